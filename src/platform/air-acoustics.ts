// What a hall and two phones do to the sound between them, for the simulated
// air: the room's ringing (a synthetic impulse response, exponentially
// decaying noise), the speaker's and the microphone's response near the top
// of the band, and a loud speaker's soft clipping. Seeded, so runs repeat.

import { PCM_SAMPLE_RATE } from './pcm-audio';

export interface RoomEcho {
  /** Seconds for the ringing to fall by 60 dB. */
  readonly rt60S: number;
  /** The ringing's energy against the direct sound's, in dB (the direct sound stays at 1); a hall's at a metre unless told. */
  readonly reverbDb?: number;
  readonly seed?: number;
}

// A hall of 5,000 m³ with the phones a metre apart: the ringing matches the
// direct sound at the critical distance 0.057 · √(V / RT60) m and falls off
// with the square of the distance below it (−17, −13 and −10 dB for RT60 of
// 0.3, 0.8 and 1.5 s).
const HALL_VOLUME_M3 = 5000;
const PHONES_APART_M = 1;

/** The ringing's energy against the direct sound's, in dB, in the hall at RT60 `rt60S`. */
export function hallReverbDb(rt60S: number): number {
  const critical = 0.057 * Math.sqrt(HALL_VOLUME_M3 / rt60S);
  return 20 * Math.log10(PHONES_APART_M / critical);
}

/** A seeded generator (mulberry32) with normal deviates. */
export class SeededRandom {
  private spare: number | null = null;
  constructor(private state: number) {}

  next(): number {
    let t = (this.state = (this.state + 0x6d2b79f5) | 0);
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  normal(): number {
    if (this.spare !== null) {
      const s = this.spare;
      this.spare = null;
      return s;
    }
    const u = 1 - this.next();
    const r = Math.sqrt(-2 * Math.log(u));
    const a = 2 * Math.PI * this.next();
    this.spare = r * Math.sin(a);
    return r * Math.cos(a);
  }
}

// The first reflections come after about a metre of path.
const PREDELAY_SAMPLES = 128;

/** The room's impulse response: the direct sound, then noise decaying by 60 dB over RT60. */
export function roomImpulseResponse(room: RoomEcho): Float64Array {
  const rate = PCM_SAMPLE_RATE;
  const tailSamples = Math.ceil(room.rt60S * rate);
  const h = new Float64Array(PREDELAY_SAMPLES + tailSamples);
  const random = new SeededRandom(room.seed ?? 1);
  const decay = Math.log(1000) / (room.rt60S * rate);
  let energy = 0;
  for (let n = 0; n < tailSamples; n++) {
    const v = random.normal() * Math.exp(-decay * n);
    h[PREDELAY_SAMPLES + n] = v;
    energy += v * v;
  }
  const scale = Math.sqrt(10 ** ((room.reverbDb ?? hallReverbDb(room.rt60S)) / 10) / energy);
  for (let n = PREDELAY_SAMPLES; n < h.length; n++) h[n] *= scale;
  h[0] = 1;
  return h;
}

/**
 * Gain of a small phone speaker followed by a phone microphone at `hz`: flat
 * to 14 kHz, the speaker sagging 2 dB a kHz above it and the microphone 1 dB a
 * kHz above 15 kHz, both falling steeply past 18 kHz.
 */
export function phoneBandGain(hz: number): number {
  const f = Math.abs(hz) / 1000;
  let db = 0;
  if (f > 14) db -= 2 * (f - 14);
  if (f > 15) db -= 1 * (f - 15);
  if (f > 18) db -= 36 * (f - 18);
  return 10 ** (db / 20);
}

/** A loud speaker rounds its peaks off: quiet sound passes as it is, full scale comes out at 0.69. */
export function softClip(x: number): number {
  return Math.tanh(1.2 * x) / 1.2;
}

/** In-place radix-2 complex FFT; `inverse` also scales by 1 / n. */
export function fft(re: Float64Array, im: Float64Array, inverse = false): void {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j], re[i]];
      [im[i], im[j]] = [im[j], im[i]];
    }
  }
  for (let len = 2; len <= n; len <<= 1) {
    const ang = ((inverse ? 2 : -2) * Math.PI) / len;
    const wr = Math.cos(ang);
    const wi = Math.sin(ang);
    for (let i = 0; i < n; i += len) {
      let cr = 1;
      let ci = 0;
      for (let k = 0; k < len / 2; k++) {
        const a = i + k;
        const b = a + len / 2;
        const xr = re[b] * cr - im[b] * ci;
        const xi = re[b] * ci + im[b] * cr;
        re[b] = re[a] - xr;
        im[b] = im[a] - xi;
        re[a] += xr;
        im[a] += xi;
        const t = cr * wr - ci * wi;
        ci = cr * wi + ci * wr;
        cr = t;
      }
    }
  }
  if (inverse) for (let i = 0; i < n; i++) {
    re[i] /= n;
    im[i] /= n;
  }
}

export interface SoundPath {
  readonly room?: RoomEcho;
  /** The two phones' band response and the speaker's clipping. */
  readonly phones?: boolean;
}

/** The sound `x` as it reaches the microphone along `path`; longer than `x` by the room's ringing. */
export function throughPath(x: ArrayLike<number>, path: SoundPath): Float64Array {
  const h = path.room ? roomImpulseResponse(path.room) : Float64Array.of(1);
  const outLength = x.length + h.length - 1;
  let n = 1;
  while (n < outLength) n <<= 1;
  const re = new Float64Array(n);
  const im = new Float64Array(n);
  for (let i = 0; i < x.length; i++) re[i] = path.phones ? softClip(x[i]) : x[i];
  fft(re, im);
  const hr = new Float64Array(n);
  const hi = new Float64Array(n);
  hr.set(h);
  fft(hr, hi);
  for (let k = 0; k < n; k++) {
    const g = path.phones ? phoneBandGain(((k <= n / 2 ? k : n - k) * PCM_SAMPLE_RATE) / n) : 1;
    const a = re[k];
    const b = im[k];
    re[k] = g * (a * hr[k] - b * hi[k]);
    im[k] = g * (a * hi[k] + b * hr[k]);
  }
  fft(re, im, true);
  return re.subarray(0, outLength);
}
