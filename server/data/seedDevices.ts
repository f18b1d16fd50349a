// First-start devices of the demo organizations: displays and OPS computers with categories, configurations,
// scheduled messages, a calendar link, logs and installed applications; and a few devices of no organization.
import { randomBytes } from 'node:crypto';
import type { DataLayer } from './dataLayer';
import type { DeviceStatus, Json } from './devices';
import { DISPLAY_MODELS, OPS_MODELS } from './deviceModels';

const ROOMS = ['Lobby', 'Meeting room', 'Classroom', 'Board room', 'Cafeteria', 'Workshop', 'Library', 'Auditorium'];
/**
 * A shortcut's position here becomes its index; the first six are switched on, which leaves home
 * and back off.
 */
const SHORTCUT_ORDER = ['note', 'finder', 'web', 'screenshot', 'timer', 'sources', 'home', 'back'];

const weekdays = ['MON', 'TUES', 'WED', 'THUR', 'FRI'];
/**
 * Each call builds a new settings object, so callers can spread and override it without touching
 * another device's; only the weekdays array is shared.
 */
export const seedSettings = (): Json => ({
  lang: 'en',
  bootSource: null,
  pin: '',
  powerSchedules: [
    {
      powerOn: { hour: 8, minute: 0, repeatingDays: weekdays, isEnabled: true },
      powerOff: { hour: 19, minute: 0, repeatingDays: weekdays, isEnabled: true },
      isEnabled: true,
    },
  ],
  quickApps: SHORTCUT_ORDER.map((value, index) => ({ value, index, enabled: index < 6 })),
});

/**
 * The figures vary with n so that devices differ: n = 1 gives 41 free cpu, 1061 free ram and an
 * address ending in 11. The modulo keeps that last part between 10 and 209.
 */
const displayInfo = (model: string, n: number): Json => ({
  platform: 'android',
  model,
  cpu: { free: 40 + (n % 50), total: 100 },
  ram: { free: 1024 + n * 37, total: 4096 },
  disk: { free: 12000 + n * 101, total: 32000 },
  networkInfo: { name: 'wlan0', ips: [`192.168.1.${10 + (n % 200)}`], dhcp: 'true' },
});

const opsInfo = (model: string, n: number): Json => ({
  platform: 'windows',
  model,
  cpu: { free: 60, total: 100 },
  ram: { free: 6000 + n * 11, total: 16384 },
  disk: { free: 200000, total: 512000 },
  networkInfo: { name: 'Ethernet', ips: [`10.0.0.${10 + (n % 200)}`], dhcp: 'true' },
});

const DEVICE_APPS = [
  { packageName: 'net.plexavo.apps.tervane', versionCode: 412 },
  { packageName: 'net.plexavo.apps.updatemanager', versionCode: 37 },
];

/**
 * Works in order of need: categories, the calendar, the configurations that refer to it, the
 * devices, then the pairing and messages, which use the collected device ids. It does not look for
 * rows of an earlier run.
 */
