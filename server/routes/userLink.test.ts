// The user link with real socket clients: who pairs what, wrong codes and their limit, who is told when a
// link ends, the phone calendar handed to the display, and the relay's check of companion users.
import type { Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { hashPassword } from '../auth/passwords';
import { QUICK_TIMING, SimulatedDevice } from '../sim/display';
import { bearer, TEST_PASSWORD, type TestApp } from '../testing/harness';
import { useLiveApp } from '../testing/liveApp';

/**
 * Kept low so that a short loop reaches the limit.
 */
const PAIRING_LIMIT = 4;
const t = useLiveApp({ signin: { pairingRateLimit: PAIRING_LIMIT } as never });
let displays: string[];
let ops: string;
let otherOrgDisplay: string;
const sims: SimulatedDevice[] = [];

type Session = Awaited<ReturnType<TestApp['login']>>;
let admin: Session;
let root: Session;

beforeAll(async () => {
  const demo = t.orgId('Demo');
  // The seeded devices are split by role: three displays of the organization Demo, one Windows
  // device that stands for the OPS computer, and a display of another organization, which gets no
  // simulator.
  const all = t.app.data.deviceLive.listAll();
  displays = all.filter((d) => d.clientId === demo && d.platform !== 'windows').slice(0, 3).map((d) => d._id);
  ops = all.find((d) => d.clientId === demo && d.platform === 'windows')!._id;
  otherOrgDisplay = all.find((d) => d.clientId === t.orgId('Demo Two') && d.platform !== 'windows')!._id;
  for (const id of [...displays, ops]) {
    const device = all.find((d) => d._id === id)!;
    const sim = new SimulatedDevice({
      url: t.base,
      serial: device.serial,
      platform: device.platform === 'windows' ? 'windows' : 'android',
      credential: { deviceId: id, secret: t.app.data.deviceLive.issueCredential(id) },
      timing: QUICK_TIMING,
    });
    await sim.start();
    sims.push(sim);
  }
  admin = await t.login('admin@demo.example');
  root = await t.login('root@demo.example');
});
afterEach(() => {
  // Clears links and counted wrong codes, so one test neither occupies a display nor uses up
  // attempts for the next.
  t.app.data.db.exec('DELETE FROM user_link; DELETE FROM user_link_failure;');
});
// These displays stay for the whole file.
afterAll(() => {
  for (const sim of sims) sim.stop();
});

/**
 * Numbers the users, which makes each address unique. Later tests also build the address of the
 * newest user from it, so they must not create another user before that check.
 */
let made = 0;
/** A fresh companion user of the organization Demo. */
async function newUser(): Promise<Session> {
  made += 1;
  t.app.data.users.create({
    clientId: t.orgId('Demo'),
    email: `phone${made}@demo.example`,
    passwordHash: await hashPassword(TEST_PASSWORD),
    role: 'user',
  });
  return t.login(`phone${made}@demo.example`);
}

const call = (session: Session, method: 'GET' | 'POST' | 'DELETE', url: string, payload?: unknown) =>
  t.app.inject({ method, url: `/v1${url}`, headers: bearer(session.token), ...(payload === undefined ? {} : { payload: payload as object }) });

/**
 * Reads the code as an admin, because companion users are refused on this route.
 */
const codeOf = async (deviceId: string): Promise<string> => (await call(admin, 'GET', `/device/${deviceId}/pairing`)).json().code;
const linked = async (session: Session): Promise<unknown> => (await call(session, 'GET', '/user-link')).json();
/**
 * Fetches the code each time instead of keeping it, since a successful pairing replaces it.
 */
const pair = async (session: Session, deviceId: string) => call(session, 'POST', '/user-link', { code: await codeOf(deviceId) });

/**
 * Users of one organization connect to the same namespace, so an event sent too widely would reach
 * the bystanders in these tests.
 */
const socketOf = (session: Session): Promise<Socket> =>
  t.connect(`/clients/${session.clientId}`, { authorization: `Cognito ${session.token}`, transports: ['polling', 'websocket'] });

/** Counts the `LogoutUserLink` events a socket receives. */
function logouts(socket: Socket): { count: () => number } {
  let n = 0;
  socket.on('LogoutUserLink', () => (n += 1));
  // Returned as a function so that the caller reads the current count and not the one at creation.
  return { count: () => n };
}

/**
 * A fixed pause is needed because several tests prove that an event did not arrive, and there is
 * nothing to wait for in that case.
 */
const settle = (ms = 400) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Searches when called, so it also finds a simulator that was added later by `restoreDisplay`.
 */
const sim = (id: string) => sims.find((s) => s.deviceId === id)!;

describe('pairing', () => {
  test('a display code in any case links the user once; the display then shows a new code', async () => {
    const user = await newUser();
    expect(await linked(user)).toBe(false);
    const code = await codeOf(displays[0]);
    const res = await call(user, 'POST', '/user-link', { code: code.toLowerCase() });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ device: displays[0] });
    expect(await linked(user)).toBe(true);
    const next = await codeOf(displays[0]);
    expect(next).not.toBe(code);
    // A fresh user tries the used code, so the refusal comes from the code and not from an
    // existing link.
    const again = await call(await newUser(), 'POST', '/user-link', { code });
    expect(again.statusCode).toBe(400);
  });

  // The codes are functions because this table is built while tests are collected, before
  // `beforeAll` has filled the devices and started the app.
  test.each([
    ['an empty code', async () => ''],
    ['a code nobody shows', async () => 'ZZZZZZ'],
    ['an OPS computer', async () => codeOf(ops)],
    ['a display of another organization', async () => t.app.data.devicePairing.pairingCode(otherOrgDisplay)],
  ])('%s is refused as an unknown code, and nothing is written', async (_name, code) => {
    const user = await newUser();
    const res = await call(user, 'POST', '/user-link', { code: await code() });
    expect(res.statusCode).toBe(400);
    // The last two cases use codes that really exist, yet the message is the same as for an
    // invented one, so it does not reveal that the code belongs to a device.
    expect(res.json()).toEqual({ statusCode: 400, message: 'Unknown pairing code' });
    expect(await linked(user)).toBe(false);
  });

  test('wrong codes count per user up to the limit, then even a right code gets 429', async () => {
    const [user, bystander] = [await newUser(), await newUser()];
    // Four wrong codes each get 400 and use up the limit. The fifth attempt has the right code and
    // still gets 429, so the limit is checked ahead of the code.
    for (let i = 0; i < PAIRING_LIMIT; i += 1) expect((await call(user, 'POST', '/user-link', { code: 'NOPE00' })).statusCode).toBe(400);
    expect((await pair(user, displays[0])).statusCode).toBe(429);
    expect(await linked(user)).toBe(false);
    // A second user pairs at the same moment with the same display, which shows that failures are
    // counted per user and not per display.
    expect((await pair(bystander, displays[0])).statusCode).toBe(200);
  });

  test('only admin and root read a display code', async () => {
    const user = await newUser();
    expect((await call(user, 'GET', `/device/${displays[0]}/pairing`)).statusCode).toBe(403);
    expect((await call(root, 'GET', `/device/${displays[0]}/pairing`)).statusCode).toBe(200);
  });
});

