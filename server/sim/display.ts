// One simulated Android display or Windows OPS computer: a real socket.io client of the device gateway that
// reports itself, answers commands and method calls, and changes status over time.
import { io, type Socket } from 'socket.io-client';
import {
  DEVICE_NAMESPACE,
  FromDevice,
  ToDevice,
  type CommandToDevice,
  type DeviceCredential,
  type EnvelopeToDevice,
  type PairAnswer,
} from '../realtime/deviceProtocol';
import { bootLog, drift, profileFor, SERVICE_PACKAGE, UPDATE_ACTIVITY, UPDATE_MANAGER_PACKAGE, type DeviceProfile, type SimPlatform } from './profiles';
import { forgetSimulated, noteSimulated } from './simulatedHere';

/**
 * 0 is disconnected or switched off, 1 is working normally, 2 is a spell of unstable connection.
 */
export type SimStatus = 0 | 1 | 2;

export interface SimTiming {
  /** Delay before answering, drawn between the two values (ms). */
  answerMs: [number, number];
  /**
   * Wait before a speed test is answered (ms); an update takes the same time to report itself
   * installed.
   */
  speedTestMs: number;
  /** How long a reboot keeps the device away (ms). */
  rebootMs: number;
  /** How long a shut-down device stays off before it is switched on again (ms); 0 keeps it off. */
  shutdownMs: number;
  /** Mean time between spells of an unstable connection (ms); 0 never. */
  unstableEveryMs: number;
  unstableForMs: [number, number];
  /** Period of the load report (ms); 0 reports only at start and on change. */
  reportEveryMs: number;
}

/**
 * Used when a device is given no timing. The zeros switch off unstable spells and periodic
 * reports, and a shut-down device stays away.
 */
export const QUICK_TIMING: SimTiming = {
  answerMs: [0, 0],
  speedTestMs: 50,
  rebootMs: 300,
  shutdownMs: 0,
  unstableEveryMs: 0,
  unstableForMs: [0, 0],
  reportEveryMs: 0,
};

export const LIVELY_TIMING: SimTiming = {
  answerMs: [30, 250],
  speedTestMs: 2500,
  rebootMs: 8000,
  shutdownMs: 60_000,
  unstableEveryMs: 10 * 60_000,
  unstableForMs: [15_000, 60_000],
  reportEveryMs: 60_000,
};

export interface SimDeviceOptions {
  url: string;
  credential: DeviceCredential;
  serial: string;
  platform: SimPlatform;
  timing?: SimTiming;
  /** socket.io transports; websocket alone by default (no polling round trips). */
  transports?: ('websocket' | 'polling')[];
}

export interface ReceivedEnvelope extends EnvelopeToDevice {
  /**
   * Local clock at arrival, in milliseconds since the epoch.
   */
  receivedAt: number;
}

/**
 * Limit for both the received envelopes and the commands; the oldest is dropped first, so a long
 * run does not grow without end.
 */
const RECEIVED_KEPT = 1000;

/**
 * The two methods needed from the network socket beneath the WebSocket.
 */
interface StalledSocket {
  pause(): void;
  destroy(): void;
}

/** What the gateway tells a display to apply. */
export interface ReceivedConfiguration {
  settings: Record<string, unknown>;
  widgets: unknown[];
  workspace: Record<string, unknown> | null;
}

export class SimulatedDevice {
  readonly serial: string;
  readonly deviceId: string;
  readonly profile: DeviceProfile;
  readonly timing: SimTiming;
  /** The latest envelopes received, newest last. */
  readonly received: ReceivedEnvelope[] = [];
  readonly commands: CommandToDevice[] = [];
  /** The phone calendar of the linked user, as last handed over (null: none). */
  calendar: unknown = null;
  status: SimStatus = 0;
  /** The settings, widgets and workspace the gateway sent last. */
  configuration: ReceivedConfiguration | null = null;
  /** Keeps its status but answers no command or method call (set through the development route). */
  silent = false;
  backlightOn = true;
  volume = 30;
  luminosity = 80;
  private readonly socket: Socket;
  /**
   * Timers still pending, kept so that stop can cancel them.
   */
  private readonly timers = new Set<NodeJS.Timeout>();
  private stopped = false;
  /**
   * True from the start of a reboot or shut-down until the next connect; commands and envelopes
   * are recorded meanwhile but not acted on.
   */
  private away = false;
  /**
   * Set at the first connect, so a reconnect does not start a second set of periodic timers.
   */
  private scheduled = false;
  private stalled: StalledSocket | undefined;

