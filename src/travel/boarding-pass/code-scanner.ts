// What the code scanner does without a screen: the formats and texts of each
// purpose, and what a detection changes. A boarding pass is read live and
// confirmed by the user; any other code is taken at first sight.

import type { AppLocalizations } from '../../l10n/app-localizations';
import type { EnumMember } from '../../core/util/enumerations';
import type { CodeFormat, DetectedCode } from '../../platform/code-reader';
import { parseBoardingPassText, type BoardingPassFields } from './bcbp-reading';

export type YekQrScanPurpose = EnumMember<'YekQrScanPurpose'>;
/** Any purpose; those without texts of their own read QR codes only. */
export type ScanPurpose = YekQrScanPurpose | 'other';

export type Rgb = readonly [number, number, number];
export const SCANNER_CYAN: Rgb = [0, 229, 255];
export const SCANNER_AMBER: Rgb = [255, 213, 79];

const BOARDING_PASS_FORMATS: readonly CodeFormat[] = ['qrCode', 'pdf417', 'aztec', 'dataMatrix', 'code128', 'code39'];

export function scannerFormats(purpose: ScanPurpose): readonly CodeFormat[] {
  return purpose === 'boardingPass' ? BOARDING_PASS_FORMATS : ['qrCode'];
}

export function scannerTexts(purpose: ScanPurpose, t: AppLocalizations): { title: string; hint: string } {
  switch (purpose) {
    case 'dutyFreeFiscalPayment': return { title: t.scanRegisterQrTitle, hint: t.scanWaitingFiscalQr };
    case 'boardingPass': return { title: t.scanBoardingPassTitle, hint: t.scanPointAtPassCode };
    default: return { title: t.scanQrTitle, hint: t.scanPointAtQr };
  }
}

export interface ScannerState {
  readonly done: boolean;
  readonly scannedText: string | null;
  readonly fields: BoardingPassFields | null;
  readonly highlight: Rgb;
}

export const INITIAL_SCANNER_STATE: ScannerState = { done: false, scannedText: null, fields: null, highlight: SCANNER_CYAN };

export type ScanStep =
  | { readonly kind: 'ignore' }
  | { readonly kind: 'show'; readonly state: ScannerState }
  | { readonly kind: 'finish'; readonly state: ScannerState; readonly text: string };

/** The scanner's answer to one detection event. */
export function onCodesDetected(state: ScannerState, purpose: ScanPurpose, codes: readonly DetectedCode[]): ScanStep {
  if (state.done) return { kind: 'ignore' };
  const text = codes.find((c) => c.text !== '')?.text;
  if (text === undefined) return { kind: 'ignore' };
  if (purpose !== 'boardingPass') return { kind: 'finish', state: { ...state, done: true }, text };
  const fields = parseBoardingPassText(text);
  const named = (fields.passengerName?.trim().length ?? 0) >= 4;
  return { kind: 'show', state: { ...state, scannedText: text, fields, highlight: named ? SCANNER_AMBER : SCANNER_CYAN } };
}
