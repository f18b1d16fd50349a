// Turns the worklet's blocks into 48 kHz mono samples for the recognizer, fed in the order they were captured.
import type { SpeechRecognizer } from '../../core/bridge/nativeBridge';

export const RECOGNIZER_RATE = 48_000;

/** Renders one block, declared at the rate it was captured at, through an offline context at 48 kHz. */
export async function resampleBlock(block: Float32Array, captureRate: number): Promise<Float32Array> {
  // Captured at the recognizer's rate already: rendering would give the same samples back.
  if (captureRate === RECOGNIZER_RATE) return block;
  const frames = Math.max(1, Math.round((block.length / captureRate) * RECOGNIZER_RATE));
  const context = new OfflineAudioContext(1, frames, RECOGNIZER_RATE);
  const buffer = context.createBuffer(1, block.length, captureRate);
  buffer.copyToChannel(new Float32Array(block), 0);
  const source = context.createBufferSource();
  source.buffer = buffer;
  source.connect(context.destination);
  source.start();
  return (await context.startRendering()).getChannelData(0);
}

/**
 * A feeder of the current recognizer: each block is converted as it arrives, and the converted blocks
 * reach the recognizer strictly in capture order. A block that cannot be converted is dropped.
 */
export function createBlockResampler(
  recognizer: SpeechRecognizer | null,
  captureRate: number,
  convert: (block: Float32Array, rate: number) => Promise<Float32Array> = resampleBlock,
) {
  let tail: Promise<void> = Promise.resolve();
  return (block: Float32Array): Promise<void> => {
    if (!recognizer || block.length === 0) return tail;
    const converted = convert(block, captureRate);
    tail = tail
      .then(async () => recognizer.acceptWaveformFloat(await converted, RECOGNIZER_RATE))
      .catch((error: unknown) => console.error('Error processing audio data:', error));
    return tail;
  };
}
