// Offline speech models run in the browser by the Vosk library.
import type { SpeechModel, SpeechResult } from './nativeBridge';

/** How long a model may take to download and start before the load counts as failed. */
export const MODEL_LOAD_TIMEOUT_MS = 120_000;

interface VoskRecognizer {
  setWords(words: boolean): void;
  on(event: 'result', listener: (message: { result: SpeechResult }) => void): void;
  on(event: 'partialresult', listener: (message: { result: { partial: string } }) => void): void;
  acceptWaveformFloat(samples: Float32Array, rate: number): void;
}

interface VoskModel {
  KaldiRecognizer: new (sampleRate: number) => VoskRecognizer;
  on(event: 'load', listener: (message: { result: boolean }) => void): void;
  on(event: 'error', listener: (message: { error?: string }) => void): void;
  terminate(): void;
}

type VoskModelClass = new (url: string) => VoskModel;

/**
 * Starts the library's model in its worker and settles on its first answer: loaded, failed, or a
 * worker that could not run at all (the library's own createModel waits for ever in the last two cases).
 */
function startModel(Model: VoskModelClass, url: string): { loaded: Promise<VoskModel>; stop(): void } {
  const model = new Model(url);
  // The library keeps its worker to itself; it is the only way to hear that the worker died.
  const worker = (model as unknown as { worker?: Worker }).worker;
  const loaded = new Promise<VoskModel>((resolve, reject) => {
    model.on('load', (message) => (message.result ? resolve(model) : reject(new Error('The speech model could not be read'))));
    model.on('error', (message) => reject(new Error(message.error ?? 'The speech model failed')));
    worker?.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault();
      reject(new Error(`The speech recognizer could not run: ${event.message || 'its worker failed'}`));
    });
  });
  return { loaded, stop: () => worker?.terminate() };
}

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} did not answer within ${ms} ms`)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

export async function loadVoskModel(url: string): Promise<SpeechModel> {
  // The library never settles on a missing archive: make sure it is there first.
  const probe = await fetch(url, { method: 'HEAD' });
  if (!probe.ok) throw new Error(`The speech model at ${url} answered ${probe.status}`);
  const { Model } = (await import('vosk-browser')) as unknown as { Model: VoskModelClass };
  const started = startModel(Model, url);
  let model: VoskModel;
  try {
    model = await withTimeout(started.loaded, MODEL_LOAD_TIMEOUT_MS, 'The speech model');
  } catch (error) {
    started.stop();
    throw error;
  }
  return {
    makeRecognizer(sampleRate) {
      const recognizer = new model.KaldiRecognizer(sampleRate);
      recognizer.setWords(true);
      return {
        onResult: (listener) => recognizer.on('result', (message) => listener(message.result)),
        onPartialResult: (listener) => recognizer.on('partialresult', (message) => listener(message.result.partial)),
        acceptWaveformFloat: (samples, rate) => recognizer.acceptWaveformFloat(samples, rate),
      };
    },
    release: () => model.terminate(),
  };
}
