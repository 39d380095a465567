/*
 * Checks the stored side of verification against an in-memory platform: what a restore rebuilds
 * from the secure store, what a save and an erase leave there, how a fresh start cleans up, and
 * how the tap-rhythm step enrols or scores. Tests seed raw keys, call the function under test,
 * then look at the returned patch, the remaining keys or the captured debug lines. The platform
 * and the log array are shared module variables, replaced before each test, so no stored key or
 * line carries over. Failure cases pass in stores and callbacks that reject, to show which work
 * still completes.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../l10n/app-localizations';
import { setDebugSink } from '../core/log/debug-print';
import { installPlatform, memoryPlatform, type Platform, TempFiles, memorySecureStore, type SecureStore } from '../platform';
import { BehaviorVerdict, buildBehaviorSample } from './behavior-sample';
import { BehaviorScorer } from './behavior-scorer';
import { BEHAVIOR_BASELINE_KEY } from './behavior-baseline-store';
import { runBehaviorStep, type BehaviorStepInput } from './behavior-step';
import { INITIAL_FLOW_STATE, type VerificationScreenParams } from './verification-flow';
import {
  CONSENT_KEY,
  DOC_NO_KEY,
  eraseVerificationData,
  persistAgentVerification,
  restoreVerificationState,
  runFreshStart,
} from './verification-state-store';

const t = new AppLocalizationsEn();
/**
 * The plain opening with no overrides. Tests spread it and change only the field they are about,
 * so a new parameter needs its default here.
 */
const FULL: VerificationScreenParams = { intent: 'full', documentKind: null, returnSelfie: false, photoOnly: false, freshStart: false };
let p: Platform;
let lines: string[];

beforeEach(() => {
  p = memoryPlatform();
  // The baseline is read without a store argument, so it comes from the installed platform.
  // Installing the same object the tests seed makes both sides see one store.
  installPlatform(p);
  lines = [];
  // The sink looks up the variable on each call, so it fills whichever array the current test
  // holds.
  setDebugSink((l) => lines.push(l));
});

async function seed(store: SecureStore, values: Record<string, string>) {
  for (const [k, v] of Object.entries(values)) await store.write(k, v);
}

