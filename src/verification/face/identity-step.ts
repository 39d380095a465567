// The face step and the owner-confirmation step of the verification page,
// and the profile picture that the face step may leave behind. The page owns
// the state; these runs read and change it through the host.

import type { AppLocalizations } from '../../l10n/app-localizations';
import type { Navigator } from '../../core/ui/navigator';
import { PlatformError } from '../../platform';
import type { ChipReport } from '../chip-report';
import { chipAuthenticityProven } from '../chip-report';
import type { FaceMatchOutcome } from './face-match';
import type { SelfieCaptureResult } from './selfie-capture';
import type { DeviceProtectionPrompt } from '../../accounts';
import type { VerificationFlowState } from '../verification-flow';

/** The part of the page's state these steps read and write. */
export type IdentityFlowState = Pick<VerificationFlowState,
  | 'documentKind' | 'documentNumber' | 'referenceDocumentNumber' | 'passportScanned' | 'passportPhotoPath'
  | 'chipDone' | 'chipReport' | 'faceDone' | 'faceScore' | 'faceThreshold' | 'identityAssurance' | 'faceAttempts'
  | 'ownerConfirmed' | 'biometricConsent' | 'profilePictureAccepted' | 'profilePictureAsked' | 'profilePictureBytes'
  | 'profilePictureFromChip' | 'busy' | 'statusMessage'>;

/** What the steps see of the open verification page. */
export interface IdentityStepHost {
  /**
   * With photoOnly the passport must match the reference number, and the selfie becomes the
   * profile picture without a question. With returnSelfie the picture is handed back to the opener
   * instead of being uploaded.
   */
  readonly params: { readonly photoOnly: boolean; readonly returnSelfie: boolean };
  readonly navigator: Navigator;
  /**
   * Call it again after an await: a value read earlier may be out of date by then.
   */
  state(): IdentityFlowState;
  update(patch: Partial<IdentityFlowState>): void;
  /**
   * Asked after awaits, before the state is touched again, since the user can leave the page while
   * a dialog, the camera or an upload is pending.
   */
  isOpen(): boolean;
  recordVerificationTap(ms: number): void;
  persistAgentVerification(completed?: boolean): Promise<void>;
  scheduleStepAdvance(): void;
  scheduleRevealStep(): void;
  runBehaviorStep(): Promise<void>;
  checkDeviceProtection(): Promise<DeviceProtectionPrompt>;
  /**
   * Must settle only when the dialog is answered, because the busy flag is held for as long as
   * this promise is pending.
   */
  showScreenLockDialog(): Promise<void>;
  showMessageBar(text: string, durationMs: number, action?: { readonly label: string; readonly run: () => void }): void;
  /** The texts of the host's screen, in its language now. */
  readonly t: AppLocalizations;
}

export interface PassportName {
  readonly document_number: string;
  readonly first_name: string;
  readonly last_name: string;
}

/** The dialogs, the camera page, the matcher and the uploads the steps use. */
export interface IdentityServices {
  texts(): AppLocalizations;
  now(): number;
  askBiometricConsent(host: IdentityStepHost): Promise<boolean>;
  /**
   * A null result and a result without a picture path are treated alike, as an unfinished scan.
   */
  openSelfieCapture(host: IdentityStepHost): Promise<SelfieCaptureResult | null>;
  confirmReviewPhotos(host: IdentityStepHost, passportPath: string | null, selfiePath: string | null): Promise<boolean>;
  askProfilePicture(host: IdentityStepHost, path: string): Promise<boolean>;
  /**
   * The passportPath may be the chip portrait's temporary file rather than the photo of the page.
   */
  matchFaces(face: SelfieCaptureResult['face'], passportPath: string, selfiePath: string): Promise<FaceMatchOutcome>;
  /**
   * A null score means that no comparison was made. False means the photos were not accepted, and
   * the step then stays open.
   */
  uploadFacesForReview(score: number | null, passportPath: string, selfiePath: string): Promise<boolean>;
  runWithProgressDialog<T>(host: IdentityStepHost, action: () => Promise<T>, message: string): Promise<T>;
  /**
   * On null the page photo is compared instead.
   */
  writeChipFaceToTempFile(report: ChipReport): Promise<string | null>;
  /** Starts searching the photo the selfie will be compared with (the chip's portrait, else the page photo). */
  searchPassportFaceAhead(report: ChipReport | null, pagePhotoPath: string): void;
  /**
   * Takes null so that cleanup can run without asking whether the file was ever made.
   */
  deleteFile(path: string | null): void;
  readFile(path: string): Uint8Array | null;
  normalizePhoto(bytes: Uint8Array): Promise<Uint8Array | null>;
  /**
   * False means the owner was not confirmed. A PlatformError with one of NO_LOCK_CODES leads to
   * the screen-lock dialog instead.
   */
  authenticateOwner(prompt: string): Promise<boolean>;
  uploadDeliveryPhoto(photo: Uint8Array, source: 'nfc' | 'review', passport: PassportName | null): Promise<unknown>;
}

