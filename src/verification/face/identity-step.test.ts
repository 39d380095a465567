/*
 * Runs the face step, the owner step and the profile picture hand-over against an in-memory page
 * instead of the real screen. The rig keeps the flow state, replaces it on update, and fakes each
 * service with an answer that leads to success unless a test overrides it. Uploads, deletions,
 * message bars and scheduled follow-ups land in arrays, so a test awaits a run and then compares
 * the state and those arrays. State lives as long as its rig: the attempt counting depends on
 * repeated runs over one rig, while separate tests share nothing but the constants.
 */
import { describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app-localizations';
import { Locale } from '../../l10n/locale';
import { Navigator } from '../../core/ui/navigator';
import { PlatformError } from '../../platform';
import { chipReportFromJson } from '../chip-report';
import type { FaceMatchOutcome } from './face-match';
import { profilePictureForSubmit, runIdentityStep, type IdentityFlowState, type IdentityServices, type IdentityStepHost } from './identity-step';

/**
 * The real English texts are used on both sides of the comparisons, so rewording a translation
 * does not break these tests.
 */
const t = lookupAppLocalizations(new Locale('en'));

/**
 * Carries a JPEG portrait, so comparesChipPortrait holds, and the authenticity flags that the
 * machine-verified path needs. The rig never decodes the portrait; it only has to be present.
 */
const provenChip = chipReportFromJson({
  status: 'verified', passive_auth_passed: true, chip_auth_passed: true, chip_authenticity_proven: true,
  document_number: 'AB1234567', first_name: 'ANNA', last_name: 'KARIAN', face_image_b64: '/9j/2Q==', face_image_format: 'jpeg',
});

/**
 * The moment before the face step: passport scanned, chip read, consent given, no attempt used.
 * The threshold of 0.55 differs from the 0.8 the fake matcher returns, so a test can see that the
 * matcher's threshold replaced it.
 */
const START: IdentityFlowState = {
  documentKind: 'foreignPassport', documentNumber: 'AB1234567', referenceDocumentNumber: '', passportScanned: true, passportPhotoPath: '/tmp/page.jpg',
  chipDone: true, chipReport: provenChip, faceDone: false, faceScore: null, faceThreshold: 0.55, identityAssurance: null, faceAttempts: 0,
  ownerConfirmed: false, biometricConsent: true, profilePictureAccepted: false, profilePictureAsked: false, profilePictureBytes: null,
  profilePictureFromChip: false, busy: false, statusMessage: '',
};

interface Bar { text: string; action?: { label: string; run: () => void } }

/**
 * Partial state and outcome are laid over the defaults, so a test names only what differs. For
 * example { tier: 'review', score: 0.75 } still has threshold 0.8 and modelUsed true.
 */
function rig(opts: { state?: Partial<IdentityFlowState>; outcome?: Partial<FaceMatchOutcome>; uploadOk?: boolean; photoOnly?: boolean; returnSelfie?: boolean; auth?: () => Promise<boolean>; blocked?: boolean } = {}) {
  // A fresh object for each rig; START itself is never written to.
  let state: IdentityFlowState = { ...START, ...opts.state };
  const bars: Bar[] = [];
  const uploads: (number | null)[] = [];
  const deleted: (string | null)[] = [];
  const deliveries: { source: string; passport: unknown }[] = [];
  const events: string[] = [];
  // Keeps the sequence of busy values, because the final state cannot tell a run that never took
  // the flag from one that took and released it.
  const busySeen: boolean[] = [];
  const host: IdentityStepHost = {
    t,
    params: { photoOnly: opts.photoOnly ?? false, returnSelfie: opts.returnSelfie ?? false },
    navigator: new Navigator(),
    state: () => state,
    update: (patch) => {
      if (patch.busy !== undefined) busySeen.push(patch.busy);
      // Replaces the object instead of changing it, so a snapshot the step took earlier keeps its
      // old values and the step has to call state() again to see a change.
      state = { ...state, ...patch };
    },
    // The page stays open throughout, so the early returns for a closed page are not taken in
    // these runs.
    isOpen: () => true,
    recordVerificationTap: () => undefined,
    persistAgentVerification: async () => void events.push('persist'),
    scheduleStepAdvance: () => void events.push('advance'),
    scheduleRevealStep: () => undefined,
    runBehaviorStep: async () => void events.push('behaviour'),
    checkDeviceProtection: async () => ({ blocked: opts.blocked ?? false, methodLabel: 'Face ID', promptText: 'confirm' }),
    showScreenLockDialog: async () => void events.push('screen-lock-dialog'),
    showMessageBar: (text, _ms, action) => void bars.push({ text, action }),
  };
  const services: IdentityServices = {
    texts: () => t,
    now: () => 1,
    askBiometricConsent: async () => true,
    openSelfieCapture: async () => ({ captured: true, picturePath: '/tmp/selfie.jpg', face: null }),
    confirmReviewPhotos: async () => true,
    askProfilePicture: async () => true,
    // The override is spread last and therefore wins over the passing default.
    matchFaces: async () => ({ tier: 'pass', score: 0.9, threshold: 0.8, modelUsed: true, message: 'm', faceMissingIn: null, ...opts.outcome }),
    uploadFacesForReview: async (score) => {
      // Recorded before the answer is chosen, so an upload that reports failure still shows up as
      // attempted.
      uploads.push(score);
      return opts.uploadOk ?? true;
    },
    // Runs the action with no dialog and passes its result through, which lets uploadOk reach the
    // step.
    runWithProgressDialog: (_h, action) => action(),
    // A path different from the selfie's, so that the deletion of each file can be checked
    // separately.
    writeChipFaceToTempFile: async () => '/tmp/chip.jpg',
    searchPassportFaceAhead: () => undefined,
    deleteFile: (p) => void deleted.push(p),
    readFile: () => new Uint8Array([1, 2, 3]),
    normalizePhoto: async (b) => b,
    authenticateOwner: opts.auth ?? (async () => true),
    uploadDeliveryPhoto: async (_b, source, passport) => void deliveries.push({ source, passport }),
  };
  // State is handed out as a function; a plain value would stay at what it was when the rig was
  // built.
  return { host, services, bars, uploads, deleted, deliveries, events, busySeen, state: () => state };
}

describe('the face step', () => {
  it('a proven chip and a passing match: verified by the phone alone, nothing sent, no message bar', async () => {
    const r = rig();
    await runIdentityStep(r.host, true, r.services);
    // The passing run counts as an attempt too, hence faceAttempts 1.
    expect(r.state()).toMatchObject({ faceDone: true, identityAssurance: 'machineVerified', faceScore: 0.9, faceThreshold: 0.8, faceAttempts: 1, busy: false, profilePictureFromChip: true });
    expect(r.state().statusMessage).toBe(`90.0%  ·  ${t.identityFaceMatchWithinTolerance}`);
    expect(r.uploads).toEqual([]);
    expect(r.bars).toEqual([]);
    // Both temporary photos must be gone after the run; the order of deletion does not matter
    // here.
    expect(r.deleted).toEqual(expect.arrayContaining(['/tmp/selfie.jpg', '/tmp/chip.jpg']));
  });

  it('a pass without proven authenticity goes to review with the score', async () => {
    // This report has no portrait, so the page photo is compared, and it lacks the authenticity
    // flag, so a pass alone is not enough for machine verification.
    const r = rig({ state: { chipReport: chipReportFromJson({ status: 'verified', passive_auth_passed: true }) } });
    await runIdentityStep(r.host, true, r.services);
    expect(r.uploads).toEqual([0.9]);
    // The picture still counts as coming from the chip: that flag asks for a pass and the status
    // 'verified', not for proven authenticity.
    expect(r.state()).toMatchObject({ faceDone: true, identityAssurance: 'pendingAdminReview', profilePictureFromChip: true });
    expect(r.bars[0].text).toBe(`90.0%  ·  ${t.verifyFaceMatchedAdminPending}`);
  });

  // One rig for three runs, so faceAttempts climbs from 0 to 3. At 1 and 2 the count is below the
  // limit and a retry is offered; at 3 it is not, and the photos go out.
  it('a review match counts 1/3, 2/3 with a retry, and goes to review at the third', async () => {
    const r = rig({ outcome: { tier: 'review', score: 0.75 } });
    await runIdentityStep(r.host, true, r.services);
    expect(r.state().faceDone).toBe(false);
    expect(r.bars[0].text).toBe(`75.0%  ·  ${t.verifyFaceNotConfirmed} (1/3)`);
    expect(r.bars[0].action?.label).toBe(t.actionRetry);
    // Calls the step directly because the bar's run callback returns nothing that could be
    // awaited.
    await runIdentityStep(r.host, true, r.services);
    expect(r.state().statusMessage).toMatch(/\(2\/3\)$/);
    expect(r.uploads).toEqual([]);
    await runIdentityStep(r.host, true, r.services);
    expect(r.uploads).toEqual([0.75]);
    expect(r.state()).toMatchObject({ faceDone: true, identityAssurance: 'pendingAdminReview', faceAttempts: 3 });
  });

  it.each([
    ['no face in the document photo', 'passport', `${t.faceMatchNoFaceInDocument}  ·  `],
    ['no face in the selfie', 'selfie', `${t.faceMatchNoFaceInSelfie}  ·  `],
    ['no model', null, `${t.verifyFaceNeuralUnavailable} (geometry · tflite model unavailable)  ·  `],
  ] as const)('without a model score (%s) the retry text says why', async (_n, faceMissingIn, head) => {
    // The matcher's message is set in all three cases, yet it may appear only in the last: a
    // missing face has a text of its own that takes precedence.
    const r = rig({ outcome: { tier: 'review', score: 0, modelUsed: false, message: 'geometry · tflite model unavailable', faceMissingIn } });
    await runIdentityStep(r.host, true, r.services);
    expect(r.state().statusMessage).toBe(`${head}${t.verifyFaceNotConfirmed} (1/3)`);
  });

  it('a rejection at the third attempt sends no photo and leaves the step undone', async () => {
    // Starting from 2 makes this run the third, where no retry is left and the matcher's own
    // message is shown instead of the retry text.
    const r = rig({ state: { faceAttempts: 2 }, outcome: { tier: 'reject', score: 0.2, message: 'no match' } });
    await runIdentityStep(r.host, true, r.services);
    expect(r.uploads).toEqual([]);
    expect(r.state()).toMatchObject({ faceDone: false, identityAssurance: null, statusMessage: 'no match' });
  });

  it('a review upload that fails leaves the step undone, with a retry', async () => {
    // The third attempt again, this time with a tier that goes to review, so that the upload is
    // reached and its failure is what stops the step.
    const r = rig({ state: { faceAttempts: 2 }, outcome: { tier: 'review', score: 0.75 }, uploadOk: false });
    await runIdentityStep(r.host, true, r.services);
    expect(r.uploads).toEqual([0.75]);
    expect(r.state()).toMatchObject({ faceDone: false, identityAssurance: null, busy: false });
    expect(r.bars.at(-1)?.action?.label).toBe(t.actionRetry);
  });

  it('a national passport: the photos are confirmed and go to review without a score', async () => {
    // The face step treats a kind other than 'foreignPassport' this way: no matcher, hence a null
    // score for both the upload and the state.
    const r = rig({ state: { documentKind: 'internalPassport', chipReport: null, chipDone: false } });
    await runIdentityStep(r.host, true, r.services);
    expect(r.uploads).toEqual([null]);
    expect(r.state()).toMatchObject({ faceDone: true, identityAssurance: 'pendingAdminReview', faceScore: null, statusMessage: t.acceptHumanValidationNeeded });
  });

  it.each([
    ['no scan yet', { passportScanned: false }, t.verifyScanPassportFirst],
  ])('stops with %s', async (_n, state, text) => {
    const r = rig({ state });
    await runIdentityStep(r.host, true, r.services);
    expect(r.state().statusMessage).toBe(text);
  });

  it('a renewal with another passport does not start, and never sets busy', async () => {
    // Case and punctuation are ignored, so 'ab-123 4567' is compared as 'AB1234567', which still
    // differs from 'XY9999999'.
    const r = rig({ photoOnly: true, state: { referenceDocumentNumber: 'ab-123 4567', documentNumber: 'XY9999999' } });
    await runIdentityStep(r.host, true, r.services);
    expect(r.state().statusMessage).toBe(t.identityDifferentPassport);
    // An empty list shows that the passport check came before the busy flag was taken.
    expect(r.busySeen).toEqual([]);
  });
});

describe('the owner step', () => {
  it('without a screen lock: the dialog, and no prompt', async () => {
    let asked = false;
    // The assignment evaluates to true, so the fake both notes the prompt and confirms the owner.
    const r = rig({ blocked: true, auth: async () => (asked = true) });
    await runIdentityStep(r.host, false, r.services);
    expect(r.events).toContain('screen-lock-dialog');
    expect(asked).toBe(false);
  });

  it('stays busy while the screen-lock dialog is open, so that a second start opens no second dialog', async () => {
    let answer: () => void = () => undefined;
    const r = rig({ blocked: true });
    // Replaces the rig's dialog with one that stays open until answer() is called, which freezes
    // the first run in the middle.
    r.host.showScreenLockDialog = () => {
      r.events.push('screen-lock-dialog');
      return new Promise((resolve) => { answer = resolve; });
    };
    const first = runIdentityStep(r.host, false, r.services);
    // The dialog opens only after the awaited device check, so its event is not there yet when the
    // call returns.
    await vi.waitFor(() => expect(r.events).toContain('screen-lock-dialog'));
    expect(r.state().busy).toBe(true);
    // Can be awaited while the dialog is open, because a busy host makes the run return at once.
    await runIdentityStep(r.host, false, r.services);
    answer();
    await first;
    expect(r.events.filter((e) => e === 'screen-lock-dialog')).toHaveLength(1);
    expect(r.state().busy).toBe(false);
  });

  it('a prompt that fails with NotEnrolled shows the screen-lock dialog', async () => {
    // Here the device check passes and the prompt itself throws, so the dialog comes from the
    // catch in runIdentityStep, not from runOwnerStep.
    const r = rig({ auth: async () => { throw new PlatformError('NotEnrolled'); } });
    await runIdentityStep(r.host, false, r.services);
    expect(r.events).toContain('screen-lock-dialog');
    expect(r.state().busy).toBe(false);
  });

  it('confirmed: names the method and starts the behaviour step', async () => {
    const r = rig();
    await runIdentityStep(r.host, false, r.services);
    expect(r.state()).toMatchObject({ ownerConfirmed: true, statusMessage: t.verifyDeviceConfirmed('Face ID') });
    // The behaviour step is started without being awaited, but its fake records the event
    // synchronously, so it is already in the list.
    expect(r.events).toEqual(expect.arrayContaining(['persist', 'advance', 'behaviour']));
  });
});

describe('the profile picture', () => {
  it('goes up with the chip names after a chip-proved check, or comes back to an opener that sends it', async () => {
    const bytes = new Uint8Array([9]);
    const nfc = rig({ state: { profilePictureBytes: bytes, profilePictureFromChip: true } });
    expect(await profilePictureForSubmit(nfc.host, nfc.services)).toBeNull();
    // Only the number and the two names travel with the picture, not the rest of the chip report.
    expect(nfc.deliveries).toEqual([{ source: 'nfc', passport: { document_number: 'AB1234567', first_name: 'ANNA', last_name: 'KARIAN' } }]);
    const opener = rig({ returnSelfie: true, state: { profilePictureBytes: bytes } });
    // The very same array comes back, and the empty delivery list shows that it was not also
    // uploaded here.
    expect(await profilePictureForSubmit(opener.host, opener.services)).toBe(bytes);
    expect(opener.deliveries).toEqual([]);
  });
});
