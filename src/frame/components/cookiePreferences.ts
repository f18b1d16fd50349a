import { parseStoredJson } from '../../core/session/sessionSettings';

export const COOKIE_PREFERENCES_KEY = 'cookiePreferences';

export interface CookiePreferences {
  performance: boolean;
  analytics: boolean;
}

/** The stored choice, or null when there is none (or it cannot be read, which counts as none). */
export function readCookiePreferences(): CookiePreferences | null {
  const stored = parseStoredJson<Partial<CookiePreferences> | null>(localStorage.getItem(COOKIE_PREFERENCES_KEY));
  if (!stored || typeof stored !== 'object') return null;
  return { performance: stored.performance !== false, analytics: stored.analytics !== false };
}
