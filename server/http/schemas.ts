// Request schemas every resource shares: the one rule for record ids, and the fields of people and languages.
import { z } from 'zod';
import { ROLES, type Role } from '../data/users';

/** The interface languages of the console, the companion and the displays. */
export const INTERFACE_LANGUAGES = ['de', 'en', 'es', 'fr', 'it', 'pt'] as const;

/** A record id in a path, body or query: a malformed one answers 400 on every route. */
export const Id = z.string().regex(/^[\w-]{1,64}$/, 'not an identifier');
export const IdParams = z.strictObject({ id: Id });
export const IdList = z.array(Id).max(100_000);

export const lang = z.enum(INTERFACE_LANGUAGES);
export const role = z.enum(ROLES as [Role, ...Role[]]);
export const email = z.email().max(254);
export const personName = z.string().trim().max(255);
