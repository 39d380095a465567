// Runs on the audio thread: turns the microphone's float frames into 16-bit
// little-endian chunks of a fixed number of bytes, posted to the page.

declare class AudioWorkletProcessor {
  readonly port: MessagePort;
  constructor(options?: unknown);
}
declare function registerProcessor(name: string, processor: unknown): void;

interface CaptureOptions {
  processorOptions?: { chunkBytes?: number };
}

class PcmCaptureProcessor extends AudioWorkletProcessor {
  private chunk: Uint8Array;
  private fill = 0;

  constructor(options: CaptureOptions) {
    super(options);
    const bytes = Math.max(2, Math.floor((options.processorOptions?.chunkBytes ?? 4096) / 2) * 2);
    this.chunk = new Uint8Array(bytes);
  }

  process(inputs: Float32Array[][]): boolean {
    const samples = inputs[0]?.[0];
    if (!samples) return true;
    for (let i = 0; i < samples.length; i++) {
      const v = Math.max(-32768, Math.min(32767, Math.round(samples[i] * 32768)));
      this.chunk[this.fill++] = v & 0xff;
      this.chunk[this.fill++] = (v >> 8) & 0xff;
      if (this.fill === this.chunk.length) {
        const full = this.chunk;
        this.chunk = new Uint8Array(full.length);
        this.fill = 0;
        this.port.postMessage(full.buffer, [full.buffer]);
      }
    }
    return true;
  }
}

registerProcessor('luvanta-pcm-capture', PcmCaptureProcessor);
