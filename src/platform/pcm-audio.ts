// Raw PCM through the speaker and from the microphone: a player of float
// samples and a recorder of 16-bit little-endian chunks, each opened,
// started, stopped and closed explicitly.

export const PCM_SAMPLE_RATE = 44_100;

export interface PcmPlaybackSettings {
  readonly sampleRate: number;
  readonly channels: number;
  readonly interleaved: boolean;
  /** Samples the player buffers ahead. */
  readonly bufferSize: number;
}

export interface PcmCaptureSettings {
  readonly sampleRate: number;
  readonly channels: number;
  /** Bytes of each chunk the recorder delivers. */
  readonly bufferSize: number;
  /** The microphone tuned for speech recognition (no tuning of its own in a browser). */
  readonly source: 'voiceRecognition';
  readonly echoCancellation: boolean;
  readonly noiseSuppression: boolean;
  /** Automatic gain and the like. */
  readonly voiceProcessing: boolean;
}

/** Where a recorder writes what it captures. */
export interface PcmSink {
  readonly closed: boolean;
  add(chunk: Uint8Array): void;
  addError(error: unknown): void;
}

export interface PcmPlayer {
  open(): Promise<void>;
  start(settings: PcmPlaybackSettings): Promise<void>;
  /** One buffer per channel; resolves once the player has taken them. */
  feed(channels: readonly Float32Array[]): Promise<void>;
  stop(): Promise<void>;
  close(): Promise<void>;
}

export interface PcmRecorder {
  open(): Promise<void>;
  /** Captures into `sink` until stopped; may be started again after a stop. */
  start(settings: PcmCaptureSettings, sink: PcmSink): Promise<void>;
  stop(): Promise<void>;
  close(): Promise<void>;
}

export interface PcmAudio {
  createPlayer(): Promise<PcmPlayer>;
  createRecorder(): Promise<PcmRecorder>;
}

/** Audio whose implementation loads when the first device is asked for. */
export function deferredPcmAudio(load: () => Promise<PcmAudio>): PcmAudio {
  return {
    createPlayer: async () => (await load()).createPlayer(),
    createRecorder: async () => (await load()).createRecorder(),
  };
}
