// In-memory audio devices for tests: they count what they were asked, fail
// where told to, and tell a medium (the simulated air) what they play and
// when they listen.

import type { PcmAudio, PcmCaptureSettings, PcmPlaybackSettings, PcmPlayer, PcmRecorder, PcmSink } from './pcm-audio';

/**
 * Raised both by scripted faults and by calls made in the wrong state, so the message tells them
 * apart: "player.feed failed" comes from check, "player stopped" from a state test.
 */
export class PcmError extends Error {
  override name = 'PcmError';
}

/**
 * Each name is the device, a dot and the operation, and goes into the error message as it stands.
 * A fault hits every device made by the same MemoryPcmAudio. Creating a device has no fault name.
 */
export type PcmFault =
  | 'player.open' | 'player.start' | 'player.feed' | 'player.stop' | 'player.close'
  | 'recorder.open' | 'recorder.start' | 'recorder.stop' | 'recorder.close';

/** What a medium hears of the in-memory devices (the simulated air). */
export interface MemoryPcmHooks {
  playerStarted?(player: MemoryPcmPlayer): void;
  /**
   * Gets the first channel only, as the very array the caller passed to feed, not a copy.
   */
  fed?(player: MemoryPcmPlayer, samples: Float32Array): void;
  playerStopped?(player: MemoryPcmPlayer): void;
  recorderStarted?(recorder: MemoryPcmRecorder): void;
  recorderStopped?(recorder: MemoryPcmRecorder): void;
}

/** In-memory audio for tests: devices that count what they were asked, with scriptable failures. */
export class MemoryPcmAudio implements PcmAudio {
  /**
   * Devices stay listed after they close, in the order they were created.
   */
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
    // A stopped player can start again without a new open; one that is created, closed or already
    // playing is refused.
    if (this.state !== 'open' && this.state !== 'stopped') throw new PcmError(`player ${this.state}`);
    this.settings = settings;
    this.state = 'playing';
    this.audio.hooks.playerStarted?.(this);
  }

  async feed(channels: readonly Float32Array[]): Promise<void> {
    this.audio.check('player.feed');
    if (this.state !== 'playing') throw new PcmError(`player ${this.state}`);
    // Length is counted per channel, not summed: two channels of 480 samples add 480 to
    // samplesFed. An empty channel list still counts as a feed, with 0 samples.
    const samples = channels[0] ?? new Float32Array(0);
    this.samplesFed += samples.length;
    this.feeds++;
    this.audio.hooks.fed?.(this, samples);
  }

  async stop(): Promise<void> {
    this.audio.check('player.stop');
    // Stopping an idle player is no error, and the medium hears nothing of it.
    if (this.state !== 'playing') return;
    this.state = 'stopped';
    this.audio.hooks.playerStopped?.(this);
  }

  async close(): Promise<void> {
    this.audio.check('player.close');
    // The hook runs before the state changes, so here it sees 'playing', whereas after stop it
    // sees 'stopped'.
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
    // A stopped recorder may start again without reopening, and then takes the new settings and
    // sink.
    if (this.state === 'created' || this.state === 'closed') throw new PcmError(`recorder ${this.state}`);
    this.settings = settings;
    this.sink = sink;
    this.starts++;
    this.state = 'recording';
    this.audio.hooks.recorderStarted?.(this);
  }

  async stop(): Promise<void> {
    // Counted before the fault check and the state test, so failed and idle stops count too. By
    // contrast, starts grows only once both checks in start have passed.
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
    // The sink reference outlives stop and close, so it is the state test that cuts off late
    // chunks.
    if (this.state === 'recording' && this.sink && !this.sink.closed) this.sink.add(chunk);
  }
}
