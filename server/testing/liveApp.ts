// Test support: the test app listening on a free port for real socket clients and simulated displays. The
// sockets and displays a test opens are closed once it ends; the app once the file ends.
import type { AddressInfo } from 'node:net';
import { io as connectClient, type Socket } from 'socket.io-client';
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { BuildOptions } from '../app';
import type { LiveDevice } from '../data/deviceLive';
import { QUICK_TIMING, SimulatedDevice } from '../sim/display';
import { startTestApp, type TestApp } from './harness';

export interface SocketOptions {
  /** The `authorization` header of the handshake. */
  authorization?: string;
  /** The handshake's `auth` payload (a device's credential). */
  auth?: object;
  /** Websocket only unless told. */
  transports?: ('polling' | 'websocket')[];
}

export interface LiveTestApp extends Omit<TestApp, 'close'> {
  /** Origin of the listening app, e.g. http://127.0.0.1:41234. */
  readonly base: string;
  /** A socket client on a namespace, not waited for: it connects or is refused on its own. */
  open(namespace: string, options?: SocketOptions): Socket;
  /** A socket client on a namespace once connected; rejects with the refusal. */
  connect(namespace: string, options?: SocketOptions): Promise<Socket>;
  /** A simulated display of the device with a fresh credential, once started. */
  simulate(device: Pick<LiveDevice, '_id' | 'serial' | 'platform'>): Promise<SimulatedDevice>;
}

/** Starts the app for the file's tests (call at the top of the file). */
export function useLiveApp(options: Partial<BuildOptions> = {}): LiveTestApp {
  let started: TestApp | undefined;
  let base: string | undefined;
  const sockets: Socket[] = [];
  const sims: SimulatedDevice[] = [];
  const app = (): TestApp => {
    if (!started) throw new Error('the test app is not started yet');
    return started;
  };

  beforeAll(async () => {
    started = await startTestApp(options);
    await started.app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(started.app.server.address() as AddressInfo).port}`;
  });
  afterEach(() => {
    for (const s of sockets.splice(0)) s.disconnect();
    for (const d of sims.splice(0)) d.stop();
  });
  afterAll(() => started?.close());

  const live: LiveTestApp = {
    get app() {
      return app().app;
    },
    get dataDir() {
      return app().dataDir;
    },
    get base() {
      if (!base) throw new Error('the test app is not listening yet');
      return base;
    },
    login: (email) => app().login(email),
    orgId: (name) => app().orgId(name),
    open(namespace, { authorization, auth, transports = ['websocket'] } = {}) {
      const socket = connectClient(live.base + namespace, {
        transports,
        reconnection: false,
        forceNew: true,
        extraHeaders: authorization ? { authorization } : {},
        auth,
      });
      sockets.push(socket);
      return socket;
    },
    connect(namespace, socketOptions) {
      const socket = live.open(namespace, socketOptions);
      return new Promise((resolve, reject) => {
        socket.once('connect', () => resolve(socket));
        socket.once('connect_error', reject);
      });
    },
    async simulate(device) {
      const sim = new SimulatedDevice({
        url: live.base,
        serial: device.serial,
        platform: device.platform === 'windows' ? 'windows' : 'android',
        credential: { deviceId: device._id, secret: app().app.data.deviceLive.issueCredential(device._id) },
        timing: QUICK_TIMING,
      });
      sims.push(sim);
      await sim.start();
      return sim;
    },
  };
  return live;
}
