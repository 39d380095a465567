// What the rest of the app reads of the report and the behavioural baseline
// stored on this device. Their checks (signatures, scoring) are a chunk of
// their own, fetched with the first call.

import type { VerificationReport } from './verification-report';

/** The report stored on this device; none when there is none. Its checks arrive with the first call. */
export async function loadStoredVerificationReport(): Promise<VerificationReport | null> {
  return (await import('./report-storage')).loadVerificationSnapshot();
}

/** The owner's behavioural baseline, read and rewritten by the account form; its code arrives with the first call. */
export const storedBehaviorBaseline = {
  readIntervals: async (): Promise<readonly number[] | null> => (await import('./behavior-baseline-store')).behaviorBaselineStore.readIntervals(),
  writeIntervals: async (intervals: readonly number[]): Promise<void> => (await import('./behavior-baseline-store')).behaviorBaselineStore.writeIntervals(intervals),
};

/** How close a session's taps are to the owner's enrolled baseline; none without a usable baseline. */
export async function tapBaselineSimilarity(holds: readonly number[], gaps: readonly number[], tremor: number): Promise<number | null> {
  const [{ readBehaviorBaseline }, { BehaviorScorer, baselineSimilarity }, { buildBehaviorSample }] = await Promise.all([
    import('./behavior-baseline-store'), import('./behavior-scorer'), import('./behavior-sample'),
  ]);
  const baseline = await readBehaviorBaseline().catch(() => null);
  return baseline ? baselineSimilarity(new BehaviorScorer(baseline), buildBehaviorSample(gaps, holds, tremor)) : null;
}
