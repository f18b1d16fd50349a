/*
 * Exercises the transcription page through its visible controls, with the API, the socket, the
 * speech bridge and the browser's audio classes replaced by fakes. Before each test the fakes are
 * rebuilt and a linked display is stored; `open` then renders the page for a role and language and
 * returns a reader of the overlay texts sent to that display. Offline tests load a model and call
 * the listeners which the page registered on the fake recognizer. Online tests script the token
 * and the microphone, then check how the panel ends.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { SpeechResult } from '../../core/bridge/nativeBridge';
import { fakeApi, type FakeApi } from '../../testing/fakeApi';
import { fakeSocket, renderWithProviders } from '../../testing/render';
import TranscriptionPage from './TranscriptionPage';

/**
 * Vitest moves `vi.mock` above the imports, so what its factory uses must be hoisted too, or it
 * would not exist yet when the factory runs.
 */
const speech = vi.hoisted(() => ({
  load: vi.fn(),
  results: [] as ((result: SpeechResult) => void)[],
  partials: [] as ((partial: string) => void)[],
}));
// The factory takes `speech.load` once. Tests must therefore reconfigure that same mock; assigning
// a new function to `speech.load` would not reach the bridge.
vi.mock('../../core/bridge/nativeBridge', () => ({
  nativeBridge: { getPlatform: () => 'web', isNativePlatform: () => false, convertFileSrc: (path: string) => path, loadSpeechModel: speech.load },
}));

/**
 * The rate equals RECOGNIZER_RATE, at which `resampleBlock` hands a block back as it is and needs
 * no OfflineAudioContext, a class not faked here.
 */
class FakeAudioContext {
  state = 'running';
  sampleRate = 48_000;
  audioWorklet = { addModule: vi.fn(async () => undefined) };
  createMediaStreamSource = vi.fn(() => ({ connect: vi.fn(), disconnect: vi.fn() }));
  close = vi.fn(async () => undefined);
  resume = vi.fn(async () => undefined);
}
/**
 * No test posts audio through this port; recognized words come from calling the captured listeners
 * directly.
 */
class FakeWorkletNode {
  port = { onmessage: null as unknown };
}

let api: FakeApi;
let getUserMedia: ReturnType<typeof vi.fn>;
beforeEach(() => {
  api = fakeApi();
  // Fresh arrays make index 0 the recognizer created in the current test. The fake recognizer
  // looks the arrays up when a listener is added, so replacing them here is enough.
  speech.results = [];
  speech.partials = [];
  // The reset drops a rejection set by an earlier test before the default, a model that loads, is
  // put back.
  speech.load.mockReset().mockImplementation(async () => ({
    makeRecognizer: () => ({
      onResult: (listener: (result: SpeechResult) => void) => speech.results.push(listener),
      onPartialResult: (listener: (partial: string) => void) => speech.partials.push(listener),
      acceptWaveformFloat: vi.fn(),
    }),
    release: vi.fn(),
  }));
  vi.stubGlobal('AudioContext', FakeAudioContext);
  vi.stubGlobal('AudioWorkletNode', FakeWorkletNode);
  getUserMedia = vi.fn(async () => ({ getTracks: () => [{ stop: vi.fn() }] }));
  // `configurable` lets the next `beforeEach` define the property again; without it the second
  // definition would throw. `vi.unstubAllGlobals` does not undo this one.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  // Stored before the page renders, because overlays are addressed to this id.
  localStorage.setItem('connectedDevice', 'display-1');
});
afterEach(() => {
  api.restore();
  vi.unstubAllGlobals();
});

