// What the rest of the app may use of identity verification: the report and
// its signing, the entry the account screens fill and open, the pages' entry
// functions, and the passport scan step. The stored report's checks are a
// chunk of their own and stay out of here.

export {
  VerificationReport,
  verificationReportFromJson,
  verificationReportToJson,
  type AgentDocType,
  type IdentityAssurance,
  type VerificationReportFields,
} from './verification-report';
export { selectSnapshotSigner, signVerificationReport, type ReportAttestation } from './report-signing';
export {
  fillVerificationEntry,
  verificationEntry,
  verificationEntryNotifier,
  type AgentVerificationIntent,
  type VerificationEntry,
  type VerificationScreenParams,
} from './verification-screen-entry';
export { openOwnerOverrideDialog, openTapRhythmEnrolment, openTapRhythmEnrolmentPage, type TapRhythmOptions } from './verification-entry';
export { openVerificationScreen } from './verification-page-entry';
export { BEHAVIOR_BASELINE_KEY } from './behavior-baseline-store';
export { runPassportScanStep } from './passport-scan-step-entry';
export { applyScanOutcome } from './passport-scan-outcome';
export type { PassportScanServices } from './passport-page-scan';
export type { PassportScanResult, PassportScanScreen, PassportScanState } from './passport-scan-result';
export type { PageFaceDetector } from './passport-page-analysis';
export { fillVerificationSteps, type VerificationStepHost, type VerificationSteps } from './verification-steps';
export { offerProfilePicture, profilePictureForSubmit, runIdentityStep } from './face/face-step-entry';
export type { IdentityFlowState, IdentityStepHost, SelfieCaptureResult } from './face/face-step-entry';
export { fillTravelerHandoff, type BankRequisites, type TravelerHandoff } from './traveler-handoff';
export { behaviorVerdictToJson } from './behavior-sample';
export { chipReportToJson } from './chip-report';

export { loadStoredVerificationReport, storedBehaviorBaseline, tapBaselineSimilarity } from './stored-report-entry';
