// The chip step's rules: when the page has a key for the chip, and what a
// chip report changes on the page. The holder's name is taken from the chip
// only when the chip proved itself genuine.

import type { AppLocalizations } from '../l10n/app-localizations';
import { chipAuthenticityProven, type ChipReport } from './chip-report';
import type { ChipReadInputs } from './chip-reading';
import type { VerificationFlowState } from './verification-flow';

const MAX_ERROR_CHARS = 140;

export function chipReadInputsOf(state: VerificationFlowState): ChipReadInputs | null {
  const documentNumber = state.documentNumber.trim();
  const dateOfBirth = state.chipKeyBirthDate;
  const dateOfExpiry = state.chipKeyExpiryDate;
  if (documentNumber === '' || dateOfBirth?.length !== 6 || dateOfExpiry?.length !== 6) return null;
  return { documentNumber, dateOfBirth, dateOfExpiry };
}

function chipHolderName(report: ChipReport): string | null {
  const name = [report.firstName, report.lastName].filter((p): p is string => !!p).join(' ');
  return name === '' ? null : name;
}

/** Cut to its first 140 characters and "…" when longer. */
function shortError(error: string): string {
  const chars = Array.from(error);
  return chars.length > MAX_ERROR_CHARS ? `${chars.slice(0, MAX_ERROR_CHARS).join('')}…` : error;
}

export function chipStepOutcome(report: ChipReport, t: AppLocalizations): Partial<VerificationFlowState> {
  const chipDone = report.status === 'verified';
  if (chipDone) {
    const name = chipAuthenticityProven(report) ? chipHolderName(report) : null;
    return { chipDone, chipReport: report, statusMessage: t.verifyNfcConfirmed, ...(name ? { holderName: name } : {}) };
  }
  let statusMessage: string;
  if (report.status === 'skipped' && (report.error ?? '').toLowerCase().includes('mrz')) statusMessage = t.verifyNfcFillMrzFirst;
  else if (report.status === 'unsupported') statusMessage = t.verifyNfcDeviceRequired;
  else statusMessage = report.error ? `${t.verifyNfcFailed} — ${shortError(report.error)}` : t.verifyNfcFailed;
  return { chipDone, chipReport: report, statusMessage };
}
