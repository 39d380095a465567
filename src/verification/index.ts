// What the rest of the app may use of identity verification: the report and
// its signing, the entry the screens above open, and the pages'
// entry functions. The stored report's checks are a chunk of their own and
// stay out of here.

export { VerificationReport, verificationReportFromJson, type AgentDocType } from './verification-report';
export { signVerificationReport } from './report-signing';
export { fillVerificationEntry, loadReportOrNone, verificationEntry, verificationEntryNotifier, type VerificationScreenParams } from './verification-screen-entry';
export { openOwnerOverrideDialog, openTapRhythmEnrolmentPage } from './verification-entry';
export { BEHAVIOR_BASELINE_KEY } from './behavior-baseline-store';
export { fillTravelerHandoff, type BankRequisites } from './traveler-handoff';
export { behaviorVerdictToJson } from './behavior-sample';
export { chipReportToJson } from './chip-report';

export { loadStoredVerificationReport, storedBehaviorBaseline, tapBaselineSimilarity } from './stored-report-entry';
