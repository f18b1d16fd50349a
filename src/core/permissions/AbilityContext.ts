import { createContext } from 'react';
import type { AppAbility } from './ability';

/** The ability of the application root; outside the root's provider it holds nothing. */
export const AbilityContext = createContext<AppAbility | null>(null);
