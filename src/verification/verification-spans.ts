// The verification's steps on the page's performance timeline, as
// `verify:<name>` beside start-up's `startup:` spans, where a profiler or the
// benchmark reads them.

export const VERIFY_SPAN_PREFIX = 'verify:';

/**
 * The page read (recognition and the page's face count), the chip read, the
 * face step (selfie to match, with its dialogs) and within it the pose gate,
 * the countdown and the face match, and the owner's confirmation.
 */
export type VerifySpan = 'page-read' | 'chip-read' | 'face-step' | 'pose-gate' | 'countdown' | 'face-match' | 'owner-step';

const timeline: Pick<Performance, 'now' | 'measure'> | null = typeof performance === 'undefined' ? null : performance;

/** Runs one step and records its span; its result or failure passes through. */
export async function timedVerifyStep<T>(name: VerifySpan, run: () => Promise<T>): Promise<T> {
  const start = timeline?.now() ?? 0;
  try {
    return await run();
  } finally {
    try {
      timeline?.measure(VERIFY_SPAN_PREFIX + name, { start, end: timeline.now() });
    } catch {
      // A browser without user timing still verifies.
    }
  }
}