  constructor(options: SimDeviceOptions) {
    this.serial = options.serial;
    this.deviceId = options.credential.deviceId;
    this.profile = profileFor(options.serial, options.platform);
    this.timing = options.timing ?? QUICK_TIMING;
    // A trailing slash is cut so that the namespace joins cleanly. forceNew gives each device a
    // connection of its own, and autoConnect is off so that the handlers below are in place before
    // start connects. The random part spreads the base reconnection delay between 1 and 3 seconds,
    // so a large fleet does not return all at once after a server restart.
    this.socket = io(options.url.replace(/\/$/, '') + DEVICE_NAMESPACE, {
      auth: { ...options.credential },
      transports: options.transports ?? ['websocket'],
      forceNew: true,
      autoConnect: false,
      reconnectionDelay: 1000 + Math.random() * 2000,
      reconnectionDelayMax: 10_000,
    });
    this.socket.on('connect', () => this.onConnect());
    // Status 0 also makes onCommand and onEnvelope ignore what arrives, until the next connect
    // sets it back to 1.
    this.socket.on('disconnect', () => {
      this.status = 0;
    });
    this.socket.on(ToDevice.command, (command: CommandToDevice) => this.onCommand(command));
    this.socket.on(ToDevice.envelope, (envelope: EnvelopeToDevice) => this.onEnvelope(envelope));
    this.socket.on(ToDevice.setStatus, ({ status }: { status: SimStatus }) => {
      this.status = status;
    });
    this.socket.on(ToDevice.userCalendar, ({ calendar }: { calendar: unknown }) => {
      this.calendar = calendar ?? null;
    });
    this.socket.on(ToDevice.setSilent, ({ silent }: { silent: boolean }) => {
      this.silent = silent === true;
    });
    this.socket.on(ToDevice.endUserSession, () => {
      this.socket.emit(FromDevice.userSessionEnded, {});
    });
    noteSimulated(this);
    // Applied even while the device is silent. The acknowledgement is a function only when the
    // sender asked for one.
    this.socket.on(ToDevice.configuration, (configuration: ReceivedConfiguration, ack?: () => void) => {
      this.configuration = configuration;
      this.log('Settings applied');
      if (typeof ack === 'function') ack();
    });
    this.socket.on(ToDevice.enterPairingCode, ({ code }: { code: string }, ack: (answer: PairAnswer) => void) => {
      // pair turns a failure into an ordinary answer, so ack is called in either case.
      void this.pair(code).then(ack);
    });
  }

  get connected(): boolean {
    return this.socket.connected;
  }

  /** Connects and resolves once signed in (or rejects with the refusal). */
  start(): Promise<void> {
    // Whichever handler fires first removes the other. The constructor's own connect handler was
    // registered earlier and so runs first: when the promise resolves, the status is 1 and the
    // first report has been emitted. On a refusal the disconnect keeps socket.io from trying
    // again.
    return new Promise((resolve, reject) => {
      const done = () => {
        this.socket.off('connect_error', fail);
        resolve();
      };
      const fail = (error: Error) => {
        this.socket.off('connect', done);
        this.socket.disconnect();
        reject(error);
      };
      this.socket.once('connect', done);
      this.socket.once('connect_error', fail);
      this.socket.connect();
    });
  }

  stop(): void {
    // Set first and never cleared: later then refuses new timers, and a callback that still fires
    // does no work.
    this.stopped = true;
    forgetSimulated(this);
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    // A stalled connection would never finish its closing handshake.
    this.stalled?.destroy();
    this.socket.disconnect();
  }

  /** Drops the connection as a pulled cable would, without saying goodbye. */
  dropConnection(): void {
    // Closes the transport below socket.io instead of calling disconnect, so the client treats it
    // as a lost connection and reconnects by itself.
    this.socket.io.engine?.close();
  }

  /** Stops reading from the network, as a device that hangs or loses its cable does: only the heartbeat notices. */
  stall(): void {
    // Reaches through internals of socket.io and ws, hence the optional steps: with the polling
    // transport or no connection the result is undefined and nothing is paused. The socket is kept
    // for stop to destroy.
    const transport = this.socket.io.engine?.transport as unknown as { ws?: { _socket?: StalledSocket } } | undefined;
    this.stalled = transport?.ws?._socket;
    this.stalled?.pause();
  }

  /** Enters a display's pairing code, as a user does in the OPS application. */
  pair(code: string): Promise<PairAnswer> {
    // Never rejects: an answer missing after 5 seconds becomes one with ok false.
    return this.socket
      .timeout(5000)
      .emitWithAck(FromDevice.pair, { code })
      .then(
        (answer: PairAnswer) => answer,
        () => ({ ok: false, message: 'No answer from the server' }),
      );
  }

  setStatus(status: SimStatus): void {
    this.status = status;
    // Without the check socket.io would buffer the event while offline and deliver an outdated
    // status after reconnecting.
    if (this.socket.connected) this.socket.emit(FromDevice.status, { status });
  }

