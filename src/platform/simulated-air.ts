// The air between phones, for tests and benchmarks: whatever any player
// plays reaches every recorder (its own phone's too) with a gain, a delay in
// samples, a little clock drift, and, when asked, a room's echo, the phones'
// band response and a slowly sliding pitch (a moving hand), under white noise
// at a chosen SNR, as 16-bit chunks on a virtual clock. Seeded, so every run
// hears the same.

import { SeededRandom, throughPath, type SoundPath } from './air-acoustics';
import { MemoryPcmAudio, type MemoryPcmPlayer, type MemoryPcmRecorder } from './memory-pcm-audio';
import { PCM_SAMPLE_RATE } from './pcm-audio';
import { VirtualTimers, settle } from './virtual-timers';

export interface AirLink {
  /** Amplitude at the microphone of a full-scale sample played. */
  readonly gain: number;
  /** Samples between playing and hearing. */
  readonly offsetSamples: number;
  /** How much faster the player's clock runs than the recorder's, in parts per million. */
  readonly driftPpm: number;
  /** How fast the pitch slides from the start of each playback, in Hz a second at 16.5 kHz (Doppler of a moving hand). */
  readonly shiftHzPerS: number;
  /** Echo, band response and clipping on the way; none when absent. */
  readonly path?: SoundPath;
}

export interface SimulatedAirOptions {
  /** Signal (a full-scale tone at the default gain) to noise, in dB; Infinity for none. */
  snrDb?: number;
  link?: Partial<AirLink>;
  seed?: number;
  timers?: VirtualTimers;
}

const DEFAULT_LINK: AirLink = { gain: 0.5, offsetSamples: 0, driftPpm: 0, shiftHzPerS: 0 };
const SHIFT_REFERENCE_HZ = 16_500;
// Played sound nobody can hear any more is dropped after this many samples.
const TAIL_SAMPLES = PCM_SAMPLE_RATE;

// Drift puts the samples heard between the samples played. The tones sit at
// 0.38 of the sample rate, where straight-line interpolation would lose up to
// 60 % of their amplitude, so a Blackman-windowed sinc does it.
const TAPS = 24;
const HALF = TAPS / 2;
const PHASES = 512;
const KERNEL = (() => {
  const table = new Float64Array((PHASES + 1) * TAPS);
  for (let p = 0; p <= PHASES; p++) {
    const f = p / PHASES;
    for (let t = 0; t < TAPS; t++) {
      const x = t - (HALF - 1) - f;
      const sinc = x === 0 ? 1 : Math.sin(Math.PI * x) / (Math.PI * x);
      const u = (x + HALF) / TAPS;
      const window = u <= 0 || u >= 1 ? 0 : 0.42 - 0.5 * Math.cos(2 * Math.PI * u) + 0.08 * Math.cos(4 * Math.PI * u);
      table[p * TAPS + t] = sinc * window;
    }
  }
  return table;
})();

interface Playback {
  readonly device: string;
  readonly start: number;
  samples: Float32Array;
  length: number;
  /** The sample at which the player stopped; none while it plays. */
  end: number | null;
}

interface Listener {
  readonly device: string;
  readonly recorder: MemoryPcmRecorder;
  readonly chunkSamples: number;
  cursor: number;
}

export class SimulatedAir {
  readonly timers: VirtualTimers;
  private readonly noiseSigma: number;
  private readonly defaultLink: AirLink;
  private readonly links = new Map<string, AirLink>();
  private readonly random: SeededRandom;
  /** Each playback as heard along each link with a path, made when first heard, remade when it grew. */
  private readonly heardCache = new WeakMap<Playback, Map<string, { audible: number; samples: Float64Array }>>();
  private readonly playbacks = new Map<MemoryPcmPlayer, Playback>();
  private readonly finished: Playback[] = [];
  private readonly listeners = new Map<MemoryPcmRecorder, Listener>();

  constructor(options: SimulatedAirOptions = {}) {
    this.timers = options.timers ?? new VirtualTimers();
    this.defaultLink = { ...DEFAULT_LINK, ...options.link };
    const snr = options.snrDb ?? Infinity;
    this.noiseSigma = Number.isFinite(snr) ? this.defaultLink.gain / Math.sqrt(2 * 10 ** (snr / 10)) : 0;
    this.random = new SeededRandom(options.seed ?? 1);
  }

  /** The audio of one phone in this air. */
  device(name: string): MemoryPcmAudio {
    return new MemoryPcmAudio({
      playerStarted: (p) => {
        this.playbacks.set(p, { device: name, start: this.sampleNow(), samples: new Float32Array(1 << 16), length: 0, end: null });
      },
      fed: (p, samples) => this.append(p, samples),
      playerStopped: (p) => {
        const pb = this.playbacks.get(p);
        if (!pb) return;
        pb.end = this.sampleNow();
        this.playbacks.delete(p);
        this.finished.push(pb);
      },
      recorderStarted: (r) => {
        const chunkSamples = Math.max(1, Math.floor((r.settings?.bufferSize ?? 4096) / 2));
        this.listeners.set(r, { device: name, recorder: r, chunkSamples, cursor: this.sampleNow() });
      },
      recorderStopped: (r) => {
        this.listeners.delete(r);
      },
    });
  }

  /** How sound played on `from` reaches the microphone of `to`. */
  setLink(from: string, to: string, link: Partial<AirLink>): void {
    this.links.set(`${from}\u0000${to}`, { ...this.defaultLink, ...link });
  }

  /** Runs the air and the clock for `ms`. */
  async run(ms: number): Promise<void> {
    const end = this.timers.now() + ms;
    while (await this.step(end));
  }

