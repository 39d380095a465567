// The last check of the owner step: the taps collected on the page become a
// sample that is scored against the enrolled baseline, or, on a device that
// has none yet, becomes that baseline.

import type { AppLocalizations } from '../l10n/app-localizations';
import { debugPrint, describeError } from '../core/log/debug-print';
import { BehaviorVerdict, buildBehaviorSample, type BehaviorSample } from './behavior-sample';
import { baselineSimilarity, BehaviorScorer, scoreBehavior } from './behavior-scorer';
import { behaviorRejectedText, NO_TOUCH_DATA } from './verification-flow';
import type { AgentVerificationIntent } from './verification-screen-entry';

export const RENEW_SAME_PERSON_REASON = 'renew_same_person_trusted_baseline';
export const FIRST_RUN_REASON = 'baseline_enrolled_first_run';
const SAMPLE_TREMOR = 0.42;

export const renewalVerdict = () => new BehaviorVerdict({ score: 1, acceptable: true, reason: RENEW_SAME_PERSON_REASON, baselineSimilarity: null });
const noTouchVerdict = () => new BehaviorVerdict({ score: 0, acceptable: false, reason: NO_TOUCH_DATA, baselineSimilarity: null });
const firstRunVerdict = () => new BehaviorVerdict({ score: 1, acceptable: true, reason: FIRST_RUN_REASON, baselineSimilarity: null });

export interface BehaviorStepInput {
  readonly intent: AgentVerificationIntent;
  readonly currentVerdict: BehaviorVerdict | null;
  readonly pressDurations: readonly number[];
  readonly tapIntervals: readonly number[];
  readonly scorer: BehaviorScorer;
  /** Stores a first baseline; a failure is logged and does not change the verdict. */
  readonly storeBaseline: (sample: BehaviorSample) => Promise<void>;
}

export interface BehaviorStepResult {
  readonly verdict: BehaviorVerdict;
  /** None keeps the line as it is. */
  readonly statusMessage: string | null;
  /** The scorer to use from now on (a new one after a first enrolment). */
  readonly scorer: BehaviorScorer;
}

const inRange = (values: readonly number[], low: number, high: number) => values.filter((v) => v >= low && v <= high);

export async function runBehaviorStep(input: BehaviorStepInput, t: AppLocalizations): Promise<BehaviorStepResult> {
  const { scorer } = input;
  if (input.intent === 'renewSamePerson') {
    debugPrint('[behavior] skipped — renew_same_person');
    return { verdict: input.currentVerdict ?? renewalVerdict(), statusMessage: null, scorer };
  }
  const intervals = inRange(input.tapIntervals, 60, 1500);
  const presses = inRange(input.pressDurations, 30, 1200);
  if (intervals.length === 0 || presses.length === 0) {
    const verdict = noTouchVerdict();
    return { verdict, statusMessage: behaviorRejectedText(verdict, t), scorer };
  }
  const sample = buildBehaviorSample(intervals, presses, SAMPLE_TREMOR);
  if (!scorer.baseline) {
    try {
      await input.storeBaseline(sample);
    } catch (e) {
      debugPrint(`[behavior] baseline persist failed: ${describeError(e)}`);
    }
    debugPrint(`[behavior] ENROL — baseline captured: press=${presses.length} intervals=${intervals.length} tremor=${sample.tremorAmplitude.toFixed(2)}`);
    return { verdict: firstRunVerdict(), statusMessage: t.verifyBehaviourRecorded, scorer: new BehaviorScorer(sample) };
  }
  const verdict = scoreBehavior(scorer, sample);
  debugPrint(`[behavior] VERIFY — score=${verdict.score.toFixed(3)} similarity_to_baseline=${baselineSimilarity(scorer, sample).toFixed(3)} acceptable=${verdict.acceptable} reason="${verdict.reason}"`);
  const statusMessage = verdict.acceptable ? t.verifyBehaviourConfirmed(verdict.score.toFixed(2)) : behaviorRejectedText(verdict, t);
  return { verdict, statusMessage, scorer };
}