export const MAX_FACE_ATTEMPTS = 3;
const BAR_MS = 8000;
/**
 * Prompt failures that are handled like a blocked device check: the screen-lock dialog opens
 * instead of an error text.
 */
const NO_LOCK_CODES = ['PasscodeNotSet', 'NotEnrolled', 'NotAvailable'];

/**
 * Makes differently typed numbers equal: 'ab-123 4567' becomes 'AB1234567'. Characters outside A-Z
 * and 0-9 are dropped, so a text without any of them becomes empty.
 */
const comparable = (s: string) => s.toUpperCase().replace(/[^A-Z0-9]/g, '');

/** Whether a foreign passport's selfie is compared with the chip's portrait rather than the page photo. */
export function comparesChipPortrait(report: ChipReport | null): report is ChipReport {
  // A portrait in another format does not qualify, and the page photo is used. As a type guard, a
  // true result also lets the caller pass the report on as non-null.
  return report !== null && !!report.faceImageB64 && report.faceImageFormat === 'jpeg';
}

/** The face step (true) or the owner-confirmation step (false). */
export async function runIdentityStep(host: IdentityStepHost, faceStep: boolean, services: IdentityServices): Promise<void> {
  // Recorded before the busy check, so a tap that starts nothing is still counted.
  host.recordVerificationTap(services.now());
  // No await lies between this check and setting busy below, so two quick taps cannot both get
  // through.
  if (host.state().busy) return;
  const t = services.texts();
  if (faceStep && host.params.photoOnly) {
    const s = host.state();
    const before = comparable(s.referenceDocumentNumber);
    // Without a reference number, or with fewer than 6 characters in the new one, there is nothing
    // firm to compare and the step goes on. The length is taken from the raw text, separators
    // included.
    if (before !== '' && s.documentNumber.length >= 6 && comparable(s.documentNumber) !== before) {
      host.update({ statusMessage: t.identityDifferentPassport });
      return;
    }
  }
  // Set only after the passport check, so a refused renewal never shows as busy.
  host.update({ busy: true });
  try {
    if (faceStep) await runFaceStep(host, services);
    else await runOwnerStep(host, services);
  } catch (e) {
    // A closed page gets neither a text nor a dialog; the finally block still runs and leaves the
    // state alone as well.
    if (!host.isOpen()) return;
    if (e instanceof PlatformError && NO_LOCK_CODES.includes(e.code)) {
      host.update({ statusMessage: t.verifyScreenLockTitle });
      // Awaited so that the finally block releases busy only after the dialog is answered.
      await host.showScreenLockDialog();
    } else if (e instanceof PlatformError) {
      host.update({ statusMessage: t.errorWithDetail(e.message || e.code) });
    } else {
      host.update({ statusMessage: t.errorWithDetail(e instanceof Error ? e.message : String(e)) });
    }
  } finally {
    // Covers the early returns inside both steps too, so they need not release the flag
    // themselves.
    if (host.isOpen()) host.update({ busy: false });
  }
}

/**
 * Checks the device first and prompts only if it is not blocked. Errors from the check or the
 * prompt are left to runIdentityStep.
 */
