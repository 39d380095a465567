// What the screens above use of identity verification: the verification
// page, the stored report and the tap-rhythm enrolment. Each page and the
// report's checks are fetched with their first use.

import { debugPrint, runtimeTypeName } from '../core/log/debug-print';
import type { Navigator } from '../core/ui/navigator';
import { Notifier } from '../core/ui/notifier';
import type { EnumMember } from '../core/util/enumerations';
import type { AgentDocType, VerificationReport } from './verification-report';
import { openTapRhythmEnrolment } from './verification-entry';
import { openVerificationScreen } from './verification-page-entry';
import { loadStoredVerificationReport } from './stored-report-entry';

export type { AgentDocType, VerificationReport };
export type AgentVerificationIntent = EnumMember<'AgentVerificationIntent'>;

export interface VerificationScreenParams {
  readonly intent: AgentVerificationIntent;
  readonly documentKind: AgentDocType | null;
  readonly returnSelfie: boolean;
  readonly photoOnly: boolean;
  readonly freshStart: boolean;
}

export interface VerificationEntry {
  /** Opens the page as a full-screen dialog page; none when the user leaves it. */
  openVerificationScreen(navigator: Navigator, params: VerificationScreenParams): Promise<VerificationReport | null>;
  /** The report stored on this device; none when there is none. Never fails. */
  loadVerificationSnapshot(): Promise<VerificationReport | null>;
  /** The tap-rhythm enrolment page; true when a new baseline was stored. */
  openTapRhythmEnrolment(navigator: Navigator, options: { mandatory: boolean }): Promise<boolean | null>;
}

/** The stored report; callers take a failure as no report. */
export async function loadReportOrNone(): Promise<VerificationReport | null> {
  try {
    return await loadStoredVerificationReport();
  } catch (e) {
    debugPrint(`verify_snapshot: load failed · ${runtimeTypeName(e)}`);
    return null;
  }
}

const pages: VerificationEntry = { openVerificationScreen, loadVerificationSnapshot: loadReportOrNone, openTapRhythmEnrolment };

/** Screens that offer verification listen, so they change when a stand-in is put in. */
export const verificationEntryNotifier = new Notifier<VerificationEntry>(pages);

export function verificationEntry(): VerificationEntry {
  return verificationEntryNotifier.value;
}

/** The test build's and the tests' stand-ins for the pages; null puts the pages back. */
export function fillVerificationEntry(part: Partial<VerificationEntry> | null): void {
  verificationEntryNotifier.set(part ? { ...verificationEntryNotifier.value, ...part } : pages);
}
