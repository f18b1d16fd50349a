/*
 * Runs simulated fleets against a live server and compares what the server stored with the
 * profiles the devices hold. Each test goes through `run`, which fetches credentials, signs the
 * devices in and registers the fleet for `afterEach` to stop. Sign-in is awaited, but log lines
 * and reports reach the records later, so the tests poll the HTTP API with `until` before they
 * compare.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { bearer } from '../testing/harness';
import { useLiveApp } from '../testing/liveApp';
import { QUICK_TIMING } from './display';
import { fetchCredentials, startFleet, type Fleet } from './fleet';
import { STOCK_PACKAGES } from '../workspaceSettings';

const t = useLiveApp();
let fleets: Fleet[] = [];

// Stops whatever the test started, even when an assertion failed. The first test also stops its
// fleet itself, so `stop` gets called twice on the same devices.
afterEach(() => {
  for (const f of fleets) f.stop();
  fleets = [];
});

/**
 * Polls with a 25 ms pause between checks. The deadline is looked at only after a failed check, so
 * `check` runs at least once; an error thrown by `check` ends the wait at once.
 */
const until = async (check: () => boolean | Promise<boolean>, ms = 3000) => {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 25));
  }
};

async function run(request: Parameters<typeof fetchCredentials>[1]) {
  const fleet = await startFleet(t.base, await fetchCredentials(t.base, request), { timing: QUICK_TIMING });
  fleets.push(fleet);
  return fleet;
}

describe('a simulator run against a server', () => {
  test('provisions devices by count once, signs them in, and stores what they report', async () => {
    const orgId = t.orgId('Demo Two');
    const fleet = await run({ count: 8, prefix: 'FLEET', clientId: orgId });
    expect(fleet.failures).toEqual([]);
    expect(fleet.devices.map((d) => d.serial)).toHaveLength(8);
    expect(fleet.devices.filter((d) => d.profile.platform === 'windows')).toHaveLength(2);

    const { token } = await t.login('admin2@demo.example');
    const get = (path: string) => t.app.inject({ method: 'GET', url: `/v1${path}`, headers: bearer(token) });
    const first = fleet.devices[0];
    // `%7B%7D` is `{}`, an empty filter. Three is the number of lines `bootLog` returns.
    await until(async () => (await get(`/device/${first.deviceId}/log?q=%7B%7D&limit=50`)).json().count >= 3);
    const record = (await get(`/device/${first.deviceId}`)).json();
    expect(record).toMatchObject({
      serial: 'FLEET-00001',
      status: 1,
      client: orgId,
      info: first.profile.info,
      ipInfo: first.profile.ipInfo,
      quorvanApps: first.profile.quorvanApps,
      quorvanBuildVersion: first.profile.quorvanBuildVersion,
    });
    expect(record.lastLoginDate).toEqual(expect.any(String));
    // Reported packages come back as the catalogue listings of those packages; packages without a listing are left out.
    const installed: { applicationId: string; versionCode: number }[] = (await get(`/device/${first.deviceId}/applications`)).json().applications;
    // Installed entries carry a listing's id, not a package name, so each listing is fetched to
    // translate it. `Promise.all` keeps the order, which lets `listings[i]` belong to
    // `installed[i]`; sorting may only come after that pairing.
    const listings = await Promise.all(installed.map(async (a) => (await get(`/appstore/listings/${a.applicationId}`)).json()));
    const byPackage = (a: { applicationId: string }, b: { applicationId: string }) => a.applicationId.localeCompare(b.applicationId);
    expect(installed.map((a, i) => ({ applicationId: listings[i].packageName, versionCode: a.versionCode })).sort(byPackage)).toEqual(
      first.profile.applications.filter((a) => (STOCK_PACKAGES as readonly string[]).includes(a.applicationId)).sort(byPackage),
    );
    // Two empty lists would also be equal, so this makes the comparison above mean something.
    expect(installed.length).toBeGreaterThan(0);

    // A second run reuses the same records with fresh credentials; the first run's are void.
    fleet.stop();
    const again = await run({ count: 8, prefix: 'FLEET', clientId: orgId });
    // `devices` is in the order in which sign-ins finished, which can differ between runs, hence
    // the sorting.
    expect(again.devices.map((d) => d.deviceId).sort()).toEqual(fleet.devices.map((d) => d.deviceId).sort());
  });

  test('runs existing devices by serial, and refuses unknown serials', async () => {
    const known = t.app.data.deviceLive.listAll().find((d) => d.clientId === t.orgId('Demo'));
    const fleet = await run({ serials: [known!.serial] });
    expect(fleet.devices.map((d) => d.deviceId)).toEqual([known!._id]);
    // The pattern finds the HTTP status that `fetchCredentials` puts into its error message.
    await expect(fetchCredentials(t.base, { serials: ['NO-SUCH-SERIAL'] })).rejects.toThrow(/400/);
  });

  test('the update command raises the versions the display reports', async () => {
    const fleet = await run({ count: 1, prefix: 'UPDATE', platform: 'android' });
    const display = fleet.devices[0];
    // Copies the bare numbers, so a later change to the profile's objects cannot alter the
    // starting point.
    const before = display.profile.quorvanApps.map((a) => a.versionCode);
    const { token } = await t.login('admin@demo.example');
    const res = await t.app.inject({
      method: 'POST',
      url: `/v1/device/${display.deviceId}/command`,
      headers: bearer(token),
      payload: {
        cmd: 'StartApp',
        data: { packageName: 'net.plexavo.apps.updatemanager', activityName: 'net.plexavo.apps.updatemanager.NoConfirmUpdateActivity' },
        requestId: 'update000001',
      },
    });
    expect(res.statusCode).toBe(200);
    // The 200 does not show that the display has acted, so the record is polled until its first
    // app has gone up by exactly one, for example from 407 to 408.
    await until(async () => {
      const record = (await t.app.inject({ method: 'GET', url: `/v1/device/${display.deviceId}`, headers: bearer(token) })).json();
      return record.quorvanApps[0].versionCode === before[0] + 1;
    });
  });
});
