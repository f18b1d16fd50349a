// Device configurations: list, supported list, read, create, update, delete, and applying one to devices.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { requireRole } from '../auth/guard';
import { DEVICE_CONFIG_LIST, type DeviceConfigInput, type DeviceConfigRecord } from '../data/deviceConfigs';
import type { Json } from '../data/devices';
import { parseListQuery } from '../http/listQuery';
import { badRequest } from '../http/errors';
import { Id, IdList, isPlainText } from '../http/schemas';
import { validate } from '../http/validate';
import { checkWidgetLinks, ownDeviceIds, Settings, WidgetList } from './devicesSchemas';
import { workspaceOf } from './devicesShared';
import { recordOfRequest } from './organizationRecord';

// The form's rule: 1 to 255 characters as sent, so a name of spaces is a name.
const ConfigBody = z.strictObject({
  name: z.string().min(1).max(255).refine(isPlainText, 'control characters and broken characters are not accepted'),
  workspace: z.union([Id, z.literal(''), z.null()]).optional(),
  widgets: WidgetList.default([]),
  settings: Settings.default({}),
});

const withoutPin = (config: DeviceConfigRecord): DeviceConfigRecord => {
  const { pin: _pin, ...settings } = config.settings as Record<string, unknown>;
  return { ...config, settings };
};

/**
 * What a configuration writes over a device's settings: a device holds null for "no start-up source"
 * (a configuration "N/A"); an empty lock code or an empty slot list means none chosen and leaves the device's own.
 */
export function appliedSettings(settings: Json): Json {
  const { pin, quickApps, ...rest } = settings as Record<string, unknown>;
  return {
    ...rest,
    ...(rest.bootSource === 'N/A' ? { bootSource: null } : {}),
    ...(typeof pin === 'string' && pin !== '' ? { pin } : {}),
    ...(Array.isArray(quickApps) && quickApps.length > 0 ? { quickApps } : {}),
  };
}

const AssignBody = z.strictObject({ ids: IdList, all: z.boolean().default(false) });

export default async function deviceConfigRoutes(app: FastifyInstance): Promise<void> {
  const admin = { onRequest: requireRole('admin') };

  const configOfRequest = (request: FastifyRequest): DeviceConfigRecord =>
    recordOfRequest(request, (id) => app.data.deviceConfigs.findRecord(id), 'No such configuration in this organization');

  // The lock code goes to displays only, never back to a console.
  const answerOf = (config: DeviceConfigRecord): DeviceConfigRecord => ({
    ...withoutPin(config),
    workspace: workspaceOf(app, config.client, config.workspace?._id ?? null),
  });

  /** The stored form of a body; settings without a lock code keep the stored one. */
  const inputOf = (request: FastifyRequest, stored?: DeviceConfigRecord): DeviceConfigInput => {
    const body = validate(ConfigBody, request.body);
    const workspaceId = body.workspace ? body.workspace : null;
    if (workspaceId && !workspaceOf(app, request.auth.orgId, workspaceId)) throw badRequest('workspace: unknown workspace');
    checkWidgetLinks(request, request.auth.orgId, body.widgets);
    const storedPin = stored?.settings.pin;
    const settings = body.settings.pin === undefined && typeof storedPin === 'string' ? { ...body.settings, pin: storedPin } : body.settings;
    return { name: body.name, workspaceId, widgets: body.widgets, settings };
  };

  app.get('/device-config', async (request) => {
    const page = app.data.deviceConfigs.list(request.auth.orgId, parseListQuery(request.query, DEVICE_CONFIG_LIST));
    return { data: page.data.map(withoutPin), count: page.count };
  });

  // The configurations that can be applied to devices, as a plain list.
  app.get('/device-config/supported', async (request) =>
    app.data.deviceConfigs.list(request.auth.orgId, parseListQuery(request.query, DEVICE_CONFIG_LIST)).data.map(withoutPin),
  );

  app.get('/device-config/:id', async (request) => answerOf(configOfRequest(request)));

  app.post('/device-config', admin, async (request) => {
    const input = inputOf(request);
    return answerOf(app.data.deviceConfigs.create(request.auth.orgId, input));
  });

  app.patch('/device-config/:id', admin, async (request) => {
    const config = configOfRequest(request);
    const input = inputOf(request, config);
    return answerOf(app.data.deviceConfigs.update(config._id, input) as DeviceConfigRecord);
  });

  app.delete('/device-config/:id', admin, async (request) => {
    const config = configOfRequest(request);
    app.data.deviceConfigs.delete(config._id);
    return { _id: config._id };
  });

  app.post('/device-config/:id/devices', admin, async (request) => {
    const config = configOfRequest(request);
    const body = validate(AssignBody, request.body);
    const { orgId } = request.auth;
    const ids = ownDeviceIds(request, body.all ? app.data.devices.idsOfOrganization(orgId) : body.ids);
    const settings = appliedSettings(config.settings);
    app.data.transaction(() => {
      for (const id of ids) {
        const device = app.data.devices.findById(id);
        if (!device) continue;
        app.data.deviceSettings.applyConfig(id, {
          _id: config._id,
          settings: { ...app.data.devices.storedSettings(id), ...settings },
          widgets: config.widgets,
          workspaceId: config.workspace?._id ?? device.workspace?._id ?? null,
        });
        app.data.deviceLogs.addLog(id, `Configuration "${config.name}" applied`, request.auth.user.email);
      }
    });
    for (const id of ids) app.realtime.devices.pushConfiguration(id);
    return { assigned: ids.length };
  });
}
