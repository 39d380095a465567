// What the account screens use of identity verification: the verification
// page, the stored report and the tap-rhythm enrolment. Start-up fills them
// in every build; until then the page closes with none and no report loads.

import type { Navigator } from '../core/ui/navigator';
import { Notifier } from '../core/ui/notifier';
import type { EnumMember } from '../core/util/enumerations';
import type { AgentDocType, VerificationReport } from './verification-report';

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

const unbuilt: VerificationEntry = {
  openVerificationScreen: async () => null,
  loadVerificationSnapshot: async () => null,
  openTapRhythmEnrolment: async () => null,
};

/** Screens that offer verification listen, so they change when it is filled in. */
export const verificationEntryNotifier = new Notifier<VerificationEntry>(unbuilt);

export function verificationEntry(): VerificationEntry {
  return verificationEntryNotifier.value;
}

/** Filled by the verification subsystem (and by the test build's stand-in). */
export function fillVerificationEntry(part: Partial<VerificationEntry> | null): void {
  verificationEntryNotifier.set(part ? { ...verificationEntryNotifier.value, ...part } : unbuilt);
}
