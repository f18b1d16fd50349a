// The device resource: list, statistics, one device, rename and categories, commands, settings, pairing, log, applications.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { requireRole } from '../auth/guard';
import { DEVICE_LOG_LIST } from '../data/deviceLogs';
import { DEVICE_LIST, type DeviceRecord, type DeviceRow } from '../data/devices';
import { parseListQuery } from '../http/listQuery';
import { sendMail, type MailKind } from '../data/outbox';
import { badRequest, forbidden, HttpError } from '../http/errors';
import { BoundedRecord } from '../http/jsonDepth';
import { Id, IdList, recordName } from '../http/schemas';
import { validate } from '../http/validate';
import { deviceOfRequest, Settings } from './devicesSchemas';
import { deviceListScope, forwardCommand, workspaceOf } from './devicesShared';

/**
 * Unknown keys are refused. Both fields are optional, and an absent one leaves its value alone,
 * whereas an empty category list counts as given and is written.
 */
const DevicePatch = z.strictObject({
  name: recordName(255).optional(),
  categories: IdList.max(500).optional(),
});

/**
 * A name is one letter followed by up to 63 letters, digits, underscores, dots or hyphens, 64
 * characters at most. "Ping'; --" fails at the quote.
 */
const CommandBody = z.strictObject({
  cmd: z.string().regex(/^[A-Za-z][\w.-]{0,63}$/, 'not a command name'),
  data: BoundedRecord.optional(),
  requestId: z.string().min(1).max(64),
});

/**
 * The workspace has three states: absent leaves it as it is, null or the empty string removes it,
 * and an id assigns it.
 */
const SettingsBody = z.strictObject({
  settings: Settings.optional(),
  workspace: z.union([Id, z.literal(''), z.null()]).optional(),
});

const PairingBody = z.strictObject({ ids: IdList.max(100) });

// Pairing codes go out through the outbox as a kind of mail of their own.
const PAIRING_MAIL: MailKind = 'pairing-code';

