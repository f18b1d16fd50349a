/*
 * Drives the realtime layer end to end: consoles and simulated displays hold real socket
 * connections, while REST requests are injected into the same app. A typical test connects a
 * display, opens a console, starts collecting an event, triggers something and polls until the
 * expected messages are in. Collecting has to start before the trigger, because a socket event is
 * not replayed to a late listener. Where nothing should arrive, the test first waits a fixed time,
 * as an empty list read at once would prove nothing. Devices and accounts come from the seeded
 * data, so the tests depend on its organizations, platforms and number of devices.
 */
import type { Socket } from 'socket.io-client';
import { describe, expect, test } from 'vitest';
import type { LiveDevice } from '../data/deviceLive';
import type { SimulatedDevice } from '../sim/display';
import { bearer } from '../testing/harness';
import { useLiveApp } from '../testing/liveApp';
import { DEVICE_NAMESPACE } from './deviceProtocol';

const t = useLiveApp();

/** A device of the organization (null: of none) and platform, not yet simulated in this test. */
function deviceOf(clientId: string | null, platform: 'android' | 'windows' = 'android', skip = 0): LiveDevice {
  // The comparison is strict, so null matches only devices stored without an organization. The
  // skip argument is a zero-based index into the matches: 3 takes the fourth.
  const found = t.app.data.deviceLive.listAll().filter((d) => d.clientId === clientId && d.platform === platform);
  // Fails with a readable message when the seed has too few devices, rather than later on an
  // undefined id.
  if (!found[skip]) throw new Error(`no ${platform} device of ${clientId}`);
  return found[skip];
}

/** A console socket of the account on an organization's namespace (its own by default), connected. */
async function consoleOf(email: string, orgId?: string): Promise<Socket> {
  // Each call signs in anew, so two consoles of one account hold separate sessions. Passing orgId
  // makes sense for root only: the namespace handshake refuses any other account outside its own
  // organization.
  const session = await t.login(email);
  return t.connect(`/clients/${orgId ?? session.clientId}`, { authorization: `Cognito ${session.token}` });
}

/** Collects every payload of an event a socket receives. */
function inbox(socket: Socket, event: string): unknown[] {
  // The caller gets the live array, which keeps growing after the return. That is why tests can
  // poll its length and compare its whole content later.
  const got: unknown[] = [];
  socket.on(event, (payload: unknown) => got.push(payload));
  return got;
}

/**
 * A fixed wait, used before asserting that something did not arrive. Expected arrivals go through
 * until, which ends as soon as the condition holds.
 */
const settle = (ms = 150) => new Promise((r) => setTimeout(r, ms));
/**
 * Checks first and sleeps after, so a condition that already holds costs no wait. Otherwise it
 * looks again about every 20 ms and throws once the deadline has passed, which makes the test fail
 * with a timeout instead of hanging.
 */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await settle(20);
  }
}

/**
 * Signs in on every call and returns the raw response, so callers can check refusals too. The
 * status code only tells whether the post was accepted; the device's answer comes separately as a
 * command-response on the console sockets.
 */
async function postCommand(email: string, deviceId: string, cmd: string, requestId: string, data: object = {}) {
  const { token } = await t.login(email);
  return t.app.inject({ method: 'POST', url: `/v1/device/${deviceId}/command`, headers: bearer(token), payload: { cmd, data, requestId } });
}

/**
 * An envelope without its address: each caller spreads it and adds the to field. The data has the
 * four fields the relay's method call schema requires, with params as a JSON string; without them
 * the envelope would count as a raw one, which only root may send. The id 1 comes back in the
 * device's answer.
 */
const method = (name: string, ack = true) => ({
  ack,
  event: 'command',
  createdAt: new Date().toISOString(),
  data: { packageName: 'net.plexavo.apps.tervane', method: name, params: '{}', id: '1' },
});