describe('the end of a link is told to its user only', () => {
  test('a new link of the same user moves it silently; another user taking the display ends the first link', async () => {
    const [a, b] = [await newUser(), await newUser()];
    // The sockets connect before the first pairing, so an event sent too early would be counted as
    // well.
    const [toldA, toldB] = [logouts(await socketOf(a)), logouts(await socketOf(b))];
    await pair(a, displays[0]);
    // The user moves from the first display to the second and keeps a link throughout, so no event
    // is due. When the other user then takes the second display, the counts become 1 and 0.
    await pair(a, displays[1]);
    await settle();
    expect(toldA.count()).toBe(0);
    expect(t.app.data.userLinks.ofUser(a.userId)?.device_id).toBe(displays[1]);
    await pair(b, displays[1]);
    await settle();
    expect([toldA.count(), toldB.count()]).toEqual([1, 0]);
    expect(await linked(a)).toBe(false);
    expect(await linked(b)).toBe(true);
  });

  // Deleting a display is final, so a new one takes its place in `displays[2]` for the cases that
  // follow.
  const restore = async () => {
    displays[2] = await restoreDisplay();
  };
  // Puts a display that left the organization back into it, as root.
  const bringBack = async (display: string) => {
    await call(root, 'POST', `/device/client/${t.orgId('Demo')}`, { ids: [display] });
  };
  // Each entry holds a name, the action that ends the link and, where that action costs the shared
  // display, a step that repairs it.
  const endings: [string, (user: Session, display: string) => Promise<unknown>, ((display: string) => Promise<void>)?][] = [
    ['its user disconnects', (user) => call(user, 'DELETE', '/user-link')],
    ['the display ends its session', (_user, display) => t.app.inject({ method: 'POST', url: `/v1/dev/devices/${display}/user-link/end` })],
    ['the display is deleted', (_user, display) => call(admin, 'POST', '/device/delete', { all: false, ids: [display] }), restore],
    ['the display leaves the organization', (_user, display) => call(root, 'DELETE', `/device/${display}`), bringBack],
    ['the user is deleted', (user) => call(admin, 'DELETE', `/user/${user.userId}`)],
  ];
  test.each(endings)('when %s', async (_name, end, afterwards) => {
    const [user, other] = [await newUser(), await newUser()];
    // Read inside the test and not in the table, so it picks up the replacement made after an
    // earlier deletion.
    const display = displays[2];
    // The second user and the admin listen in the same organization; their zero counts prove that
    // the event is addressed to one user and not broadcast.
    const [told, bystander, adminTold] = [logouts(await socketOf(user)), logouts(await socketOf(other)), logouts(await socketOf(admin))];
    expect((await pair(user, display)).statusCode).toBe(200);
    await end(user, display);
    await settle();
    expect([told.count(), bystander.count(), adminTold.count()]).toEqual([1, 0, 0]);
    expect(t.app.data.userLinks.ofDevice(display)).toBeNull();
    // Runs only for the two endings that have a repair step.
    await afterwards?.(display);
  });

  test('a disconnection without a link still answers 200', async () => {
    // Disconnecting can be repeated: a client that is unsure of its state may call it without
    // first asking for the link.
    expect((await call(await newUser(), 'DELETE', '/user-link')).statusCode).toBe(200);
  });
});

