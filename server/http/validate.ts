// Validation of request input with zod: a failure becomes a 400 naming the first problem.
import type { z } from 'zod';
import { badRequest } from './errors';

function describe(issue: z.core.$ZodIssue): string {
  const where = issue.path.length > 0 ? issue.path.join('.') : '';
  if (issue.code === 'unrecognized_keys') {
    const keys = issue.keys.join(', ');
    return where ? `${where}: unknown field(s) ${keys}` : `Unknown field(s): ${keys}`;
  }
  return where ? `${where}: ${issue.message}` : issue.message;
}

/** Parses outside input (body, query or params) with a schema; throws a 400 HttpError when it does not fit. */
export function validate<S extends z.ZodType>(schema: S, input: unknown): z.output<S> {
  const result = schema.safeParse(input);
  if (!result.success) throw badRequest(describe(result.error.issues[0]));
  return result.data;
}
