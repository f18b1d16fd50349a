/*
 * Sends JSON nested far too deep over sockets and REST, and checks that it is refused while
 * ordinary traffic still gets through. Hostile frames are written by hand onto the Engine.IO
 * connection, below the Socket.IO client's encoder. The socket tests follow them with an ordinary
 * message on the same connection, so what finally arrives shows both that the deep payload was
 * dropped and that the server survived. The last tests cover field stripping and the handler
 * wrapper those cases lean on.
 */
import type { Socket } from 'socket.io-client';
import { describe, expect, test, vi } from 'vitest';
import type { FastifyBaseLogger } from 'fastify';
import type { SimulatedDevice } from '../sim/display';
import { bearer } from '../testing/harness';
import { useLiveApp } from '../testing/liveApp';
import { DEVICE_NAMESPACE } from './deviceProtocol';
import { safely } from './socketGuard';

const t = useLiveApp();

/** JSON text of arrays nested `depth` levels: far beyond what a recursive encoder survives. */
const deepText = (depth = 20_000) => '['.repeat(depth) + ']'.repeat(depth);

/** Sends an event frame written by hand (the client's own encoder refuses such payloads); resolves with its answer. */
function sendRaw(socket: Socket, namespace: string, eventJson: string): Promise<unknown> {
  // Both calls of a test reuse this id, so the first answer must be awaited before the second
  // frame goes out.
  const ackId = 4242;
  const answered = new Promise<unknown>((resolve) => {
    const onPacket = (packet: { type: string; data?: unknown }) => {
      // Engine.IO has already removed its own type digit, so the text starts with Socket.IO's 3
      // for an acknowledgement. `3/clients/x,4242[{"delivered":true}]` loses its prefix and leaves
      // an argument array whose first element is the answer.
      const prefix = `3${namespace},${ackId}`;
      if (packet.type === 'message' && typeof packet.data === 'string' && packet.data.startsWith(prefix)) {
        socket.io.engine.off('packet', onPacket);
        resolve((JSON.parse(packet.data.slice(prefix.length)) as unknown[])[0]);
      }
    };
    socket.io.engine.on('packet', onPacket);
  });
  // The leading 2 marks a Socket.IO event, and the id before the JSON asks for an acknowledgement.
  socket.io.engine.send(`2${namespace},${ackId}${eventJson}`);
  return answered;
}

function simulatedDevice(orgName: string): Promise<SimulatedDevice> {
  const device = t.app.data.deviceLive.listAll().find((d) => d.clientId === t.orgId(orgName) && d.platform === 'android')!;
  return t.simulate(device);
}

const settle = (ms = 150) => new Promise((r) => setTimeout(r, ms));
/**
 * Closes `data` but leaves the outer object open: callers append `,"to":"..."}` themselves.
 * `extra` lands inside `data`, so it must begin with a comma.
 */
const call = (extra = '') =>
  `{"ack":true,"event":"command","data":{"packageName":"net.plexavo.apps.tervane","method":"GetDeviceInfo","params":"{}","id":"1"${extra}}`;

describe('payloads nested too deep', () => {
  // The admin row hides the depth in an extra field of a method call; the root row makes the whole
  // `data` the deep array.
  test.each([
    ['admin', 'admin@demo.example', (to: string) => `["event",${call(`,"deep":${deepText()}`)},"to":"${to}"}]`],
    ['root', 'root@demo.example', (to: string) => `["event",{"ack":false,"event":"event","to":"${to}","data":${deepText()}}]`],
  ])('from %s are answered 400 and dropped; the server keeps serving', async (_who, email, frame) => {
    const sim = await simulatedDevice('Demo');
    const session = await t.login(email);
    const namespace = `/clients/${t.orgId('Demo')}`;
    const socket = await t.connect(namespace, { authorization: `Cognito ${session.token}` });
    expect(await sendRaw(socket, namespace, frame(sim.deviceId))).toMatchObject({ delivered: false, statusCode: 400 });
    const next = await sendRaw(socket, namespace, `["event",${call()},"to":"${sim.deviceId}"}]`);
    expect(next).toEqual({ delivered: true });
    // `delivered` only says the gateway emitted the command, so the simulated device needs a
    // moment to receive it.
    await settle();
    expect(sim.received.map((e) => e.event)).toEqual(['command']);
  });

  test("a device's deep answer is dropped without reaching the console or ending the server", async () => {
    const device = t.app.data.deviceLive.listAll().find((d) => d.clientId === t.orgId('Demo'))!;
    const secret = t.app.data.deviceLive.issueCredential(device._id);
    const raw = await t.connect(DEVICE_NAMESPACE, { auth: { deviceId: device._id, secret } });
    const admin = await t.login('admin@demo.example');
    const console_ = await t.connect(`/clients/${admin.clientId}`, { authorization: `Cognito ${admin.token}` });
    const got: unknown[] = [];
    console_.on('command-response', (payload: unknown) => got.push(payload));
    raw.io.engine.send(`2${DEVICE_NAMESPACE},["command-response",{"data":{"id":"deep","error":[],"result":${deepText()}}}]`);
    // Sent after the deep answer on the same connection, so its arrival shows that the earlier
    // frame did not end the session.
    raw.emit('command-response', { data: { id: 'after', error: [] } });
    await settle(300);
    expect(got).toEqual([{ sender: device._id, data: { id: 'after', error: [] } }]);
  });

  test('a command posted with deep data answers 400', async () => {
    const device = t.app.data.deviceLive.listAll().find((d) => d.clientId === t.orgId('Demo'))!;
    const { token } = await t.login('admin@demo.example');
    // The payload is a ready string because serializing a real object this deep would overflow the
    // stack in the test itself.
    const res = await t.app.inject({
      method: 'POST',
      url: `/v1/device/${device._id}/command`,
      headers: { ...bearer(token), 'content-type': 'application/json' },
      payload: `{"cmd":"Ping","requestId":"deep00000001","data":{"x":${deepText()}}}`,
    });
    expect(res.statusCode).toBe(400);
  });
});

test('a method call reaches the device without the fields its schema does not name', async () => {
  const sim = await simulatedDevice('Demo');
  const admin = await t.login('admin@demo.example');
  const namespace = `/clients/${admin.clientId}`;
  const socket = await t.connect(namespace, { authorization: `Cognito ${admin.token}` });
  expect(await sendRaw(socket, namespace, `["event",${call(',"extra":{"a":[1]}')},"to":"${sim.deviceId}"}]`)).toEqual({ delivered: true });
  await settle();
  expect(sim.received.map((e) => e.data)).toEqual([
    { packageName: 'net.plexavo.apps.tervane', method: 'GetDeviceInfo', params: '{}', id: '1' },
  ]);
});

test('a failing socket handler is logged, not thrown', async () => {
  const log = { error: vi.fn() } as unknown as FastifyBaseLogger;
  const handlers = [
    () => {
      throw new RangeError('Maximum call stack size exceeded');
    },
    () => Promise.reject(new Error('later')),
  ];
  for (const handler of handlers) expect(() => safely(log, 'event', handler)()).not.toThrow();
  // The rejected promise is logged only after the call has returned, so the count of two must
  // wait.
  await settle(10);
  expect(log.error).toHaveBeenCalledTimes(2);
});