async function runOwnerStep(host: IdentityStepHost, services: IdentityServices): Promise<void> {
  const t = services.texts();
  const protection = await host.checkDeviceProtection();
  if (protection.blocked) {
    // Busy until the dialog is answered: a step advance due meanwhile would open a second one.
    host.update({ statusMessage: t.verifyScreenLockTitle });
    await host.showScreenLockDialog();
    return;
  }
  const ok = await services.authenticateOwner(protection.promptText);
  if (!host.isOpen()) return;
  // Also writes a failed result, so an earlier confirmation does not outlive a later refusal.
  host.update({ ownerConfirmed: ok, statusMessage: ok ? t.verifyDeviceConfirmed(protection.methodLabel) : t.verifyDeviceConfirmFailed });
  // Saved for both results, and before the page is told to move on; if saving throws, no advance
  // is scheduled.
  await host.persistAgentVerification();
  if (ok) {
    host.scheduleRevealStep();
    host.scheduleStepAdvance();
    // Not awaited, so this step ends and frees busy while the behaviour step runs. Its errors are
    // dropped here because the catch in runIdentityStep would no longer see them.
    void host.runBehaviorStep().catch(() => undefined);
  }
}

/**
 * Passes the gates in order (scan, consent, camera), then hands the selfie to the path for the
 * document kind. From there that path owns the file and deletes it in its finally block.
 */
async function runFaceStep(host: IdentityStepHost, services: IdentityServices): Promise<void> {
  const t = services.texts();
  const start = host.state();
  if (!start.passportScanned || !start.passportPhotoPath) {
    host.update({ statusMessage: t.verifyScanPassportFirst });
    return;
  }
  // Consent comes before the camera opens, and the answer is kept in the state, so a retry does
  // not ask again.
  if (!start.biometricConsent) {
    const agreed = await services.askBiometricConsent(host);
    if (!host.isOpen()) return;
    if (!agreed) {
      host.update({ statusMessage: t.verifyFaceNeedsConsent });
      return;
    }
    host.update({ biometricConsent: true });
  }
  // Searched while the camera starts and the face is held, not after the picture.
  if (host.state().documentKind === 'foreignPassport') services.searchPassportFaceAhead(start.chipReport, start.passportPhotoPath);
  const selfie = await services.openSelfieCapture(host);
  // The picture may arrive after the page was left. Neither path below will run then, so the file
  // has to be deleted here.
  if (!host.isOpen()) {
    services.deleteFile(selfie?.picturePath ?? null);
    return;
  }
  if (!selfie || !selfie.picturePath) {
    // Clears the result of an earlier run but leaves faceAttempts alone: a cancelled camera costs
    // no attempt.
    host.update({ faceDone: false, faceScore: null, statusMessage: t.verifyFaceScanIncomplete });
    return;
  }
  if (host.state().documentKind === 'foreignPassport') await foreignPassport(host, services, selfie, selfie.picturePath);
  else await withoutChip(host, services, selfie.picturePath);
}

async function sendForReview(host: IdentityStepHost, services: IdentityServices, score: number | null, passport: string, selfie: string): Promise<boolean> {
  const send = () => services.uploadFacesForReview(score, passport, selfie);
  // The dialog needs an open page to sit on; without one the upload runs bare.
  return host.isOpen() ? services.runWithProgressDialog(host, send, services.texts().statusSubmittingForReview) : send();
}

/** The photos did not reach the staff: the step stays open, with a retry. */
function reviewUploadFailed(host: IdentityStepHost, services: IdentityServices): void {
  const t = services.texts();
  host.update({ faceDone: false, identityAssurance: null, statusMessage: t.accountNetworkError });
  // The retry repeats the whole step with a new selfie, since the old file is deleted when the run
  // ends.
  host.showMessageBar(t.accountNetworkError, BAR_MS, { label: t.actionRetry, run: () => void runIdentityStep(host, true, services) });
}

/**
 * Compares the selfie and settles on one of four ends: verified on the phone, retry, final
 * rejection or staff review. The state gets its final values only after any upload and the profile
 * picture question are through.
 */
