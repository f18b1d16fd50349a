// Audio worklet of live transcription: posts a copy of each block of the first input's first channel.
/* global AudioWorkletProcessor, registerProcessor */
class AudioProcessor extends AudioWorkletProcessor {
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (channel && channel.length > 0) this.port.postMessage(new Float32Array(channel));
    return true;
  }
}

registerProcessor('audio-processor', AudioProcessor);
