// A clock that only moves when told to, for tests and benchmarks: every
// sleeper due on the way wakes in order, and what it starts runs before the
// clock moves on.

import type { Timers } from './timers';

interface Sleeper {
  readonly at: number;
  readonly seq: number;
  readonly wake: () => void;
}

/** Lets every promise chain that waits on nothing but other promises run to its end. */
export function settle(): Promise<void> {
  return new Promise((resolve) => (typeof setImmediate === 'function' ? setImmediate(resolve) : setTimeout(resolve, 0)));
}

export class VirtualTimers implements Timers {
  private t: number;
  private seq = 0;
  private readonly sleepers: Sleeper[] = [];

  constructor(startMs = 0) {
    this.t = startMs;
  }

  now(): number {
    return this.t;
  }

  sleep(ms: number, signal?: AbortSignal): Promise<void> {
    return new Promise<void>((resolve) => {
      if (signal?.aborted) {
        resolve();
        return;
      }
      const sleeper: Sleeper = {
        at: this.t + Math.max(0, ms),
        seq: this.seq++,
        wake: () => {
          signal?.removeEventListener('abort', cancel);
          resolve();
        },
      };
      const cancel = () => {
        const i = this.sleepers.indexOf(sleeper);
        if (i >= 0) this.sleepers.splice(i, 1);
        resolve();
      };
      let i = this.sleepers.length;
      while (i > 0 && this.sleepers[i - 1].at > sleeper.at) i--;
      this.sleepers.splice(i, 0, sleeper);
      signal?.addEventListener('abort', cancel, { once: true });
    });
  }

  /** When the next sleeper wakes; none when nobody sleeps. */
  nextDue(): number | null {
    return this.sleepers[0]?.at ?? null;
  }

  /** Moves the clock to `at` (never back), waking the sleepers due by then one at a time. */
  async advanceTo(at: number): Promise<void> {
    for (;;) {
      const next = this.sleepers[0];
      if (!next || next.at > at) break;
      this.sleepers.shift();
      this.t = Math.max(this.t, next.at);
      next.wake();
      await settle();
    }
    this.t = Math.max(this.t, at);
    await settle();
  }

  advance(ms: number): Promise<void> {
    return this.advanceTo(this.t + ms);
  }
}
