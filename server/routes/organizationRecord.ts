// The record a path's `:id` names, reached only from the organization that owns it.
import type { FastifyRequest } from 'fastify';
import { forbidden } from '../http/errors';
import { IdParams } from '../http/schemas';
import { validate } from '../http/validate';

/** The record of the path's `:id` when the organization the request acts in owns it; otherwise 403 with `refusal`. */
export function recordOfRequest<T extends { client: string | null }>(
  request: FastifyRequest,
  find: (id: string) => T | null,
  refusal: string,
): T {
  const { id } = validate(IdParams, request.params);
  const record = find(id);
  if (!record || record.client !== request.auth.orgId) throw forbidden(refusal);
  return record;
}
