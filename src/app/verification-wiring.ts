// The account screens reach the stored verification report, its holder name
// and the behavioural baseline through identity verification's own store.
// Imported by main.tsx before `main` runs; the store's code (report checks,
// signature verification) is a chunk of its own, fetched on first use.

import { debugPrint, runtimeTypeName } from '../core/log/debug-print';
import { fillVerificationEntry } from '../verification/verification-screen-entry';
import { openTapRhythmEnrolment } from '../verification/verification-entry';
import { openVerificationScreen } from '../verification/verification-page-entry';
import { fillVerificationSteps } from '../verification/verification-steps';
import { runPassportScanStep } from '../verification/passport-scan-step-entry';
import { fillHolderNameReader } from '../accounts/passport/verification-holder-name';
import { fillBehaviorBaselineStore } from '../accounts/passport/behavior-baseline';

const verificationStore = () => import('./verification-store');

/** Callers take a failure as no report. */
async function loadReportOrNone() {
  try {
    return await (await verificationStore()).loadVerificationSnapshot();
  } catch (e) {
    debugPrint(`verify_snapshot: load failed · ${runtimeTypeName(e)}`);
    return null;
  }
}

export function wireVerification(): void {
  fillVerificationSteps({ scanPassportPage: runPassportScanStep });
  fillVerificationEntry({ openVerificationScreen, loadVerificationSnapshot: loadReportOrNone });
  fillVerificationEntry({ openTapRhythmEnrolment });
  fillHolderNameReader(async () => (await loadReportOrNone())?.agentName.trim() || null);
  fillBehaviorBaselineStore({
    readIntervals: async () => (await verificationStore()).behaviorBaselineStore.readIntervals(),
    writeIntervals: async (intervals) => (await verificationStore()).behaviorBaselineStore.writeIntervals(intervals),
  });
}

wireVerification();