function seedOrganization(data: DataLayer, orgId: string, prefix: string, count: number, adminEmail: string): void {
  const { categories, deviceConfigs, devices, messages, calendars, deviceCategories, deviceLogs, deviceApplications, deviceSettings, devicePairing } = data;
  // A child takes its parent's created record, so parents have to be made first.
  const location = categories.create(orgId, { name: 'Location', color: '#2D8587', parent: null });
  const north = categories.create(orgId, { name: 'North building', color: '#2D8587', parent: location });
  const south = categories.create(orgId, { name: 'South building', color: '#2D8587', parent: location });
  const floor = categories.create(orgId, { name: 'Floor', color: '#7C969E', parent: null });
  const ground = categories.create(orgId, { name: 'Ground floor', color: '#7C969E', parent: floor });
  const first = categories.create(orgId, { name: 'First floor', color: '#7C969E', parent: floor });
  const usage = categories.create(orgId, { name: 'Usage', color: '#94A05E', parent: null });
  const meetings = categories.create(orgId, { name: 'Meetings', color: '#94A05E', parent: usage });
  categories.create(orgId, { name: 'Large rooms', color: '#94A05E', parent: meetings });

  // Made before the widgets because WidgetCalendar stores its _id. The credentials are 24 random
  // bytes, written as 32 characters.
  const calendar = calendars.create(orgId, {
    email: adminEmail,
    provider: 'google',
    credentials: randomBytes(24).toString('base64url'),
  });
  // The order matters: displays get the first three entries, so the calendar widget has to stay
  // last to reach only the configurations.
  const widgets: Json[] = [
    { kind: 'WidgetWifi', enabled: true, data: 'WIFI:T:WPA2;S:Guests;P:welcome-guest;H:false;' },
    { kind: 'WidgetDemo', enabled: true, data: '' },
    { kind: 'WidgetWeather', enabled: true, data: '', location: 'Paris' },
    { kind: 'WidgetCalendar', enabled: true, data: '', socialLink: calendar._id },
  ];
  // bootSource comes after the spread, otherwise the null from seedSettings would win. The record
  // is kept because some displays get this configuration below.
  const meetingConfig = deviceConfigs.create(orgId, {
    name: 'Meeting rooms',
    workspaceId: null,
    widgets,
    settings: { ...seedSettings(), bootSource: 'HDMI1' },
  });
  // Copies each widget before changing enabled, so the objects shared with the other configuration
  // and the displays keep their own value.
  deviceConfigs.create(orgId, {
    name: 'Reception',
    workspaceId: null,
    widgets: widgets.map((w) => ({ ...w, enabled: w.kind === 'WidgetWeather' })),
    settings: { ...seedSettings(), bootSource: 'N/A', lang: 'fr' },
  });

  // Kept in creation order, on which the pairing and the drill's recipients rely.
  const made: { _id: string; platform: string }[] = [];
  for (let n = 1; n <= count; n += 1) {
    // Every third device is an OPS computer: 3, 6, 9 and so on.
    const ops = n % 3 === 0;
    const model = ops ? OPS_MODELS[n % OPS_MODELS.length] : DISPLAY_MODELS[n % DISPLAY_MODELS.length];
    // Four devices make one round: n = 1 gives 1, n = 2 gives 0, n = 3 gives 2 and n = 4 gives 1.
    const status = ([1, 1, 0, 2] as DeviceStatus[])[n % 4];
    // Room names stay distinct because the number grows after each full round of eight: n = 1 is
    // "Meeting room 1", n = 8 "Lobby 1" and n = 9 "Meeting room 2". Devices 4, 9, 14 and so on
    // have no build version.
    const device = devices.create({
      clientId: orgId,
      serial: `${prefix}${String(n).padStart(5, '0')}`,
      model,
      name: `${ROOMS[n % ROOMS.length]} ${Math.ceil(n / ROOMS.length)}`,
      status,
      info: ops ? opsInfo(model, n) : displayInfo(model, n),
      ipInfo: { ip: `203.0.113.${n % 250}`, org: 'Example Telecom', country: 'FR', city: 'Paris' },
      settings: seedSettings(),
      widgets: ops ? [] : widgets.slice(0, 3),
      buildVersion: n % 5 === 4 ? null : '2.14.0',
      apps: DEVICE_APPS,
      lastLoginDate: new Date(Date.UTC(2026, 11, 27, 8, n % 60)).toISOString(),
    });
    made.push({ _id: device._id, platform: ops ? 'windows' : 'android' });
    // The building alternates with each device and the floor with every two, so four devices cover
    // all four pairs: 1 is south and ground, 2 north and first, 3 south and first, 4 north and
    // ground. Devices 1, 5, 9 and so on also join Meetings.
    deviceCategories.setCategories(device._id, [[north, south][n % 2]._id, [ground, first][(n >> 1) % 2]._id, ...(n % 4 === 1 ? [meetings._id] : [])]);
    // Date.UTC counts months from zero, so 11 is December. Both log entries are dated before the
    // last login given above.
    deviceLogs.addLog(device._id, 'Device registered', adminEmail, new Date(Date.UTC(2026, 11, 20, 9, n % 60)).toISOString());
    deviceLogs.addLog(device._id, 'Settings changed', adminEmail, new Date(Date.UTC(2026, 11, 26, 15, n % 60)).toISOString());
    if (!ops) deviceApplications.setApplications(device._id, [
        { applicationId: 'com.lumetra.whiteboard', versionCode: 200 - (n % 3 === 0 ? 1 : 0) },
        { applicationId: 'com.android.chrome', versionCode: 201 },
      ]);
    // Applies to devices 1, 5, 13 and so on; 9 is skipped because it is an OPS computer.
    if (n % 4 === 1 && !ops) {
      // Reads the settings back from the store so that the configuration's boot source is laid
      // over what the device really holds.
      const record = devices.findById(device._id);
      deviceSettings.applyConfig(device._id, {
        _id: meetingConfig._id,
        settings: { ...(record?.settings ?? {}), bootSource: 'HDMI1' },
        widgets: meetingConfig.widgets,
        workspaceId: null,
      });
    }
  }
  // The first OPS computer sits in the first display.
  const firstDisplay = made.find((d) => d.platform === 'android');
  const firstOps = made.find((d) => d.platform === 'windows');
  // With fewer than three devices there is no OPS computer, and the pairing is skipped. Otherwise
  // device 1 is paired with device 3.
  if (firstDisplay && firstOps) devicePairing.pair(firstDisplay._id, firstOps._id);

  const style = { backgroundColor: '#F1F1F1', iconColor: '#C42222', titleColor: '#C42222', bodyColor: '#000000' };
  const drill = messages.create(orgId, {
    name: 'Fire drill',
    type: 'warning',
    title: 'Fire drill at 11:00',
    body: 'Please leave the building by the nearest exit.',
    playSound: true,
    sound: '',
    enableSchedule: true,
    schedule: '00 11 * * MON-FRI',
    displayDuration: 60000,
    displayType: 'fullscreen',
    style,
  });
  // The slice also copes with short lists: one device gives one recipient, none gives an empty
  // list.
  messages.assignDevices(drill._id, made.slice(0, 2).map((d) => d._id));
  // Carries a schedule but leaves it switched off, so the demo shows both states beside the fire
  // drill.
  const lunch = messages.create(orgId, {
    name: 'Lunch menu',
    type: 'message',
    title: 'Today at the cafeteria',
    body: 'Soup of the day\nGrilled vegetables',
    playSound: false,
    sound: '',
    enableSchedule: false,
    schedule: '00 12 * * SUN-SAT',
    displayDuration: 0,
    displayType: 'banner',
    style: { ...style, backgroundColor: '#BDD4C6', iconColor: '#3E805D', titleColor: '#3E805D' },
  });
  messages.assignAll(lunch._id);
}

