/*
 * Checks the feeder with injected `convert` functions, so no audio rendering takes place. Fake
 * recognizers record what they are fed, and awaiting the last returned promise is enough to know
 * that the earlier blocks are done too.
 */
import { describe, expect, test, vi } from 'vitest';
import { createBlockResampler } from './blockResampler';

describe('createBlockResampler', () => {
  test('blocks reach the recognizer in capture order whatever order their conversions end in, at 48 kHz', async () => {
    const fed: number[] = [];
    const recognizer = { acceptWaveformFloat: (samples: Float32Array, rate: number) => fed.push(samples[0], rate), onResult: vi.fn(), onPartialResult: vi.fn() };
    // The first block takes longest and the second finishes at once, so feeding on completion
    // would give 2, 3, 1.
    const delays = [30, 0, 10];
    let call = 0;
    const convert = (block: Float32Array) => {
      const delay = delays[call++];
      return new Promise<Float32Array>((resolve) => setTimeout(() => resolve(block), delay));
    };
    const feed = createBlockResampler(recognizer, 44_100, convert);
    feed(Float32Array.of(1));
    feed(Float32Array.of(2));
    await feed(Float32Array.of(3));
    // Each block leaves its first sample and the rate; the rate is 48,000 although capture was
    // declared at 44,100.
    expect(fed).toEqual([1, 48_000, 2, 48_000, 3, 48_000]);
  });

  test('a block that cannot be converted is dropped and the next still goes through', async () => {
    const fed: number[] = [];
    const recognizer = { acceptWaveformFloat: (samples: Float32Array) => fed.push(samples[0]), onResult: vi.fn(), onPartialResult: vi.fn() };
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only the block starting with 1 fails. The feeder catches that inside its chain, so the chain
    // stays resolved and block 2 follows.
    const convert = (block: Float32Array) => (block[0] === 1 ? Promise.reject(new Error('bad block')) : Promise.resolve(block));
    const feed = createBlockResampler(recognizer, 48_000, convert);
    feed(Float32Array.of(1));
    await feed(Float32Array.of(2));
    expect(fed).toEqual([2]);
    expect(error).toHaveBeenCalledWith('Error processing audio data:', expect.any(Error));
    error.mockRestore();
  });

  test('without a recognizer or with an empty block nothing is converted', async () => {
    const convert = vi.fn(async (block: Float32Array) => block);
    await createBlockResampler(null, 48_000, convert)(Float32Array.of(1));
    const recognizer = { acceptWaveformFloat: vi.fn(), onResult: vi.fn(), onPartialResult: vi.fn() };
    // The feeder returns its already resolved tail here, so the await ends at once.
    await createBlockResampler(recognizer, 48_000, convert)(new Float32Array(0));
    expect(convert).not.toHaveBeenCalled();
  });
});