async function foreignPassport(host: IdentityStepHost, services: IdentityServices, selfie: SelfieCaptureResult, selfiePath: string): Promise<void> {
  const t = services.texts();
  host.update({ statusMessage: t.verifyFaceMatching });
  const s0 = host.state();
  // The cast holds because runFaceStep turns back when there is no page photo.
  const pagePhoto = s0.passportPhotoPath as string;
  const report = s0.chipReport;
  // Declared outside the try so that the finally block can delete the file even when the matcher
  // throws.
  let chipPortrait: string | null = null;
  try {
    if (comparesChipPortrait(report)) chipPortrait = await services.writeChipFaceToTempFile(report);
    const outcome = await services.matchFaces(selfie.face, chipPortrait ?? pagePhoto, selfiePath);
    if (!host.isOpen()) return;
    // Counted once the matcher has answered, so a matcher that throws uses up no attempt, whereas
    // a failed review upload does.
    const attempts = host.state().faceAttempts + 1;
    host.update({ faceAttempts: attempts });
    const pass = outcome.tier === 'pass';
    const chipProof = report !== null && chipAuthenticityProven(report);
    // Needs all three: a passing score, a finished chip step and proven authenticity. A pass
    // without the other two goes to staff.
    const nfcApproved = pass && host.state().chipDone && chipProof;
    // A pass is excluded because another selfie cannot supply missing chip proof. For the other
    // tiers, attempts 1 and 2 may be repeated and attempt 3 may not; a rejection can be retried as
    // well.
    const mayRetry = !nfcApproved && !pass && attempts < MAX_FACE_ATTEMPTS;
    // A final rejection sends nobody's photos anywhere.
    const toReview = !nfcApproved && !mayRetry && outcome.tier !== 'reject';

    // Staff get the page photo even when the score was computed against the chip's portrait.
    if (toReview && !(await sendForReview(host, services, outcome.score, pagePhoto, selfiePath))) {
      if (host.isOpen()) reviewUploadFailed(host, services);
      return;
    }
    if (!host.isOpen()) return;
    if (nfcApproved || toReview) {
      // Decides later how the picture is delivered, and asks for a verified report, which is less
      // than the proof needed for nfcApproved.
      host.update({ profilePictureFromChip: pass && report?.status === 'verified' });
      // Has to happen before the finally block deletes the selfie, as the picture is read from
      // that file.
      await offerProfilePicture(host, selfiePath, services);
      if (!host.isOpen()) return;
    }

    // A score of 0.75 gives '75.0%' followed by the separator.
    const percent = `${(outcome.score * 100).toFixed(1)}%  ·  `;
    // A photo without a face is the user's to fix: say which one, not that the model did not run.
    const missing = outcome.faceMissingIn === 'passport' ? t.faceMatchNoFaceInDocument : outcome.faceMissingIn === 'selfie' ? t.faceMatchNoFaceInSelfie : null;
    // The percentage is shown only when the model ran. Otherwise a missing face is named first,
    // and the matcher's message is the last resort.
    const head = outcome.modelUsed ? percent : missing !== null ? `${missing}  ·  ` : `${t.verifyFaceNeuralUnavailable} (${outcome.message})  ·  `;
    const retryText = `${head}${t.verifyFaceNotConfirmed} (${attempts}/${MAX_FACE_ATTEMPTS})`;
    const reviewText = head + (pass ? t.verifyFaceMatchedAdminPending : t.acceptHumanValidationNeeded);
    const scores = { faceScore: outcome.score, faceThreshold: outcome.threshold };
    // The retry branch stands before the rejection branch, so a rejection at attempt 1 or 2 reads
    // as a retry, and the matcher's message appears only at the last one.
    if (nfcApproved) host.update({ ...scores, faceDone: true, identityAssurance: 'machineVerified', statusMessage: percent + t.identityFaceMatchWithinTolerance });
    else if (mayRetry) host.update({ ...scores, faceDone: false, identityAssurance: null, statusMessage: retryText });
    else if (outcome.tier === 'reject') host.update({ ...scores, faceDone: false, identityAssurance: null, statusMessage: outcome.message });
    else host.update({ ...scores, faceDone: true, identityAssurance: 'pendingAdminReview', statusMessage: reviewText });

    // A retry tapped while this run is still saving is ignored by the busy check.
    if (mayRetry) host.showMessageBar(retryText, BAR_MS, { label: t.actionRetry, run: () => void runIdentityStep(host, true, services) });
    else if (!nfcApproved && outcome.tier !== 'reject') host.showMessageBar(reviewText, BAR_MS);
    // Comes after the final update so that the result is in the state when it is saved; retries
    // and rejections are saved too.
    await host.persistAgentVerification();
    if (host.state().faceDone) {
      host.scheduleRevealStep();
      host.scheduleStepAdvance();
    }
  } finally {
    services.deleteFile(selfiePath);
    services.deleteFile(chipPortrait);
  }
}