describe('restore', () => {
  // Each row gives a title, the stored keys, the parameter overrides and the fields expected in
  // the first rebuild. The kind is chosen in order: the opening parameter, then the stored type if
  // it is known, then internalPassport. So passportOfMars ends as internalPassport, and
  // foreignPassportNoNfc from the parameters beats a stored foreignPassport.
  it.each<[string, Record<string, string>, Partial<VerificationScreenParams>, Record<string, unknown>]>([
    ['a stored chip passport', { agent_verify_doc_type_v1: 'foreignPassport', agent_verify_consent_v1: '1', agent_verify_name_v1: 'ANNA' }, {}, { documentKind: 'foreignPassport', termsConsent: true, holderName: 'ANNA' }],
    ['an unknown stored type', { agent_verify_doc_type_v1: 'passportOfMars' }, {}, { documentKind: 'internalPassport' }],
    ['an entry kind over the stored one', { agent_verify_doc_type_v1: 'foreignPassport' }, { documentKind: 'foreignPassportNoNfc' }, { documentKind: 'foreignPassportNoNfc' }],
    ['a finished verification', { agent_verify_completed_v1: '1' }, {}, { completedBefore: true, statusMessage: 'Contract signed and verification data saved.' }],
  ])('%s', async (_name, stored, params, expected) => {
    await seed(p.secureStore, stored);
    const r = await restoreVerificationState({ ...FULL, ...params }, p.secureStore, t, async () => null);
    expect(r.state).toMatchObject(expected);
    // Even the finished row gives no renewal, because the intent is still full; a completion mark
    // alone is not enough.
    expect(r.renewal).toBeNull();
  });

  it('trusts a renewal only after a finish, and empties the number to be scanned again', async () => {
    await seed(p.secureStore, { agent_verify_completed_v1: '1', agent_verify_doc_no_v1: 'AB123456', agent_verify_doc_type_v1: 'foreignPassport' });
    const r = await restoreVerificationState({ ...FULL, intent: 'renewSamePerson' }, p.secureStore, t, async () => null);
    // The renewal is a second patch over the first: the first still carries AB123456, and this one
    // blanks it. Consent is true here although no consent key was seeded. The stored
    // foreignPassport kind is what adds the chip wording to the message.
    expect(r.renewal).toMatchObject({ termsConsent: true, documentNumber: '', statusMessage: 'Passport renewal mode — only a scan of the new document is needed and the NFC chip.' });
    expect(r.renewal?.behaviorVerdict).toMatchObject({ score: 1, acceptable: true, reason: 'renew_same_person_trusted_baseline' });
    // An empty store of its own is needed, since the shared one already holds the completion mark.
    const never = await restoreVerificationState({ ...FULL, intent: 'renewSamePerson' }, memorySecureStore(), t, async () => null);
    expect(never.renewal).toBeNull();
  });

  it('takes the photo-only reference number from the stored report when none is stored', async () => {
    const snapshot = async () => ({ chipReport: { documentNumber: 'AB999999' } }) as never;
    const r = await restoreVerificationState({ ...FULL, photoOnly: true }, p.secureStore, t, snapshot);
    expect(r.state.referenceDocumentNumber).toBe('AB999999');
    // The loader's error is swallowed and gives an empty number, which the restore leaves out of
    // the patch. The field is therefore undefined, not an empty string.
    const failing = await restoreVerificationState({ ...FULL, photoOnly: true }, p.secureStore, t, async () => { throw new Error('gone'); });
    expect(failing.state.referenceDocumentNumber).toBeUndefined();
  });

  it('leaves a usable page when a stored value cannot be read', async () => {
    // Only read is replaced, so the very first read, the consent, rejects and the restore returns
    // before it builds any field.
    const broken = { ...memorySecureStore(), read: async () => { throw new Error('sealing key lost'); } } as unknown as SecureStore;
    const r = await restoreVerificationState(FULL, broken, t, async () => null);
    expect(r).toEqual({ state: {}, renewal: null, baseline: null });
  });

  it('hydrates the baseline with the one decoder and logs what it found', async () => {
    // No tremor value is stored, yet the line logged below shows 0.50: the decoder fills that in.
    // The counts press=2 and intervals=1 are the lengths of these two arrays.
    await p.secureStore.write(BEHAVIOR_BASELINE_KEY, JSON.stringify({ press_durations_ms: [100, 120], inter_tap_intervals_ms: [300], captured_at_utc: '2026-05-01T12:00:00.000Z' }));
    const r = await restoreVerificationState(FULL, p.secureStore, t, async () => null);
    expect(r.baseline?.pressDurations).toEqual([100, 120]);
    expect(lines).toContain('[behavior] baseline hydrated: press=2 intervals=1 tremor=0.50 captured=2026-05-01T12:00:00.000Z');
    // A string where a number belongs makes decoding throw. The error is caught around the
    // baseline alone, so the restore still resolves, with a null baseline.
    await p.secureStore.write(BEHAVIOR_BASELINE_KEY, JSON.stringify({ tremor_amplitude: 'high' }));
    expect((await restoreVerificationState(FULL, p.secureStore, t, async () => null)).baseline).toBeNull();
    expect(lines.some((l) => l.startsWith('[behavior] baseline hydration failed: '))).toBe(true);
  });
});

describe('save and erase', () => {
  it('saves the fields and the completion mark, drops the card keys, and writes nothing photo-only', async () => {
    await seed(p.secureStore, { agent_verify_card_pan_v1: '4111111111111111', agent_verify_card_expiry_v1: '12/30' });
    const state = { ...INITIAL_FLOW_STATE, termsConsent: true, holderName: 'ANNA', documentNumber: 'AB123456', documentKind: 'foreignPassport' as const };
    // A separate store, because the shared one already holds the card keys; an empty key list then
    // proves that nothing was written.
    const photoOnly = memorySecureStore();
    await persistAgentVerification(photoOnly, state, { ...FULL, photoOnly: true }, true);
    expect(await photoOnly.keys()).toEqual([]);
    await persistAgentVerification(p.secureStore, state, FULL, true);
    // The exact list proves two things at once: the completion mark was added and both seeded card
    // keys are gone. Both sides are sorted so that store order does not matter.
    expect((await p.secureStore.keys()).sort()).toEqual([CONSENT_KEY, 'agent_verify_completed_v1', DOC_NO_KEY, 'agent_verify_doc_type_v1', 'agent_verify_name_v1'].sort());
    expect(await p.secureStore.read('agent_verify_doc_type_v1')).toBe('foreignPassport');
  });

  it('erases what the dialog names and keeps the session, device keys, settings and baseline', async () => {
    const kept = { jov_auth_session_v1: 's', jov_auth_device_id_v1: 'd', MARROWICK_GATEWAY_URL: 'https://gw', [BEHAVIOR_BASELINE_KEY]: '{}' };
    await seed(p.secureStore, { ...kept, agent_verify_name_v1: 'ANNA', agent_verify_snapshot_v1: '{}', agent_verify_customer_id_v1: 'agent_1', agent_verify_consent_v1: '1' });
    const files = new TempFiles();
    const photo = files.writeNewFile('passport.jpg', new Uint8Array([1]));
    // The null stands for a photo that was never taken; it is skipped and the key deletion still
    // runs.
    await eraseVerificationData(p.secureStore, files, [photo, null]);
    expect((await p.secureStore.keys()).sort()).toEqual(Object.keys(kept).sort());
    expect(files.readFile(photo)).toBeNull();
  });
});

