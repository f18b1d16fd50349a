// Organizations (REST resource `/client`): everyone reads their own; admins edit their own; root manages all.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { requireRole } from '../auth/guard';
import { ORGANIZATION_LIST, type OrganizationRecord, type OrganizationStatistics } from '../data/organizations';
import { conflict, forbidden } from '../http/errors';
import { IdParams, lang, recordName } from '../http/schemas';
import { parseListQuery } from '../http/listQuery';
import { validate } from '../http/validate';

/**
 * Trimming comes before the length check, so surrounding blanks do not count towards the 255.
 */
const text255 = z.string().trim().max(255);
const optionalText = text255.nullable().optional();
/**
 * Whole numbers from 1 to 10: 0, 11 and 2.5 are refused, while null and a missing field both pass.
 */
const fileExpire = z.number().int().min(1).max(10).nullable().optional();

const NewOrganization = z.strictObject({
  name: recordName(255),
  siren: optionalText,
  address: optionalText,
  lang: lang.optional(),
  fileExpire,
});

/**
 * All fields are optional, so an empty object is a valid patch; a key not listed here is refused
 * with 400.
 */
const OrganizationPatch = z.strictObject({
  name: recordName(255).optional(),
  siren: optionalText,
  address: optionalText,
  lang: lang.optional(),
  fileExpire,
});

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const DAY_MS = 24 * 60 * 60 * 1000;

/** The statistics of every organization as one sheet; the spreadsheet library loads with the first export. */
export async function organizationStatsWorkbook(rows: OrganizationStatistics[]): Promise<Buffer> {
  const { default: ExcelJS } = await import('exceljs');
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Organizations');
  sheet.columns = [
    { header: 'Name', key: 'name', width: 32 },
    { header: 'Siren', key: 'siren', width: 16 },
    { header: 'Created', key: 'createdAt', width: 24 },
    { header: 'Users', key: 'users', width: 10 },
    { header: 'Mobile app users', key: 'companionUsers', width: 18 },
    { header: 'Users signed in within 30 days', key: 'recentUsers', width: 30 },
    { header: 'Devices', key: 'devices', width: 10 },
    { header: 'Devices online', key: 'devicesOnline', width: 16 },
    { header: 'Workspaces', key: 'workspaces', width: 12 },
  ];
  // Values land in columns by matching property names to the column keys above, so renaming a
  // statistics field empties its column. A null siren is written as empty text.
  for (const row of rows) sheet.addRow({ ...row, siren: row.siren ?? '' });
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

/**
 * One answer for both refusals in readable, so a caller cannot tell an organization that does not
 * exist from one it may not see.
 */
const refused = () => forbidden('No such organization within your reach');

/** The organization of an id as the caller may see it: its own (the one it acts in) for everyone, any for root. */
function readable(request: FastifyRequest, id: string): OrganizationRecord {
  const { orgId, role } = request.auth;
  // Reach is checked before the lookup; an id outside it is refused without touching the store.
  if (id !== orgId && role !== 'root') throw refused();
  const found = request.server.data.organizations.findById(id);
  if (!found) throw refused();
  return found;
}

export default async function organizationRoutes(app: FastifyInstance): Promise<void> {
  // The role check runs in onRequest, before Fastify parses the body, so a caller without the role
  // is refused ahead of any validation.
  const admin = { onRequest: requireRole('admin') };
  const root = { onRequest: requireRole('root') };

  app.get('/client', root, async (request) => app.data.organizations.list(parseListQuery(request.query, ORGANIZATION_LIST)));

  // Every organization, whichever one a root user has joined.
  app.get('/client/stats/export', root, async (_request, reply) => {
    // A rolling window, not a calendar month: an export on 31 March at 12:00 UTC counts sign-ins
    // from 1 March at 12:00 UTC.
    const since = new Date(Date.now() - 30 * DAY_MS).toISOString();
    const file = await organizationStatsWorkbook(app.data.organizations.statistics(since));
    const day = new Date().toISOString().slice(0, 10);
    return reply
      .header('content-type', XLSX_TYPE)
      .header('content-disposition', `attachment; filename="organizations-stats-${day}.xlsx"`)
      .send(file);
  });

  // Fastify prefers a fixed path segment over a parameter, so "me" lands here and is not validated
  // as an id.
  app.get('/client/me', async (request) => readable(request, request.auth.orgId));

  app.get('/client/:id', async (request) => readable(request, validate(IdParams, request.params).id));

  app.post('/client', root, async (request, reply) => {
    const body = validate(NewOrganization, request.body);
    // The defaults follow the spread so that they win over missing values. An explicit null for
    // fileExpire also becomes 5.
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
    // Called for its throw alone: it must come before the update, or an admin could change another
    // organization by naming its id.
    readable(request, id);
    return app.data.organizations.update(id, patch);
  });

  app.delete('/client/:id', root, async (request) => {
    const { id } = validate(IdParams, request.params);
    // Read before the deletion, because the deleted record is the answer and could not be fetched
    // afterwards.
    const target = readable(request, id);
    // Compared with ownOrgId, not with the organization the request acts in, so root may delete
    // one it has merely joined.
    if (id === request.auth.ownOrgId) throw conflict('Your own organization cannot be deleted');
    if (id === app.data.appstore.authorityId()) throw conflict('The organization of the public catalogue cannot be deleted');
    app.data.organizations.delete(id);
    // Comes after the delete, so a deletion that throws leaves the live connections alone.
    app.realtime.dropOrganization(id);
    return target;
  });
}
