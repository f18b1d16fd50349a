// Browser journeys of the companion's live transcription at a phone's size, against the real back end and
// a simulated display: the mode chooser by role, the offline mode with the test bridge's scripted
// recognizer fed by Chromium's stand-in microphone, the real recognizer library failing to load a missing
// model, the online mode with the back end's local streaming endpoint, and the microphone and the
// connection stopped on leaving.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, test } from 'vitest';
import type { BrowserContextOptions, Page, WebSocket } from 'playwright-core';
import {
  androidDisplays,
  FAKE_MEDIA_ARGS,
  loginThroughApi,
  medianBrightness,
  makeCookieChoice,
  pathOf,
  readStorage,
  restOk,
  screenshot,
  skipJourneys,
  storeSession,
  useJourneyGround,
  type AccountName,
  type SignedIn,
  PHONE_CONTEXT as PHONE,
  WIDE_CONTEXT as WIDE,
} from './harness';

const TALK_PATH = '/companion/plexavoTalk';

interface Envelope {
  event: string;
  receivedAt?: number;
  data: { method: string; params: string };
}

/** What the stand-in phone's recognizer says, one event per 4,800 samples (0.1 s of audio at 48 kHz). */
const RECOGNIZER_SCRIPT = [
  { partial: 'hello' },
  { result: [{ word: 'hello', conf: 1 }, { word: 'world', conf: 0.5 }], text: 'hello world' },
  { partial: 'again' },
];

// Keeps every microphone stream and audio context the page makes, so a journey can see what is still running.
function watchMedia(): void {
  const streams: MediaStream[] = [];
  const contexts: AudioContext[] = [];
  const target = window as unknown as {
    __e2eMedia: { streams: MediaStream[]; contexts: AudioContext[]; delayMs: number; refuse: boolean; workletDelayMs: number };
  };
  target.__e2eMedia = { streams, contexts, delayMs: 0, refuse: false, workletDelayMs: 0 };
  // A phone slow to add the worklet's script to a new audio context.
  const addModule = AudioWorklet.prototype.addModule;
  AudioWorklet.prototype.addModule = async function (this: AudioWorklet, ...args: Parameters<AudioWorklet['addModule']>) {
    await new Promise((resolve) => setTimeout(resolve, target.__e2eMedia.workletDelayMs));
    return addModule.apply(this, args);
  };
  const devices = navigator.mediaDevices;
  const getUserMedia = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (constraints) => {
    // A phone that takes its time to open the microphone, or whose user refuses it.
    await new Promise((resolve) => setTimeout(resolve, target.__e2eMedia.delayMs));
    if (target.__e2eMedia.refuse) throw new DOMException('Permission denied', 'NotAllowedError');
    const stream = await getUserMedia(constraints);
    streams.push(stream);
    return stream;
  };
  const Base = window.AudioContext;
  window.AudioContext = class extends Base {
    constructor(options?: AudioContextOptions) {
      super(options);
      contexts.push(this);
    }
  };
}

/** The calls the stand-in phone shell received. */
const log = async (page: Page) => JSON.parse((await readStorage(page, 'dev:testBridge:log')) ?? '[]') as { call: string; detail?: unknown }[];

/** The page's connections to the speech endpoint as they open, each with the time it closed. */
function speechSockets(page: Page): (WebSocket & { closedAt?: number })[] {
  const sockets: (WebSocket & { closedAt?: number })[] = [];
  page.on('websocket', (socket) => {
    if (!new URL(socket.url()).pathname.startsWith('/v1/listen')) return;
    const entry = Object.assign(socket, { closedAt: undefined as number | undefined });
    socket.on('close', () => (entry.closedAt = Date.now()));
    sockets.push(entry);
  });
  return sockets;
}

/** Picks a model in the offline panel's drop-down. */
async function chooseModel(page: Page, name: string): Promise<void> {
  await page.locator('[data-test="model-select"]').locator('..').click();
  await page.getByRole('option', { name }).click();
}

/** Makes the page's microphone open `ms` after it is asked for. */
const slowMicrophone = (page: Page, ms: number) =>
  page.evaluate((delay) => ((window as unknown as { __e2eMedia: { delayMs: number } }).__e2eMedia.delayMs = delay), ms);

