/*
 * Pins down how a passport scan is compared with what the user typed: the edit distance, the
 * number and name comparisons with and without a machine-readable zone, the document country, and
 * the evidence for a national page. Scans start from result(), which has read nothing, and
 * override the fields under test; typed() and context() supply the other two arguments. A null
 * answer means no objection, otherwise kind names what differed. Messages are compared word for
 * word with the English texts, so rewording those breaks tests here.
 */
import { describe, expect, it } from 'vitest';
import { lookupIcaoCountry, makeIssuingCountry, type PassportCountrySource } from '../core/countries/country-tables';
import { AppLocalizationsEn } from '../l10n/app-localizations';
import { parseTd3 } from './mrz-zone';
import { checkDocumentCountry, crossCheckPassportScan, editDistance, nationalPassportEvidence, type CrossCheckContext } from './passport-cross-check';
import { GERMAN_PASSPORT, td3Zone } from './passport-page-fixtures';
import type { PassportScanResult } from './passport-scan-result';

const en = new AppLocalizationsEn();

/**
 * over is spread last, so it wins over the defaults; these carry no reading, which keeps the
 * comparisons not under test silent.
 */
function result(over: Partial<PassportScanResult> = {}): PassportScanResult {
  return {
    accepted: false, score: 0.1, scannedNumber: null, scannedName: null, mrzBirthDate: null, mrzExpiryDate: null,
    mrz: null, issuingCountry: null, photoPath: '/tmp/p.jpg', faceOnDocument: false, reason: null, reasonKind: null, ...over,
  };
}

function context(userCountry: string | null = null, lines: string[] = []): CrossCheckContext {
  return { messages: en, userCountry, log: (l) => lines.push(l) };
}

const typed = (holderName: string, documentNumber: string) => ({ holderName, documentNumber, documentKind: 'internalPassport' as const });
const country = (code: string, source: PassportCountrySource = 'printedMrz') => makeIssuingCountry(lookupIcaoCountry(code), lookupIcaoCountry(code), source);
/**
 * fromChip stays false, so this counts as a printed zone. The non-null assertion holds as long as
 * the fixture gives two 44-character lines, the first starting with P; otherwise parseTd3 returns
 * null.
 */
const germanZone = () => parseTd3(...td3Zone(GERMAN_PASSPORT))!;

describe('edit distance', () => {
  // "ab" to "ba" costs 2, so swapping two neighbours counts as two edits, not one.
  it.each([
    ['', '', 0], ['abc', '', 3], ['', 'ab', 2], ['kitten', 'sitting', 3], ['4509123456', '4509123457', 1], ['123456', '654321', 6], ['ab', 'ba', 2],
  ])('%s → %s is %i', (a, b, d) => {
    expect(editDistance(a, b)).toBe(d);
    expect(editDistance(b, a)).toBe(d);
  });
});

describe('cross-check of a page without a zone', () => {
  // The typed number compares as 4509123456. One differing digit is tolerated (ending 57), two are
  // not (ending 77), and one number holding the other passes in both directions. "AB12" leaves two
  // digits, too few to object to.
  it.each([
    ['the same number', '4509123456', null],
    ['one digit off', '4509123457', null],
    ['two digits off', '4509123477', 'photoNumber'],
    ['only the number part, held in the typed one', '123456', null],
    ['the typed one held in a longer read', '774509123456', null],
    ['too few digits to compare', 'AB12', null],
  ])('%s', (_name, scannedNumber, kind) => {
    expect(crossCheckPassportScan(typed('Иванов Иван', '4509 123456'), result({ scannedNumber }), context())?.kind ?? null).toBe(kind);
  });

  it('quotes the digits read and the number as typed', () => {
    // The read number is quoted without its space, the typed one with it.
    expect(crossCheckPassportScan(typed('Иванов Иван', '4509 123456'), result({ scannedNumber: '4509 123477' }), context())?.message).toBe(
      'The passport number in the photo (4509123477) does not match the one you entered (4509 123456). The number is printed vertically in red on the right edge of the page — make sure it is in frame.',
    );
  });

  // One read word close to a typed one is enough: "Ивонов" is one letter from "Иванов", so "Пётр"
  // does not matter. Two-letter words such as "Ли" give nothing to compare and raise no objection.
  it.each([
    ['one of three read words equal after lower-casing', 'Иванов Иван', 'ИВАНОВ ИВАН ПЕТРОВИЧ', null],
    ['a read word one letter off', 'Иванов Иван', 'Ивонов Пётр', null],
    ['every read word two letters away', 'Иванов Иван', 'Петров Сергей', 'photoName'],
    ['Latin typed against Cyrillic read, never transliterated', 'Ivanov Ivan', 'ИВАНОВ ИВАН', 'photoName'],
    ['only short words read', 'Иванов Иван', 'Ли Ян', null],
  ])('%s', (_name, holderName, scannedName, kind) => {
    const got = crossCheckPassportScan(typed(holderName, '4509 123456'), result({ scannedName }), context());
    expect(got?.kind ?? null).toBe(kind);
    if (kind) expect(got?.message).toBe(`The name in the photo (${scannedName}) does not match the one you entered (${holderName}). Take a sharp photo of the data page.`);
  });
});