/**
 * No matcher runs here: the user confirms both photos and staff decide, so the best result is
 * 'pendingAdminReview'.
 */
async function withoutChip(host: IdentityStepHost, services: IdentityServices, selfiePath: string): Promise<void> {
  const t = services.texts();
  try {
    const pagePhoto = host.state().passportPhotoPath;
    const confirmed = await services.confirmReviewPhotos(host, pagePhoto, selfiePath);
    if (!host.isOpen()) return;
    if (!confirmed) {
      // Declining changes only the status text; no attempt is counted and nothing is uploaded.
      host.update({ statusMessage: t.verifyPhotosNotConfirmed });
      return;
    }
    host.update({ statusMessage: t.statusSubmittingForReview });
    if (pagePhoto && !(await sendForReview(host, services, null, pagePhoto, selfiePath))) {
      if (host.isOpen()) reviewUploadFailed(host, services);
      return;
    }
    if (!host.isOpen()) return;
    // No chip vouches for this picture, so a true left by an earlier run must not survive; it
    // would make the delivery go out as 'nfc'.
    host.update({ profilePictureFromChip: false });
    await offerProfilePicture(host, selfiePath, services);
    if (!host.isOpen()) return;
    host.update({
      faceAttempts: host.state().faceAttempts + 1,
      faceDone: true,
      identityAssurance: 'pendingAdminReview',
      faceScore: null,
      statusMessage: t.acceptHumanValidationNeeded,
    });
    host.showMessageBar(t.acceptHumanValidationNeeded, BAR_MS);
    await host.persistAgentVerification();
    host.scheduleRevealStep();
    host.scheduleStepAdvance();
  } finally {
    services.deleteFile(selfiePath);
  }
}

/** Asks once whether the selfie becomes the profile picture; prepares its bytes when it does. */
export async function offerProfilePicture(host: IdentityStepHost, path: string, services: IdentityServices): Promise<void> {
  if (path === '') return;
  // This flow exists for the photo, so acceptance is set up front and the question below is
  // skipped.
  if (host.params.photoOnly) host.update({ profilePictureAccepted: true });
  const s = host.state();
  if (!s.profilePictureAccepted && !s.profilePictureAsked && host.isOpen()) {
    // Marked before the dialog opens, so a refusal is remembered and a later attempt does not ask
    // again.
    host.update({ profilePictureAsked: true });
    const yes = await services.askProfilePicture(host, path);
    if (!host.isOpen()) return;
    if (yes) host.update({ profilePictureAccepted: true });
  }
  // Acceptance also carries over from an earlier attempt, in which case the new selfie replaces
  // the old bytes without a question.
  if (!host.state().profilePictureAccepted) return;
  let bytes: Uint8Array | null = null;
  try {
    const raw = services.readFile(path);
    // A missing or empty file gives no picture. A failure here is swallowed because the face
    // result must not depend on the profile picture.
    bytes = raw && raw.length > 0 ? await services.normalizePhoto(raw) : null;
  } catch {
    bytes = null;
  }
  // Written even when null, so the bytes of an earlier selfie do not stay behind.
  if (host.isOpen()) host.update({ profilePictureBytes: bytes });
}

/** The picture Finish sends with the report, or none after uploading it here. */
export async function profilePictureForSubmit(host: IdentityStepHost, services: IdentityServices): Promise<Uint8Array | null> {
  const s = host.state();
  const bytes = s.profilePictureBytes;
  if (!bytes) return null;
  // Checked before the source of the picture, so an opener that sends it itself never causes a
  // second upload from here.
  if (host.params.returnSelfie) return bytes;
  const report = s.chipReport;
  if (s.profilePictureFromChip && report) {
    // Fields missing from the report go up as empty text. A failed upload is not caught and
    // reaches the caller.
    await services.uploadDeliveryPhoto(bytes, 'nfc', {
      document_number: report.documentNumber ?? '',
      first_name: report.firstName ?? '',
      last_name: report.lastName ?? '',
    });
    return null;
  }
  await services.uploadDeliveryPhoto(bytes, 'review', null);
  return null;
}