describe('device sign-in', () => {
  test('refuses a missing or wrong credential and a replaced one', async () => {
    const device = deviceOf(t.orgId('Demo'));
    const first = t.app.data.deviceLive.issueCredential(device._id);
    // Issuing again replaces the first secret, which the last attempt below then presents.
    t.app.data.deviceLive.issueCredential(device._id);
    // Turns both outcomes into a string, so a connection that wrongly succeeds shows up as
    // connected in the comparison instead of as a missing error.
    const attempt = (auth: object | undefined) =>
      t.connect(DEVICE_NAMESPACE, { auth }).then(
        () => 'connected',
        (e: Error) => e.message,
      );
    expect(await attempt(undefined)).toBe('Missing device credential');
    expect(await attempt({ deviceId: device._id, secret: 'guess' })).toBe('Invalid device credential');
    // The replaced secret gets the same message as a guessed one, so the refusal does not reveal
    // that it was once valid.
    expect(await attempt({ deviceId: device._id, secret: first })).toBe('Invalid device credential');
  });
});

describe('commands posted over REST', () => {
  // Each row holds the command, its data and a check of the result. Ping and SetBacklight answer
  // with an empty string, while SpeedTest answers with JSON packed in a string, which has to be
  // parsed before its fields can be compared.
  test.each([
    ['Ping', {}, (r: unknown) => expect(r).toBe('')],
    ['SpeedTest', {}, (r: unknown) => expect(JSON.parse(r as string)).toEqual({ speedKBPerS: expect.any(Number), pingMs: expect.any(Number) })],
    ['SetBacklight', { isOn: false }, (r: unknown) => expect(r).toBe('')],
  ])('%s comes back as command-response with its requestId on its organization only', async (cmd, data, checkResult) => {
    const device = deviceOf(t.orgId('Demo'));
    await t.simulate(device);
    const mine = await consoleOf('admin@demo.example');
    const theirs = await consoleOf('admin2@demo.example');
    // Root joined to the other organization's namespace shows that the role does not widen
    // delivery: for an assigned device, only the namespace of its organization counts.
    const rootElsewhere = await consoleOf('root@demo.example', t.orgId('Demo Two'));
    const [got, leaked, leakedToRoot] = [inbox(mine, 'command-response'), inbox(theirs, 'command-response'), inbox(rootElsewhere, 'command-response')];
    // Brings the id to exactly 12 characters: reqPing is padded to reqPingxxxxx, reqSpeedTest
    // already fits, and reqSetBacklight is cut to reqSetBackli.
    const requestId = `req${cmd}`.padEnd(12, 'x').slice(0, 12);
    const res = await postCommand('admin@demo.example', device._id, cmd, requestId, data);
    expect(res.statusCode).toBe(200);
    await until(() => got.length > 0);
    // Comparing the whole array also proves that one answer came, not two. The anything matcher
    // rejects only null and undefined, so an empty string passes here and the row's own check
    // settles the exact value.
    expect(got).toEqual([{ sender: device._id, data: { id: requestId, error: [], result: expect.anything() } }]);
    checkResult((got[0] as { data: { result: unknown } }).data.result);
    // The right console may get its answer first, so a leaked copy is given time to arrive before
    // the other two lists are checked.
    await settle();
    expect([leaked, leakedToRoot]).toEqual([[], []]);
  });

  test('an unknown command is answered with an error, a command to an unconnected device at once', async () => {
    const device = deviceOf(t.orgId('Demo'));
    // The second matching device is left unconnected on purpose, so no display can answer for it.
    const idle = deviceOf(t.orgId('Demo'), 'android', 1);
    await t.simulate(device);
    const mine = await consoleOf('admin@demo.example');
    const got = inbox(mine, 'command-response');
    await postCommand('admin@demo.example', device._id, 'Levitate', 'unknown00001');
    await postCommand('admin@demo.example', idle._id, 'Ping', 'nobodyhome01');
    await until(() => got.length === 2);
    // One answer needs a round trip to a display and the other does not, so their order is not
    // fixed. Indexing by request id keeps the checks independent of it.
    const byId = Object.fromEntries(got.map((g) => [(g as { data: { id: string } }).data.id, g]));
    expect(byId.unknown00001).toMatchObject({ sender: device._id, data: { error: ['Unknown command Levitate'] } });
    expect(byId.nobodyhome01).toMatchObject({ sender: idle._id, data: { error: ['Device is not connected'] } });
  });

  test("a device's answer names the device itself, whatever it claims", async () => {
    const device = deviceOf(t.orgId('Demo'));
    const secret = t.app.data.deviceLive.issueCredential(device._id);
    // A bare socket with a freshly issued credential takes the place of the simulated display,
    // which lets the test choose the sender field itself.
    const raw = await t.connect(DEVICE_NAMESPACE, { auth: { deviceId: device._id, secret } });
    const mine = await consoleOf('admin@demo.example');
    const got = inbox(mine, 'command-response');
    // No command with this id was posted. The answer is still passed on with its data intact; only
    // the sender is replaced by the device that signed in.
    raw.emit('command-response', { sender: 'someone-else', data: { id: 'spoofed', error: [] } });
    await until(() => got.length === 1);
    expect(got[0]).toEqual({ sender: device._id, data: { id: 'spoofed', error: [] } });
  });
});

