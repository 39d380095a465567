/*
 * Pins the rules of the verification flow and the limits of the touch recorder. The flow cases
 * spread a small change over a complete or an initial state, pass it to a pure function and
 * compare the returned text, cards or index. The recorder cases feed hand-picked millisecond times
 * to a fresh TouchRhythm and read back its two lists. No case depends on another, since the shared
 * states are only copied.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../l10n/app-localizations';
import { BehaviorVerdict } from './behavior-sample';
import {
  confirmDocumentData,
  currentStepIndex,
  filterHolderNameInput,
  INITIAL_FLOW_STATE,
  nextStepAdvance,
  verificationStatusText,
  verificationSteps,
  type VerificationFlowState,
  type VerificationScreenParams,
} from './verification-flow';
import { TouchRhythm } from './touch-rhythm';

/**
 * Rows that spell out a sentence check the English wording too, while rows that use t only check
 * which message was chosen.
 */
const t = new AppLocalizationsEn();
/**
 * This intent never counts as a trusted renewal, and photoOnly false keeps the other-passport
 * guard out of play, so a row has to switch either one on itself.
 */
const FULL: VerificationScreenParams = { intent: 'full', documentKind: null, returnSelfie: false, photoOnly: false, freshStart: false };
const accepted = new BehaviorVerdict({ score: 0.9, acceptable: true, reason: 'ok', baselineSimilarity: 0.8 });

/** Every requirement met for an international passport with chip. */
const ready: VerificationFlowState = {
  ...INITIAL_FLOW_STATE,
  documentKind: 'foreignPassport',
  holderName: 'ANNA PETROSYAN',
  documentNumber: 'AB123456',
  passportScanned: true,
  passportPhotoPath: '/tmp/page.jpg',
  chipDone: true,
  faceDone: true,
  faceScore: 0.8,
  identityAssurance: 'machineVerified',
  ownerConfirmed: true,
  behaviorVerdict: accepted,
  biometricConsent: true,
  termsConsent: true,
};

