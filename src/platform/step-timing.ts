// Start-up's steps, and the spans other parts time, on the page's performance
// timeline, where a profiler or the benchmark reads them. A mark costs
// microseconds, so they stay in every build.

export const STEP_PREFIX = 'startup:';

const timeline: Pick<Performance, 'now' | 'measure'> | null = typeof performance === 'undefined' ? null : performance;

/** Now on the timeline, the start of a span to record. */
export function spanStart(): number {
  return timeline?.now() ?? 0;
}

/** Records the span from `start` to now under its full name (e.g. "verify:page-read"). */
export function recordSpan(fullName: string, start: number): void {
  try {
    timeline?.measure(fullName, { start, end: timeline.now() });
  } catch {
    // A browser without user timing still runs.
  }
}

/** Runs one step and records its span as `startup:<name>`; the step's result or failure passes through. */
export async function timedStep<T>(name: string, step: () => T | Promise<T>): Promise<T> {
  const start = spanStart();
  try {
    return await step();
  } finally {
    recordSpan(STEP_PREFIX + name, start);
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