/** Seeds `perOrganization` devices into each demo organization and three devices of no organization. */
export function seedDevices(data: DataLayer, perOrganization: number): void {
  // The rowid settles equal creation times, which keeps each organization's index, and so its
  // serial prefix, the same for the same data.
  const orgs = data.db
    .prepare<[], { _id: string; name: string }>('SELECT _id, name FROM client ORDER BY created_at, rowid')
    .all();
  // One transaction spans all organizations and the unassigned devices, so the seed is written as
  // a whole.
  data.transaction(() => {
    orgs.forEach((org, index) => {
      // Picks the first role in alphabetical order other than 'user'. An organization without such
      // a user falls back to the fixed demo address below.
      const admin = data.db
        .prepare<[string], { email: string }>("SELECT email FROM user WHERE client_id = ? AND role <> 'user' ORDER BY role LIMIT 1")
        .get(org._id);
      // The index picks the prefix letter: the first organization's serials start at QVA00001, the
      // second's at QVB00001.
      seedOrganization(data, org._id, `QV${String.fromCharCode(65 + (index % 26))}`, perOrganization, admin?.email ?? 'admin@demo.example');
    });
    // Two displays and, as the third, an OPS computer. They get no categories, logs or messages,
    // since those are made per organization.
    for (let n = 1; n <= 3; n += 1) {
      const ops = n === 3;
      const model = ops ? OPS_MODELS[0] : DISPLAY_MODELS[n % DISPLAY_MODELS.length];
      data.devices.create({
        clientId: null,
        serial: `QVU${String(n).padStart(5, '0')}`,
        model,
        name: `New ${ops ? 'OPS' : 'display'} ${n}`,
        status: 0,
        info: ops ? opsInfo(model, n) : displayInfo(model, n),
        settings: seedSettings(),
      });
    }
  });
}
