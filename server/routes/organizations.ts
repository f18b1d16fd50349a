// Organizations (REST resource `/client`): everyone reads their own; admins edit their own; root manages all.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { requireRole } from '../auth/guard';
import { ORGANIZATION_LIST, type OrganizationRecord } from '../data/organizations';
import { conflict, forbidden } from '../http/errors';
import { IdParams, lang, recordName } from '../http/schemas';
import { parseListQuery } from '../http/listQuery';
import { validate } from '../http/validate';

const text255 = z.string().trim().max(255);
const optionalText = text255.nullable().optional();
const fileExpire = z.number().int().min(1).max(10).nullable().optional();

const NewOrganization = z.strictObject({
  name: recordName(255),
  siren: optionalText,
  address: optionalText,
  lang: lang.optional(),
  fileExpire,
});

const OrganizationPatch = z.strictObject({
  name: recordName(255).optional(),
  siren: optionalText,
  address: optionalText,
  lang: lang.optional(),
  fileExpire,
});

const refused = () => forbidden('No such organization within your reach');

/** The organization of an id as the caller may see it: its own (the one it acts in) for everyone, any for root. */
function readable(request: FastifyRequest, id: string): OrganizationRecord {
  const { orgId, role } = request.auth;
  if (id !== orgId && role !== 'root') throw refused();
  const found = request.server.data.organizations.findById(id);
  if (!found) throw refused();
  return found;
}

export default async function organizationRoutes(app: FastifyInstance): Promise<void> {
  const admin = { onRequest: requireRole('admin') };
  const root = { onRequest: requireRole('root') };

  app.get('/client', root, async (request) => app.data.organizations.list(parseListQuery(request.query, ORGANIZATION_LIST)));

  app.get('/client/me', async (request) => readable(request, request.auth.orgId));

  app.get('/client/:id', async (request) => readable(request, validate(IdParams, request.params).id));

  app.post('/client', root, async (request, reply) => {
    const body = validate(NewOrganization, request.body);
    const created = app.data.organizations.create({ ...body, lang: body.lang ?? 'en', fileExpire: body.fileExpire ?? 5 });
    return reply.code(201).send(created);
  });

  app.patch('/client/me', admin, async (request) => {
    const patch = validate(OrganizationPatch, request.body);
    return app.data.organizations.update(request.auth.orgId, patch);
  });

  app.patch('/client/:id', admin, async (request) => {
    const { id } = validate(IdParams, request.params);
    const patch = validate(OrganizationPatch, request.body);
    readable(request, id);
    return app.data.organizations.update(id, patch);
  });

  app.delete('/client/:id', root, async (request) => {
    const { id } = validate(IdParams, request.params);
    const target = readable(request, id);
    if (id === request.auth.ownOrgId) throw conflict('Your own organization cannot be deleted');
    if (id === app.data.appstore.authorityId()) throw conflict('The organization of the public catalogue cannot be deleted');
    app.data.organizations.delete(id);
    app.realtime.dropOrganization(id);
    return target;
  });
}
