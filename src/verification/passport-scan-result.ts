// What one photograph of the passport page gave: the scan's own verdict and
// everything read from it. Logs name a failure by its kind, never by the
// message, which may quote the holder's name or number.

import type { IssuingCountry } from '../core/countries/country-tables';
import type { Navigator } from '../core/ui/navigator';
import type { AppLocalizations } from '../l10n/app-localizations';
import type { AgentDocType } from './verification-report';
import type { MrzResult } from './mrz-zone';

export type ScanFailureKind =
  | 'lowScore'
  | 'numberUnreadable'
  | 'cancelled'
  | 'timedOut'
  | 'photoNumber'
  | 'photoName'
  | 'mrzNumber'
  | 'mrzName'
  | 'country'
  | 'nothingMatched';

export interface PassportScanResult {
  readonly accepted: boolean;
  readonly score: number;
  readonly scannedNumber: string | null;
  readonly scannedName: string | null;
  readonly mrzBirthDate: string | null;
  readonly mrzExpiryDate: string | null;
  readonly mrz: MrzResult | null;
  readonly issuingCountry: IssuingCountry | null;
  readonly photoPath: string | null;
  readonly faceOnDocument: boolean;
  readonly reason: string | null;
  readonly reasonKind: ScanFailureKind | null;
}

/** A capture that was never analysed (cancelled, timed out). */
export function notAnalysedResult(reason: string, reasonKind: ScanFailureKind): PassportScanResult {
  return Object.freeze({
    accepted: false,
    score: 0,
    scannedNumber: null,
    scannedName: null,
    mrzBirthDate: null,
    mrzExpiryDate: null,
    mrz: null,
    issuingCountry: null,
    photoPath: null,
    faceOnDocument: false,
    reason,
    reasonKind,
  });
}

/** The part of the verification screen's state the scan step reads and writes. */
export interface PassportScanState {
  readonly holderName: string;
  readonly documentNumber: string;
  readonly documentKind: AgentDocType;
  readonly busy: boolean;
  readonly scanOverlay: boolean;
  readonly statusMessage: string | null;
  readonly scanFailureCount: number;
  readonly passportScanned: boolean;
  readonly passportPhotoPath: string | null;
  readonly structureScore: number | null;
  readonly issuingCountry: IssuingCountry | null;
  readonly printedBirthDate: string | null;
  readonly dataLocked: boolean;
  readonly chipKeyBirthDate: string | null;
  readonly chipKeyExpiryDate: string | null;
  readonly faceDone: boolean;
  readonly faceScore: number | null;
  readonly faceAttempts: number;
  /** The scan was accepted on the holder's word of honour: the report says so and goes to review. */
  readonly honourOverride: boolean;
  readonly trustedRenewal: boolean;
  readonly photoOnly: boolean;
  readonly referenceDocumentNumber: string;
}

/** What the scan needs of the verification screen. */
export interface PassportScanScreen {
  /** The flow state as it is now. */
  readonly state: PassportScanState;
  /** False once the screen has left; nothing is touched after that. */
  readonly mounted: boolean;
  readonly navigator: Navigator;
  readonly messages: AppLocalizations;
  /** Applies the change in one rebuild. */
  update(change: Partial<PassportScanState>): void;
  recordVerificationTap(nowMs: number): void;
  scheduleRevealStep(): void;
  scheduleStepAdvance(): void;
  persistAgentVerification(): Promise<void>;
}
