// What one photograph of the passport page gave: the scan's own verdict and
// everything read from it. Logs name a failure by its kind, never by the
// message, which may quote the holder's name or number.

import type { IssuingCountry } from '../core/countries/country-tables';
import type { Navigator } from '../core/ui/navigator';
import type { AppLocalizations } from '../l10n/app-localizations';
import type { VerificationFlowState } from './verification-flow';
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
export type PassportScanState = Pick<VerificationFlowState,
  | 'holderName' | 'documentNumber' | 'documentKind' | 'busy' | 'scanOverlay' | 'scanFailureCount' | 'passportScanned'
  | 'passportPhotoPath' | 'structureScore' | 'issuingCountry' | 'printedBirthDate' | 'dataLocked' | 'chipKeyBirthDate'
  | 'chipKeyExpiryDate' | 'faceDone' | 'faceScore' | 'faceAttempts' | 'honourOverride' | 'referenceDocumentNumber'> & {
  /** None where the page shows no status line. */
  readonly statusMessage: string | null;
  readonly trustedRenewal: boolean;
  readonly photoOnly: boolean;
};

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