describe('method calls from the organization namespace', () => {
  test('reach only a device of the sender’s organization, and only from admin or root', async () => {
    const own = await t.simulate(deviceOf(t.orgId('Demo')));
    const other = await t.simulate(deviceOf(t.orgId('Demo Two')));
    const admin = await consoleOf('admin@demo.example');
    const user = await consoleOf('user@demo.example');
    const root = await consoleOf('root@demo.example');
    // The acknowledgement carries the relay's verdict, not the display's answer. Without one
    // within two seconds the promise rejects and the test fails.
    const send = (socket: Socket, envelope: object) => socket.timeout(2000).emitWithAck('event', envelope);

    expect(await send(admin, { ...method('GetDeviceInfo'), to: own.deviceId })).toEqual({ delivered: true });
    // A device of another organization is refused as unknown, so the 403 does not confirm that it
    // exists.
    expect(await send(admin, { ...method('GetDeviceInfo'), to: other.deviceId })).toMatchObject({ delivered: false, statusCode: 403 });
    // Root stays within the organization it joined as well.
    expect(await send(root, { ...method('GetDeviceInfo'), to: other.deviceId })).toMatchObject({ delivered: false, statusCode: 403 });
    // The device belongs to the sender's organization, but a companion user must also be linked to
    // the display it addresses, and this one is not.
    expect(await send(user, { ...method('GetDeviceInfo'), to: own.deviceId })).toMatchObject({ delivered: false, statusCode: 403 });
    // The event name is not command, so the relay treats this as a raw envelope: refused for the
    // admin, passed on for root.
    const raw = { ack: false, to: own.deviceId, event: 'event', data: {} };
    expect(await send(admin, raw)).toMatchObject({ delivered: false, statusCode: 403 });
    expect(await send(root, raw)).toEqual({ delivered: true });
    // The event field is missing, so the envelope fails its schema and gets 400 before role or
    // device are looked at.
    expect(await send(admin, { to: own.deviceId })).toMatchObject({ delivered: false, statusCode: 400 });

    await settle();
    expect(other.received).toEqual([]);
    // Of the five envelopes sent to this display, only the two accepted ones arrive, in order. The
    // e-mail is added by the relay from the sender's user record; the envelopes above do not
    // contain it.
    expect(own.received.map((e) => [e.event, e.userEmail])).toEqual([
      ['command', 'admin@demo.example'],
      ['event', 'root@demo.example'],
    ]);
  });

  test('GetDeviceInfo is answered with the record fields the detail page merges', async () => {
    const own = await t.simulate(deviceOf(t.orgId('Demo')));
    const admin = await consoleOf('admin@demo.example');
    const got = inbox(admin, 'command-response');
    // Sent without an acknowledgement callback: here only the display's own answer matters, and it
    // reaches the console as a command-response.
    admin.emit('event', { ...method('GetDeviceInfo'), to: own.deviceId });
    await until(() => got.length === 1);
    // The id echoes the one in the method call. The matchers on the result require the named
    // fields but allow more, so a display may report extra ones.
    expect(got[0]).toEqual({
      sender: own.deviceId,
      data: {
        id: '1',
        error: [],
        result: expect.objectContaining({
          info: expect.objectContaining({ platform: 'android', cpu: expect.any(Object), networkInfo: expect.any(Object) }),
          ipInfo: expect.objectContaining({ ip: expect.any(String), city: expect.any(String) }),
          quorvanApps: expect.arrayContaining([expect.objectContaining({ packageName: 'net.plexavo.apps.tervane' })]),
          quorvanBuildVersion: expect.any(String),
        }),
      },
    });
  });

  test('an event from a signed-out token is refused and its socket dropped', async () => {
    const own = await t.simulate(deviceOf(t.orgId('Demo')));
    // Signs in directly instead of through consoleOf, because the token itself is needed to read
    // its jti claim for the revocation.
    const session = await t.login('admin@demo.example');
    const socket = await t.connect(`/clients/${session.clientId}`, { authorization: `Cognito ${session.token}` });
    // Revoked behind the socket's back: the per-event check must notice without the sign-out route.
    t.app.data.revokedTokens.revoke(JSON.parse(Buffer.from(session.token.split('.')[1], 'base64url').toString()).jti, 4102444800);
    // The listener is in place before the event goes out, or a quick disconnect could be missed.
    // The envelope has no callback, so the dropped socket is the visible sign of the refusal.
    const dropped = new Promise((r) => socket.once('disconnect', r));
    socket.emit('event', { ...method('GetDeviceInfo'), to: own.deviceId });
    await dropped;
    await settle();
    expect(own.received).toEqual([]);
  });
});

