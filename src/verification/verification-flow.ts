// The verification page's flow: what it was opened with, the state it keeps,
// the four steps of each document kind, and the rules that keep Finish
// disabled until every requirement is met. Pure: no screen, no storage.

import type { AppLocalizations } from '../l10n/app-localizations';
import type { IssuingCountry } from '../core/countries/country-tables';
import type { BehaviorVerdict } from './behavior-sample';
import type { ChipReport } from './chip-report';
import type { AgentDocType, IdentityAssurance } from './verification-report';
import type { AgentVerificationIntent, VerificationScreenParams } from './verification-screen-entry';

/**
 * Passed on so that users of the flow, such as its test, can take these types from the same module
 * as the rules.
 */
export type { AgentVerificationIntent, VerificationScreenParams };

/**
 * A snapshot that is never changed in place: a new state is made by spreading the old one with a
 * partial change, such as the one confirmDocumentData returns.
 */
export interface VerificationFlowState {
  /**
   * Selects the four cards and decides whether the chip, the face score or step 1 counts as a
   * requirement.
   */
  readonly documentKind: AgentDocType;
  readonly holderName: string;
  /**
   * Kept as entered. The length rule counts separators too; only comparableDocumentNumber strips
   * them.
   */
  readonly documentNumber: string;
  readonly detailsConfirmed: boolean;
  readonly passportScanned: boolean;
  /**
   * Finish needs this path as well as passportScanned, whereas the step cards look at
   * passportScanned alone.
   */
  readonly passportPhotoPath: string | null;
  readonly structureScore: number | null;
  readonly dataLocked: boolean;
  readonly chipKeyBirthDate: string | null;
  readonly chipKeyExpiryDate: string | null;
  readonly issuingCountry: IssuingCountry | null;
  readonly printedBirthDate: string | null;
  readonly chipDone: boolean;
  readonly chipReport: ChipReport | null;
  readonly faceDone: boolean;
  /**
   * While this is null the threshold rule is skipped, and a missing face match is reported through
   * faceDone instead.
   */
  readonly faceScore: number | null;
  readonly faceThreshold: number;
  /**
   * Any value here, whichever it is, lifts the low-score block for international passports.
   */
  readonly identityAssurance: IdentityAssurance | null;
  readonly faceAttempts: number;
  readonly ownerConfirmed: boolean;
  readonly behaviorVerdict: BehaviorVerdict | null;
  readonly termsConsent: boolean;
  readonly biometricConsent: boolean;
  readonly profilePictureAccepted: boolean;
  readonly completedBefore: boolean;
  /**
   * Empty means there is nothing to compare with, so the other-passport guard lets every number
   * through.
   */
  readonly referenceDocumentNumber: string;
  readonly profilePictureBytes: Uint8Array | null;
  readonly profilePictureFromChip: boolean;
  readonly profilePictureAsked: boolean;
  /**
   * Disables all step cards at once. The readiness text and the automatic advance do not read it.
   */
  readonly busy: boolean;
  readonly scanOverlay: boolean;
  readonly scanFailureCount: number;
  readonly statusMessage: string;
}

/**
 * The freeze guards the shared start value against accidental writes; copies made by spreading it
 * are ordinary objects.
 */
export const INITIAL_FLOW_STATE: VerificationFlowState = Object.freeze({
  documentKind: 'internalPassport',
  holderName: '',
  documentNumber: '',
  detailsConfirmed: false,
  passportScanned: false,
  passportPhotoPath: null,
  structureScore: null,
  dataLocked: false,
  chipKeyBirthDate: null,
  chipKeyExpiryDate: null,
  issuingCountry: null,
  printedBirthDate: null,
  chipDone: false,
  chipReport: null,
  faceDone: false,
  faceScore: null,
  faceThreshold: 0.55,
  identityAssurance: null,
  faceAttempts: 0,
  ownerConfirmed: false,
  behaviorVerdict: null,
  termsConsent: false,
  biometricConsent: false,
  profilePictureAccepted: false,
  completedBefore: false,
  referenceDocumentNumber: '',
  profilePictureBytes: null,
  profilePictureFromChip: false,
  profilePictureAsked: false,
  busy: false,
  scanOverlay: false,
  scanFailureCount: 0,
  statusMessage: '',
});

/** A renewal by the same person on a device that finished before. */
export function trustedRenewal(state: VerificationFlowState, params: VerificationScreenParams): boolean {
  // Both halves are needed. The result relaxes the face score rule for international passports and
  // makes step 1 a Finish requirement for a national one.
  return params.intent === 'renewSamePerson' && state.completedBefore;
}

/**
 * Shared by the readiness text, the step 1 check and the passport guard, so the three agree on
 * when a number is long enough.
 */
const MIN_NUMBER_LENGTH = 6;

