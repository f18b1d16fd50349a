// Device configurations: list, supported list, read, create, update, delete, and applying one to devices.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { requireRole } from '../auth/guard';
import { DEVICE_CONFIG_LIST, type DeviceConfigInput, type DeviceConfigRecord } from '../data/deviceConfigs';
import { parseListQuery } from '../http/listQuery';
import { badRequest, forbidden } from '../http/errors';
import { Id, IdList, IdParams, recordName } from '../http/schemas';
import { validate } from '../http/validate';
import { checkWidgetLinks, ownDeviceIds, Settings, WidgetList } from './devicesSchemas';
import { workspaceOf } from './devicesShared';

const ConfigBody = z.strictObject({
  name: recordName(255),
  workspace: z.union([Id, z.literal(''), z.null()]).optional(),
  widgets: WidgetList.default([]),
  settings: Settings.default({}),
});

const AssignBody = z.strictObject({ ids: IdList, all: z.boolean().default(false) });

export default async function deviceConfigRoutes(app: FastifyInstance): Promise<void> {
  const admin = { onRequest: requireRole('admin') };

  const configOfRequest = (request: FastifyRequest): DeviceConfigRecord => {
    const { id } = validate(IdParams, request.params);
    const config = app.data.deviceConfigs.findRecord(id);
    if (!config || config.client !== request.auth.orgId) throw forbidden('No such configuration in this organization');
    return config;
  };

  const withWorkspace = (config: DeviceConfigRecord): DeviceConfigRecord => ({
    ...config,
    workspace: workspaceOf(app, config.client, config.workspace?._id ?? null),
  });

  const inputOf = (request: FastifyRequest): DeviceConfigInput => {
    const body = validate(ConfigBody, request.body);
    const workspaceId = body.workspace ? body.workspace : null;
    if (workspaceId && !workspaceOf(app, request.auth.orgId, workspaceId)) throw badRequest('workspace: unknown workspace');
    checkWidgetLinks(request, request.auth.orgId, body.widgets);
    return { name: body.name, workspaceId, widgets: body.widgets, settings: body.settings };
  };

  app.get('/device-config', async (request) =>
    app.data.deviceConfigs.list(request.auth.orgId, parseListQuery(request.query, DEVICE_CONFIG_LIST)),
  );

  // The configurations that can be applied to devices, as a plain list.
  app.get('/device-config/supported', async (request) =>
    app.data.deviceConfigs.list(request.auth.orgId, parseListQuery(request.query, DEVICE_CONFIG_LIST)).data,
  );

  app.get('/device-config/:id', async (request) => withWorkspace(configOfRequest(request)));

  app.post('/device-config', admin, async (request) => {
    const input = inputOf(request);
    return withWorkspace(app.data.deviceConfigs.create(request.auth.orgId, input));
  });

  app.patch('/device-config/:id', admin, async (request) => {
    const config = configOfRequest(request);
    const input = inputOf(request);
    return withWorkspace(app.data.deviceConfigs.update(config._id, input) as DeviceConfigRecord);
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
    // A device holds null for "no start-up source"; a configuration holds "N/A".
    const settings = { ...config.settings, ...(config.settings.bootSource === 'N/A' ? { bootSource: null } : {}) };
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