describe('availability', () => {
  // Reads the status as the REST list reports it, to compare with what the sockets announce. A
  // device absent from the list gives undefined, which fails any comparison with a number.
  async function statusInStatistic(email: string, deviceId: string) {
    const { token } = await t.login(email);
    const res = await t.app.inject({ method: 'GET', url: '/v1/device/statistic', headers: bearer(token) });
    return (res.json() as { _id: string; status: number }[]).find((d) => d._id === deviceId)?.status;
  }

  test('a display taken offline by the development route, then back, is announced and counted', async () => {
    const sim = await t.simulate(deviceOf(t.orgId('Demo')));
    const admin = await consoleOf('admin@demo.example');
    const got = inbox(admin, 'device:availability');
    expect(await statusInStatistic('admin@demo.example', sim.deviceId)).toBe(1);

    const off = await t.app.inject({ method: 'POST', url: `/v1/dev/devices/${sim.deviceId}/status`, payload: { status: 0 } });
    // Status and connection are separate: the display reads as offline although its socket stays
    // open, which is how it can be told to come back later.
    expect(off.json()).toEqual({ status: 0, connected: true });
    await until(() => got.length === 1);
    expect(got).toEqual([{ deviceId: sim.deviceId, status: 0 }]);
    expect(await statusInStatistic('admin@demo.example', sim.deviceId)).toBe(0);
    // Waits until the display itself knows its new status. A Ping sent earlier could still be
    // answered and make the check below fail at random.
    await until(() => sim.status === 0);

    // An offline display does not answer.
    const answers = inbox(admin, 'command-response');
    await postCommand('admin@demo.example', sim.deviceId, 'Ping', 'whileoffline');
    await settle(200);
    expect(answers).toEqual([]);

    await t.app.inject({ method: 'POST', url: `/v1/dev/devices/${sim.deviceId}/status`, payload: { status: 2 } });
    await until(() => got.length === 2);
    expect(got[1]).toEqual({ deviceId: sim.deviceId, status: 2 });
    expect(await statusInStatistic('admin@demo.example', sim.deviceId)).toBe(2);
  });

  test('a display silenced by the development route stays online, keeps what it gets and answers nothing', async () => {
    const sim = await t.simulate(deviceOf(t.orgId('Demo')));
    const admin = await consoleOf('admin@demo.example');
    const answers = inbox(admin, 'command-response');
    const silence = (silent: boolean) => t.app.inject({ method: 'POST', url: `/v1/dev/devices/${sim.deviceId}/silent`, payload: { silent } });
    expect((await silence(true)).json()).toEqual({ silent: true, connected: true });
    // The route's reply does not prove that the display has taken the flag, so the commands wait
    // until it has.
    await until(() => sim.silent);
    await postCommand('admin@demo.example', sim.deviceId, 'SpeedTest', 'whilesilent1');
    admin.emit('event', { ...method('GetDeviceInfo'), to: sim.deviceId });
    // The two ways in are kept apart: REST commands land in commands, relayed envelopes in
    // received. Both must arrive, or the missing answers would prove nothing.
    await until(() => sim.commands.length > 0 && sim.received.length > 0);
    await settle(200);
    expect(answers).toEqual([]);
    expect(await statusInStatistic('admin@demo.example', sim.deviceId)).toBe(1);
    const seen = (await t.app.inject({ method: 'GET', url: `/v1/dev/devices/${sim.deviceId}/received` })).json();
    expect(seen.commands).toEqual([expect.objectContaining({ cmd: 'SpeedTest', requestId: 'whilesilent1' })]);

    await silence(false);
    await until(() => !sim.silent);
    await postCommand('admin@demo.example', sim.deviceId, 'Ping', 'afterwards01');
    await until(() => answers.length > 0);
    // Exactly one answer, to the Ping: what came in during the silence is not answered afterwards.
    expect(answers).toEqual([{ sender: sim.deviceId, data: { id: 'afterwards01', error: [], result: '' } }]);
  });

  test.each([
    ['the display disconnects', (sim: SimulatedDevice) => sim.stop()],
    ['the connection drops', (sim: SimulatedDevice) => sim.dropConnection()],
  ])('when %s the display goes offline within seconds', async (_label, cut) => {
    const sim = await t.simulate(deviceOf(t.orgId('Demo')));
    const admin = await consoleOf('admin@demo.example');
    const got = inbox(admin, 'device:availability');
    const started = Date.now();
    cut(sim);
    // Looks for an offline status anywhere in the list, because further announcements may follow.
    // The next check but one requires it to have come first.
    await until(() => got.some((g) => (g as { status: number }).status === 0), 5000);
    expect(Date.now() - started).toBeLessThan(5000);
    expect(got[0]).toEqual({ deviceId: sim.deviceId, status: 0 });
    expect(await statusInStatistic('admin@demo.example', sim.deviceId)).toBe(0);
  });

  // The default test timeout of 5 seconds would end before the heartbeat can fail, so this test
  // gets its own.
  test('a display whose connection dies silently goes offline by the heartbeat', { timeout: 20_000 }, async () => {
    const sim = await t.simulate(deviceOf(t.orgId('Demo')));
    const admin = await consoleOf('admin@demo.example');
    const got = inbox(admin, 'device:availability');
    const started = Date.now();
    // Nothing is closed here, so the server gets no disconnect and can notice only by the missing
    // heartbeat answer.
    sim.stall();
    await until(() => got.length > 0, 15_000);
    expect(got[0]).toEqual({ deviceId: sim.deviceId, status: 0 });
    // Heartbeat every 5 s, 5 s to answer.
    expect(Date.now() - started).toBeLessThan(11_000);
  });

  test("a deleted display's connection is closed at once", async () => {
    const device = deviceOf(t.orgId('Demo'), 'android', 3);
    await t.simulate(device);
    expect(t.app.realtime.devices.isConnected(device._id)).toBe(true);
    const { token } = await t.login('admin@demo.example');
    const res = await t.app.inject({
      method: 'POST',
      url: '/v1/device/delete',
      headers: bearer(token),
      payload: { ids: [device._id], all: false },
    });
    expect(res.statusCode).toBe(200);
    // Checked right after the response, without polling: the connection must be closed by the time
    // the route answers.
    expect(t.app.realtime.devices.isConnected(device._id)).toBe(false);
  });

  test('a reboot goes offline and comes back online', async () => {
    const sim = await t.simulate(deviceOf(t.orgId('Demo')));
    const admin = await consoleOf('admin@demo.example');
    const got = inbox(admin, 'device:availability');
    await postCommand('admin@demo.example', sim.deviceId, 'Reboot', 'reboot000001');
    // Waits for two announcements, since the display has to leave and connect again. The
    // comparison below also fixes their order, offline before online.
    await until(() => got.length === 2, 5000);
    expect(got).toEqual([
      { deviceId: sim.deviceId, status: 0 },
      { deviceId: sim.deviceId, status: 1 },
    ]);
  });
});

