// Starts many simulated devices against one server, a batch at a time so the server is not flooded with handshakes.
import type { DeviceCredential } from '../realtime/deviceProtocol';
import { SimulatedDevice, type SimTiming } from './display';
import type { SimPlatform } from './profiles';

export interface FleetEntry {
  credential: DeviceCredential;
  serial: string;
  platform: SimPlatform;
}

export interface Fleet {
  /**
   * Holds only devices that signed in, in the order they finished, which need not be the order of
   * the entries.
   */
  devices: SimulatedDevice[];
  /** Entries that could not sign in, with the reason. */
  failures: { serial: string; message: string }[];
  byId(deviceId: string): SimulatedDevice | undefined;
  stop(): void;
}

/**
 * Resolves even when some or all devices fail; callers must look at `failures`. A batch starts
 * only when the one before has settled: 250 entries at the default size run as 0–99, 100–199 and
 * 200–249. `batchSize` must be above zero, as the loop advances by it.
 */
export async function startFleet(
  url: string,
  entries: readonly FleetEntry[],
  options: { timing?: SimTiming; batchSize?: number } = {},
): Promise<Fleet> {
  const devices: SimulatedDevice[] = [];
  const failures: Fleet['failures'] = [];
  const batchSize = options.batchSize ?? 100;
  for (let start = 0; start < entries.length; start += batchSize) {
    const batch = entries.slice(start, start + batchSize).map((entry) => {
      const device = new SimulatedDevice({ url, ...entry, timing: options.timing });
      // Both outcomes are handled here, so a refused sign-in becomes a `failures` entry and does
      // not make `Promise.all` reject and abandon the rest.
      return device.start().then(
        () => devices.push(device),
        (error: Error) => failures.push({ serial: entry.serial, message: error.message }),
      );
    });
    await Promise.all(batch);
  }
  // Built after the last batch, so it covers every device that signed in; `byId` gives undefined
  // for one that failed.
  const index = new Map(devices.map((d) => [d.deviceId, d]));
  return {
    devices,
    failures,
    byId: (deviceId) => index.get(deviceId),
    stop: () => {
      for (const device of devices) device.stop();
    },
  };
}

/**
 * Sent as the JSON body unchanged: an undefined field is left out, whereas a null `clientId` is
 * sent as null.
 */
export interface CredentialRequest {
  count?: number;
  serials?: string[];
  prefix?: string;
  clientId?: string | null;
  platform?: 'android' | 'windows' | 'mixed';
}

/** Asks a server's development route for device credentials. */
export async function fetchCredentials(url: string, request: CredentialRequest): Promise<FleetEntry[]> {
  const answer = await fetch(`${url.replace(/\/$/, '')}/v1/dev/devices/credentials`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(request),
  });
  // Parsed before the status is checked, because a refusal's `message` is wanted for the error
  // below.
  const body = (await answer.json()) as {
    devices?: { deviceId: string; serial: string; platform: 'android' | 'windows'; secret: string }[];
    message?: string;
  };
  if (!answer.ok || !body.devices) {
    throw new Error(`the server refused the credentials (${answer.status}): ${body.message ?? 'is DEV_ROUTES=1 set?'}`);
  }
  return body.devices.map((d) => ({ serial: d.serial, platform: d.platform, credential: { deviceId: d.deviceId, secret: d.secret } }));
}
