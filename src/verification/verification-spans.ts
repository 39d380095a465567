// The verification's steps on the page's performance timeline, as
// `verify:<name>` beside start-up's `startup:` spans, where a profiler or the
// benchmark reads them.

import { measureSpan, timelineNow } from '../platform/flow-timing';

export const VERIFY_SPAN_PREFIX = 'verify:';

/**
 * The page read (recognition and the page's face count), the chip read, the
 * face step (selfie to match, with its dialogs) and within it the pose gate,
 * the countdown and the face match, and the owner's confirmation.
 */
export type VerifySpan = 'page-read' | 'chip-read' | 'face-step' | 'pose-gate' | 'countdown' | 'face-match' | 'owner-step';

/** Now on the page's timeline, where a span that `endVerifySpan` closes begins. */
export const verifySpanStart = timelineNow;

/** Records the span `name` from `start` to now. */
export function endVerifySpan(name: VerifySpan, start: number): void {
  measureSpan(VERIFY_SPAN_PREFIX + name, start);
}

/** Runs one step and records its span; its result or failure passes through. */
export async function timedVerifyStep<T>(name: VerifySpan, run: () => Promise<T>): Promise<T> {
  const start = verifySpanStart();
  try {
    return await run();
  } finally {
    endVerifySpan(name, start);
  }
}
