// The configuration services of the application against the running back end: list, one record, writes, applying.
import { describe, expect, test } from 'vitest';
import {
  assignDeviceConfig,
  clearDeviceConfigDetail,
  createDeviceConfig,
  deleteDeviceConfig,
  fetchDeviceConfig,
  fetchDeviceConfigs,
  updateDeviceConfig,
} from '../src/core/services/deviceConfigs';
import { rootStore } from '../src/core/store/store';
import { statusOf, useContractBackEnd } from './harness';

/**
 * The tests share this sign-in: the second one ends as an ordinary user, which is why the third
 * signs the admin in again.
 */
const b = useContractBackEnd('admin@demo.example');
const dispatch = rootStore.dispatch;
const state = () => rootStore.getState().deviceConfig;

describe('device configurations', () => {
  test('create, list with search and sort, read, update and delete, the lock code never answered', async () => {
    // The cast lets the settings past the type check. The pin is sent, but toEqual accepts no
    // extra property, so an answer containing it would fail.
    const created = await createDeviceConfig({ name: 'Contract', workspace: '', widgets: [], settings: { lang: 'fr', pin: '2468' } as never });
    expect(created.settings).toEqual({ lang: 'fr' });

    await dispatch(fetchDeviceConfigs({ s: 'Contract', sort: { name: 1 } }));
    expect(state().configs.map((c) => c.name)).toEqual(['Contract']);
    expect(state().count).toBe(1);

    await dispatch(fetchDeviceConfig(created._id));
    expect(state().config).toMatchObject({ _id: created._id, name: 'Contract', settings: { lang: 'fr' } });
    await dispatch(clearDeviceConfigDetail());
    expect(state().config).toBeNull();

    // The update leaves the pin out. The language changes from fr to de, while the stored pin must
    // stay '2468': a missing pin means unchanged, not cleared.
    await updateDeviceConfig(created._id, { name: 'Contract renamed', workspace: '', widgets: [], settings: { lang: 'de' } });
    // Read from the data because the service's answers leave the pin out.
    const stored = b.t.app.data.deviceConfigs.findRecord(created._id);
    expect(stored).toMatchObject({ name: 'Contract renamed', settings: { lang: 'de', pin: '2468' } });

    await deleteDeviceConfig(created._id);
    expect(b.t.app.data.deviceConfigs.findRecord(created._id)).toBeNull();
  });

  test('writes of a user, a configuration of another organization and a bad body are refused', async () => {
    const theirs = b.t.app.data.deviceConfigs.create(b.orgB, { name: 'Theirs', workspaceId: null, widgets: [], settings: {} });
    expect(await statusOf(dispatch(fetchDeviceConfig(theirs._id)))).toBe(403);
    // Sent as the admin, who may create, so 400 is about the empty name. The user's request below
    // has a valid body, so its 403 is about the account.
    expect(await statusOf(createDeviceConfig({ name: '', widgets: [], settings: {} }))).toBe(400);
    await b.actAs('user@demo.example');
    expect(await statusOf(createDeviceConfig({ name: 'By a user', widgets: [], settings: {} }))).toBe(403);
  });

  test('assignDeviceConfig applies to the devices of the organization', async () => {
    await b.actAs('admin@demo.example');
    // The time in the serial keeps it distinct from the devices that are already there.
    const device = b.t.app.data.devices.create({ clientId: b.orgA, serial: `CT-${Date.now()}`, name: 'Contract display' });
    const config = await createDeviceConfig({ name: 'To apply', workspace: '', widgets: [{ kind: 'WidgetDemo', enabled: true, data: '' }], settings: { lang: 'pt' } });
    await assignDeviceConfig(config._id, [device._id]);
    // The device receives a copy of the settings and widgets along with the configuration's id.
    // The widget's data field is not compared.
    expect(b.t.app.data.devices.findById(device._id)).toMatchObject({ config: config._id, settings: { lang: 'pt' }, widgets: [{ kind: 'WidgetDemo', enabled: true }] });
  });
});
