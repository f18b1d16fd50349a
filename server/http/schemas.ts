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

// eslint-disable-next-line no-control-regex -- the characters refused
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f-\u009f]/;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
const PLAIN_TEXT_MESSAGE = 'control characters and broken characters are not accepted';

/** Text without NUL or other control characters and without lone surrogates: what names may hold. */
export const isPlainText = (text: string): boolean => !CONTROL_CHARACTER.test(text) && !LONE_SURROGATE.test(text);

/** The name of a record (device, category, organization, message, configuration): trimmed, 1 to `max` characters. */
export const recordName = (max: number) => z.string().trim().min(1).max(max).refine(isPlainText, PLAIN_TEXT_MESSAGE);

/** A first or last name: trimmed, at most `max` characters, possibly empty. */
export const plainName = (max: number) => z.string().trim().max(max).refine(isPlainText, PLAIN_TEXT_MESSAGE);

export const personName = plainName(255);

/** An absolute http or https address, as a listing's link or a shared web link. */
export const httpUrl = z
  .string()
  .max(2048)
  .refine((value) => {
    try {
      const { protocol } = new URL(value);
      return protocol === 'http:' || protocol === 'https:';
    } catch {
      return false;
    }
  }, 'must be an absolute http or https address');
