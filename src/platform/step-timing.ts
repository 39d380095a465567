// Start-up's steps on the page's performance timeline, where a profiler or the
// benchmark reads them. A mark costs microseconds, so they stay in every build.

export const STEP_PREFIX = 'startup:';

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