/** A new display in place of a deleted one, simulated like the others. */
async function restoreDisplay(): Promise<string> {
  // The time in the serial keeps it apart from the seeded devices and from earlier replacements.
  const created = t.app.data.devices.create({ clientId: t.orgId('Demo'), serial: `LINK-${Date.now()}`, model: 'QV-86', name: 'Display' });
  const device = new SimulatedDevice({
    url: t.base,
    serial: created.serial,
    platform: 'android',
    credential: { deviceId: created._id, secret: t.app.data.deviceLive.issueCredential(created._id) },
    timing: QUICK_TIMING,
  });
  await device.start();
  // Adding it to the shared list lets `sim` find it and the final cleanup stop it.
  sims.push(device);
  return created._id;
}

/**
 * The end defaults to the start, and both are typed loosely so that tests can pass malformed
 * times.
 */
const event = (start: unknown, end: unknown = start) => ({ title: 'Stand-up', organizer: 'ann@x', eventLocation: '', start, end, url: '' });
const timed = { dateTime: '2026-05-06T07:30:00.000Z', timeZone: 'UTC' };
const allDay = { date: '2026-05-06' };

describe('the phone calendar', () => {
  test('goes to the caller’s linked display under the caller’s e-mail, and is dropped when the link ends', async () => {
    const user = await newUser();
    const body = { email: 'someone.else@x', provider: 'user', events: [event(timed), event(allDay)] };
    // Without a link there is no display to send to, so a valid calendar is refused with 409.
    expect((await call(user, 'POST', '/user-link/calendar', body)).statusCode).toBe(409);
    await pair(user, displays[0]);
    expect((await call(user, 'POST', '/user-link/calendar', body)).statusCode).toBe(200);
    await settle(200);
    // The body named a different address, but the display gets the caller's own: the sender cannot
    // post a calendar under someone else's name.
    expect(sim(displays[0]).calendar).toEqual({ email: `phone${made}@demo.example`, provider: 'user', events: body.events });
    await call(user, 'DELETE', '/user-link');
    await settle();
    expect(sim(displays[0]).calendar).toBeNull();
  });

  // Each body breaks one rule, for example 501 events where 500 are allowed, or a start with a
  // time and an end with only a date.
  test.each([
    ['another provider', { provider: 'google', events: [] }],
    ['more than 500 events', { provider: 'user', events: Array.from({ length: 501 }, () => event(timed)) }],
    ['a time in neither form', { provider: 'user', events: [event({ dateTime: '2026-05-06 07:30', timeZone: 'UTC' })] }],
    ['a local time zone', { provider: 'user', events: [event({ dateTime: '2026-05-06T07:30:00.000Z', timeZone: 'Europe/Paris' })] }],
    ['start and end in two forms', { provider: 'user', events: [event(timed, allDay)] }],
    ['an unknown field', { provider: 'user', events: [], extra: 1 }],
  ])('refuses %s and stores nothing', async (_name, body) => {
    const user = await newUser();
    // The link has to exist first, otherwise the answer would be 409 and the validation would go
    // untested.
    await pair(user, displays[1]);
    const res = await call(user, 'POST', '/user-link/calendar', { email: '', ...body });
    expect(res.statusCode).toBe(400);
    expect(t.app.data.userLinks.ofUser(user.userId)?.calendar).toBeNull();
  });
});