/** Upper-cased, only A–Z and 0–9. */
export function comparableDocumentNumber(text: string): string {
  // Upper-casing has to come first, or lower-case letters would be stripped: "ab-123 456" gives
  // "AB123456", not "123456".
  return text.toUpperCase().replace(/[^A-Z0-9]/g, '');
}

/** The photo-only renewal's guard: a number that differs from the one verified before. */
export function isOtherPassport(reference: string, current: string): boolean {
  // A number still being typed is not called a different passport; the length rule reports it
  // instead.
  if (reference === '' || current.length < MIN_NUMBER_LENGTH) return false;
  const a = comparableDocumentNumber(reference);
  const b = comparableDocumentNumber(current);
  // A number with nothing left after stripping never matches.
  return a === '' || b === '' || a !== b;
}

const twoDecimals = (x: number) => x.toFixed(2);

/** The first missing requirement, or none when Finish may run. */
export function verificationStatusText(state: VerificationFlowState, params: VerificationScreenParams, t: AppLocalizations): string | null {
  // The checks run from top to bottom and the first failure is the one shown, so moving a line
  // changes what the user is told. An empty name with the number "12" asks for the name, not the
  // number.
  const international = state.documentKind === 'foreignPassport' || state.documentKind === 'foreignPassportNoNfc';
  const trusted = trustedRenewal(state, params);
  if (state.holderName === '') return t.verifyNeedFullName;
  if (state.documentNumber.length < MIN_NUMBER_LENGTH) return t.verifyNeedSeriesNumber;
  if (params.photoOnly && isOtherPassport(state.referenceDocumentNumber, state.documentNumber)) return t.identityDifferentPassport;
  if (!state.passportScanned || state.passportPhotoPath === null) return t.verifyNeedScan;
  // Stands before the faceDone check so that a weak match shows its score instead of the general
  // request. The comparison is strict: 0.55 against a threshold of 0.55 passes, 0.40 does not.
  if (international && !trusted && state.faceScore !== null && state.faceThreshold > state.faceScore && state.identityAssurance === null) {
    return t.verifyFaceScoreBelow(twoDecimals(state.faceScore), twoDecimals(state.faceThreshold));
  }
  if (!state.faceDone) return t.verifyNeedFaceMatch;
  if (!state.ownerConfirmed) return t.verifyNeedDeviceConfirm;
  // Null means there is no verdict yet, which gets a different text from a verdict that was
  // rejected.
  const verdict = state.behaviorVerdict;
  if (verdict === null) return t.verifyNeedBehaviour;
  if (!verdict.acceptable) return behaviorRejectedText(verdict, t);
  // Only this kind needs the chip; the other two can finish with chipDone still false.
  if (state.documentKind === 'foreignPassport' && !state.chipDone) return t.verifyNeedNfc;
  if (trusted && state.documentKind === 'internalPassport' && !state.detailsConfirmed) return t.verifyNeedDocumentData;
  if (!state.biometricConsent) return t.verifyNeedBiometricConsent;
  if (!state.termsConsent) return t.verifyNeedTermsConsent;
  return null;
}

/**
 * Compared with the verdict's reason by exact text, so whatever creates the verdict has to use the
 * same string.
 */
export const NO_TOUCH_DATA = 'no_touch_data';

export function behaviorRejectedText(verdict: BehaviorVerdict, t: AppLocalizations): string {
  if (verdict.reason === NO_TOUCH_DATA) return t.rhythmProfileNotCaptured;
  // The similarity is preferred and the score is the fallback for null. Because of ?? a similarity
  // of 0 is still shown, as 0.00. A similarity of 0.314 reads 0.31; null with a score of 0.456
  // reads 0.46.
  return t.rhythmCheckRejected(twoDecimals(verdict.baselineSimilarity ?? verdict.score));
}

export type StepAction = 'documentData' | 'scan' | 'chip' | 'face' | 'owner' | null;

/**
 * The fields done and enabled are independent: a finished step stays enabled while its gate is
 * open, so it can be repeated.
 */
export interface StepCardModel {
  readonly title: string;
  readonly description: string;
  readonly done: boolean;
  readonly enabled: boolean;
  readonly action: StepAction;
}

