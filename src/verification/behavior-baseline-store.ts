// The owner's enrolled tap rhythm in the secure store, read by the one
// baseline decoder.

import { platform } from '../platform';
import { behaviorSampleFromJson, behaviorSampleToJson, buildBehaviorSample, type BehaviorSample } from './behavior-sample';

export const BEHAVIOR_BASELINE_KEY = 'agent_behavioral_baseline_v1';

/** None when absent, empty or not a JSON object; raises on a store failure or a baseline of the wrong shape. */
export async function readBehaviorBaseline(): Promise<BehaviorSample | null> {
  const text = await platform().secureStore.read(BEHAVIOR_BASELINE_KEY);
  if (!text) return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  return behaviorSampleFromJson(json as Record<string, unknown>);
}

export async function writeBehaviorBaseline(sample: BehaviorSample): Promise<void> {
  await platform().secureStore.write(BEHAVIOR_BASELINE_KEY, JSON.stringify(behaviorSampleToJson(sample)));
}

/** What the account form uses to widen the baseline with its own typing rhythm. */
export const behaviorBaselineStore = {
  async readIntervals(): Promise<readonly number[] | null> {
    return (await readBehaviorBaseline())?.interTapIntervals ?? null;
  },
  /** Keeps the stored press durations and tremor; the sample gets a new capture time. */
  async writeIntervals(intervals: readonly number[]): Promise<void> {
    const stored = await readBehaviorBaseline();
    if (!stored) throw new Error('no behavioural baseline stored');
    await writeBehaviorBaseline(buildBehaviorSample(intervals, stored.pressDurations, stored.tremorAmplitude));
  },
};