describe('readiness', () => {
  // A row holds its name, the change to the state, the change to the parameters and the expected
  // text, where null means Finish may run. The base state meets every requirement, so the text
  // comes from what the row changes. The row with both an empty name and a short number proves the
  // order of the checks: the name is reported first.
  it.each<[string, Partial<VerificationFlowState>, Partial<VerificationScreenParams>, string | null]>([
    ['all met', {}, {}, null],
    ['no name', { holderName: '' }, {}, 'Enter your full name.'],
    ['no name comes before a short number', { holderName: '', documentNumber: '12' }, {}, 'Enter your full name.'],
    ['5 characters', { documentNumber: 'AB123' }, {}, 'Enter the document series / number (at least 6 characters).'],
    ['another passport in a photo-only renewal', { referenceDocumentNumber: 'ab-123 456', documentNumber: 'AB123457' }, { photoOnly: true }, t.identityDifferentPassport],
    ['the same passport written otherwise', { referenceDocumentNumber: 'ab-123 456', documentNumber: 'AB123456' }, { photoOnly: true }, null],
    ['no page photo', { passportPhotoPath: null }, {}, 'Scan your passport.'],
    ['a low face score without assurance', { faceScore: 0.4, faceThreshold: 0.55, identityAssurance: null }, {}, 'Face match: score 0.40 is below the threshold 0.55. Repeat step 3 in better lighting.'],
    ['a low face score of a national passport', { documentKind: 'internalPassport', faceScore: 0.4, identityAssurance: null }, {}, null],
    ['a low face score in a trusted renewal', { faceScore: 0.4, identityAssurance: null, completedBefore: true }, { intent: 'renewSamePerson' }, null],
    ['face not done', { faceDone: false }, {}, 'Complete the face match (step 3).'],
    ['owner not confirmed', { ownerConfirmed: false }, {}, 'Confirm fingerprint / Face ID (step 4).'],
    ['no verdict', { behaviorVerdict: null }, {}, 'The behavioral check has not started yet.'],
    ['no touch data', { behaviorVerdict: new BehaviorVerdict({ score: 0, acceptable: false, reason: 'no_touch_data', baselineSimilarity: null }) }, {}, t.rhythmProfileNotCaptured],
    ['rejected with a similarity', { behaviorVerdict: new BehaviorVerdict({ score: 0.9, acceptable: false, reason: 'x', baselineSimilarity: 0.314 }) }, {}, 'Behavioral check rejected (0.31)'],
    ['rejected without a similarity', { behaviorVerdict: new BehaviorVerdict({ score: 0.456, acceptable: false, reason: 'x', baselineSimilarity: null }) }, {}, 'Behavioral check rejected (0.46)'],
    ['chip not read', { chipDone: false }, {}, 'Read the passport NFC chip.'],
    ['chip not needed without NFC', { documentKind: 'foreignPassportNoNfc', chipDone: false }, {}, null],
    ['national renewal without step 1', { documentKind: 'internalPassport', completedBefore: true, detailsConfirmed: false }, { intent: 'renewSamePerson' }, 'Confirm the document data (step 1).'],
    ['no biometric consent', { biometricConsent: false }, {}, 'Tick the consent box for biometric processing.'],
    ['no terms consent', { termsConsent: false }, {}, 'Tick the consent box to accept the terms.'],
  ])('%s', (_name, change, params, text) => {
    // The row's change is spread last so that it overrides the complete state. For example,
    // faceScore 0.4 against 0.55 is reported as 0.40 and 0.55, but only while identityAssurance is
    // null, which is why those rows clear it as well.
    expect(verificationStatusText({ ...ready, ...change }, { ...FULL, ...params }, t)).toBe(text);
  });

  // Tests both sides of the minimum length of 6, with everything else complete so that no other
  // requirement can hide the result.
  it('blocks Finish on a 5-character number even with every step done, and passes 6', () => {
    expect(verificationStatusText({ ...ready, documentNumber: '12345' }, FULL, t)).toBe(t.verifyNeedSeriesNumber);
    expect(verificationStatusText({ ...ready, documentNumber: '123456' }, FULL, t)).toBeNull();
  });
});

