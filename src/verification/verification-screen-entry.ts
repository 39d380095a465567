// What the account screens use of identity verification, which is built on
// its own: the verification page, the stored report and the tap-rhythm
// enrolment. Until it is filled in, no verification page exists.

import type { Navigator } from '../core/ui/navigator';
import { Notifier } from '../core/ui/notifier';
import type { EnumMember } from '../core/util/enumerations';
import { platform } from '../platform';
import { debugPrint, runtimeTypeName } from '../core/log/debug-print';
import { decodeJson, isJsonObject, type JsonObject } from '../accounts/json-object';

export type AgentDocType = EnumMember<'AgentDocType'>;
export type AgentVerificationIntent = EnumMember<'AgentVerificationIntent'>;

/** The verification result, as far as the account screens read it. */
export interface VerificationReport {
  readonly docType: AgentDocType;
  /** The holder name ("agent_name" in its JSON). */
  readonly agentName: string;
  /** The selfie still waiting for upload as the delivery photo. */
  readonly profilePictureBytes: Uint8Array | null;
  /** The report's own JSON, insertion-ordered. */
  toJSON(): JsonObject;
}

export interface VerificationScreenParams {
  readonly intent: AgentVerificationIntent;
  readonly documentKind: AgentDocType | null;
  readonly returnSelfie: boolean;
  readonly photoOnly: boolean;
  readonly freshStart: boolean;
}

export interface VerificationEntry {
  /** Whether this build has the verification page at all. */
  isAvailable(): boolean;
  /** Opens the page as a full-screen dialog page; none when the user leaves it. */
  openVerificationScreen(navigator: Navigator, params: VerificationScreenParams): Promise<VerificationReport | null>;
  /** The report stored on this device; none when there is none. Never fails. */
  loadVerificationSnapshot(): Promise<VerificationReport | null>;
  /** The tap-rhythm enrolment page; true when a new baseline was stored. */
  openTapRhythmEnrolment(navigator: Navigator, options: { mandatory: boolean }): Promise<boolean | null>;
}

const ATTESTATION_KEY = 'jov_auth_passport_attestation_v1';

/**
 * Without the verification subsystem the only report a device can hold is
 * the test identity that a redeemed test code grants.
 */
async function testIdentityReport(): Promise<VerificationReport | null> {
  try {
    const text = await platform().preferences.getString(ATTESTATION_KEY);
    if (!text) return null;
    const answer = decodeJson(new TextEncoder().encode(text));
    const identity = isJsonObject(answer) ? answer.test_identity : null;
    if (!isJsonObject(identity)) return null;
    const label = typeof identity.label === 'string' && identity.label.trim() !== '' ? identity.label.trim().toUpperCase() : 'TESTER';
    const docType: AgentDocType = identity.can_courier === true ? 'foreignPassport' : 'internalPassport';
    const agentName = `QA ${label}`;
    return {
      docType,
      agentName,
      profilePictureBytes: null,
      toJSON: () => ({ agent_name: agentName, doc_type: docType, identity_assurance: 'pending_admin_review' }),
    };
  } catch (e) {
    debugPrint(`passport_gate: test identity unreadable · ${runtimeTypeName(e)}`);
    return null;
  }
}

const unbuilt: VerificationEntry = {
  isAvailable: () => false,
  openVerificationScreen: async () => null,
  loadVerificationSnapshot: testIdentityReport,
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