describe('fresh start', () => {
  it('cleans up locally even without a gateway, and goes on after a failed server clean-up', async () => {
    await seed(p.secureStore, { jov_profile_username_v1: 'anna', jov_profile_avatar_b64_v1: 'x', agent_verify_name_v1: 'ANNA' });
    let bankCleared = false;
    const deleteBankBundle = async () => { bankCleared = true; };
    // The rejection is caught in its own block, ahead of the local clean-up, so the bank bundle
    // and the profile keys are still removed.
    await runFreshStart({ store: p.secureStore, disassociate: async () => { throw new Error('/v1/profile/disassociate_orders http 500: {}'); }, deleteBankBundle });
    expect(bankCleared).toBe(true);
    // Only the two profile keys go; verification data such as the name outlives a fresh start.
    expect(await p.secureStore.keys()).toEqual(['agent_verify_name_v1']);
    expect(lines).toContain('fresh_start: server cleanup failed · Error: /v1/profile/disassociate_orders http 500: {}');
  });
});

describe('behaviour step', () => {
  // The change is spread last, so a test's values win. Each call makes a new scorer with no
  // baseline, which means a first run unless a test passes its own.
  const base = (change: Partial<BehaviorStepInput> = {}): BehaviorStepInput => ({
    intent: 'full',
    currentVerdict: null,
    pressDurations: [110, 120, 100, 130],
    tapIntervals: [400, 420, 380, 410],
    scorer: new BehaviorScorer(),
    storeBaseline: async () => undefined,
    ...change,
  });

  it('enrols on a device without a baseline, then scores the next run against it', async () => {
    const stored: unknown[] = [];
    const first = await runBehaviorStep(base({ storeBaseline: async (s) => { stored.push(s); } }), t);
    expect(first.verdict).toMatchObject({ score: 1, acceptable: true, reason: 'baseline_enrolled_first_run' });
    expect(first.statusMessage).toBe('The behavioral template has been recorded for this device.');
    expect(stored).toHaveLength(1);
    // The scorer returned by the first run carries the enrolled baseline; a new one would enrol
    // again. Presses near 1000 against about 115, and intervals near 1400 against about 400, are
    // far enough off to be rejected.
    const second = await runBehaviorStep(base({ scorer: first.scorer, pressDurations: [900, 1000, 950], tapIntervals: [1400, 1300, 1450] }), t);
    expect(second.verdict.acceptable).toBe(false);
    expect(second.statusMessage).toMatch(/^Behavioral check rejected \(0\.\d\d\)$/);
    expect(lines.some((l) => /^\[behavior\] VERIFY — score=\d\.\d{3} similarity_to_baseline=\d\.\d{3} acceptable=false reason="/.test(l))).toBe(true);
  });

  it('gives no_touch_data when every interval or press lies outside the usable range', async () => {
    // The presses keep their usable defaults, so the intervals 20 and 5000 alone cause the
    // verdict: one list left empty by the range filter is enough. The scorer already holds a
    // baseline, so this is not a first run.
    const r = await runBehaviorStep(base({ tapIntervals: [20, 5000], scorer: new BehaviorScorer(buildBehaviorSample([400], [100], 0.42)) }), t);
    expect(r.verdict).toMatchObject({ acceptable: false, reason: 'no_touch_data', score: 0 });
    expect(r.statusMessage).toBe(t.rhythmProfileNotCaptured);
  });

  it('keeps the first-run verdict when the baseline cannot be stored', async () => {
    // Storing happens on the way to the verdict, but its failure is only logged; enrolment still
    // counts for this run.
    const r = await runBehaviorStep(base({ storeBaseline: async () => { throw new Error('disk full'); } }), t);
    expect(r.verdict.reason).toBe('baseline_enrolled_first_run');
    expect(lines).toContain('[behavior] baseline persist failed: Error: disk full');
  });

  it('keeps the verdict a same-person renewal already has', async () => {
    const had = new BehaviorVerdict({ score: 0.7, acceptable: true, reason: 'earlier', baselineSimilarity: null });
    // Compared by identity: the existing verdict object itself comes back, and the default taps
    // are not scored.
    expect((await runBehaviorStep(base({ intent: 'renewSamePerson', currentVerdict: had }), t)).verdict).toBe(had);
    // With no verdict yet, a renewal gets the trusted one instead of enrolling, even though the
    // scorer has no baseline.
    expect((await runBehaviorStep(base({ intent: 'renewSamePerson' }), t)).verdict.reason).toBe('renew_same_person_trusted_baseline');
  });
});
