/*
 * Checks the adapter between the page's flow state and the scan's screen in both directions. A
 * fake host holds the state and records each patch, so the test sees what the scan reads, what
 * reaches the page, and that a later read shows the write.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from '../core/ui/navigator';
import { scanScreenOf } from './passport-scan-step';
import { INITIAL_FLOW_STATE, type VerificationFlowState } from './verification-flow';
import type { VerificationStepHost } from './verification-steps';

function host(over: Partial<VerificationFlowState>, photoOnly = false): { host: VerificationStepHost; patches: Partial<VerificationFlowState>[] } {
  let state: VerificationFlowState = { ...INITIAL_FLOW_STATE, ...over };
  const patches: Partial<VerificationFlowState>[] = [];
  // The cast lets a partial host serve, holding only the members this test reaches.
  const h = {
    params: { intent: 'renewSamePerson', documentKind: null, returnSelfie: false, photoOnly, freshStart: false },
    navigator: new Navigator(),
    state: () => state,
    update: (p: Partial<VerificationFlowState>) => {
      patches.push(p);
      state = { ...state, ...p };
    },
    isOpen: () => true,
  } as unknown as VerificationStepHost;
  return { host: h, patches };
}

describe('the scan seen from the verification page', () => {
  it('reads what the page derives from how it was opened, and writes back only the page state', () => {
    const { host: h, patches } = host({ completedBefore: true, statusMessage: '' }, true);
    const screen = scanScreenOf(h);
    expect(screen.state).toMatchObject({ trustedRenewal: true, photoOnly: true, statusMessage: null, honourOverride: false });
    screen.update({ statusMessage: null, trustedRenewal: false, photoOnly: false, honourOverride: true, passportScanned: true });
    // The null message comes back as '', and the two derived fields are gone although the change
    // carried them.
    expect(patches).toEqual([{ statusMessage: '', honourOverride: true, passportScanned: true }]);
    expect(screen.state.honourOverride).toBe(true);
  });
});
