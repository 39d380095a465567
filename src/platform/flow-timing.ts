// Spans of the app's flows after start-up (the selfie's pose gate and
// countdown, the face match) on the page's performance timeline, where a
// profiler or the benchmark reads them. Apart from start-up's own marks, so
// that the start's code does not carry them.

const timeline: Pick<Performance, 'now' | 'measure'> | null = typeof performance === 'undefined' ? null : performance;

/** Now on the page's timeline, for a span measured with `measureSpan`. */
export function timelineNow(): number {
  return timeline?.now() ?? 0;
}

/** A span under its own name (e.g. `verification:face-match`), from `start` to now. */
export function measureSpan(name: string, start: number): void {
  try {
    timeline?.measure(name, { start, end: timeline.now() });
  } catch {
    // A browser without user timing still runs the flow.
  }
}
