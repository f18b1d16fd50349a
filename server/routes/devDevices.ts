// Development-only controls of the simulated devices under /v1/dev/ (only with DEV_ROUTES=1): device credentials for
// a simulator run elsewhere, a display's status, and an OPS computer entering a pairing code.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { badRequest } from '../http/errors';
import { IdParams } from '../http/schemas';
import { validate } from '../http/validate';
import { ToDevice } from '../realtime/deviceProtocol';
import { modelFor, profileFor, type SimPlatform } from '../sim/profiles';
import { receivedByDisplay } from '../sim/simulatedHere';

const MAX_DEVICES = 20_000;

const CredentialsBody = z
  .strictObject({
    serials: z.array(z.string().min(1).max(64)).min(1).max(MAX_DEVICES).optional(),
    count: z.number().int().min(1).max(MAX_DEVICES).optional(),
    prefix: z.string().regex(/^[A-Za-z0-9-]{1,20}$/).optional(),
    clientId: z.string().min(1).max(64).nullable().optional(),
    platform: z.enum(['android', 'windows', 'mixed']).optional(),
  })
  .refine((body) => (body.serials === undefined) !== (body.count === undefined), 'give either serials or count');

const StatusBody = z.strictObject({ status: z.union([z.literal(0), z.literal(1), z.literal(2)]) });
const PairBody = z.strictObject({ code: z.string().min(1).max(32) });
const SessionBody = z.strictObject({ active: z.boolean() });
const SilentBody = z.strictObject({ silent: z.boolean() });

/** What a display was told last: its settings (lock code included), widgets and workspace. */
export function receivedConfigurationOf(app: FastifyInstance, id: string) {
  const received = app.data.quickApps.received(id);
  return { settings: received?.settings ?? null, widgets: received?.widgets ?? null, workspace: received?.workspace ?? null };
}

export default async function devDeviceRoutes(app: FastifyInstance): Promise<void> {
  // Credentials for simulated devices: of the devices with the given serials, or of `count` devices named
  // <prefix>-00001... (created when missing) in an organization (default: the first one; null: none).
  app.post('/devices/credentials', async (request) => {
    const body = validate(CredentialsBody, request.body);
    const live = app.data.deviceLive;
    if (body.serials) {
      const found = body.serials.map((serial) => live.findBySerial(serial));
      const missing = body.serials.filter((_serial, i) => found[i] === null);
      if (missing.length > 0) throw badRequest(`serials: no device ${missing.slice(0, 5).join(', ')}`);
      return {
        devices: app.data.transaction(() =>
          found.map((device) => {
            const d = device!;
            return { deviceId: d._id, serial: d.serial, platform: d.platform === 'windows' ? 'windows' : 'android', secret: live.issueCredential(d._id) };
          }),
        ),
      };
    }
    let clientId: string | null;
    if (body.clientId === undefined) {
      clientId = app.data.db.prepare<[], { _id: string }>('SELECT _id FROM client ORDER BY created_at, rowid LIMIT 1').get()?._id ?? null;
    } else {
      clientId = body.clientId;
      if (clientId !== null && !app.data.organizations.exists(clientId)) throw badRequest('clientId: no such organization');
    }
    const prefix = body.prefix ?? 'SIM';
    const count = body.count ?? 0;
    const devices = app.data.transaction(() =>
      Array.from({ length: count }, (_, i) => {
        const serial = `${prefix}-${String(i + 1).padStart(5, '0')}`;
        const wanted: SimPlatform = body.platform === 'windows' || (body.platform !== 'android' && i % 4 === 3) ? 'windows' : 'android';
        let device = live.findBySerial(serial);
        if (!device) {
          const created = app.data.devices.create({
            clientId,
            serial,
            model: modelFor(serial, wanted),
            name: `${wanted === 'android' ? 'Display' : 'OPS'} ${serial}`,
            info: profileFor(serial, wanted).info,
          });
          device = live.find(created._id)!;
        }
        const platform: SimPlatform = device.platform === 'windows' ? 'windows' : 'android';
        return { deviceId: device._id, serial, platform, secret: live.issueCredential(device._id) };
      }),
    );
    return { devices };
  });

  // Sets a device's status as if it had reported it; a connected simulated device follows (0: it stops answering).
  app.post('/devices/:id/status', async (request) => {
    const { id } = validate(IdParams, request.params);
    const { status } = validate(StatusBody, request.body);
    if (!app.data.deviceLive.find(id)) throw badRequest('no such device');
    return { status, ...app.realtime.devices.setStatus(id, status) };
  });

  // What a device acknowledged last and, for a display simulated in this process, the envelopes and
  // commands it received and the linked user's calendar.
  app.get('/devices/:id/received', async (request) => {
    const { id } = validate(IdParams, request.params);
    if (!app.data.deviceLive.find(id)) throw badRequest('no such device');
    return { ...receivedConfigurationOf(app, id), ...(receivedByDisplay(id) ?? {}) };
  });

  // Makes a connected simulated device keep its status but answer nothing (true), or answer again (false).
  app.post('/devices/:id/silent', async (request) => {
    const { id } = validate(IdParams, request.params);
    const { silent } = validate(SilentBody, request.body);
    if (!app.data.deviceLive.find(id)) throw badRequest('no such device');
    return { silent, connected: app.realtime.devices.tell(id, ToDevice.setSilent, { silent }) };
  });

  // Sets a display's in-use flag as if it had reported a user session.
  app.post('/devices/:id/session', async (request) => {
    const { id } = validate(IdParams, request.params);
    const { active } = validate(SessionBody, request.body);
    if (!app.data.deviceLive.find(id)) throw badRequest('no such device');
    app.data.deviceLive.saveReport(id, { hasActiveSession: active });
    return { active };
  });

  // Makes a connected simulated OPS computer enter a display's pairing code.
  app.post('/devices/:id/pair', async (request) => {
    const { id } = validate(IdParams, request.params);
    const { code } = validate(PairBody, request.body);
    if (!app.data.deviceLive.find(id)) throw badRequest('no such device');
    return app.realtime.devices.enterPairingCode(id, code);
  });

  // The display ends its user's session, as a display does when its user signs out on it.
  app.post('/devices/:id/user-link/end', async (request) => {
    const { id } = validate(IdParams, request.params);
    if (!app.data.deviceLive.find(id)) throw badRequest('no such device');
    return { connected: app.realtime.devices.tell(id, ToDevice.endUserSession, {}) };
  });
}