describe('unassigned devices', () => {
  test('their events reach root users only, and only root addresses them', async () => {
    const sim = await t.simulate(deviceOf(null));
    // Root joins the second organization, so admin2 sits in the same namespace. If admin2 gets
    // nothing while root does, delivery goes by user and not by namespace.
    const root = await consoleOf('root@demo.example', t.orgId('Demo Two'));
    const admin = await consoleOf('admin@demo.example');
    const admin2 = await consoleOf('admin2@demo.example');
    const [rootGot, adminGot, admin2Got] = [root, admin, admin2].map((s) => inbox(s, 'command-response'));
    const [rootStatus, adminStatus] = [root, admin].map((s) => inbox(s, 'device:availability'));

    // The device has no organization, so it does not match the admin's, and only root may pass
    // without a match.
    expect(await admin.timeout(2000).emitWithAck('event', { ...method('GetDeviceInfo'), to: sim.deviceId })).toMatchObject({
      delivered: false,
      statusCode: 403,
    });
    // The same envelope is accepted for root, although root is joined to an organization the
    // device does not belong to.
    expect(await root.timeout(2000).emitWithAck('event', { ...method('GetDeviceInfo'), to: sim.deviceId })).toEqual({ delivered: true });
    await until(() => rootGot.length === 1);
    expect(rootGot[0]).toMatchObject({ sender: sim.deviceId, data: { id: '1', error: [] } });

    // Commands posted over REST: root's answer reaches root alone; an admin cannot post one.
    expect((await postCommand('admin@demo.example', sim.deviceId, 'Ping', 'unassigned01')).statusCode).toBe(403);
    expect((await postCommand('root@demo.example', sim.deviceId, 'Ping', 'unassigned02')).statusCode).toBe(200);
    await until(() => rootGot.length === 2);
    expect(rootGot[1]).toEqual({ sender: sim.deviceId, data: { id: 'unassigned02', error: [], result: '' } });

    await t.app.inject({ method: 'POST', url: `/v1/dev/devices/${sim.deviceId}/status`, payload: { status: 2 } });
    await until(() => rootStatus.length === 1);
    expect(rootStatus).toEqual([{ deviceId: sim.deviceId, status: 2 }]);
    await settle();
    // By now root has received two answers and one status, so these empty lists show that the
    // events existed and were withheld from both admins.
    expect([adminGot, admin2Got, adminStatus]).toEqual([[], [], []]);
  });
});

