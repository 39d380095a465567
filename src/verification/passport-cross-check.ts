// Whether a photographed passport page contradicts what the holder typed,
// and whether it was issued by the country the user chose. Only presence and
// lengths of the values reach the log.

import { icaoCountryName, type IssuingCountry } from '../core/countries/country-tables';
import { findSupportedCountry, supportedCountryLabel } from '../core/locale/supported-country';
import type { AppLocalizations } from '../l10n/app-localizations';
import { canonicalLanguageCode } from '../l10n/locale';
import { isRussianInternalPassport } from './mrz-zone';
import type { PassportScanResult, PassportScanState, ScanFailureKind } from './passport-scan-result';
import { transliterateRussianIcao } from './transliteration';

/**
 * A null in place of this means that nothing contradicted the typed data, which is weaker than
 * agreement; nationalPassportEvidence asks for agreement separately.
 */
export interface ScanMismatch {
  readonly kind: ScanFailureKind;
  readonly message: string;
}

export interface CrossCheckContext {
  readonly messages: AppLocalizations;
  /** The user's selected country (ICAO-3), or none. */
  readonly userCountry: string | null;
  readonly log: (line: string) => void;
}

/** Levenshtein distance over UTF-16 units, two rolling rows. */
export function editDistance(a: string, b: string): number {
  if (a === b) return 0;
  if (a.length === 0) return b.length;
  if (b.length === 0) return a.length;
  // While the row for a's i-th unit is filled, prev[j] holds the distance from the first i - 1
  // units of a to the first j units of b. It starts as 0, 1, 2 and so on, since reaching j units
  // from nothing takes j insertions.
  let prev = Array.from({ length: b.length + 1 }, (_, j) => j);
  let row = new Array<number>(b.length + 1);
  for (let i = 1; i <= a.length; i++) {
    row[0] = i;
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      row[j] = Math.min(prev[j] + 1, row[j - 1] + 1, prev[j - 1] + cost);
    }
    // The finished row becomes prev and the old array is reused for the next pass. After the last
    // swap the answer therefore sits in prev, not in row.
    [prev, row] = [row, prev];
  }
  return prev[b.length];
}

/**
 * An empty string is logged as missing, just like null; 'C01X00T47' is logged as present(9).
 */
const presence = (x: string | null | undefined): string => (x ? `present(${x.length})` : 'missing');
const digitsOf = (x: string | null): string => (x ?? '').replace(/\D/g, '');
/**
 * One agreeing pair is enough, so word order and extra names do not matter. The one-edit allowance
 * absorbs a single misread letter, even in a three-letter token.
 */
const tokensMatch = (typed: readonly string[], read: readonly string[]): boolean =>
  typed.some((t) => read.some((r) => t === r || editDistance(t, r) <= 1));

/**
 * Characters outside a-z and Cyrillic are removed inside a word without splitting it: 'Анна-Мария'
 * becomes 'аннамария'. A name in another script yields an empty list, and the caller then skips
 * the comparison.
 */
function pageNameTokens(text: string): string[] {
  return text
    .split(/\s+/)
    .map((t) => t.toLowerCase().replace(/[^a-zа-яё]/g, ''))
    .filter((t) => t.length >= 3);
}

/**
 * Returns the mismatch message, or null both when the countries agree and when there is too little
 * to judge by. A country whose source is 'printedMrzUnchecked' is too weak to reject a page on.
 */
export function checkDocumentCountry(country: IssuingCountry | null, ctx: CrossCheckContext): string | null {
  const selected = ctx.userCountry;
  if (!selected || selected === 'XXX' || !country || country.source === 'printedMrzUnchecked') return null;
  const documentCountry = country.issuing ?? country.primaryCountry;
  if (!documentCountry) return null;
  // A code missing from the table never matches.
  if (country.matchesCode(selected)) return null;
  const language = canonicalLanguageCode(ctx.messages.localeName);
  // A selected country without a supported entry is shown in the message by its raw code.
  const supported = findSupportedCountry(selected);
  return ctx.messages.countryPassportMismatch(
    icaoCountryName(documentCountry, language),
    supported ? supportedCountryLabel(supported, language) : selected,
  );
}

/**
 * Checks run in the order country, number, name, and the first contradiction is returned. With a
 * zone the comparison uses its fields; without one it uses the printed number and name.
 */
