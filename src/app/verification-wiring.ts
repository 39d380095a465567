// The account screens reach the stored verification report, its holder name
// and the behavioural baseline through identity verification's own store.
// Imported by main.tsx before `main` runs; the store's code (report checks,
// signature verification) is a chunk of its own, fetched on first use.

import { debugPrint, runtimeTypeName } from '../core/log/debug-print';
import { fillVerificationEntry } from '../verification/verification-screen-entry';
import { openTapRhythmEnrolment } from '../verification/verification-entry';
import { openVerificationScreen } from '../verification/verification-page-entry';
import { fillVerificationSteps, runPassportScanStep } from '../verification';
import { fillHolderNameReader } from '../accounts/passport/verification-holder-name';
import { fillBehaviorBaselineStore } from '../accounts/passport/behavior-baseline';
import { fillGateServices } from '../accounts/passport/gate-services';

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
  // The delivery photo's upload is the Traveler side's; its module comes with the first upload.
  fillGateServices({ uploadDeliveryPhoto: async (photo, source, passport) => (await import('../traveler')).uploadDeliveryPhoto(photo, source, passport ?? null) });
  fillVerificationEntry({ openVerificationScreen, loadVerificationSnapshot: loadReportOrNone });
  fillVerificationEntry({ openTapRhythmEnrolment });
  fillHolderNameReader(async () => (await loadReportOrNone())?.agentName.trim() || null);
  fillBehaviorBaselineStore({
    readIntervals: async () => (await verificationStore()).behaviorBaselineStore.readIntervals(),
    writeIntervals: async (intervals) => (await verificationStore()).behaviorBaselineStore.writeIntervals(intervals),
  });
}

wireVerification();