  /**
   * All delayed work of a device goes through here. A timer removes itself from the set when it
   * fires, and stopped is tested both when scheduling and when firing.
   */
  private later(ms: number, work: () => void): void {
    if (this.stopped) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.stopped) work();
    }, ms);
    this.timers.add(timer);
  }

  /**
   * With LIVELY_TIMING and a random value of 0.5 this is 30 + 0.5 * 220 = 140 ms.
   */
  private answerDelay(): number {
    const [min, max] = this.timing.answerMs;
    return min + Math.random() * (max - min);
  }

  /**
   * Runs at every connect, including the return from a reboot, so the gateway gets a full report
   * and the boot log each time.
   */
  private onConnect(): void {
    this.status = 1;
    this.away = false;
    this.report();
    for (const message of bootLog(this.profile)) this.log(message);
    if (this.scheduled) return;
    this.scheduled = true;
    this.scheduleUnstable();
    this.scheduleReport();
  }

  private report(): void {
    const { info, ipInfo, quorvanApps, quorvanBuildVersion, applications } = this.profile;
    this.socket.emit(FromDevice.report, { info, ipInfo, quorvanApps, quorvanBuildVersion, applications });
  }

  private log(message: string, userEmail?: string): void {
    this.socket.emit(FromDevice.log, userEmail ? { message, userEmail } : { message });
  }

  /**
   * An empty error list means success. The connection is tested when the delay is over, since it
   * may have dropped meanwhile; the answer is then discarded.
   */
  private answer(id: string | undefined, error: string[], result: unknown = ''): void {
    this.later(this.answerDelay(), () => {
      if (this.socket.connected) this.socket.emit(FromDevice.response, { data: { ...(id !== undefined ? { id } : {}), error, result } });
    });
  }

  private scheduleUnstable(): void {
    const { unstableEveryMs, unstableForMs } = this.timing;
    if (unstableEveryMs <= 0) return;
    // Between half and one and a half times the mean: for 10 minutes, somewhere from 5 to 15.
    this.later(unstableEveryMs * (0.5 + Math.random()), () => {
      // A device that is offline or not in status 1 skips this spell and draws a new waiting time.
      if (this.status !== 1 || !this.socket.connected) return this.scheduleUnstable();
      this.setStatus(2);
      this.later(unstableForMs[0] + Math.random() * (unstableForMs[1] - unstableForMs[0]), () => {
        // Only a status still at 2 is put back, so a disconnect or a status set during the spell
        // is not overwritten.
        if (this.status === 2) this.setStatus(1);
        this.scheduleUnstable();
      });
    });
  }

  private scheduleReport(): void {
    if (this.timing.reportEveryMs <= 0) return;
    this.later(this.timing.reportEveryMs, () => {
      // The load figures move on only while connected, but the next round is scheduled either way,
      // so reports resume after a reconnect.
      if (this.socket.connected) {
        this.profile.info = drift(this.profile);
        this.socket.emit(FromDevice.report, { info: this.profile.info });
      }
      this.scheduleReport();
    });
  }

  /** Goes away for a while (reboot, shut-down) and comes back by connecting again. */
  private goAway(ms: number): void {
    this.away = true;
    this.later(100, () => {
      this.socket.disconnect();
      if (ms > 0) this.later(ms, () => this.socket.connect());
    });
  }

  private onCommand(command: CommandToDevice): void {
    // Recorded before the checks below, so commands that get no answer can still be inspected.
    this.commands.push(command);
    if (this.commands.length > RECEIVED_KEPT) this.commands.shift();
    // A device switched off or silenced by the development route, or on its way down, does nothing.
    if (this.status === 0 || this.away || this.silent) return;
    const { cmd, data, requestId } = command;
    const android = this.profile.platform === 'android';
    switch (cmd) {
      case 'Ping':
        return this.answer(requestId, []);
      case 'Shutdown':
        this.answer(requestId, []);
        this.log('Shutting down on request');
        return this.goAway(this.timing.shutdownMs);
      case 'Reboot':
        this.answer(requestId, []);
        this.log('Rebooting on request');
        return this.goAway(this.timing.rebootMs);
      case 'SetBacklight':
        if (!android) return this.answer(requestId, ['SetBacklight is not available on this device']);
        // Only an explicit false switches the backlight off; a missing isOn counts as on.
        this.backlightOn = data.isOn !== false;
        this.log(this.backlightOn ? 'Backlight on' : 'Backlight off (sleep)');
        return this.answer(requestId, []);
      case 'SpeedTest':
        return this.later(this.timing.speedTestMs, () => {
          // A factor from 0.85 up to 1.15, shared by both figures: a profile speed of 1000 is
          // reported as 850 to 1150. The response is emitted directly because the test's own
          // duration has already passed, and answer would add another delay.
          const jitter = 0.85 + Math.random() * 0.3;
          const result = JSON.stringify({
            speedKBPerS: Math.round(this.profile.speedKBPerS * jitter),
            pingMs: Math.round(this.profile.pingMs * jitter),
          });
          if (this.socket.connected) this.socket.emit(FromDevice.response, { data: { id: requestId, error: [], result } });
        });
      case 'StartApp':
        return this.startApp(requestId, data);
      default:
        return this.answer(requestId, [`Unknown command ${cmd}`]);
    }
  }

  private startApp(requestId: string, data: Record<string, unknown>): void {
    if (this.profile.platform !== 'android') return this.answer(requestId, ['StartApp is not available on this device']);
    const { packageName, activityName } = data;
    // Starting this activity stands for running an update: the command is answered as a plain
    // start, and the new versions are reported later.
    if (packageName === UPDATE_MANAGER_PACKAGE && activityName === UPDATE_ACTIVITY) {
      this.answer(requestId, []);
      // The update manager brings every device-side application up to the next version.
      this.profile.quorvanApps = this.profile.quorvanApps.map((app) => ({ ...app, versionCode: app.versionCode + 1 }));
      // Only the last part grows, and as a number: "1.4.9" becomes "1.4.10".
      const [major, minor, patch] = this.profile.quorvanBuildVersion.split('.').map(Number);
      this.profile.quorvanBuildVersion = `${major}.${minor}.${patch + 1}`;
      this.later(this.timing.speedTestMs, () => {
        this.socket.emit(FromDevice.report, { quorvanApps: this.profile.quorvanApps, quorvanBuildVersion: this.profile.quorvanBuildVersion });
        this.log(`Update installed, build ${this.profile.quorvanBuildVersion}`);
      });
      return;
    }
    // The service package counts as installed even when the profile's application list does not
    // contain it.
    const installed = this.profile.applications.some((app) => app.applicationId === packageName) || packageName === SERVICE_PACKAGE;
    if (!installed) return this.answer(requestId, [`Activity not found: ${String(packageName)}/${String(activityName)}`]);
    this.answer(requestId, []);
  }

  private onEnvelope(envelope: EnvelopeToDevice): void {
    this.received.push({ ...envelope, receivedAt: Date.now() });
    if (this.received.length > RECEIVED_KEPT) this.received.shift();
    if (this.status === 0 || this.away || this.silent) return;
    // Data that is not an object is read as an empty call, so it has no id and no method.
    const call = (typeof envelope.data === 'object' && envelope.data !== null ? envelope.data : {}) as Record<string, unknown>;
    const id = typeof call.id === 'string' ? call.id : undefined;
    const params = parseParams(call.params);
    let error: string[] = [];
    let result: unknown = '';
    // Envelopes of other events change nothing here; if they ask for an answer they get an empty
    // success.
    if (envelope.event === 'command') {
      switch (call.method) {
        case 'GetDeviceInfo': {
          const { info, ipInfo, quorvanApps, quorvanBuildVersion } = this.profile;
          result = { info, ipInfo, quorvanApps, quorvanBuildVersion, status: this.status };
          break;
        }
        case 'SetVolume':
          // A volume of 150 is stored as 100; a missing or non-numeric one leaves the current
          // volume as it was.
          this.volume = clampNumber(params.volume, this.volume, 0, 100);
          break;
        case 'GetVolume':
          // Sent as JSON text, whereas GetDeviceInfo above returns a plain object.
          result = JSON.stringify({ volume: this.volume });
          break;
        case 'SetLuminosity':
          this.luminosity = clampNumber(params.value, this.luminosity, 0, 100);
          break;
        case 'GetLuminosity':
          result = JSON.stringify({ value: this.luminosity });
          break;
        // These are accepted without any effect and answered with an empty result.
        case 'KeyEvent':
        case 'SetMousePosition':
        case 'OverlayText':
        case 'StartService':
        case 'StartApp':
        case 'Screenshot':
          break;
        default:
          error = [`Unknown method ${String(call.method)}`];
      }
    }
    // Only a call that asks for an answer gets one.
    if (envelope.ack) this.answer(id, error, result);
  }
}

/**
 * Parameters arrive as JSON text. Anything else, malformed text or a bare value such as 5 gives an
 * empty object, so callers can read fields without checking first.
 */
function parseParams(params: unknown): Record<string, unknown> {
  if (typeof params !== 'string') return {};
  try {
    const parsed: unknown = JSON.parse(params);
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * Converts nothing: the string "50" gives the fallback, as do NaN and the infinities.
 */
const clampNumber = (value: unknown, fallback: number, min: number, max: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.min(max, Math.max(min, value)) : fallback;
