// Whether the person tapping is the phone's owner, before an order goes out:
// this session's tap rhythm against the enrolled baseline, else the owner
// confirms with the screen lock. Nothing runs when the customer switched the
// behaviour context off.

import { SIMILARITY_FLOOR, type SessionEvidence } from './order-request';

/** Fewer presses than this say nothing of who is tapping. */
export const MIN_SESSION_PRESSES = 8;

export type MutableEvidence = { -readonly [K in keyof SessionEvidence]: SessionEvidence[K] };

export interface BehaviourCheckDeps {
  readonly holds: readonly number[];
  readonly gaps: readonly number[];
  tremorAmplitude(): number;
  baselineSimilarity(holds: readonly number[], gaps: readonly number[], tremor: number): Promise<number | null>;
  /** The screen lock; true when the owner confirmed. Its own refusals are told by the caller. */
  confirmWithDeviceLock(): Promise<boolean>;
  /** The dialog for a rhythm below the floor; true when the owner chose to go on. */
  askOwnerOverride(similarity: number, floor: number): Promise<boolean>;
  now(): Date;
}

/** Fills the evidence as it goes; true when the order may go on. */
export async function checkBehaviourForCheckout(evidence: MutableEvidence, deps: BehaviourCheckDeps): Promise<boolean> {
  if (!evidence.behaviorContextEnabled) return true;
  evidence.sessionTapCount = deps.holds.length;
  evidence.sessionTremor = deps.tremorAmplitude();
  const similarity = deps.holds.length < MIN_SESSION_PRESSES
    ? null
    : await deps.baselineSimilarity(deps.holds, deps.gaps, evidence.sessionTremor).catch(() => null);
  if (similarity === null) {
    if (!(await deps.confirmWithDeviceLock())) return false;
  } else {
    evidence.sessionSimilarity = similarity;
    if (similarity >= SIMILARITY_FLOOR) return true;
    if (!(await deps.askOwnerOverride(similarity, SIMILARITY_FLOOR))) return false;
  }
  evidence.ownerOverride = true;
  evidence.ownerOverrideAt = deps.now().toISOString();
  return true;
}
