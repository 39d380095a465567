// The rhythm of the shopper's taps while browsing (press lengths and gaps
// between releases) and the phone's shake, which the checkout's behaviour
// check reads. Each list keeps its last 1000 entries only.

export const RHYTHM_LIST_LIMIT = 1000;

export const MIN_HOLD_MS = 25;
export const MAX_HOLD_MS = 2000;
export const MIN_GAP_MS = 60;
export const MAX_GAP_MS = 5000;

function pushBounded(list: number[], value: number): void {
  list.push(value);
  if (list.length > RHYTHM_LIST_LIMIT) list.splice(0, list.length - RHYTHM_LIST_LIMIT);
}

export class TapRhythm {
  readonly holds: number[] = [];
  readonly gaps: number[] = [];
  readonly motionSamples: number[] = [];
  private lastDown: number | null = null;
  private lastUp: number | null = null;

  /** `ms` is whole milliseconds since the epoch. */
  pointerDown(ms: number): void {
    this.lastDown = Math.floor(ms);
  }

  pointerUp(ms: number): void {
    const u = Math.floor(ms);
    if (this.lastDown !== null) {
      const hold = u - this.lastDown;
      if (hold >= MIN_HOLD_MS && hold <= MAX_HOLD_MS) pushBounded(this.holds, hold);
      this.lastDown = null;
    }
    if (this.lastUp !== null) {
      const gap = u - this.lastUp;
      if (gap >= MIN_GAP_MS && gap <= MAX_GAP_MS) pushBounded(this.gaps, gap);
    }
    this.lastUp = u;
  }

  recordMotionSample(x: number, y: number, z: number): void {
    const m = Math.sqrt(x * x + y * y + z * z);
    if (Number.isFinite(m)) pushBounded(this.motionSamples, m);
  }

  /** The population standard deviation of the shake, within 0..3; 0.5 without samples. */
  tremorAmplitude(): number {
    const n = this.motionSamples.length;
    if (n === 0) return 0.5;
    const mean = this.motionSamples.reduce((a, b) => a + b, 0) / n;
    const variance = this.motionSamples.reduce((a, b) => a + (b - mean) ** 2, 0) / n;
    return Math.min(3, Math.max(0, Math.sqrt(variance)));
  }

  reset(): void {
    this.holds.length = 0;
    this.gaps.length = 0;
    this.motionSamples.length = 0;
    this.lastDown = null;
    this.lastUp = null;
  }
}
