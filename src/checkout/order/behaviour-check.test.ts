/*
 * Drives the check through its branches with stubbed questions, and compares the answer, the order
 * of the questions asked and the evidence left behind. The number of presses and the baseline
 * similarity choose the branch; the screen lock or the override dialog then decides whether the
 * order goes on.
 */
import { describe, expect, it } from 'vitest';
import { checkBehaviourForCheckout, type BehaviourCheckDeps, type MutableEvidence } from './behaviour-check';

/**
 * The tremor starts at 0.5 while the stub below measures 0.2, so the check must overwrite it for
 * the last assertion to hold.
 */
const fresh = (enabled = true): MutableEvidence => ({
  behaviorContextEnabled: enabled, sessionTapCount: 0, sessionTremor: 0.5, sessionSimilarity: null, ownerOverride: false, ownerOverrideAt: null,
});

function deps(presses: number, similarity: number | null, answers: { lock?: boolean; override?: boolean } = {}) {
  const asked: string[] = [];
  const d: BehaviourCheckDeps = {
    holds: Array.from({ length: presses }, () => 120),
    gaps: Array.from({ length: presses }, () => 300),
    tremorAmplitude: () => 0.2,
    baselineSimilarity: async () => { asked.push('baseline'); return similarity; },
    confirmWithDeviceLock: async () => { asked.push('lock'); return answers.lock ?? true; },
    askOwnerOverride: async () => { asked.push('override'); return answers.override ?? true; },
    now: () => new Date(Date.UTC(2026, 11, 27, 12)),
  };
  return { d, asked };
}

describe('the behaviour check before an order', () => {
  // Columns after the name: behaviour context on, presses, similarity, answers, result, questions
  // in order, override recorded. The 7-press row offers 0.9, which would clear the 0.6 floor, yet
  // only the lock is asked: below 8 presses the baseline is not consulted.
  it.each([
    ['switched off: passes, asks nothing', false, 2, null, {}, true, [], false],
    ['too few taps: the screen lock confirms', true, 7, 0.9, {}, true, ['lock'], true],
    ['too few taps, lock refused: stops', true, 3, null, { lock: false }, false, ['lock'], false],
    ['no usable baseline: the screen lock confirms', true, 8, null, {}, true, ['baseline', 'lock'], true],
    ['exactly the floor: passes without override', true, 8, 0.6, {}, true, ['baseline'], false],
    ['below the floor, owner goes on', true, 12, 0.3, {}, true, ['baseline', 'override'], true],
    ['below the floor, cancelled: stops', true, 12, 0.3, { override: false }, false, ['baseline', 'override'], false],
  ] as const)('%s', async (_name, enabled, presses, similarity, answers, passes, asked, overridden) => {
    const evidence = fresh(enabled);
    const rig = deps(presses, similarity, answers);
    expect(await checkBehaviourForCheckout(evidence, rig.d)).toBe(passes);
    expect(rig.asked).toEqual(asked);
    expect(evidence.ownerOverride).toBe(overridden);
    expect(evidence.ownerOverrideAt).toBe(overridden ? '2026-12-27T12:00:00.000Z' : null);
    if (enabled) expect([evidence.sessionTapCount, evidence.sessionTremor]).toEqual([presses, 0.2]);
  });
});
