// Start-up's steps on the page's performance timeline, where a profiler or the
// benchmark reads them. A mark costs microseconds, so they stay in every build.

export const STEP_PREFIX = 'startup:';
/** Stretches of start-up that are no step of it (a page laid out out of sight), apart from the steps' sum. */
export const SPAN_PREFIX = 'startup-span:';

const timeline: Pick<Performance, 'now' | 'measure'> | null = typeof performance === 'undefined' ? null : performance;

/** Runs one step and records its span as `startup:<name>`; the step's result or failure passes through. */
export async function timedStep<T>(name: string, step: () => T | Promise<T>): Promise<T> {
  const start = timeline?.now() ?? 0;
  try {
    return await step();
  } finally {
    try {
      timeline?.measure(STEP_PREFIX + name, { start, end: timeline.now() });
    } catch {
      // A browser without user timing still starts.
    }
  }
}

/** A point of start-up (e.g. the first screen shown) as `startup:<name>`. */
export function markStep(name: string): void {
  try {
    (timeline as Performance | null)?.mark(STEP_PREFIX + name);
  } catch {
    // As above.
  }
}

/** A stretch from `start` (the timeline's `now()`) to now as `startup-span:<name>`. */
export function markSpan(name: string, start: number): void {
  try {
    timeline?.measure(SPAN_PREFIX + name, { start, end: timeline.now() });
  } catch {
    // As above.
  }
}

/** The timeline's clock, for `markSpan`. */
export function spanClock(): number {
  return timeline?.now() ?? 0;
}