describe('the relay of a companion user’s method calls', () => {
  // Builds the command envelope that the relay accepts from a companion user. `params` is itself a
  // JSON string, not an object.
  const envelope = (to: string, method = 'KeyEvent') => ({
    ack: false,
    to,
    event: 'command',
    createdAt: new Date().toISOString(),
    data: { packageName: 'net.plexavo.apps.tervane', method, params: '{"value":19}', id: '1' },
  });
  // Resolves with the acknowledgement of the relay, so a refusal comes back as a value with a
  // status code and not as a thrown error.
  const send = (socket: Socket, payload: unknown) =>
    new Promise<{ delivered: boolean; statusCode?: number }>((resolve) => socket.emit('event', payload, resolve));

  test('reaches only the display the user is linked to, as the link stands at each envelope', async () => {
    const user = await newUser();
    const socket = await socketOf(user);
    // The one socket stays open throughout while the link changes, so rights fixed at connection
    // time would fail here: the same envelope is refused, then delivered, then refused again.
    expect((await send(socket, envelope(displays[0]))).statusCode).toBe(403);
    await pair(user, displays[0]);
    expect(await send(socket, envelope(displays[0]))).toEqual({ delivered: true });
    expect((await send(socket, envelope(displays[1]))).statusCode).toBe(403);
    // Even for the linked display, an envelope with another event name is refused.
    expect((await send(socket, { ...envelope(displays[0]), event: 'raw' })).statusCode).toBe(403);
    await call(user, 'DELETE', '/user-link');
    expect((await send(socket, envelope(displays[0]))).statusCode).toBe(403);
    await settle(100);
    // The simulator keeps what it received from earlier tests, so the list is narrowed to this
    // user. Of the five envelopes sent, only the one delivered may appear.
    const keys = sim(displays[0]).received.filter((e) => e.userEmail === `phone${made}@demo.example`);
    expect(keys).toHaveLength(1);
  });

  test('leaves admins their rights over every display of the organization', async () => {
    const socket = await socketOf(admin);
    // The admin has no link to this display, so the delivery rests on the role alone.
    expect(await send(socket, envelope(displays[1]))).toEqual({ delivered: true });
  });
});