describe('cross-check of a page with a zone', () => {
  // Here a Cyrillic typed name is transliterated before the comparison, unlike on a page without a
  // zone. "C01 X00 T48" is one edit from C01X00T47 once its spaces are gone and passes; C01X99T99
  // is four edits away.
  it.each([
    ['the zone number and name', 'Mustermann Erika', 'C01X00T47', null],
    ['the typed number one character off, with spaces', 'Mustermann Erika', 'C01 X00 T48', null],
    ['another number', 'Mustermann Erika', 'C01X99T99', 'mrzNumber'],
    ['a Cyrillic name transliterated to the zone name', 'Мустерманн Эрика', 'C01X00T47', null],
    ['another name', 'Ivanov Ivan', 'C01X00T47', 'mrzName'],
  ])('%s', (_name, holderName, documentNumber, kind) => {
    expect(crossCheckPassportScan(typed(holderName, documentNumber), result({ mrz: germanZone() }), context())?.kind ?? null).toBe(kind);
  });

  it('logs presence and lengths only, never a number or a name', () => {
    const lines: string[] = [];
    crossCheckPassportScan(typed('Mustermann Erika', 'C01X00T47'), result({ mrz: germanZone(), scannedNumber: 'C01X00T47', scannedName: 'MUSTERMANN ERIKA', score: 0.9 }), context(null, lines));
    // toEqual fixes the order of the lines as well as their text. Lengths count spaces, so
    // MUSTERMANN ERIKA is 16; country and nat are the three-character cuts from the zone.
    expect(lines).toEqual([
      '[passport.scan] doc_no=present(9) name=present(16) mrz_dob=missing mrz_exp=missing structure=0.9 face_on_doc=false',
      '[passport.mrz] band parsed format=IcaoMrzFormat.td3 country=present(3) nat=present(3) checks_ok=true',
      '[passport.crosscheck] user_doc=present(9) user_name=present(16) doc_type=internalPassport country_source=none',
    ]);
    expect(lines.join('\n')).not.toMatch(/C01X00T47|MUSTERMANN/i);
  });
});

describe('the document country against the selected one', () => {
  // An objection needs a country that was read, a checked source and a real selection that
  // differs: a null selection, XXX and printedMrzUnchecked each silence it. A selected code
  // outside the table is quoted as it stands.
  it.each([
    ['Armenia while Russia is selected', country('ARM'), 'RUS', 'This passport was issued by Armenia, but you selected Russia. Change your country in the profile or scan a passport from the selected country.'],
    ['the selected country', country('RUS'), 'RUS', null],
    ['no selection', country('ARM'), null, null],
    ['"Other" selected', country('ARM'), 'XXX', null],
    ['a country known only from an unchecked zone', country('ARM', 'printedMrzUnchecked'), 'RUS', null],
    ['no country read', null, 'RUS', null],
    ['a selection outside the table', country('ARM'), 'QQQ', 'This passport was issued by Armenia, but you selected QQQ. Change your country in the profile or scan a passport from the selected country.'],
  ])('%s', (_name, issuing, selected, message) => {
    expect(checkDocumentCountry(issuing, context(selected))).toBe(message);
  });

  it('is the first answer of the cross-check', () => {
    expect(crossCheckPassportScan(typed('Иванов Иван', '4509 123456'), result({ scannedNumber: '4509123456', issuingCountry: country('ARM') }), context('RUS'))?.kind).toBe('country');
  });
});

describe('evidence that a national passport page matches', () => {
  // False also covers having read nothing or too little, so this is not the inverse of an
  // objection: a short read such as AB12 raises no objection above, and 2019 is no evidence here.
  it.each([
    ['nothing read', {}, false],
    ['a number read within one digit', { scannedNumber: '4509123457' }, true],
    ['the number part alone', { scannedNumber: '123456' }, true],
    ['a short number', { scannedNumber: '2019' }, false],
    ['a number two digits off', { scannedNumber: '4509123477' }, false],
  ])('%s', (_name, over, expected) => {
    expect(nationalPassportEvidence({ documentNumber: '4509 123456' }, result(over))).toBe(expected);
  });

  it('counts a zone whose number is the typed one', () => {
    expect(nationalPassportEvidence({ documentNumber: 'C01X00T47' }, result({ mrz: germanZone() }))).toBe(true);
    expect(nationalPassportEvidence({ documentNumber: 'X99999999' }, result({ mrz: germanZone() }))).toBe(false);
  });
});