  /** Runs the air until `task` settles; fails when it is still pending after `maxMs`. */
  async runUntil<T>(task: Promise<T>, maxMs: number): Promise<T> {
    let settled = false;
    const watched = task.finally(() => {
      settled = true;
    });
    const end = this.timers.now() + maxMs;
    await settle();
    while (!settled && (await this.step(end)));
    if (!settled) throw new Error(`still pending after ${maxMs} ms of air time`);
    return watched;
  }

  private sampleNow(): number {
    return Math.floor((this.timers.now() * PCM_SAMPLE_RATE) / 1000 + 1e-6);
  }

  private timeOfSample(sample: number): number {
    return (sample * 1000) / PCM_SAMPLE_RATE;
  }

  /** Moves to the next chunk or wake-up before `end`; false once `end` is reached. */
  private async step(end: number): Promise<boolean> {
    const now = this.timers.now();
    if (now >= end) return false;
    let next = end;
    for (const l of this.listeners.values()) next = Math.min(next, this.timeOfSample(l.cursor + l.chunkSamples));
    const due = this.timers.nextDue();
    if (due !== null) next = Math.min(next, due);
    await this.timers.advanceTo(Math.max(next, now));
    this.deliver();
    await settle();
    return true;
  }

  private append(p: MemoryPcmPlayer, samples: Float32Array): void {
    const pb = this.playbacks.get(p);
    if (!pb) return;
    if (pb.length + samples.length > pb.samples.length) {
      let size = pb.samples.length;
      while (size < pb.length + samples.length) size *= 2;
      const grown = new Float32Array(size);
      grown.set(pb.samples.subarray(0, pb.length));
      pb.samples = grown;
    }
    pb.samples.set(samples, pb.length);
    pb.length += samples.length;
  }

  private linkOf(from: string, to: string): AirLink {
    return this.links.get(`${from}\u0000${to}`) ?? this.defaultLink;
  }

  private deliver(): void {
    const now = this.sampleNow();
    for (const l of [...this.listeners.values()]) {
      while (this.listeners.get(l.recorder) === l && l.cursor + l.chunkSamples <= now) {
        const chunk = this.render(l, l.cursor, l.chunkSamples);
        l.cursor += l.chunkSamples;
        l.recorder.push(chunk);
      }
    }
    this.forgetSilentPlaybacks(now);
  }

  private render(l: Listener, from: number, count: number): Uint8Array {
    const mix = new Float64Array(count);
    if (this.noiseSigma > 0) for (let i = 0; i < count; i++) mix[i] = this.noiseSigma * this.random.normal();
    for (const pb of [...this.playbacks.values(), ...this.finished]) {
      const link = this.linkOf(pb.device, l.device);
      const rate = 1 + link.driftPpm * 1e-6;
      // The pitch ratio grows by shift / f each second: the playback's clock runs on a parabola.
      const chirp = (link.shiftHzPerS / SHIFT_REFERENCE_HZ / PCM_SAMPLE_RATE) / 2;
      const played = pb.end === null ? pb.length : Math.min(pb.length, pb.end - pb.start);
      const samples = link.path ? this.heardAlong(pb, l.device, link.path, played) : pb.samples;
      const audible = link.path ? samples.length : played;
      for (let i = 0; i < count; i++) {
        const t = from + i - pb.start - link.offsetSamples;
        const pos = t * rate + chirp * t * t;
        if (pos <= -HALF || pos >= audible + HALF) continue;
        let k = Math.floor(pos);
        let phase = Math.round((pos - k) * PHASES);
        if (phase === PHASES) {
          k++;
          phase = 0;
        }
        if (phase === 0) {
          if (k >= 0 && k < audible) mix[i] += link.gain * samples[k];
          continue;
        }
        let v = 0;
        const base = phase * TAPS;
        for (let t = 0; t < TAPS; t++) {
          const at = k - (HALF - 1) + t;
          if (at >= 0 && at < audible) v += samples[at] * KERNEL[base + t];
        }
        mix[i] += link.gain * v;
      }
    }
    const out = new Uint8Array(count * 2);
    for (let i = 0; i < count; i++) {
      const v = Math.max(-32768, Math.min(32767, Math.round(mix[i] * 32768)));
      out[2 * i] = v & 0xff;
      out[2 * i + 1] = (v >> 8) & 0xff;
    }
    return out;
  }

  private heardAlong(pb: Playback, to: string, path: SoundPath, played: number): Float64Array {
    let byListener = this.heardCache.get(pb);
    if (!byListener) this.heardCache.set(pb, (byListener = new Map()));
    const cached = byListener.get(to);
    if (cached && cached.audible === played) return cached.samples;
    const samples = throughPath(pb.samples.subarray(0, played), path);
    byListener.set(to, { audible: played, samples });
    return samples;
  }

  private forgetSilentPlaybacks(now: number): void {
    for (let i = this.finished.length - 1; i >= 0; i--) {
      const pb = this.finished[i];
      if ((pb.end ?? now) + TAIL_SAMPLES + this.maxRinging() + this.maxOffset() < now) this.finished.splice(i, 1);
    }
  }

  private maxRinging(): number {
    let m = 0;
    for (const l of [this.defaultLink, ...this.links.values()]) m = Math.max(m, Math.ceil((l.path?.room?.rt60S ?? 0) * PCM_SAMPLE_RATE) + 128);
    return m;
  }

  private maxOffset(): number {
    let m = this.defaultLink.offsetSamples;
    for (const l of this.links.values()) m = Math.max(m, l.offsetSamples);
    return m;
  }
}