export default async function deviceRoutes(app: FastifyInstance): Promise<void> {
  // The role check runs in onRequest, which Fastify calls before it parses the body, so a caller
  // without the role is turned away first.
  const admin = { onRequest: requireRole('admin') };

  // A POST without body (sendPairing) arrives from some HTTP clients as an empty form; only empty ones are taken.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    if (body === '') done(null, undefined);
    else done(badRequest('Form bodies are not accepted'), undefined);
  });

  /** The device as answered by id: with its workspace record. */
  const answer = (id: string): DeviceRecord => {
    // The cast relies on the callers, which pass an id that deviceOfRequest has just found.
    const device = app.data.devices.findById(id) as DeviceRecord;
    // The id is looked up again against the device's own organization, so a workspace belonging to
    // another one is answered as null.
    return { ...device, workspace: workspaceOf(app, device.client, device.workspace?._id ?? null) };
  };

  // In routes that change stored data this is called inside the transaction, next to the write it
  // describes.
  const note = (request: FastifyRequest, row: DeviceRow, message: string) =>
    app.data.deviceLogs.addLog(row._id, message, request.auth.user.email);

  app.get('/device', async (request) => {
    // The scope must be split off first: it takes the client key out of q, and the list parser
    // gets only what remains.
    const { scope, query } = deviceListScope(request);
    return app.data.devices.list(scope, parseListQuery(query, DEVICE_LIST));
  });

  // Fastify prefers a static path to a parameter, so "statistic" is not taken for a device id by
  // the route below.
  app.get('/device/statistic', async (request) => app.data.devices.statistic(request.auth.orgId));

  app.get('/device/:id', async (request) => {
    // Also answers 403 when the id names no device at all, so a caller cannot tell a missing
    // device from a foreign one.
    const row = deviceOfRequest(request);
    // The unassigned view adds the list query of no organization; it is checked like any list query.
    deviceListScope(request);
    return answer(row._id);
  });

  app.patch('/device/:id', admin, async (request) => {
    const row = deviceOfRequest(request);
    const patch = validate(DevicePatch, request.body);
    // All category checks come before the transaction. A request that carries a valid name
    // together with a refused category therefore changes neither.
    if (patch.categories !== undefined) {
      if (request.auth.role !== 'root') throw forbidden('Categories on devices are set by root');
      if (row.client_id === null) throw badRequest('A device of no organization has no categories');
      const owned = app.data.categories.ownedIds(row.client_id, patch.categories);
      if (patch.categories.some((c) => !owned.has(c))) throw badRequest('categories: unknown category');
    }
    app.data.transaction(() => {
      // Sending the current name again writes nothing and leaves no log entry.
      if (patch.name !== undefined && patch.name !== row.name) {
        app.data.devices.rename(row._id, patch.name);
        note(request, row, `Renamed to "${patch.name}"`);
      }
      if (patch.categories !== undefined) {
        app.data.deviceCategories.setCategories(row._id, [...new Set(patch.categories)]);
        note(request, row, 'Categories changed');
      }
    });
    return answer(row._id);
  });

  app.post('/device/:id/command', admin, async (request) => {
    const row = deviceOfRequest(request);
    const body = validate(CommandBody, request.body);
    // Logged before forwarding, so the log also holds commands that did not reach the device.
    note(request, row, `Command ${body.cmd}`);
    const delivered = forwardCommand(app, row.client_id, row._id, {
      cmd: body.cmd,
      data: body.data ?? {},
      requestId: body.requestId,
    });
    // A command that could not be handed over is still a normal answer with delivered set to
    // false; callers have to look at that field and not at the status.
    return { requestId: body.requestId, delivered };
  });

  app.post('/device/:id/settings', admin, async (request) => {
    const row = deviceOfRequest(request);
    const body = validate(SettingsBody, request.body);
    let workspaceId: string | null | undefined;
    if (body.workspace !== undefined) {
      workspaceId = body.workspace === '' ? null : body.workspace;
      // The check uses the organization of the device, not of the caller. For a device of no
      // organization workspaceOf returns null, so each id is refused and only removal works.
      if (workspaceId !== null && !workspaceOf(app, row.client_id, workspaceId)) throw badRequest('workspace: unknown workspace');
    }
    app.data.transaction(() => {
      if (body.settings) {
        // A device holds null for "no start-up source".
        const settings = { ...body.settings, ...(body.settings.bootSource === 'N/A' ? { bootSource: null } : {}) };
        const stored = app.data.devices.storedSettings(row._id);
        // The merge is shallow: a key that was sent replaces the stored one whole, the others
        // stay. Stored pin 1234 and boot source PC, with N/A sent as boot source, give pin 1234
        // and boot source null. A list such as powerSchedules must therefore be sent complete.
        app.data.deviceSettings.saveSettings(row._id, { ...stored, ...settings });
        note(request, row, 'Settings changed');
      }
      if (workspaceId !== undefined) {
        app.data.deviceSettings.saveWorkspace(row._id, workspaceId);
        note(request, row, workspaceId ? 'Workspace assigned' : 'Workspace removed');
      }
    });
    // Pushed after the transaction, so that the device gets the stored result and not a state in
    // the middle of the change.
    app.realtime.devices.pushConfiguration(row._id);
    return { success: true };
  });

  app.get('/device/:id/has-active-session', async (request) => app.data.devices.hasActiveSession(deviceOfRequest(request)._id));

  // Reading the code off the display proves presence; users pair only by looking at the display itself.
  app.get('/device/:id/pairing', admin, async (request) => ({ code: app.data.devicePairing.pairingCode(deviceOfRequest(request)._id) }));

  app.post('/device/:id/sendPairing', admin, async (request) => {
    const row = deviceOfRequest(request);
    // Attempts are counted per display, so all admins who request its code share one allowance.
    if (!app.signinLimits.pairingMails.attempt(row._id)) {
      throw new HttpError(429, 'Too many pairing codes sent, try again in an hour');
    }
    const code = app.data.devicePairing.pairingCode(row._id);
    // The recipient is the signed-in user's own address; nothing in the request can direct the
    // code elsewhere.
    sendMail(app.data.outbox, request.log, {
      kind: PAIRING_MAIL,
      to: request.auth.user.email,
      subject: 'Pairing code of your display',
      body: `Enter the code ${code} in the pairing section of the OPS application to pair it with "${row.name || row.serial}".`,
      clientId: row.client_id,
      secrets: [code],
    });
    return { sent: true };
  });

  app.patch('/device/:id/pairing', admin, async (request) => {
    const row = deviceOfRequest(request);
    const { ids } = validate(PairingBody, request.body);
    const paired = new Set(app.data.devicePairing.pairedIds(row._id));
    // One id that is not paired refuses the whole request before anything is unpaired.
    if (ids.some((id) => !paired.has(id))) throw badRequest('ids: a device that is not paired with this display');
    app.data.transaction(() => {
      app.data.devicePairing.unpair(row._id, ids);
      // The display gets a single entry however many devices were unpaired, while each of those
      // gets its own. An empty list leaves no entry.
      if (ids.length > 0) note(request, row, 'OPS unpaired');
      for (const id of ids) app.data.deviceLogs.addLog(id, 'Unpaired from its display', request.auth.user.email);
    });
    return answer(row._id);
  });

  app.get('/device/:id/log', async (request) => {
    const row = deviceOfRequest(request);
    return app.data.deviceLogs.logs(row._id, parseListQuery(request.query, DEVICE_LOG_LIST));
  });

  app.get('/device/:id/applications', async (request) => {
    const row = deviceOfRequest(request);
    return { applications: app.data.deviceApplications.installedListings(row._id, row.client_id) };
  });
}