function open(role: 'root' | 'user', lang = 'en') {
  const socket = fakeSocket();
  // The spy must be in place before rendering, since the page already emits an overlay while it
  // opens.
  const emit = vi.spyOn(socket.socket, 'emit');
  renderWithProviders(<TranscriptionPage />, { path: '/companion/plexavoTalk', role, lang, socket });
  // Reads the recorded calls anew at each call, so `waitFor` can poll it. Other events and methods
  // are filtered out.
  const overlays = () =>
    emit.mock.calls
      .filter(([event, envelope]) => event === 'event' && (envelope as { data: { method: string } }).data.method === 'OverlayText')
      .map(([, envelope]) => {
        // `params` is itself a JSON string: '{"top":"a","bottom":"b"}' sent to display-1 becomes {
        // to: 'display-1', top: 'a', bottom: 'b' }.
        const { to, data } = envelope as { to: string; data: { params: string } };
        return { to, ...JSON.parse(data.params) };
      });
  return { overlays };
}

describe('live transcription', () => {
  test('a user without full access sees no mode chooser and gets the offline panel; opening clears the display', async () => {
    const { overlays } = open('user');
    expect(await screen.findByTestId('offline-transcription')).toBeInTheDocument();
    expect(screen.queryByText('Transcription Mode')).not.toBeInTheDocument();
    // Comparing the whole list also proves that opening sends a single overlay, not repeated
    // clearings.
    await waitFor(() => expect(overlays()).toEqual([{ to: 'display-1', top: '', bottom: '' }]));
  });

  test('root chooses the mode; the online panel replaces the offline one', async () => {
    open('root');
    expect(await screen.findByText('Transcription Mode')).toBeInTheDocument();
    // The test id sits on the Radio's outer element, so the real input has to be looked up inside
    // it.
    await userEvent.click(within(screen.getByTestId('mode-online')).getByRole('radio'));
    expect(screen.getByTestId('online-transcription')).toBeInTheDocument();
    expect(screen.queryByTestId('offline-transcription')).not.toBeInTheDocument();
  });

  test('the interface language chooses the first model; Start waits for that model to be loaded', async () => {
    open('user', 'de');
    expect(await screen.findByRole('combobox', { name: 'Model' })).toHaveTextContent('Deutsch');
    expect(screen.getByTestId('listening-btn')).toBeDisabled();
    await userEvent.click(screen.getByTestId('load-model-btn'));
    await waitFor(() => expect(screen.getByTestId('listening-btn')).toBeEnabled());
    // Only the end of the address is matched, as the storage base in front of it comes from the
    // account settings.
    expect(speech.load).toHaveBeenCalledWith(expect.stringMatching(/\/plexavotalkmodels\/vosk-model-small-de-0\.15\.tar\.gz$/));
  });

  test('a model that cannot be loaded leaves Start disabled and says so in the console only', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Replaces the default set in `beforeEach`, so it has to come before the click that loads the
    // model.
    speech.load.mockRejectedValue(new Error('404'));
    open('user');
    await userEvent.click(await screen.findByTestId('load-model-btn'));
    await waitFor(() => expect(error).toHaveBeenCalledWith('Error loading model:', expect.any(Error)));
    // The button is back at its first label, not left at "Loading".
    expect(screen.getByTestId('load-model-btn')).toHaveTextContent('Load Model');
    expect(screen.getByTestId('listening-btn')).toBeDisabled();
    error.mockRestore();
  });

  test('words show by confidence, the partial text follows, and the display gets the last text and the partial', async () => {
    const { overlays } = open('user');
    await userEvent.click(await screen.findByTestId('load-model-btn'));
    // Listeners are registered only after the model has loaded; calling `speech.results[0]`
    // earlier would fail on an empty array.
    await waitFor(() => expect(speech.results).toHaveLength(1));
    // The recognizer calls back from outside React, so `act` is needed to flush the state updates
    // before the page is read.
    act(() => speech.results[0]({ result: [{ word: 'hello', conf: 1 }, { word: 'there', conf: 0.5 }], text: 'hello there' }));
    act(() => speech.partials[0]('how are'));
    const words = await screen.findAllByTestId('confidence-word');
    // Confidence 1 gives max(0 - 20, 0) = 0, black; confidence 0.5 gives 127.5 - 20 = 107.5 in
    // each channel.
    expect(words.map((w) => [w.textContent, w.getAttribute('style')])).toEqual([
      ['hello', 'color: rgb(0, 0, 0);'],
      ['there', 'color: rgb(108, 108, 108);'], // 107.5, as the style engine writes it
    ]);
    expect(screen.getByTestId('offline-partial')).toHaveTextContent('how are');
    // Only the newest overlay counts, because the clearing one from opening comes before it.
    await waitFor(() => expect(overlays().at(-1)).toEqual({ to: 'display-1', top: 'hello there', bottom: 'how are' }));
  });

  test('online: a refused microphone returns the panel to idle', async () => {
    // With the token request answered, the refused microphone is the failure left to handle.
    api.on('GET', '/speech/token', { status: 200, data: { token: 't', expiresAt: 1, url: 'ws://127.0.0.1:1/v1/listen' } });
    getUserMedia.mockRejectedValue(new Error('NotAllowedError'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    open('root');
    await userEvent.click(within(await screen.findByTestId('mode-online')).getByRole('radio'));
    await userEvent.click(screen.getByTestId('online-listening-btn'));
    await waitFor(() => expect(screen.getByTestId('online-listening-btn')).toHaveTextContent('Start speaking'));
    error.mockRestore();
  });

  test('online: without audio/webm recording the browser says so and the panel returns to idle', async () => {
    api.on('GET', '/speech/token', { status: 200, data: { token: 't', expiresAt: 1, url: 'ws://127.0.0.1:1/v1/listen' } });
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    // A plain object suffices because only the support check is expected to run; constructing a
    // recorder from it would throw.
    vi.stubGlobal('MediaRecorder', { isTypeSupported: () => false });
    open('root');
    await userEvent.click(within(await screen.findByTestId('mode-online')).getByRole('radio'));
    await userEvent.click(screen.getByTestId('online-listening-btn'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Browser not supported'));
    expect(screen.getByTestId('online-listening-btn')).toHaveTextContent('Start speaking');
  });

  // Both endings are functions, so their elements are looked up when the ending happens, after
  // rendering. "leaving" switches to offline mode, which unmounts the online panel.
  test.each([
    ['Stop', () => userEvent.click(screen.getByTestId('online-listening-btn'))],
    ['leaving', async () => act(() => screen.getByTestId('mode-offline').querySelector('input')!.click())],
  ])('online: %s while the microphone is still opening ends it and opens no connection', async (_what, end) => {
    api.on('GET', '/speech/token', { status: 200, data: { token: 't', expiresAt: 1, url: 'ws://127.0.0.1:1/v1/listen' } });
    const track = { stop: vi.fn() };
    let grant: (stream: unknown) => void = () => undefined;
    // The promise stays pending until the test calls `grant`, which holds the panel in the state
    // where the microphone is still opening.
    getUserMedia.mockImplementation(() => new Promise((resolve) => (grant = resolve)));
    const sockets = vi.fn();
    vi.stubGlobal('WebSocket', sockets);
    vi.stubGlobal('MediaRecorder', Object.assign(vi.fn(), { isTypeSupported: () => true }));
    open('root');
    await userEvent.click(within(await screen.findByTestId('mode-online')).getByRole('radio'));
    await userEvent.click(screen.getByTestId('online-listening-btn'));
    // `grant` is a no-op until `getUserMedia` has been called, so ending or granting before this
    // point would test nothing.
    await waitFor(() => expect(getUserMedia).toHaveBeenCalled());
    await end();
    // The stream arrives after the end. Its track must still be stopped, or the microphone would
    // stay in use with no panel to release it.
    await act(async () => grant({ getTracks: () => [track] }));
    expect(track.stop).toHaveBeenCalled();
    expect(sockets).not.toHaveBeenCalled();
    expect(MediaRecorder).not.toHaveBeenCalled();
  });
});