describe('OPS pairing', () => {
  test('an OPS entering a display’s code pairs them and announces pairedCallback', async () => {
    const orgId = t.orgId('Demo Two');
    // The display is not simulated: its code is read over REST, and only the OPS needs a
    // connection to enter it.
    const display = deviceOf(orgId, 'android', 2);
    const ops = await t.simulate(deviceOf(orgId, 'windows', 1));
    const admin = await consoleOf('admin2@demo.example');
    const got = inbox(admin, 'pairedCallback');
    const { token } = await t.login('admin2@demo.example');
    const { code } = (await t.app.inject({ method: 'GET', url: `/v1/device/${display._id}/pairing`, headers: bearer(token) })).json() as { code: string };

    // The wrong code is tried first. As the list below must end with exactly one announcement,
    // this also shows that a failed attempt announces nothing.
    const wrong = await t.app.inject({ method: 'POST', url: `/v1/dev/devices/${ops.deviceId}/pair`, payload: { code: 'NOPE00' } });
    expect(wrong.json()).toMatchObject({ ok: false });
    const paired = await t.app.inject({ method: 'POST', url: `/v1/dev/devices/${ops.deviceId}/pair`, payload: { code } });
    expect(paired.json()).toEqual({ ok: true, displayId: display._id });
    await until(() => got.length === 1);
    // The ids come in a fixed order, the display first and the OPS second, and the comparison
    // depends on it.
    expect(got).toEqual([{ data: { ids: [display._id, ops.deviceId] } }]);
    const record = await t.app.inject({ method: 'GET', url: `/v1/device/${display._id}`, headers: bearer(token) });
    const entry = (record.json() as { paired: { _id: string; paired: { _id: string }[] }[] }).paired.find((p) => p._id === ops.deviceId);
    // Both ways: the display's entry of the OPS lists the display, and so does the OPS's own record.
    expect(entry?.paired.map((p) => p._id)).toEqual([display._id]);
    const own = await t.app.inject({ method: 'GET', url: `/v1/device/${ops.deviceId}`, headers: bearer(token) });
    expect((own.json() as { paired: { _id: string }[] }).paired.map((p) => p._id)).toEqual([display._id]);
    // The code served once: the display draws a new one, and the old one pairs nothing more.
    const next = (await t.app.inject({ method: 'GET', url: `/v1/device/${display._id}/pairing`, headers: bearer(token) })).json() as { code: string };
    expect(next.code).not.toBe(code);
    // The old code no longer finds a device, so a second OPS could not use it.
    expect(t.app.data.devicePairing.findByPairingCode(code)).toBeNull();
  });

  test('a code of another organization pairs nothing', async () => {
    const display = deviceOf(t.orgId('Demo'), 'android', 3);
    const ops = await t.simulate(deviceOf(t.orgId('Demo Two'), 'windows', 2));
    // Takes a real, current code straight from the data layer, so the refusal can only come from
    // the differing organizations, not from a bad code.
    const code = t.app.data.devicePairing.pairingCode(display._id);
    expect(await ops.pair(code)).toMatchObject({ ok: false });
    // Looks at the stored pairs as well, since a refusal in the reply alone would not show that
    // nothing was written.
    expect(t.app.data.devicePairing.pairedIds(display._id)).not.toContain(ops.deviceId);
  });
});