export function crossCheckPassportScan(state: Pick<PassportScanState, 'holderName' | 'documentNumber' | 'documentKind'>, result: PassportScanResult, ctx: CrossCheckContext): ScanMismatch | null {
  const typedName = state.holderName.trim();
  const typedNumber = state.documentNumber.trim();
  const t = ctx.messages;
  ctx.log(
    `[passport.scan] doc_no=${presence(result.scannedNumber)} name=${presence(result.scannedName)} mrz_dob=${presence(result.mrzBirthDate)} mrz_exp=${presence(result.mrzExpiryDate)} structure=${String(result.score)} face_on_doc=${result.faceOnDocument}`,
  );
  const mrz = result.mrz;
  if (!mrz) {
    ctx.log('[passport.mrz] no MRZ band detected — expected for Russian internal passports, falling back to OCR field extraction.');
  } else {
    const c = mrz.checks;
    // This goes into the log line alone: failed check digits do not reject the page here. An
    // optionalData check that is absent rather than false still counts as passed.
    const checksOk = c.documentNumber && c.dateOfBirth && c.dateOfExpiry && c.composite && c.optionalData !== false;
    ctx.log(`[passport.mrz] band parsed format=IcaoMrzFormat.${mrz.format} country=${presence(mrz.issuingCountryCode)} nat=${presence(mrz.nationalityCode)} checks_ok=${checksOk}`);
  }
  ctx.log(`[passport.crosscheck] user_doc=${presence(typedNumber)} user_name=${presence(typedName)} doc_type=${state.documentKind} country_source=${result.issuingCountry?.source ?? 'none'}`);

  const country = checkDocumentCountry(result.issuingCountry, ctx);
  if (country) return { kind: 'country', message: country };

  if (!mrz) {
    const typedDigits = digitsOf(typedNumber);
    const readDigits = digitsOf(result.scannedNumber);
    // Fewer than four digits on either side prove nothing, and a number contained in the other is
    // taken as a partial reading. Typed 4509123456 against 4509123457 is one edit and passes;
    // against 4509123477 it is two and is reported.
    if (typedDigits.length >= 4 && readDigits.length >= 4 && !typedDigits.includes(readDigits) && !readDigits.includes(typedDigits) && editDistance(readDigits, typedDigits) > 1) {
      return { kind: 'photoNumber', message: t.verifyPhotoNumberMismatch(readDigits, typedNumber) };
    }
    const readName = result.scannedName;
    if (readName) {
      const typed = pageNameTokens(typedName);
      const read = pageNameTokens(readName);
      if (typed.length > 0 && read.length > 0 && !tokensMatch(typed, read)) {
        return { kind: 'photoName', message: t.verifyPhotoNameMismatch(readName, typedName) };
      }
    }
    return null;
  }

  const zoneNumber = mrz.displayDocumentNumber.toUpperCase();
  const typedNormal = typedNumber.toUpperCase().replace(/\s/g, '');
  // The zone is written in Latin letters, so a name typed in Cyrillic has to be transliterated
  // before its tokens can be compared.
  const typedLatin = transliterateRussianIcao(typedName).toLowerCase();
  const zoneName = mrz.fullName.toLowerCase();
  if (isRussianInternalPassport(mrz)) {
    ctx.log(`[passport.mrz.ru] doc_no_full=${presence(zoneNumber)} name_decoded=${presence(mrz.fullName)} user_name_translit=${presence(typedLatin)} user_doc_norm=${presence(typedNormal)}`);
  }
  // An unread zone number is skipped, but an empty typed number is not: against 'C01X00T47' it is
  // nine edits away and counts as a mismatch.
  if (zoneNumber !== '' && zoneNumber !== typedNormal && editDistance(zoneNumber, typedNormal) > 1) {
    return { kind: 'mrzNumber', message: t.verifyMrzNumberMismatch(zoneNumber, typedNumber) };
  }
  const read = zoneName.split(/[\s<]+/).filter((x) => x.length >= 3);
  const typed = typedLatin.split(/\s+/).filter((x) => x.length >= 3);
  if (read.length > 0 && typed.length > 0 && !tokensMatch(typed, read)) {
    return { kind: 'mrzName', message: t.verifyMrzNameMismatch(mrz.fullName, typedName) };
  }
  return null;
}

/**
 * For the national passport, not contradicting the typed data is not enough:
 * something read must agree with it — the zone's number, or a printed number
 * of at least six digits within one edit of the typed one (or one holding
 * the other).
 */
export function nationalPassportEvidence(state: Pick<PassportScanState, 'documentNumber'>, result: PassportScanResult): boolean {
  const typed = state.documentNumber.trim();
  if (result.mrz) {
    const zoneNumber = result.mrz.displayDocumentNumber.toUpperCase();
    const typedNormal = typed.toUpperCase().replace(/\s/g, '');
    // The empty check matters because '' lies within one edit of a one-character number. Once a
    // zone exists its number decides alone, with no fallback to the printed digits.
    return zoneNumber !== '' && editDistance(zoneNumber, typedNormal) <= 1;
  }
  const typedDigits = digitsOf(typed);
  const readDigits = digitsOf(result.scannedNumber);
  // Without this floor a fragment such as 4509 would count as evidence, because the typed
  // 4509123456 contains it.
  if (readDigits.length < 6 || typedDigits.length < 6) return false;
  return typedDigits.includes(readDigits) || readDigits.includes(typedDigits) || editDistance(readDigits, typedDigits) <= 1;
}
