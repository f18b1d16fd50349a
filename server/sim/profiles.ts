// Plausible self-descriptions of simulated devices, drawn from the serial number so a device looks the same on every run.
import { createHash } from 'node:crypto';
import type { DeviceReportPayload } from '../realtime/deviceProtocol';
// The stock catalogue's packages, in the order of their version codes 200, 201, ...
import { STOCK_PACKAGES } from '../workspaceSettings';
import { DISPLAY_MODELS, OPS_MODELS } from '../data/deviceModels';

export type SimPlatform = 'android' | 'windows';

/**
 * In an Android profile this package comes first in `quorvanApps`, the position the update test
 * reads.
 */
export const SERVICE_PACKAGE = 'net.plexavo.apps.tervane';
export const UPDATE_MANAGER_PACKAGE = 'net.plexavo.apps.updatemanager';
export const UPDATE_ACTIVITY = 'net.plexavo.apps.updatemanager.NoConfirmUpdateActivity';

/** A small deterministic generator (mulberry32) seeded from a text. */
export function randomFrom(seed: string): () => number {
  // The first four bytes of the hash become the 32-bit starting state, so neighbouring serials
  // such as FLEET-00001 and FLEET-00002 start far apart.
  let state = createHash('sha256').update(seed).digest().readUInt32LE(0);
  return () => {
    // The state lives in the closure and moves on with each call; `| 0` wraps it to 32 bits.
    state = (state + 0x6d2b79f5) | 0;
    // `Math.imul` keeps the low 32 bits of the product, which ordinary multiplication would round
    // away for large factors.
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the result unsigned and the division by 2^32 brings it to 0 or more and always
    // below 1, which `pick` relies on.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * With six entries a draw of 0.99 gives floor(5.94) = 5, the last index. The list must not be
 * empty, or the result is undefined.
 */
const pick = <T>(random: () => number, list: readonly T[]): T => list[Math.floor(random() * list.length)];
/**
 * Both ends can occur, but rounding gives each of them half the chance of an inner value. For 1 to
 * 4, a draw of 0.9 gives round(3.7) = 4.
 */
const between = (random: () => number, min: number, max: number) => Math.round(min + random() * (max - min));

/**
 * Country and city are drawn as one entry, so they always fit together.
 */
const PLACES = [
  { country: 'France', city: 'Lyon' },
  { country: 'France', city: 'Nantes' },
  { country: 'Germany', city: 'Cologne' },
  { country: 'Spain', city: 'Valencia' },
  { country: 'Italy', city: 'Turin' },
  { country: 'Portugal', city: 'Porto' },
];
const PROVIDERS = ['AS64500 Example Fibre', 'AS64501 Sample Telecom', 'AS64502 Campus Network'];

const ANDROID_APPS = [
  'com.example.browser',
  'com.example.classroom',
  'com.example.files',
  'com.example.mediaplayer',
  'com.example.pdfreader',
  'com.example.screenshare',
  'com.example.whiteboard',
];

export interface DeviceProfile {
  platform: SimPlatform;
  model: string;
  info: NonNullable<DeviceReportPayload['info']>;
  ipInfo: NonNullable<DeviceReportPayload['ipInfo']>;
  quorvanApps: { packageName: string; versionCode: number }[];
  quorvanBuildVersion: string;
  /**
   * Stays empty for Windows devices.
   */
  applications: { applicationId: string; versionCode: number }[];
  /** Link speed of the simulated network, for speed tests. */
  speedKBPerS: number;
  pingMs: number;
}

/** The model a new simulated device is registered with. */
export function modelFor(serial: string, platform: SimPlatform): string {
  // The model has its own seed, so it can be asked for alone at registration and still match what
  // `profileFor` finds for the same serial and platform.
  return pick(randomFrom(`${serial}:model`), platform === 'android' ? DISPLAY_MODELS : OPS_MODELS);
}

/**
 * Every value comes from one sequence, so the order of the draws is part of the result. Adding,
 * removing or moving a draw changes the values after it for existing serials; new values are best
 * drawn last.
 */
export function profileFor(serial: string, platform: SimPlatform): DeviceProfile {
  const random = randomFrom(serial);
  const model = modelFor(serial, platform);
  const lan = `192.168.${between(random, 0, 40)}.${between(random, 10, 250)}`;
  const place = pick(random, PLACES);
  const android = platform === 'android';
  // The total also bounds the free memory below: 4096 gives between 819 and 2867 free.
  const ramTotal = android ? pick(random, [4096, 8192]) : pick(random, [8192, 16384]);
  const diskTotal = android ? pick(random, [32, 64, 128]) : pick(random, [256, 512]);
  // Android builds run from 4.6.0 to 4.9.12, Windows builds from 2.1.0 to 2.4.9.
  const build = android ? `4.${between(random, 6, 9)}.${between(random, 0, 12)}` : `2.${between(random, 1, 4)}.${between(random, 0, 9)}`;
  return {
    platform,
    model,
    info: {
      platform,
      model,
      cpu: { free: between(random, 40, 95), total: 100 },
      ram: { free: between(random, ramTotal * 0.2, ramTotal * 0.7), total: ramTotal },
      disk: { free: between(random, diskTotal * 0.1, diskTotal * 0.8), total: diskTotal },
      networkInfo: {
        name: android ? pick(random, ['eth0', 'wlan0']) : pick(random, ['Ethernet', 'Wi-Fi']),
        ips: [lan, `fe80::${between(random, 4096, 65535).toString(16)}:${between(random, 4096, 65535).toString(16)}`],
        dhcp: random() < 0.85,
      },
    },
    ipInfo: { ip: `203.0.113.${between(random, 1, 254)}`, org: pick(random, PROVIDERS), ...place },
    quorvanApps: android
      ? [
          { packageName: SERVICE_PACKAGE, versionCode: between(random, 400, 420) },
          { packageName: UPDATE_MANAGER_PACKAGE, versionCode: between(random, 50, 60) },
          { packageName: 'net.plexavo.apps.launcher', versionCode: between(random, 220, 240) },
        ]
      : [{ packageName: 'net.plexavo.quorvan.windows', versionCode: between(random, 100, 130) }],
    quorvanBuildVersion: build,
    applications: android
      ? [
          // The stock catalogue's packages, now and then one release behind, and a few outside the catalogue.
          ...STOCK_PACKAGES.map((applicationId, n) => ({ applicationId, versionCode: 200 + n - (random() < 0.3 ? 1 : 0) })),
          ...ANDROID_APPS.filter(() => random() < 0.3).map((applicationId) => ({ applicationId, versionCode: between(random, 1, 90) })),
        ]
      : [],
    speedKBPerS: between(random, 4000, 90000),
    pingMs: between(random, 6, 45),
  };
}

/** The same machine a little later: processor and memory load drift. */
export function drift(profile: DeviceProfile, random: () => number = Math.random): DeviceProfile['info'] {
  // The profile itself is not changed, so repeated calls with the same profile vary around the
  // same values instead of wandering off. The default `Math.random` makes this unrepeatable; pass
  // a generator from `randomFrom` for fixed results.
  const { cpu, ram } = profile.info;
  // Moves the value by up to half a step either way, then keeps it between 5% of the total and the
  // total. Free processor 50 with step 20 ends between 40 and 60; 8 with a draw of 0 would be -2
  // and becomes 5.
  const nudge = (value: number, total: number, step: number) =>
    Math.max(Math.round(total * 0.05), Math.min(total, Math.round(value + (random() - 0.5) * step)));
  return {
    ...profile.info,
    cpu: { free: nudge(cpu.free, cpu.total, 20), total: cpu.total },
    ram: { free: nudge(ram.free, ram.total, ram.total * 0.1), total: ram.total },
  };
}

/** What a device writes to its log when it starts. */
export function bootLog(profile: DeviceProfile): string[] {
  // The address is `ips[0]`, so `profileFor` has to keep the LAN address ahead of the `fe80` one.
  return [
    `Device started (${profile.model}, build ${profile.quorvanBuildVersion})`,
    `Network ${profile.info.networkInfo.name} up with address ${profile.info.networkInfo.ips[0]}`,
    'Connected to the fleet server',
  ];
}
