// How a scan's outcome changes the verification screen's state: what is
// kept, locked, cleared and said.

import type { PassportScanResult, PassportScanScreen, PassportScanState } from './passport-scan-result';

/**
 * Case, spaces and punctuation drop out: 'ab 123-456' and 'AB123456' both give 'AB123456'.
 */
const documentNumberKey = (x: string): string => x.toUpperCase().replace(/[^A-Z0-9]/g, '');

/** The zone's birth date when it was printed and its check digit holds. */
function checkedBirthDate(result: PassportScanResult): string | null {
  const mrz = result.mrz;
  if (!mrz || mrz.fromChip || !mrz.checks.dateOfBirth) return null;
  const dob = mrz.dateOfBirth.trim();
  return /^\d{6}$/.test(dob) ? dob : null;
}

/**
 * Everything goes into one patch and one update, so no redraw shows a half-applied outcome. The
 * patch overwrites passportPhotoPath, so scanOnce takes the previous path before calling this and
 * deletes that file afterwards.
 */
export function applyScanOutcome(screen: PassportScanScreen, ok: boolean, honour: boolean, internal: boolean, result: PassportScanResult): void {
  const s = screen.state;
  const t = screen.messages;
  const change: { -readonly [K in keyof PassportScanState]?: PassportScanState[K] } = {
    passportScanned: ok,
    passportPhotoPath: ok ? result.photoPath : null,
    structureScore: result.score,
    issuingCountry: ok ? result.issuingCountry : null,
    printedBirthDate: ok ? checkedBirthDate(result) : null,
    dataLocked: internal ? false : ok,
    honourOverride: ok && honour,
  };
  // A new outcome, good or bad, voids an earlier face check unless this is a trusted renewal.
  if (!s.trustedRenewal) {
    change.faceDone = false;
    change.faceScore = null;
    change.faceAttempts = 0;
  }
  // On a rejection a national passport keeps its typed name and number, because the next attempt
  // is cross-checked against them. Otherwise those fields are emptied.
  if (!ok) {
    change.chipKeyBirthDate = null;
    change.chipKeyExpiryDate = null;
    if (!internal) {
      change.documentNumber = '';
      change.holderName = '';
    }
    change.statusMessage = result.reason ?? t.verifyScanRejectedRetake;
  } else if (internal) {
    change.statusMessage = honour ? t.verifyScanAcceptedHonour : t.verifyScanAcceptedMatch;
  } else {
    // Both null and an empty scanned number fall back to the number already in the state.
    const number = result.scannedNumber ? result.scannedNumber : s.documentNumber;
    change.documentNumber = number;
    if (result.scannedName !== null) change.holderName = result.scannedName;
    change.chipKeyBirthDate = result.mrzBirthDate;
    change.chipKeyExpiryDate = result.mrzExpiryDate;
    // Changes only the message: the scan stays accepted. With reference 'AB123456', a scanned 'AB
    // 123456' has equal keys and counts as the same passport, while 'AB123457' gets the
    // different-passport text.
    const otherPassport = s.photoOnly && s.referenceDocumentNumber !== '' && number.length >= 6 && documentNumberKey(number) !== documentNumberKey(s.referenceDocumentNumber);
    change.statusMessage = otherPassport ? t.identityDifferentPassport : t.verifyScanAcceptedOcr;
  }
  screen.update(change);
}
