// How the owner taps while the verification page is open: how long each
// finger stays down and the time between taps. Kept in memory for the page's
// life only; the behavioural check reads it.

const MAX_ENTRIES = 24;
const INTERVAL_RANGE = [20, 5000] as const;
const PRESS_RANGE = [20, 8000] as const;

const clamp = (x: number, [low, high]: readonly [number, number]) => Math.min(high, Math.max(low, x));

function appendNewest(list: number[], value: number): void {
  list.push(value);
  if (list.length > MAX_ENTRIES) list.splice(0, list.length - MAX_ENTRIES);
}

export class TouchRhythm {
  readonly pressDurations: number[] = [];
  readonly tapIntervals: number[] = [];
  private readonly pointerDownAt = new Map<number, number>();
  private lastTapAt: number | null = null;

  /** A tap at t ms; a step or Finish calls it when it starts. */
  recordVerificationTap(t: number): void {
    if (this.lastTapAt !== null) {
      const d = t - this.lastTapAt;
      if (d > 0) appendNewest(this.tapIntervals, clamp(d, INTERVAL_RANGE));
    }
    this.lastTapAt = t;
  }

  pointerDown(pointer: number, t: number): void {
    this.pointerDownAt.set(pointer, t);
    this.recordVerificationTap(t);
  }

  pointerUp(pointer: number, t: number): void {
    const down = this.pointerDownAt.get(pointer);
    this.pointerDownAt.delete(pointer);
    if (down === undefined) return;
    const d = t - down;
    if (d > 0) appendNewest(this.pressDurations, clamp(d, PRESS_RANGE));
  }

  pointerCancel(pointer: number): void {
    this.pointerDownAt.delete(pointer);
  }
}

