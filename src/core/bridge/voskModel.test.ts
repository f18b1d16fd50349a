/*
 * Runs loadVoskModel against a fake recognizer library and a stubbed fetch, so neither a real
 * worker nor the network takes part. Each test that reaches the library sets its answer before the
 * load starts, then advances the fake clock until the model answers or the timeout passes. The
 * workers recorded by the fake show whether a load kept its worker, ended it or made none.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { loadVoskModel, MODEL_LOAD_TIMEOUT_MS } from './voskModel';

type Answer = 'loaded' | 'unreadable' | 'error message' | 'worker died' | 'silent';

/** What the next model of the stand-in library answers once it is made. */
const library = vi.hoisted(() => ({ answer: 'loaded' as string, workers: [] as { terminated: boolean }[] }));

// Vitest moves this mock above the imports, so the factory can reach `library` only because that
// is hoisted too.
vi.mock('vosk-browser', () => {
  class FakeWorker extends EventTarget {
    terminated = false;
    terminate() {
      this.terminated = true;
    }
  }
  class Model {
    worker = new FakeWorker();
    private listeners = new Map<string, ((message: unknown) => void)[]>();
    constructor() {
      library.workers.push(this.worker);
      const answer = library.answer;
      // Answers after the constructor has returned, because the loader attaches its listeners to
      // the finished model; an immediate emit would reach none. 'silent' matches no branch and
      // leaves the load to its timeout.
      setTimeout(() => {
        if (answer === 'loaded') this.emit('load', { event: 'load', result: true });
        if (answer === 'unreadable') this.emit('load', { event: 'load', result: false });
        if (answer === 'error message') this.emit('error', { event: 'error', error: 'bad archive' });
        if (answer === 'worker died') this.worker.dispatchEvent(Object.assign(new Event('error', { cancelable: true }), { message: 'EvalError' }));
      }, 10);
    }
    on(event: string, listener: (message: unknown) => void) {
      this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    }
    private emit(event: string, message: unknown) {
      this.listeners.get(event)?.forEach((listener) => listener(message));
    }
    terminate() {}
  }
  return { Model };
});

describe('loading a model with the recognizer library', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    library.workers = [];
    vi.stubGlobal('fetch', vi.fn(async () => new Response(null, { status: 200 })));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  test('a loaded model is answered and its worker kept', async () => {
    library.answer = 'loaded';
    const loading = loadVoskModel('https://storage.example/model.tar.gz');
    await vi.advanceTimersByTimeAsync(20);
    await expect(loading).resolves.toHaveProperty('makeRecognizer');
    expect(library.workers[0].terminated).toBe(false);
  });

  test.each<[Answer, number, RegExp]>([
    ['unreadable', 20, /could not be read/],
    ['error message', 20, /bad archive/],
    ['worker died', 20, /could not run: EvalError/],
    ['silent', MODEL_LOAD_TIMEOUT_MS + 1, /did not answer within/],
  ])('a library that answers %s fails the load after %i ms and its worker ends', async (answer, after, reason) => {
    library.answer = answer;
    const loading = loadVoskModel('https://storage.example/model.tar.gz');
    // Attached before the clock moves: the load rejects while time advances, and without a handler
    // by then it would be reported as an unhandled rejection.
    const failed = expect(loading).rejects.toThrow(reason);
    await vi.advanceTimersByTimeAsync(after);
    await failed;
    expect(library.workers[0].terminated).toBe(true);
  });

  test('a missing archive fails before the library is asked', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response(null, { status: 404 })));
    await expect(loadVoskModel('https://storage.example/missing.tar.gz')).rejects.toThrow(/answered 404/);
    // The HEAD probe's 404 ends the load before a Model is constructed, so no worker was recorded.
    expect(library.workers).toEqual([]);
  });
});