describe('what a display is told', () => {
  const received = async (id: string) => (await t.app.inject({ method: 'GET', url: `/v1/dev/devices/${id}/received` })).json();

  test('at sign-in and after each change it gets its settings with the lock code, its widgets and workspace', async () => {
    const orgId = t.orgId('Demo');
    const device = deviceOf(orgId, 'android', 4);
    // Saved before the display connects, so these values can reach it only through the
    // configuration sent at sign-in.
    t.app.data.deviceSettings.saveSettings(device._id, { lang: 'de', pin: '4321' });
    const sim = await t.simulate(device);
    await until(() => sim.configuration !== null);
    expect(sim.configuration?.settings).toMatchObject({ lang: 'de', pin: '4321' });
    await until(() => t.app.data.quickApps.received(device._id) !== null);

    const { token } = await t.login('admin@demo.example');
    const post = (url: string, payload: object) => t.app.inject({ method: 'POST', url: `/v1${url}`, headers: bearer(token), payload });
    // Only the language is sent. The check after the wait shows that a partial save merges with
    // the stored settings and does not drop the lock code.
    expect((await post(`/device/${device._id}/settings`, { settings: { lang: 'it' } })).statusCode).toBe(200);
    await until(() => sim.configuration?.settings.lang === 'it');
    // A save without the lock code keeps it, and the display still gets it.
    expect(sim.configuration?.settings.pin).toBe('4321');
    expect((await post(`/widget/device/${device._id}`, { kind: 'WidgetWeather', enabled: true, location: 'Lyon' })).statusCode).toBe(200);
    // Takes an unknown value so that it can read both the display's copy and the server's record.
    // A missing list gives false rather than an error, which lets the polling start before
    // anything has arrived.
    const lyon = (widgets: unknown) => (widgets as { location?: string }[] | undefined)?.some((w) => w.location === 'Lyon') === true;
    await until(() => lyon(sim.configuration?.widgets));
    // The server's record may lag behind the display's copy, so it is awaited separately before
    // the route is read.
    await until(() => lyon(t.app.data.quickApps.received(device._id)?.widgets));
    expect(await received(device._id)).toMatchObject({ settings: { lang: 'it', pin: '4321' }, widgets: expect.arrayContaining([expect.objectContaining({ kind: 'WidgetWeather', location: 'Lyon' })]) });

    const log = (await t.app.inject({ method: 'GET', url: `/v1/device/${device._id}/log?limit=50`, headers: bearer(token) })).json() as { data: { message: string; userEmail: string | null }[] };
    // Checks that the entries are present, not their order or number, as other actions may log
    // too.
    expect(log.data.map((e) => e.message)).toEqual(expect.arrayContaining(['Settings applied', 'Settings changed', 'Widgets changed (WidgetWeather)']));
    expect(log.data.find((e) => e.message === 'Settings changed')?.userEmail).toBe('admin@demo.example');
  });

  test('the session route sets the in-use flag that the detail reads', async () => {
    const device = deviceOf(t.orgId('Demo'), 'android', 5);
    const { token } = await t.login('admin@demo.example');
    const flag = async () => (await t.app.inject({ method: 'GET', url: `/v1/device/${device._id}/has-active-session`, headers: bearer(token) })).json();
    // Setting true and then false shows both directions: a flag that was never stored would fail
    // one of the two passes, whatever its default.
    for (const active of [true, false]) {
      expect((await t.app.inject({ method: 'POST', url: `/v1/dev/devices/${device._id}/session`, payload: { active } })).statusCode).toBe(200);
      expect(await flag()).toBe(active);
    }
  });
});
