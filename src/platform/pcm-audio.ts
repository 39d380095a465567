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

export class PcmError extends Error {
  override name = 'PcmError';
}

export type PcmFault =
  | 'player.open' | 'player.start' | 'player.feed' | 'player.stop' | 'player.close'
  | 'recorder.open' | 'recorder.start' | 'recorder.stop' | 'recorder.close';

/** What a medium hears of the in-memory devices (the simulated air). */
export interface MemoryPcmHooks {
  playerStarted?(player: MemoryPcmPlayer): void;
  fed?(player: MemoryPcmPlayer, samples: Float32Array): void;
  playerStopped?(player: MemoryPcmPlayer): void;
  recorderStarted?(recorder: MemoryPcmRecorder): void;
  recorderStopped?(recorder: MemoryPcmRecorder): void;
}

/** In-memory audio for tests: devices that count what they were asked, with scriptable failures. */
export class MemoryPcmAudio implements PcmAudio {
  readonly players: MemoryPcmPlayer[] = [];
  readonly recorders: MemoryPcmRecorder[] = [];
  /** Operations that fail with a `PcmError` until removed. */
  readonly faults = new Set<PcmFault>();

  constructor(readonly hooks: MemoryPcmHooks = {}) {}

  async createPlayer(): Promise<PcmPlayer> {
    const p = new MemoryPcmPlayer(this);
    this.players.push(p);
    return p;
  }

  async createRecorder(): Promise<PcmRecorder> {
    const r = new MemoryPcmRecorder(this);
    this.recorders.push(r);
    return r;
  }

  /** Throws when the operation is scripted to fail. */
  check(fault: PcmFault): void {
    if (this.faults.has(fault)) throw new PcmError(`${fault} failed`);
  }
}

export class MemoryPcmPlayer implements PcmPlayer {
  state: 'created' | 'open' | 'playing' | 'stopped' | 'closed' = 'created';
  settings: PcmPlaybackSettings | null = null;
  samplesFed = 0;
  feeds = 0;

  constructor(private readonly audio: MemoryPcmAudio) {}

  async open(): Promise<void> {
    this.audio.check('player.open');
    this.state = 'open';
  }

  async start(settings: PcmPlaybackSettings): Promise<void> {
    this.audio.check('player.start');
    if (this.state !== 'open' && this.state !== 'stopped') throw new PcmError(`player ${this.state}`);
    this.settings = settings;
    this.state = 'playing';
    this.audio.hooks.playerStarted?.(this);
  }

  async feed(channels: readonly Float32Array[]): Promise<void> {
    this.audio.check('player.feed');
    if (this.state !== 'playing') throw new PcmError(`player ${this.state}`);
    const samples = channels[0] ?? new Float32Array(0);
    this.samplesFed += samples.length;
    this.feeds++;
    this.audio.hooks.fed?.(this, samples);
  }

  async stop(): Promise<void> {
    this.audio.check('player.stop');
    if (this.state !== 'playing') return;
    this.state = 'stopped';
    this.audio.hooks.playerStopped?.(this);
  }

  async close(): Promise<void> {
    this.audio.check('player.close');
    if (this.state === 'playing') this.audio.hooks.playerStopped?.(this);
    this.state = 'closed';
  }
}

export class MemoryPcmRecorder implements PcmRecorder {
  state: 'created' | 'open' | 'recording' | 'stopped' | 'closed' = 'created';
  settings: PcmCaptureSettings | null = null;
  starts = 0;
  stops = 0;
  private sink: PcmSink | null = null;

  constructor(private readonly audio: MemoryPcmAudio) {}

  get recording(): boolean {
    return this.state === 'recording';
  }

  async open(): Promise<void> {
    this.audio.check('recorder.open');
    this.state = 'open';
  }

  async start(settings: PcmCaptureSettings, sink: PcmSink): Promise<void> {
    this.audio.check('recorder.start');
    if (this.state === 'created' || this.state === 'closed') throw new PcmError(`recorder ${this.state}`);
    this.settings = settings;
    this.sink = sink;
    this.starts++;
    this.state = 'recording';
    this.audio.hooks.recorderStarted?.(this);
  }

  async stop(): Promise<void> {
    this.stops++;
    this.audio.check('recorder.stop');
    if (this.state !== 'recording') return;
    this.state = 'stopped';
    this.audio.hooks.recorderStopped?.(this);
  }

  async close(): Promise<void> {
    this.audio.check('recorder.close');
    if (this.state === 'recording') this.audio.hooks.recorderStopped?.(this);
    this.state = 'closed';
  }

  /** What the microphone hears; dropped unless recording into an open sink. */
  push(chunk: Uint8Array): void {
    if (this.state === 'recording' && this.sink && !this.sink.closed) this.sink.add(chunk);
  }
}
