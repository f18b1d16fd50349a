// Work on many devices at once: deletion, detaching, assignment to an organization and import.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireRole } from '../auth/guard';
import { badRequest, forbidden } from '../http/errors';
import { Id, IdList, recordName } from '../http/schemas';
import { validate } from '../http/validate';
import { deviceOfRequest } from './devicesSchemas';

/**
 * Inclusive: 200 rows pass the schema and 201 are refused as a whole, with this number in the
 * message.
 */
export const DEVICE_IMPORT_MAX_ROWS = 200;

/**
 * Both all and ids must be present, even though ids is ignored when all is true. A body without
 * all is refused, so a deletion has to state which of the two it means.
 */
const DeleteBody = z.strictObject({
  all: z.boolean(),
  ids: IdList,
  force: z.boolean().optional(),
});

const AssignBody = z.strictObject({ ids: IdList.min(1) });
const OrgParams = z.strictObject({ orgId: Id });

/**
 * Trimming comes before the length checks, so a value of blanks only counts as empty and is
 * refused.
 */
const text = (max: number) => z.string().trim().min(1).max(max);
const ImportBody = z.strictObject({
  devices: z
    .array(z.strictObject({ serial: text(100), model: text(100), name: recordName(255) }))
    .min(1)
    .max(DEVICE_IMPORT_MAX_ROWS, `at most ${DEVICE_IMPORT_MAX_ROWS} devices at once`),
});

export default async function deviceBulkRoutes(app: FastifyInstance): Promise<void> {
  const admin = { onRequest: requireRole('admin') };
  const root = { onRequest: requireRole('root') };

  app.post('/device/delete', admin, async (request) => {
    const body = validate(DeleteBody, request.body);
    const { orgId, role } = request.auth;
    if (body.all) {
      // The ids are read before the deletion because afterwards there are no rows left to list,
      // and the connections still have to be closed.
      const all = app.data.devices.idsOfOrganization(orgId);
      const deleted = app.data.transaction(() => app.data.devices.deleteAllOf(orgId));
      // a deleted device's connection is closed at once, not at its next event
      for (const id of all) app.realtime.devices.drop(id);
      return { deleted };
    }
    // Every id is checked before anything is deleted.
    const ids = [...new Set(body.ids)];
    for (const id of ids) {
      // An unknown id gives no row, matches neither case below and gets the same 403 as a foreign
      // device.
      const row = app.data.devices.findRow(id);
      const own = row?.client_id === orgId;
      const unassigned = row !== null && row.client_id === null && role === 'root';
      if (!own && !unassigned) throw forbidden('No such device in this organization');
      // Only root gets this far with an unassigned device. Devices of the caller's own
      // organization are deleted without force.
      if (unassigned && body.force !== true) throw badRequest('Deleting a device of no organization needs force');
    }
    app.data.transaction(() => {
      for (const id of ids) app.data.devices.delete(id);
    });
    // Connections are dropped after the transaction, so a deletion that throws leaves the devices
    // connected.
    for (const id of ids) app.realtime.devices.drop(id);
    return { deleted: ids.length };
  });

  // First step of a move: the device leaves its organization and is kept, unassigned.
  app.delete('/device/:id', root, async (request) => {
    const row = deviceOfRequest(request);
    // A device that is already unassigned gets the same answer without a write, so the call can be
    // repeated.
    if (row.client_id !== null) app.data.transaction(() => app.data.devices.detach(row._id));
    return { _id: row._id, client: null };
  });

  app.post('/device/client/:orgId', root, async (request) => {
    const { orgId: target } = validate(OrgParams, request.params);
    const { ids } = validate(AssignBody, request.body);
    if (!app.data.organizations.exists(target)) throw badRequest('No such organization');
    const unique = [...new Set(ids)];
    const rows = unique.map((id) => app.data.devices.findRow(id));
    for (const row of rows) {
      // Root may take devices that are unassigned or belong to the organization root is signed in
      // to. One in a third organization must be detached there first. All rows are checked before
      // the first one moves.
      if (!row || (row.client_id !== null && row.client_id !== request.auth.orgId)) {
        throw forbidden('No such device in this organization');
      }
    }
    app.data.transaction(() => {
      for (const row of rows) {
        // Devices already in the target are left untouched but still count in the answer. The test
        // for a missing row is there for the type checker, as the loop above has thrown on those.
        if (!row || row.client_id === target) continue;
        if (row.client_id !== null) app.data.devices.detach(row._id);
        app.data.devices.assignToOrganization(row._id, target);
      }
    });
    return { assigned: unique.length };
  });

  app.post('/device/import', admin, async (request) => {
    const { devices } = validate(ImportBody, request.body);
    const { orgId } = request.auth;
    const seen = new Set<string>();
    const success: typeof devices = [];
    const errors: typeof devices = [];
    app.data.transaction(() => {
      for (const row of devices) {
        // A taken serial does not stop the import. Of the new serials A, A, B the first A and B
        // are created, and the second A is returned under errors.
        if (seen.has(row.serial) || app.data.devices.serialTaken(row.serial)) {
          errors.push(row);
          continue;
        }
        seen.add(row.serial);
        app.data.devices.create({ clientId: orgId, serial: row.serial, model: row.model, name: row.name });
        success.push(row);
      }
    });
    return { success, errors };
  });
}
