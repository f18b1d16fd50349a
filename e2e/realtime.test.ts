// Browser journey of the real-time relay: the console's channel receives what a simulated display does.
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { HOOK_NAME, requireHook, type FleetHook } from './appHook';
import {
  loginThroughApi,
  organizationOf,
  restOk,
  screenshot,
  setDeviceStatus,
  skipJourneys,
  storeSession,
  useJourneyGround,
} from './harness';

/**
 * Typing only, for callbacks that run inside the browser. The hook comes from the application,
 * while the array is planted by the first test, hence optional: it is undefined until that test's
 * evaluate call sets it.
 */
type HookWindow = Window & { [HOOK_NAME]: FleetHook; __availability?: unknown[] };

describe.skipIf(skipJourneys)('real-time journeys', () => {
  // The server runs a simulated device for every seeded device (SIMULATE is on by default).
  const ground = useJourneyGround();
  let page: Page;

  test("the console's channel receives a simulated display's status changes", async (ctx) => {
    const admin = await loginThroughApi(ground.server.baseUrl, 'admin');
    const devices = await restOk<{ data: { _id: string; status: number; client: string }[] }>(
      ground.server.baseUrl, 'GET', 'device?limit=100', undefined, admin.token,
    );
    // Every seeded device is simulated, so they are all online by now.
    const display = devices.data[0];
    expect(display.client).toBe(organizationOf(admin));
    // The display must already be online before anyone listens, otherwise setting status 0 might
    // change nothing or a late "online" event might head the list compared below.
    await expect
      .poll(async () => (await restOk<{ status: number }>(ground.server.baseUrl, 'GET', `device/${display._id}`, undefined, admin.token)).status)
      .toBe(1);

    page = await ground.openPage();
    await storeSession(page, ground.server.baseUrl, admin);
    await page.goto(`${ground.server.baseUrl}/Devices`);
    await page.waitForLoadState('networkidle');
    await requireHook(page, ctx, ['socket']);

    // The callback is serialized and run in the page, where this module's imports do not exist, so
    // the hook's name travels as an argument.
    const connected = await page.evaluate(async (name) => {
      const w = window as unknown as HookWindow;
      const socket = w[name as typeof HOOK_NAME].socket.ofNamespace('client');
      w.__availability = [];
      // Subscribing comes before the wait for the connection, so an event arriving right after it
      // is not missed.
      socket.on('device:availability', (payload) => w.__availability?.push(payload));
      // Waits up to 15 seconds in 50 ms steps and returns the flag instead of throwing, which
      // leaves the failure to the assertion outside.
      const deadline = Date.now() + 15000;
      while (!socket.connected && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
      return socket.connected;
    }, HOOK_NAME);
    expect(connected).toBe(true);
    const received = () => page.evaluate(() => (window as unknown as HookWindow).__availability ?? []);

    const setStatus = (status: number) => setDeviceStatus(ground.server.baseUrl, display._id, status);
    expect((await setStatus(0)).status).toBe(200);
    // The whole array is compared, so a duplicate event or one from another device keeps the poll
    // from ever matching.
    await expect.poll(received).toEqual([{ deviceId: display._id, status: 0 }]);
    expect((await setStatus(1)).status).toBe(200);
    await expect.poll(received).toEqual([
      { deviceId: display._id, status: 0 },
      { deviceId: display._id, status: 1 },
    ]);
    await screenshot(page, 'realtime-status-change');
  });

  test("the devices list follows a simulated display going offline and back", async () => {
    const admin = await loginThroughApi(ground.server.baseUrl, 'admin');
    const devices = await restOk<{ data: { _id: string }[] }>(ground.server.baseUrl, 'GET', 'device?limit=100', undefined, admin.token);
    // Takes the second device, since the first test toggles the first one.
    const display = devices.data[1];

    page = await ground.openPage();
    await storeSession(page, ground.server.baseUrl, admin);
    await page.goto(`${ground.server.baseUrl}/Devices`);
    const row = page.locator(`[data-test="device-row"][data-id="${display._id}"]`);
    await row.waitFor({ timeout: 15000 });
    // "Online" has to be seen first, so that "Offline" proves a change. The page is not reloaded
    // in between, so the open list itself must update.
    await expect.poll(() => row.textContent()).toContain('Online');

    const setStatus = (status: number) => setDeviceStatus(ground.server.baseUrl, display._id, status);
    await setStatus(0);
    await expect.poll(() => row.textContent()).toContain('Offline');
    await screenshot(page, 'realtime-list-offline');
    await setStatus(1);
    await expect.poll(() => row.textContent()).toContain('Online');
  });
});
