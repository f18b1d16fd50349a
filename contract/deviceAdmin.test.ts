// Configuration, category, scheduled message and calendar link services against the running back end.
import { describe, expect, test } from 'vitest';
import { getSocialLinkCalendar, getSocialLinkUrl, deleteSocialLink, fetchSocialLinks } from '../src/core/services/calendars';
import { assignCategories, deleteCategory, fetchCategoryTree, isCategoryInUse, recolorCategory, saveCategory } from '../src/core/services/categories';
import {
  assignDeviceConfig,
  createDeviceConfig,
  deleteDeviceConfig,
  fetchDeviceConfig,
  fetchDeviceConfigs,
  updateDeviceConfig,
} from '../src/core/services/deviceConfigs';
import {
  assignMessageDevices,
  createMessage,
  deleteMessage,
  fetchDeviceMessages,
  fetchMessage,
  fetchMessages,
  removeDeviceMessage,
  updateMessage,
} from '../src/core/services/messages';
import { rootStore } from '../src/core/store/store';
import { statusOf, useContractBackEnd } from './harness';

/**
 * No account is given, so each test has to call actAs before its first request. The choice stays
 * in force until the next actAs.
 */
const b = useContractBackEnd();
const state = () => rootStore.getState();
const dispatch = rootStore.dispatch;

/**
 * Writes straight into the back end's data, past HTTP and its permission checks. The random serial
 * keeps the devices of different tests apart.
 */
const deviceOf = (org: string) => b.t.app.data.devices.create({ clientId: org, serial: `K-${Math.random()}` })._id;
const form = (name: string) => ({
  name,
  workspace: '',
  widgets: [
    { kind: 'WidgetWifi', enabled: false, data: '' },
    { kind: 'WidgetDemo', enabled: true, data: '' },
  ],
  settings: {
    powerSchedules: [
      {
        powerOn: { hour: 8, minute: 30, repeatingDays: ['MON', 'TUES', 'WED', 'THUR', 'FRI'] },
        powerOff: { hour: 19, minute: 0, repeatingDays: ['MON', 'TUES', 'WED', 'THUR', 'FRI'] },
        isEnabled: false,
      },
    ],
    lang: 'en',
    pin: '',
    bootSource: 'HDMI1',
    quickApps: [],
  },
});

describe('device configurations', () => {
  test('create, list, supported, read, update, apply, delete', async () => {
    await b.actAs('admin@demo.example');
    const created = await createDeviceConfig(form('Contract config'));
    // The form's empty workspace is answered as null.
    expect(created).toMatchObject({ _id: expect.any(String), name: 'Contract config', workspace: null });
    // Lower-case 'contract' has to find 'Contract config', so the search ignores case.
    await dispatch(fetchDeviceConfigs({ s: 'contract', sort: { updatedAt: -1 } }));
    expect(state().deviceConfig.configs.map((c) => c._id)).toEqual([created._id]);
    // With true as second argument the result is added to the list already in the store: the
    // search matches only 'Meeting rooms', yet the earlier hit stays in front of it.
    await dispatch(fetchDeviceConfigs({ s: 'Meeting' }, true));
    expect(state().deviceConfig.configs.map((c) => c.name)).toEqual(['Contract config', 'Meeting rooms']);
    await dispatch(fetchDeviceConfig(created._id));
    expect(state().deviceConfig.config).toMatchObject({ _id: created._id, settings: { bootSource: 'HDMI1' } });
    // The settings are spread a second time because the outer spread is shallow; giving only
    // bootSource would drop the schedules, language and the rest.
    const updated = await updateDeviceConfig(created._id, { ...form('Renamed config'), settings: { ...form('').settings, bootSource: 'N/A' } });
    expect(updated).toMatchObject({ name: 'Renamed config', settings: { bootSource: 'N/A' } });
    const device = deviceOf(b.orgA);
    await assignDeviceConfig(created._id, [device]);
    // 'N/A' is kept as it is in the configuration but becomes null in the settings of a device it
    // is applied to.
    expect(b.t.app.data.devices.findById(device)).toMatchObject({ config: created._id, settings: { bootSource: null } });
    await deleteDeviceConfig(created._id);
    // Reading a deleted configuration answers 403, the same status as for one of another
    // organization, not 404.
    expect(await statusOf(dispatch(fetchDeviceConfig(created._id)))).toBe(403);
  });

  test('a user reads but does not write; another organization is refused', async () => {
    await b.actAs('user@demo.example');
    expect(await statusOf(createDeviceConfig(form('No')))).toBe(403);
    // Created directly in the data, since the account in use could not write it through the
    // service.
    const theirs = b.t.app.data.deviceConfigs.create(b.orgB, { name: 'B', workspaceId: null, widgets: [], settings: {} });
    expect(await statusOf(dispatch(fetchDeviceConfig(theirs._id)))).toBe(403);
  });
});

