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
  terminate(): void;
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
  const { createModel } = (await import('vosk-browser')) as unknown as { createModel(url: string): Promise<VoskModel> };
  const model = await withTimeout(createModel(url), MODEL_LOAD_TIMEOUT_MS, 'The speech model');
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