/** Live microphone tracks and audio contexts not closed, as the page holds them. */
const mediaOf = (page: Page) =>
  page.evaluate(() => {
    const { streams, contexts } = (window as unknown as { __e2eMedia: { streams: MediaStream[]; contexts: AudioContext[] } }).__e2eMedia;
    return {
      opened: streams.length,
      liveTracks: streams.flatMap((stream) => stream.getTracks()).filter((track) => track.readyState === 'live').length,
      openContexts: contexts.filter((context) => context.state !== 'closed').length,
    };
  });

/** The published models: only an Italian archive that holds no model. */
function modelsFolder(): string {
  const folder = mkdtempSync(join(tmpdir(), 'fleet-e2e-models-'));
  writeFileSync(join(folder, 'vosk-model-small-it-0.4.tar.gz'), Buffer.alloc(4096, 7));
  return folder;
}

describe.skipIf(skipJourneys)('companion live transcription journeys', () => {
  const models = modelsFolder();
  const ground = useJourneyGround({
    label: 'companion-talk',
    browserArgs: FAKE_MEDIA_ARGS,
    env: { PAIRING_RATE_LIMIT: '1000', SPEECH_MODELS_DIR: models },
    beforeStop: () => rmSync(models, { recursive: true, force: true }),
  });
  let base: string;
  let admin: SignedIn;
  let displays: string[];

  beforeAll(async () => {
    base = ground.server.baseUrl;
    admin = await loginThroughApi(base, 'admin');
    displays = await androidDisplays(base, admin.token);
    expect(displays.length).toBeGreaterThan(1);
  });

  /** The OverlayText lines the display received since `since`, oldest first. */
  const overlays = async (deviceId: string, since: number) =>
    (await restOk<{ envelopes: Envelope[] }>(base, 'GET', `dev/devices/${deviceId}/received`)).envelopes
      .filter((e) => (e.receivedAt ?? 0) >= since && e.data.method === 'OverlayText')
      .map((e) => JSON.parse(e.data.params) as { top: string; bottom: string });

  /**
   * The transcription screen of a signed-in phone linked to `deviceId` (none: no display linked), in
   * English; `bridge` scripts the stand-in phone shell (none: a plain browser).
   */
  async function openTalk(
    account: AccountName,
    options: { deviceId?: string; bridge?: Record<string, unknown>; context?: BrowserContextOptions } = {},
  ): Promise<Page> {
    const session = await loginThroughApi(base, account);
    session.user.lang = 'en';
    const page = await ground.openPage(options.context ?? PHONE);
    await page.addInitScript(watchMedia);
    await page.addInitScript(() => sessionStorage.setItem('cguAccepted', 'true'));
    await storeSession(page, base, session);
    await makeCookieChoice(page);
    if (options.deviceId) {
      const { code } = await restOk<{ code: string }>(base, 'GET', `device/${options.deviceId}/pairing`, undefined, admin.token);
      await restOk(base, 'POST', 'user-link', { code }, session.token);
    }
    await page.evaluate(
      ({ deviceId, bridge }) => {
        localStorage.setItem('ComapnionInitFinished', 'true');
        if (deviceId) {
          localStorage.setItem('connectedDevice', deviceId);
          localStorage.setItem('connection_state', 'connected');
        }
        if (bridge) localStorage.setItem('dev:testBridge', JSON.stringify(bridge));
      },
      { deviceId: options.deviceId ?? null, bridge: options.bridge ?? null },
    );
    await page.goto(`${base}${TALK_PATH}`);
    await page.locator('[data-test="companion-talk"]').waitFor();
    return page;
  }

  /** Waits for the screen's entrance to end, so a picture shows it standing still. */
  const settled = (page: Page) => page.waitForTimeout(600);

  test('only root chooses the mode; either panel clears the display’s two lines when it opens', async () => {
    const since = Date.now();
    const user = await openTalk('user', { deviceId: displays[0] });
    await user.locator('[data-test="offline-transcription"]').waitFor();
    expect(await user.getByText('Transcription Mode').count()).toBe(0);
    expect(await user.locator('[data-test="mode-online"]').count()).toBe(0);
    await expect.poll(() => overlays(displays[0], since)).toEqual([{ top: '', bottom: '' }]);
    await settled(user);
    await screenshot(user, 'companion-talk-offline-390');

    const root = await openTalk('root', { deviceId: displays[1], context: WIDE });
    await root.getByText('Transcription Mode').waitFor();
    expect(await root.locator('[data-test="mode-offline"] input').isChecked()).toBe(true);
    await root.locator('[data-test="mode-online"] input').check();
    await root.locator('[data-test="online-transcription"]').waitFor();
    expect(await root.locator('[data-test="offline-transcription"]').count()).toBe(0);
    await expect.poll(() => overlays(displays[1], since)).toEqual([{ top: '', bottom: '' }, { top: '', bottom: '' }]);
    await settled(root);
    await screenshot(root, 'companion-talk-online-1280');
    // The header's pale shape stays above the white title at a browser's width too.
    expect(await medianBrightness(root, '[data-test="companion-talk"] h1')).toBeLessThan(140);
  });

  test('offline: Start after the load, the recognized words with their confidence, lines on the display; Stop and leaving end the microphone', async () => {
    const page = await openTalk('user', { deviceId: displays[0], bridge: { platform: 'android', recognizer: RECOGNIZER_SCRIPT } });
    const start = page.locator('[data-test="listening-btn"]');
    const load = page.locator('[data-test="load-model-btn"]');
    expect(await start.isDisabled()).toBe(true);
    await load.click();
    await page.getByRole('button', { name: 'Loading' }).waitFor();
    expect(await start.isDisabled()).toBe(true);
    await page.getByRole('button', { name: 'Load Model' }).waitFor();
    await expect.poll(() => start.isEnabled()).toBe(true);
    const calls = await log(page);
    expect(calls.filter((e) => e.call === 'loadSpeechModel').map((e) => e.detail)).toEqual([`${base}/common/plexavotalkmodels/vosk-model-small-en-us-0.15.tar.gz`]);
    expect(calls.find((e) => e.call === 'makeRecognizer')?.detail).toBe(48_000);
    // Another model in the drop-down is not ready until loaded; back to the loaded one, it is again.
    await chooseModel(page, 'Deutsch');
    expect(await start.isDisabled()).toBe(true);
    await chooseModel(page, 'English');
    await expect.poll(() => start.isEnabled()).toBe(true);

    const since = Date.now();
    await start.click();
    await page.getByRole('button', { name: 'Stop speaking' }).waitFor();
    const words = page.locator('[data-test="confidence-word"]');
    await expect.poll(() => words.allTextContents(), { timeout: 10_000 }).toEqual(['hello', 'world']);
    await expect.poll(() => page.locator('[data-test="offline-partial"]').textContent()).toBe('again');
    // Black when sure, grey as the recognizer doubts.
    expect(await words.evaluateAll((spans) => spans.map((span) => (span as HTMLElement).style.color))).toEqual(['rgb(0, 0, 0)', 'rgb(108, 108, 108)']);
    await words.nth(1).hover();
    await page.getByRole('tooltip', { name: 'Confidence: 50.00%' }).waitFor();
    await ground.checkPage(page, 'words with a confidence tooltip');
    await screenshot(page, 'companion-talk-offline-words-390');
    // The partial text goes below, the last final text above it.
    await expect.poll(() => overlays(displays[0], since)).toEqual([
      { top: '', bottom: 'hello' },
      { top: 'hello world', bottom: 'again' },
    ]);

    expect(await mediaOf(page)).toMatchObject({ opened: 1, liveTracks: 1 });
    await page.getByRole('button', { name: 'Stop speaking' }).click();
    await page.getByRole('button', { name: 'Start speaking' }).waitFor();
    expect((await mediaOf(page)).liveTracks).toBe(0);
    expect(await page.locator('[data-test="model-select"]').isDisabled()).toBe(false);

    // Listening again, then leaving by the back arrow: the microphone and the audio context end.
    await start.click();
    await page.getByRole('button', { name: 'Stop speaking' }).waitFor();
    expect((await mediaOf(page)).liveTracks).toBe(1);
    await page.locator('[data-test="companion-header-back"]').click();
    await page.waitForURL((url) => url.pathname === '/companion');
    await expect.poll(() => mediaOf(page)).toMatchObject({ opened: 2, liveTracks: 0, openContexts: 0 });
    expect((await log(page)).filter((e) => e.call === 'releaseSpeechModel')).toHaveLength(1);

    // Leaving while a model loads: the model that arrives afterwards is released too.
    await page.goto(`${base}${TALK_PATH}`);
    await load.click();
    await page.locator('[data-test="companion-header-back"]').click();
    await page.waitForURL((url) => url.pathname === '/companion');
    await expect.poll(async () => (await log(page)).filter((e) => e.call === 'releaseSpeechModel')).toHaveLength(2);
  });

  test('offline in a plain browser: the recognizer library’s failing loads, a model not published or one it cannot run, return the panel at once', async () => {
    const page = await openTalk('user');
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    const started = Date.now();
    await page.locator('[data-test="load-model-btn"]').click();
    await expect.poll(() => errors.some((text) => text.startsWith('Error loading model:')), { timeout: 10_000 }).toBe(true);
    await page.getByRole('button', { name: 'Load Model' }).waitFor();
    expect(Date.now() - started).toBeLessThan(10_000);
    expect(await page.locator('[data-test="listening-btn"]').isDisabled()).toBe(true);
    expect(errors.find((text) => text.startsWith('Error loading model:'))).toContain('404');
    // No uncaught failure of the library came after it.
    await page.waitForTimeout(1000);
    expect(pathOf(page)).toBe(TALK_PATH);

    // An archive that is there goes to the library, whose failure (it cannot start under the page's
    // policy, nor read this archive) ends the load at once rather than at its two-minute limit.
    await chooseModel(page, 'Italiano');
    errors.length = 0;
    const again = Date.now();
    await page.locator('[data-test="load-model-btn"]').click();
    await page.getByRole('button', { name: 'Loading' }).waitFor();
    await expect.poll(() => errors.some((text) => text.startsWith('Error loading model:')), { timeout: 10_000 }).toBe(true);
    await page.getByRole('button', { name: 'Load Model' }).waitFor();
    expect(Date.now() - again).toBeLessThan(10_000);
    expect(await page.locator('[data-test="listening-btn"]').isDisabled()).toBe(true);
  });

  test('online: the local endpoint’s words on the phone and the display, the connection closed after Stop and on leaving', async () => {
    const since = Date.now();
    const page = await openTalk('root', { deviceId: displays[1] });
    const sockets = speechSockets(page);
    const tokens: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/v1/speech/token') tokens.push(request.url());
    });
    await page.locator('[data-test="mode-online"] input').check();
    const button = page.locator('[data-test="online-listening-btn"]');
    await button.click();
    await page.getByRole('button', { name: 'Stop speaking' }).waitFor();
    await expect.poll(() => sockets.length).toBe(1);
    const address = new URL(sockets[0].url());
    expect(`${address.origin}${address.pathname}`).toBe(`${base.replace(/^http/, 'ws')}/v1/listen`);
    expect(address.search).toBe('?model=enhanced-general&language=en');
    expect(tokens).toHaveLength(1);
    // One chunk every 1.1 s, each answered with the next word of the script.
    await expect.poll(() => page.locator('[data-test="online-text"]').textContent(), { timeout: 10_000 }).toBe(' hello world');
    // The offline panel's opening, then the online panel's.
    await expect.poll(() => overlays(displays[1], since)).toEqual([
      { top: '', bottom: '' },
      { top: '', bottom: '' },
      { top: ' hello', bottom: '' },
      { top: ' hello world', bottom: '' },
    ]);
    await screenshot(page, 'companion-talk-online-words-390');

    const stoppedAt = Date.now();
    await page.getByRole('button', { name: 'Stop speaking' }).click();
    await page.getByRole('button', { name: 'Start speaking' }).waitFor();
    expect((await mediaOf(page)).liveTracks).toBe(0);
    await expect.poll(() => sockets[0].closedAt, { timeout: 4000 }).toBeDefined();
    // At most 2 s after Stop, and here sooner: the last chunk's answer ends it.
    expect((sockets[0].closedAt ?? 0) - stoppedAt).toBeLessThanOrEqual(3000);

    // A second recording takes a new token and empties the text; leaving ends it.
    await button.click();
    await expect.poll(() => sockets.length).toBe(2);
    expect(tokens).toHaveLength(2);
    expect(await page.locator('[data-test="online-text"]').textContent()).toBe('');
    await page.locator('[data-test="companion-header-back"]').click();
    await page.waitForURL((url) => url.pathname === '/companion');
    await expect.poll(() => sockets[1].closedAt, { timeout: 4000 }).toBeDefined();
    expect((await mediaOf(page)).liveTracks).toBe(0);
  });

  test('leaving while the microphone is still opening: neither panel keeps it, nor a connection', async () => {
    const page = await openTalk('root', { deviceId: displays[1], bridge: { platform: 'android', recognizer: RECOGNIZER_SCRIPT } });
    const sockets = speechSockets(page);
    await page.locator('[data-test="load-model-btn"]').click();
    await expect.poll(() => page.locator('[data-test="listening-btn"]').isEnabled()).toBe(true);
    await slowMicrophone(page, 800);
    await page.locator('[data-test="listening-btn"]').click();
    await page.locator('[data-test="companion-header-back"]').click();
    await page.waitForURL((url) => url.pathname === '/companion');
    await expect.poll(() => mediaOf(page), { timeout: 8000 }).toMatchObject({ opened: 1, liveTracks: 0, openContexts: 0 });

    await page.goto(`${base}${TALK_PATH}`);
    await page.locator('[data-test="mode-online"] input').check();
    await slowMicrophone(page, 800);
    await page.locator('[data-test="online-listening-btn"]').click();
    await page.locator('[data-test="companion-header-back"]').click();
    await page.waitForURL((url) => url.pathname === '/companion');
    await expect.poll(() => mediaOf(page), { timeout: 8000 }).toMatchObject({ opened: 1, liveTracks: 0 });
    await page.waitForTimeout(300);
    expect(sockets.filter((socket) => !socket.isClosed())).toHaveLength(0);
  });

  test('online: Stop while the microphone is still opening records nothing', async () => {
    const page = await openTalk('root');
    const sockets = speechSockets(page);
    await page.locator('[data-test="mode-online"] input').check();
    await slowMicrophone(page, 800);
    await page.locator('[data-test="online-listening-btn"]').click();
    await page.getByRole('button', { name: 'Stop speaking' }).click();
    await page.getByRole('button', { name: 'Start speaking' }).waitFor();
    await expect.poll(() => mediaOf(page), { timeout: 8000 }).toMatchObject({ opened: 1, liveTracks: 0 });
    await page.waitForTimeout(300);
    expect(sockets.filter((socket) => !socket.isClosed())).toHaveLength(0);
    expect(await page.getByRole('button', { name: 'Start speaking' }).count()).toBe(1);
  });

  test('a refused microphone, or no recorder for "audio/webm", leaves both panels idle', async () => {
    const page = await openTalk('root', { bridge: { platform: 'android', recognizer: RECOGNIZER_SCRIPT } });
    const sockets = speechSockets(page);
    await page.evaluate(() => ((window as unknown as { __e2eMedia: { refuse: boolean } }).__e2eMedia.refuse = true));
    await page.locator('[data-test="load-model-btn"]').click();
    await expect.poll(() => page.locator('[data-test="listening-btn"]').isEnabled()).toBe(true);
    await page.locator('[data-test="listening-btn"]').click();
    await page.waitForTimeout(300);
    expect(await page.locator('[data-test="listening-btn"]').textContent()).toBe('Start speaking');
    expect(await page.locator('[data-test="model-select"]').isDisabled()).toBe(false);

    await page.locator('[data-test="mode-online"] input').check();
    await page.locator('[data-test="online-listening-btn"]').click();
    await page.getByRole('button', { name: 'Start speaking' }).waitFor();
    expect(await page.locator('[data-test="online-language"]').isDisabled()).toBe(false);

    // The microphone opens, but the recorder cannot make "audio/webm": the alert, and idle again.
    const alerts: string[] = [];
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    await page.evaluate(() => {
      (window as unknown as { __e2eMedia: { refuse: boolean } }).__e2eMedia.refuse = false;
      MediaRecorder.isTypeSupported = () => false;
    });
    await page.locator('[data-test="online-listening-btn"]').click();
    await expect.poll(() => alerts).toEqual(['Browser not supported']);
    await page.getByRole('button', { name: 'Start speaking' }).waitFor();
    expect(await mediaOf(page)).toMatchObject({ opened: 1, liveTracks: 0 });
    expect(sockets).toHaveLength(0);
  });

  test('offline: Start pressed while the audio chain is still being made starts once it is there', async () => {
    const page = await openTalk('user', { bridge: { platform: 'android', recognizer: RECOGNIZER_SCRIPT } });
    // The worklet's script takes its time.
    await page.evaluate(() => ((window as unknown as { __e2eMedia: { workletDelayMs: number } }).__e2eMedia.workletDelayMs = 1500));
    await page.locator('[data-test="load-model-btn"]').click();
    const start = page.locator('[data-test="listening-btn"]');
    await expect.poll(() => start.isEnabled()).toBe(true);
    await start.click();
    await page.getByRole('button', { name: 'Stop speaking' }).waitFor({ timeout: 10_000 });
    await expect.poll(() => page.locator('[data-test="confidence-word"]').count(), { timeout: 10_000 }).toBe(2);
    await page.getByRole('button', { name: 'Stop speaking' }).click();
    expect((await mediaOf(page)).liveTracks).toBe(0);
  });
});