describe('categories', () => {
  test('tree, create under a parent, recolor, assign, delete with 409 then force', async () => {
    await b.actAs('root@demo.example');
    await dispatch(fetchCategoryTree());
    const before = state().category.categories;
    // Checked first because every() is true for an empty list, which would make the next line
    // prove nothing.
    expect(before.length).toBeGreaterThan(0);
    expect(before.every((node) => node.level === 1)).toBe(true);
    // An empty parent path makes a top-level category; the child below passes the group's path and
    // lands on level 2.
    const group = await dispatch(saveCategory('', 'Contract group', '#705A80'));
    const child = await dispatch(saveCategory(group.path, 'Contract child', '#fff'));
    // A path is the parent's path, a slash and the category's own id.
    expect(child).toMatchObject({ level: 2, path: `${group.path}/${child._id}` });
    expect(await dispatch(recolorCategory(group._id, undefined, undefined, '#803D48'))).toMatchObject({ color: '#803D48' });
    await dispatch(fetchCategoryTree());
    const node = state().category.categories.find((c) => c._id === group._id);
    expect(node?.child?.map((c) => c._id)).toEqual([child._id]);

    const device = deviceOf(b.orgA);
    // Only the child is assigned, so the refusal that follows shows that use anywhere below a
    // group blocks deleting the group.
    await assignCategories([device], [child._id], 'device');
    try {
      await dispatch(deleteCategory(group._id));
      // This throws as well and lands in the catch below, so the check there is what tells a real
      // in-use answer from a delete that went through.
      expect.unreachable();
    } catch (error) {
      expect(isCategoryInUse(error)).toBe(true);
    }
    // Forcing removes the group from the store's tree without a new fetch, and takes the child's
    // id off the device although only the group was named.
    await dispatch(deleteCategory(group._id, true));
    expect(state().category.categories.some((c) => c._id === group._id)).toBe(false);
    expect(b.t.app.data.devices.findById(device)?.categories).toEqual([]);
  });

  test('an admin reads the tree but may not change it', async () => {
    await b.actAs('admin@demo.example');
    await dispatch(fetchCategoryTree());
    expect(state().category.categories.length).toBeGreaterThan(0);
    expect(await statusOf(dispatch(saveCategory('', 'No', '#fff')))).toBe(403);
  });
});

describe('scheduled messages', () => {
  // Sent by the root test and again by the refused admin, so the 403 there comes from the account
  // and not from the content. The schedule has WED before MON, and that order must survive
  // storing.
  const message = {
    name: 'Contract',
    type: 'maintenance',
    title: 'Maintenance',
    body: 'Tonight\nfrom 8 pm',
    playSound: false,
    sound: '',
    enableSchedule: true,
    schedule: '05 17 * * WED,MON',
    displayDuration: 30000,
    displayType: 'banner',
    style: { backgroundColor: '#F1F1F1', iconColor: '#C42222', titleColor: '#C42222', bodyColor: '#000000' },
  };

  test('create, list, read, update with the loaded record, assign, device list, remove, delete', async () => {
    await b.actAs('root@demo.example');
    const created = await createMessage(message);
    // Every field sent comes back unchanged; the device list and allDevices were not sent and
    // start as empty and false.
    expect(created).toMatchObject({ ...message, devices: [], allDevices: false });
    await dispatch(fetchMessages({ s: 'Contract' }));
    expect(state().messages.messages.map((m) => m._id)).toEqual([created._id]);
    await dispatch(fetchMessage(created._id));
    // The whole loaded record is sent back with one field changed, so the back end has to accept
    // the fields it added itself.
    const updated = await updateMessage(created._id, { ...state().messages.message, title: 'Changed' });
    expect(updated).toMatchObject({ title: 'Changed', schedule: '05 17 * * WED,MON' });

    const device = deviceOf(b.orgA);
    await assignMessageDevices(created._id, [device], false);
    const ofDevice = await dispatch(fetchDeviceMessages(device));
    // Containment rather than equality, because other messages may apply to the device too.
    expect(ofDevice.map((m) => m._id)).toContain(created._id);
    // The device comes first here, whereas assignMessageDevices takes the message first.
    await removeDeviceMessage(device, created._id);
    expect((await dispatch(fetchDeviceMessages(device))).map((m) => m._id)).not.toContain(created._id);
    await deleteMessage(created._id);
    expect(await statusOf(dispatch(fetchMessage(created._id)))).toBe(403);
  });

  test('an admin reads messages but may not write them', async () => {
    await b.actAs('admin@demo.example');
    await dispatch(fetchMessages({}));
    // The message of the test above is deleted by now, so this needs messages that exist from the
    // start.
    expect(state().messages.messages.length).toBeGreaterThan(0);
    expect(await statusOf(createMessage(message))).toBe(403);
  });
});

describe('calendar links', () => {
  test('list without credentials, content, sign-in address, delete', async () => {
    await b.actAs('admin@demo.example');
    await dispatch(fetchSocialLinks({}));
    const [link] = state().socialLinks.socialLinks;
    // The credentials list must hold exactly this one calendar path: toMatchObject allows extra
    // properties on objects but no extra elements in arrays.
    expect(link).toMatchObject({ provider: 'google', email: 'admin@demo.example', credentials: ['users/admin@demo.example/calendars/primary'] });
    expect(link.devices.length).toBeGreaterThan(0);
    const content = await getSocialLinkCalendar(link);
    expect(content).toMatchObject({ provider: 'google', email: link.email, events: expect.any(Array) });
    const address = (await getSocialLinkUrl('google')).data;
    // The sign-in address points at the test back end's own consent page, on whatever port it was
    // given.
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/v1\/calendars\/consent\?flow=/);
    // The link object loaded by the admin is reused under other accounts, so both refusals depend
    // on who is asking and not on whether the link can be found.
    await b.actAs('user@demo.example');
    expect(await statusOf(deleteSocialLink(link))).toBe(403);
    await b.actAs('admin2@demo.example');
    expect(await statusOf(getSocialLinkCalendar(link))).toBe(403);
    await b.actAs('admin@demo.example');
    await deleteSocialLink(link);
    // Looked up in the data itself, so neither the store nor a permission check can hide a record
    // that is still there.
    expect(b.t.app.data.calendars.findRecord(link._id)).toBeNull();
  });
});
