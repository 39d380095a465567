// Scores a tap sample: is it within the range of human taps at all, and,
// when a baseline is enrolled, is it close enough to the owner's rhythm.

import { BehaviorVerdict, type BehaviorSample } from './behavior-sample';

/**
 * Holds only the baseline; with null, samples are judged by the human range alone.
 */
export class BehaviorScorer {
  constructor(readonly baseline: BehaviorSample | null = null) {}
}

export const BEHAVIOR_ACCEPTED = 'Behavior profile accepted';
export const BEHAVIOR_OUT_OF_RANGE = 'Behavior profile outside expected range';
export const BEHAVIOR_DIFFERS = 'Behavior differs from the enrolled baseline';

const MIN_SCORE = 0.55;
const MIN_SIMILARITY = 0.6;
/**
 * Requires a similarity of about 0.85 or more, which is stricter than MIN_SIMILARITY.
 */
const MAX_DRIFT = 0.15;

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/**
 * An empty list gives 0, below both lower limits, so missing taps are penalised in full.
 */
function meanOf(values: readonly number[]): number {
  return values.length === 0 ? 0 : values.reduce((a, b) => a + b, 0) / values.length;
}

function varianceOf(values: readonly number[], mean: number): number {
  return values.length === 0 ? 0 : values.reduce((a, v) => a + (v - mean) ** 2, 0) / values.length;
}

/**
 * Measures the overshoot as a share of the limit, capped at 1: 2250 against 1500 gives 0.5. The
 * floor of 1 avoids dividing by a limit of 0.
 */
function rangePenalty(x: number, low: number, high: number): number {
  if (x < low) return clamp01((low - x) / Math.max(low, 1));
  if (x > high) return clamp01((x - high) / Math.max(high, 1));
  return 0;
}

/** Mean press over 500 ms and mean interval over 800 ms. */
function featuresOf(s: BehaviorSample): [number, number] {
  return [meanOf(s.pressDurations) / 500, meanOf(s.interTapIntervals) / 800];
}

export function baselineSimilarity(scorer: BehaviorScorer, sample: BehaviorSample): number {
  if (!scorer.baseline) return 1;
  const [p, i] = featuresOf(sample);
  const [bp, bi] = featuresOf(scorer.baseline);
  // Root mean square distance of the two scaled means, so either one can lower the similarity.
  return clamp01(1 - Math.sqrt(((p - bp) ** 2 + (i - bi) ** 2) / 2));
}

export function scoreBehavior(scorer: BehaviorScorer, sample: BehaviorSample): BehaviorVerdict {
  const meanPress = meanOf(sample.pressDurations);
  const meanInterval = meanOf(sample.interTapIntervals);
  const variance = varianceOf(sample.pressDurations, meanPress) + varianceOf(sample.interTapIntervals, meanInterval);
  // The weights add up to 1, so four full penalties bring the score down to 0.
  const penalty =
    0.3 * rangePenalty(meanPress, 45, 700)
    + 0.25 * rangePenalty(meanInterval, 60, 1500)
    + 0.25 * rangePenalty(variance, 0, 220_000)
    + 0.2 * rangePenalty(sample.tremorAmplitude, 0, 3.5);
  const score = clamp01(1 - penalty);
  const similarity = scorer.baseline ? baselineSimilarity(scorer, sample) : null;
  const consistent = similarity === null || (similarity >= MIN_SIMILARITY && clamp01(1 - similarity) <= MAX_DRIFT);
  const acceptable = consistent && score >= MIN_SCORE;
  // A baseline mismatch is reported first, even when the score is too low as well.
  const reason = acceptable ? BEHAVIOR_ACCEPTED : consistent ? BEHAVIOR_OUT_OF_RANGE : BEHAVIOR_DIFFERS;
  return new BehaviorVerdict({ score, acceptable, reason, baselineSimilarity: similarity });
}