describe('steps', () => {
  it('lets no step start while busy, and gates each international step on the one before', () => {
    // The literal type has to be kept with "as const"; a plain string would not fit documentKind
    // when the state is passed on.
    const s = { ...INITIAL_FLOW_STATE, documentKind: 'foreignPassport' as const };
    // Only the scan is open at first: the chip waits for the scan, the face for the chip and the
    // owner for the face.
    expect(verificationSteps(s, t).map((c) => c.enabled)).toEqual([true, false, false, false]);
    expect(verificationSteps({ ...s, passportScanned: true }, t).map((c) => c.enabled)).toEqual([true, true, false, false]);
    // In the complete state all four cards would be enabled, so busy alone closes them here.
    expect(verificationSteps({ ...ready, busy: true }, t).some((c) => c.enabled)).toBe(false);
  });

  it('shows the MRZ step of a passport without chip as done once scanned, never tappable', () => {
    // The second card has no action of its own for this kind. It takes its done mark from the
    // scan, and the face card opens straight after it.
    const steps = verificationSteps({ ...INITIAL_FLOW_STATE, documentKind: 'foreignPassportNoNfc', passportScanned: true }, t);
    expect(steps[1]).toMatchObject({ title: '2) MRZ + OCR', done: true, enabled: false, action: null });
    expect(steps[2].enabled).toBe(true);
  });

  // Each row gives the state change, the step that starts automatically and the index of the
  // current card. The two answers are separate: with nothing done the current card is 0, yet
  // nothing starts by itself.
  it.each<[string, Partial<VerificationFlowState>, ReturnType<typeof nextStepAdvance>, number]>([
    ['scanned chip passport reads the chip next', { documentKind: 'foreignPassport', passportScanned: true }, 'chip', 1],
    ['chip read: the face', { documentKind: 'foreignPassport', passportScanned: true, chipDone: true }, 'face', 2],
    ['no chip: the face after the scan', { documentKind: 'foreignPassportNoNfc', passportScanned: true }, 'face', 2],
    ['face done: the owner', { documentKind: 'internalPassport', detailsConfirmed: true, passportScanned: true, faceDone: true }, 'owner', 3],
    ['all done: focus off the fields', { ...ready }, 'blurFields', 4],
    ['nothing done', { documentKind: 'internalPassport' }, null, 0],
  ])('%s', (_name, change, advance, current) => {
    const s = { ...INITIAL_FLOW_STATE, ...change };
    expect(nextStepAdvance(s)).toBe(advance);
    expect(currentStepIndex(s)).toBe(current);
  });

  // A refusal also writes detailsConfirmed as false, so an earlier confirmation does not survive
  // data that has become too short.
  it('confirms the national document data only with a name and 6 characters', () => {
    expect(confirmDocumentData({ ...INITIAL_FLOW_STATE, holderName: 'IVAN', documentNumber: '12345' }, t)).toEqual({ detailsConfirmed: false, statusMessage: t.verifyManualCheckFillIn });
    expect(confirmDocumentData({ ...INITIAL_FLOW_STATE, holderName: 'IVAN', documentNumber: '123456' }, t)).toEqual({ detailsConfirmed: true, statusMessage: t.verifyManualCheckConfirmed });
  });

  // Characters are dropped one by one and nothing is trimmed. That is why the third row keeps the
  // space that stood between the two words.
  it.each([
    ['Ivan Petrov', 'Ivan Petrov'],
    ['Ivan2 Petrov', 'Ivan Petrov'],
    ['Иван Ivanov', ' Ivanov'],
    ["O'Neil-Smith Jr.", "O'Neil-Smith Jr."],
  ])('the national name field keeps %s as %s', (typed, kept) => {
    expect(filterHolderNameInput(typed)).toBe(kept);
  });
});

describe('touch rhythm', () => {
  // The gaps are 10, 9000 and 9990 ms, which become 20, 5000 and 5000. The third one is measured
  // from the last tap to the pointerDown at 20,000, so a finger going down counts as a tap too.
  // The hold of 9000 ms is cut to 8000.
  it('clamps: taps 10 ms apart give 20, a finger held 9 s gives 8000, an interval of 9 s gives 5000', () => {
    const r = new TouchRhythm();
    r.recordVerificationTap(1000);
    r.recordVerificationTap(1010);
    r.recordVerificationTap(10_010);
    r.pointerDown(1, 20_000);
    r.pointerUp(1, 29_000);
    expect(r.tapIntervals).toEqual([20, 5000, 5000]);
    expect(r.pressDurations).toEqual([8000]);
  });

  it('keeps the newest 24 of each list', () => {
    const r = new TouchRhythm();
    // Runs 26 presses whose durations are 100 to 125 ms, so each value tells which press it came
    // from. With 24 kept, the first two are gone and the list starts at 102. The 26 downs give 25
    // gaps, of which 24 remain.
    for (let i = 0; i <= 25; i++) {
      r.pointerDown(i, i * 1000);
      r.pointerUp(i, i * 1000 + 100 + i);
    }
    expect(r.tapIntervals).toHaveLength(24);
    expect(r.pressDurations).toHaveLength(24);
    expect(r.pressDurations[0]).toBe(102);
  });

  // The single interval of 500 runs from the taps at 500 to the pointerDown at 1000. The stray up
  // at 900 leaves no mark on the tap times, and the up at 1400 finds no open press because the
  // cancel removed it.
  it('records nothing for a same-time tap, an up without a down or a cancelled finger', () => {
    const r = new TouchRhythm();
    r.recordVerificationTap(500);
    r.recordVerificationTap(500);
    r.pointerUp(7, 900);
    r.pointerDown(3, 1000);
    r.pointerCancel(3);
    r.pointerUp(3, 1400);
    expect(r.tapIntervals).toEqual([500]);
    expect(r.pressDurations).toEqual([]);
  });
});
