/*
 * Tests the verification wiring from the account screens' side: the stored report, the holder name
 * taken from it, and the answer when storage fails. Wiring runs once, whereas each test installs a
 * new in-memory platform, so reports do not carry over and the wired functions have to work with
 * the platform current at the time of the call. Debug lines are captured to check what a failure
 * logs.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, memoryPlatform, type Platform } from '../platform';
import { setDebugSink } from '../core/log/debug-print';
import { verificationEntry } from '../verification/verification-screen-entry';
import { saveVerificationSnapshot } from '../verification/report-storage';
import { VerificationReport } from '../verification/verification-report';
import { storedHolderName } from '../accounts/passport/verification-holder-name';
import { wireSubsystems } from './deferred-wiring';
import { wireBehindTheGates } from './gated-wiring';

let p: Platform;
let debug: string[];
let restoreSink: ReturnType<typeof setDebugSink>;
beforeAll(() => {
  installPlatform(memoryPlatform());
  wireSubsystems();
  wireBehindTheGates();
});
beforeEach(() => {
  p = memoryPlatform();
  installPlatform(p);
  debug = [];
  // `setDebugSink` hands back the sink it replaced, which `afterEach` puts back.
  restoreSink = setDebugSink((l) => debug.push(l));
});
afterEach(() => setDebugSink(restoreSink));

const report = (agentName: string) => new VerificationReport({
  agentId: 'agent_7',
  agentName,
  docType: 'foreignPassport',
  behaviorVerdict: { score: 1, acceptable: true, reason: 'Behavior profile accepted', baselineSimilarity: null },
  identityAssurance: 'pendingAdminReview',
});

describe('verification wiring', () => {
  it.each([
    ['a name', ' ANNA ', 'ANNA'],
    ['a blank name', '  ', null],
  ])('gives the account screens the stored report and the holder name of %s', async (_name, agentName, holder) => {
    await saveVerificationSnapshot(report(agentName));
    expect((await verificationEntry().loadVerificationSnapshot())?.agentId).toBe('agent_7');
    expect(await storedHolderName()).toBe(holder);
  });

  it('answers a failing store with no report', async () => {
    // The error is swallowed by the wiring, which answers null. The expected log line carries the
    // error's type, `Error`, and not its message 'store locked'.
    p.secureStore.read = async () => { throw new Error('store locked'); };
    expect(await verificationEntry().loadVerificationSnapshot()).toBeNull();
    expect(debug).toContain('verify_snapshot: load failed · Error');
  });
});
