// Widening the user's behavioural baseline with the typing rhythm of the
// account form. The baseline itself is kept by identity verification, which
// fills the store below; until it does, no baseline exists and nothing is
// written.

import { debugPrint, describeError } from '../../core/log/debug-print';
import { defineSlots } from '../../core/util/slots';

export const BASELINE_MAX_INTERVALS = 64;

export interface BehaviorBaselineStore {
  /** The stored baseline's inter-tap intervals; null when no usable baseline is stored. */
  readIntervals(): Promise<readonly number[] | null>;
  /** Rewrites the baseline with these intervals, keeping its press durations and tremor. */
  writeIntervals(intervals: readonly number[]): Promise<void>;
}

const noBaseline: BehaviorBaselineStore = {
  readIntervals: async () => null,
  writeIntervals: async () => {
    throw new Error('no behavioural baseline store');
  },
};

const store = defineSlots<BehaviorBaselineStore>('BehaviorBaselineStore', noBaseline);

export function fillBehaviorBaselineStore(s: BehaviorBaselineStore | null): void {
  store.fill(s ?? noBaseline);
}

/** At most 64 entries: a longer list is sampled evenly (entry j is entry floor(j·n/64)). */
export function resampleIntervals(list: readonly number[]): number[] {
  const n = list.length;
  if (n <= BASELINE_MAX_INTERVALS) return [...list];
  return Array.from({ length: BASELINE_MAX_INTERVALS }, (_, j) => list[Math.floor((j * n) / BASELINE_MAX_INTERVALS)]);
}

/** Never fails: a failure only costs the widening. */
export async function widenBehaviorBaseline(formIntervals: readonly number[]): Promise<void> {
  if (formIntervals.length === 0) return;
  try {
    const stored = await store.current().readIntervals();
    if (stored === null) return;
    await store.current().writeIntervals(resampleIntervals([...stored, ...formIntervals]));
    debugPrint(`onboarding: behavioural baseline widened with ${formIntervals.length} interval(s) from the form`);
  } catch (e) {
    debugPrint(`onboarding: behavioural merge skipped · ${describeError(e)}`);
  }
}