/** The four step cards of the document kind in force. */
export function verificationSteps(state: VerificationFlowState, t: AppLocalizations): StepCardModel[] {
  const free = !state.busy;
  // The gate is a parameter because the step before the face differs: the chip for
  // foreignPassport, the scan for the other kinds.
  const face = (gate: boolean): StepCardModel => ({
    title: t.verifyStepFaceTitle, description: t.verifyStepFaceSubtitle, done: state.faceDone, enabled: free && gate, action: 'face',
  });
  const owner: StepCardModel = {
    title: t.verifyStepDeviceTitle, description: t.verifyStepDeviceSubtitle, done: state.ownerConfirmed, enabled: free && state.faceDone, action: 'owner',
  };
  // The national passport starts with typed data, and its scan stays closed until that data is
  // confirmed.
  if (state.documentKind === 'internalPassport') {
    return [
      { title: t.verifyStepDataTitle, description: t.verifyStepDataSubtitle, done: state.detailsConfirmed, enabled: free, action: 'documentData' },
      { title: t.verifyStepNationalScanTitle, description: t.verifyStepNationalScanSubtitle, done: state.passportScanned, enabled: free && state.detailsConfirmed, action: 'scan' },
      face(state.passportScanned),
      owner,
    ];
  }
  const scan: StepCardModel = {
    title: t.verifyStepInternationalScanTitle, description: t.verifyStepInternationalScanSubtitle, done: state.passportScanned, enabled: free, action: 'scan',
  };
  if (state.documentKind === 'foreignPassport') {
    return [
      scan,
      { title: t.verifyStepNfcTitle, description: t.verifyStepNfcSubtitle, done: state.chipDone, enabled: free && state.passportScanned, action: 'chip' },
      face(state.chipDone),
      owner,
    ];
  }
  // Remaining case, the passport without chip: the second card mirrors the scan and can't be
  // started, which keeps the count at four for every kind.
  return [
    scan,
    { title: t.verifyStepMrzTitle, description: t.verifyStepMrzSubtitle, done: state.passportScanned, enabled: false, action: null },
    face(state.passportScanned),
    owner,
  ];
}

/**
 * The flags must stand in the same order as the cards of verificationSteps, because
 * currentStepIndex returns a position in this list. Without a chip the first two flags are both
 * passportScanned, so the index jumps from 0 to 2 after the scan.
 */
function stepDoneFlags(state: VerificationFlowState): boolean[] {
  const second = state.documentKind === 'foreignPassport' ? state.chipDone : state.passportScanned;
  const first = state.documentKind === 'internalPassport' ? state.detailsConfirmed : state.passportScanned;
  return [first, second, state.faceDone, state.ownerConfirmed];
}

/** Index 0..3 of the first step not done; 4 is the consent area. */
export function currentStepIndex(state: VerificationFlowState): number {
  // The earliest gap wins even if later steps are done; indexOf gives -1 when no step is open,
  // which becomes 4 below.
  const i = stepDoneFlags(state).indexOf(false);
  return i < 0 ? 4 : i;
}

export type StepAdvance = 'chip' | 'face' | 'owner' | 'blurFields' | null;

/** What the automatic advance starts after a step is done. */
export function nextStepAdvance(state: VerificationFlowState): StepAdvance {
  // Tested first because the face of a chip passport waits for the chip. After the scan the answer
  // is chip, after the chip it is face.
  if (state.documentKind === 'foreignPassport' && state.passportScanned && !state.chipDone) return 'chip';
  // The same gate that verificationSteps gives the face card; the two must change together, or the
  // advance could start a step whose card is closed.
  const faceGate = state.documentKind === 'foreignPassport' ? state.chipDone : state.passportScanned;
  if (faceGate && !state.faceDone) return 'face';
  if (state.faceDone && !state.ownerConfirmed) return 'owner';
  if (state.ownerConfirmed) return 'blurFields';
  // Reached while the user still has to act: typing the data and scanning are never started
  // automatically.
  return null;
}

/** The national passport's step 1: the typed data is complete enough for the manual check. */
export function confirmDocumentData(state: VerificationFlowState, t: AppLocalizations): Partial<VerificationFlowState> {
  // Applies the same name and length tests as the readiness text. Only the changed fields are
  // returned, for the caller to merge into its state.
  if (state.holderName !== '' && state.documentNumber.length >= MIN_NUMBER_LENGTH) {
    return { detailsConfirmed: true, statusMessage: t.verifyManualCheckConfirmed };
  }
  return { detailsConfirmed: false, statusMessage: t.verifyManualCheckFillIn };
}

/** The national name field keeps Latin letters, white space, hyphen, apostrophe and dot. */
export function filterHolderNameInput(text: string): string {
  // Drops unwanted characters instead of refusing the input, so "Ivan2 Petrov" becomes "Ivan
  // Petrov".
  return text.replace(/[^a-zA-Z\s\-'.]/g, '');
}

/** Finish's check of a national passport's name, as in the MRZ. */
export function isLatinHolderName(name: string): boolean {
  // Uses the same character set as filterHolderNameInput but tests the whole name, and the plus
  // sign makes an empty name fail.
  return /^[a-zA-Z\s\-'.]+$/.test(name);
}

/**
 * Types do not exist at run time, so the names are listed here for the lookup below; a new kind
 * has to be added to both.
 */
export const AGENT_DOC_TYPES: readonly AgentDocType[] = ['internalPassport', 'foreignPassport', 'foreignPassportNoNfc'];

export function agentDocTypeNamed(name: string | null): AgentDocType | null {
  // Null and unknown names match no entry and give null, so a stored or passed name is never taken
  // over unchecked.
  return AGENT_DOC_TYPES.find((k) => k === name) ?? null;
}
