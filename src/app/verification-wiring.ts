// The account screens reach the stored verification report, its holder name
// and the behavioural baseline through identity verification's own store.
// Imported by main.tsx before `main` runs.

import { debugPrint, runtimeTypeName } from '../core/log/debug-print';
import { fillVerificationEntry } from '../verification/verification-screen-entry';
import { loadVerificationSnapshot } from '../verification/report-storage';
import { behaviorBaselineStore } from '../verification/behavior-baseline-store';
import { fillHolderNameReader } from '../accounts/verification-holder-name';
import { fillBehaviorBaselineStore } from '../accounts/behavior-baseline';

/** Callers take a failure as no report. */
async function loadReportOrNone() {
  try {
    return await loadVerificationSnapshot();
  } catch (e) {
    debugPrint(`verify_snapshot: load failed · ${runtimeTypeName(e)}`);
    return null;
  }
}

export function wireVerification(): void {
  fillVerificationEntry({ loadVerificationSnapshot: loadReportOrNone });
  fillHolderNameReader(async () => (await loadReportOrNone())?.agentName.trim() || null);
  fillBehaviorBaselineStore(behaviorBaselineStore);
}

wireVerification();
