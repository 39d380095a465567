// The two tones' strengths over one symbol's worth of sound, for a window
// starting at every 46th sample (23 windows per symbol). A transmission may
// start anywhere against the receiver's clock; one of the 23 grids is then
// within 23 samples of its symbols, where a grid a whole symbol apart would
// often split every symbol in two.

import { BIT0_HZ, BIT1_HZ, SAMPLES_PER_SYMBOL, toneBin } from './fsk-signal';

/** Samples between window starts: 1,058 = 23 × 46. */
export const HOP_SAMPLES = 46;
export const HOPS_PER_SYMBOL = SAMPLES_PER_SYMBOL / HOP_SAMPLES;
/** Windows kept, by start: some 17 s of sound, more than one transmission. */
export const KEPT_WINDOWS = 1 << 14;

function twiddles(frequency: number): { re: Float64Array; im: Float64Array } {
  const n = SAMPLES_PER_SYMBOL;
  const omega = (2 * Math.PI * toneBin(n, frequency)) / n;
  const re = new Float64Array(n);
  const im = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    re[i] = Math.cos(omega * i);
    im[i] = -Math.sin(omega * i);
  }
  return { re, im };
}

let tables: { t16: ReturnType<typeof twiddles>; t17: ReturnType<typeof twiddles> } | null = null;

/**
 * Each hop of samples adds its share of the two tones' DFT bins, taken
 * against the stream's own sample count; a window's magnitude is then the
 * size of the sum of its 23 hops, the same as a Goertzel over the window.
 */
export class SymbolWindows {
  /** The tones' magnitudes of the window starting at hop h, at h modulo `KEPT_WINDOWS`. */
  readonly m16 = new Float64Array(KEPT_WINDOWS);
  readonly m17 = new Float64Array(KEPT_WINDOWS);
  // The last 23 hops' partial sums, real and imaginary, per tone.
  private readonly hops = new Float64Array(4 * HOPS_PER_SYMBOL);
  private acc16re = 0;
  private acc16im = 0;
  private acc17re = 0;
  private acc17im = 0;
  private inHop = 0;
  /** The sample count modulo one symbol, where the twiddles repeat. */
  private phase = 0;
  private hopCount = 0;

  constructor() {
    tables ??= { t16: twiddles(BIT0_HZ), t17: twiddles(BIT1_HZ) };
  }

  /** Hops completed since the start; the window starting at hop h is complete once this exceeds h + 22. */
  get hopsDone(): number {
    return this.hopCount;
  }

  /** Forgets everything: the next sample is hop 0's first. */
  reset(): void {
    this.hops.fill(0);
    this.acc16re = this.acc16im = this.acc17re = this.acc17im = 0;
    this.inHop = 0;
    this.phase = 0;
    this.hopCount = 0;
  }

  /**
   * Adds samples from `from` to `to` of `x`; calls `onWindow` with the start
   * hop of each window completed on the way.
   */
  push(x: ArrayLike<number>, from: number, to: number, onWindow: (start: number) => void): void {
    const { t16, t17 } = tables!;
    for (let i = from; i < to; i++) {
      const v = x[i];
      const p = this.phase;
      this.acc16re += v * t16.re[p];
      this.acc16im += v * t16.im[p];
      this.acc17re += v * t17.re[p];
      this.acc17im += v * t17.im[p];
      this.phase = p + 1 === SAMPLES_PER_SYMBOL ? 0 : p + 1;
      if (++this.inHop === HOP_SAMPLES) {
        this.endHop();
        if (this.hopCount >= HOPS_PER_SYMBOL) onWindow(this.hopCount - HOPS_PER_SYMBOL);
      }
    }
  }

  private endHop(): void {
    const slot = 4 * (this.hopCount % HOPS_PER_SYMBOL);
    const h = this.hops;
    h[slot] = this.acc16re;
    h[slot + 1] = this.acc16im;
    h[slot + 2] = this.acc17re;
    h[slot + 3] = this.acc17im;
    this.acc16re = this.acc16im = this.acc17re = this.acc17im = 0;
    this.inHop = 0;
    this.hopCount++;
    if (this.hopCount < HOPS_PER_SYMBOL) return;
    let a = 0;
    let b = 0;
    let c = 0;
    let d = 0;
    for (let k = 0; k < h.length; k += 4) {
      a += h[k];
      b += h[k + 1];
      c += h[k + 2];
      d += h[k + 3];
    }
    const at = (this.hopCount - HOPS_PER_SYMBOL) % KEPT_WINDOWS;
    this.m16[at] = Math.sqrt(a * a + b * b);
    this.m17[at] = Math.sqrt(c * c + d * d);
  }
}
