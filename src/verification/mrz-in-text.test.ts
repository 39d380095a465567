/*
 * Damages well-formed zones the way a page photo might and checks what the text readers still
 * recover. The fixtures build a German zone, L1 and L2, and a Swedish variant; the tables split,
 * merge, space or misspell these lines and pass them to the zone, country, date and name readers.
 * Separate cases pin the character repairs. The last group feeds foreign, binary and very large
 * texts, where the readers have to return null or at least not throw.
 */
import { describe, expect, it } from 'vitest';
import {
  findMrzInText,
  findTd3Line2,
  issuingCountryFromText,
  mrzBirthDateFromText,
  mrzExpiryDateFromText,
  normaliseMrzLines,
  repairDigitLookalikes,
  repairOcrConfusions,
} from './mrz-in-text';
import { readHolderName } from './holder-name-reading';
import { readDocumentNumber } from './document-number';
import { scorePassportText } from './passport-text-score';
import { GERMAN_PASSPORT, td1Zone, td2Zone, td3Zone } from './passport-page-fixtures';

const [L1, L2] = td3Zone(GERMAN_PASSPORT);
/**
 * The German country code carries fillers, which the name reader's band pattern refuses, so the
 * band cases need a country of three letters.
 */
const SWEDISH = td3Zone({ ...GERMAN_PASSPORT, issuing: 'SWE', nationality: 'SWE', surname: 'SVENSSON', givenNames: ['SARA'] });

const countries = (text: string) => {
  const c = issuingCountryFromText(text);
  return c && [c.issuing?.canonicalCode ?? null, c.nationality?.canonicalCode ?? null, c.source];
};

describe('the zone in recognised text', () => {
  it.each([
    ['TD3', `Reisepass\n${L1}\n${L2}\nfoot`, 'td3'],
    ['TD2', td2Zone(GERMAN_PASSPORT).join('\n'), 'td2'],
    ['TD1', `header\n${td1Zone({ ...GERMAN_PASSPORT, documentCode: 'ID' }).join('\r\n')}`, 'td1'],
    ['spaces and stray punctuation', `${L1.replace(/(.{5})/g, '$1 ,')}\n  ${L2.replace(/(.{7})/g, '$1.| ')}`, 'td3'],
    ['lower case', `${L1}\n${L2}`.toLowerCase(), 'td3'],
  ])('parses %s', (_name, text, format) => {
    expect(findMrzInText(text)).toMatchObject({ format, surname: 'MUSTERMANN', givenNames: 'ERIKA', dateOfBirth: '640812', fromChip: false });
  });

  it('loses a filler read as « inside a line, so that line no longer parses', () => {
    // findMrzInText drops the « instead of turning it into a filler, which leaves 43 characters
    // where a TD3 line needs 44.
    expect(findMrzInText(`${L1.replace('<<', '«<')}\n${L2}`)).toBeNull();
  });
});

describe('noisy readings of a zone', () => {
  // Each reader is asked what the page still tells it.
  it.each([
    ['clean', `${L1}\n${L2}`, ['DEU', 'DEU', 'printedMrz']],
    ['fillers read as K', `${L1.replace(/</g, 'K')}\n${L2.replace(/</g, 'K')}`, ['DEU', 'DEU', 'printedMrz']],
    ['5 for S in the codes', SWEDISH.map((l) => l.replace(/SWE/g, '5WE')).join('\n'), ['SWE', 'SWE', 'printedMrz']],
    ['the second line split in two', `${L1}\n${L2.slice(0, 20)}\n${L2.slice(20)}`, ['DEU', 'DEU', 'printedMrz']],
    ['the two lines merged', `header\n${L1}${L2}`, [null, 'DEU', 'printedMrz']],
    ['fillers read as angle marks', `${L1.replace(/</g, '«')}\n${L2.replace(/</g, '‹')}`, ['DEU', 'DEU', 'printedMrz']],
    ['only the first line', `${L1}\nsomething else`, ['DEU', null, 'printedMrzUnchecked']],
    ['no zone', 'REISEPASS\nMUSTERMANN', null],
  ])('%s gives the countries %j', (_name, text, expected) => {
    // The merged line loses its issuing state because fragmentCountries takes that only from a
    // first line above the match, and here both share one line.
    expect(countries(text)).toEqual(expected);
  });

  it.each([
    ['split', `${L1}\n${L2.slice(0, 20)}\n${L2.slice(20)}`],
    ['with O for 0 in the dates', `${L1}\n${L2.slice(0, 13)}O4O812${L2.slice(19)}`],
    ['spaced, with dashes for fillers', `${L1}\n${L2.replace(/</g, '-').replace(/(.{4})/g, '$1 ')}`],
  ])('finds the second line %s, with both dates', (_name, text) => {
    // The O stands where a 6 was printed, so the repair yields 040812, a different date. It still
    // comes back because findTd3Line2 asks for six digits and does not compare the check digit.
    expect(mrzBirthDateFromText(text)).toBe(text.includes('O4O') ? '040812' : '640812');
    expect(mrzExpiryDateFromText(text)).toBe('270228');
  });

  it.each([
    ['spaced lines', `${L1.replace(/(.{9})/g, '$1 ')}\n${L2}`, 'MUSTERMANN ERIKA'],
    ['the band of merged lines', SWEDISH.join(''), 'SVENSSON SARA'],
    ['the band above a cut second line', `${SWEDISH[0]}\n${SWEDISH[1].slice(0, 30)}`, 'SVENSSON SARA'],
    ['a band whose country has fillers', `${L1}${L2}`, null],
  ])('reads the name from %s', (_name, text, name) => {
    // Joined or cut lines never form a pair of 44 characters, so these names come from the band
    // and not from a parsed zone.
    expect(readHolderName(text)).toBe(name);
  });
});

describe('repairs', () => {
  it('repairs only the check digit of the number and the dates with theirs', () => {
    const noisy = `C01X00T4IOOS<S4G8I2SFZ7O2Z8B${'O'.repeat(16)}`;
    const repaired = repairOcrConfusions(noisy);
    expect(repaired.slice(0, 13)).toBe('C01X00T4I0OS<');
    expect(repaired.slice(13, 28)).toBe('54G8125F2702288');
    expect(repaired.slice(28)).toBe('O'.repeat(16));
    // At 26 characters the line is below the minimum of 27 and comes back untouched.
    expect(repairOcrConfusions('C01X00T4IOOS<S4G8I2SFZ7O2Z')).toBe('C01X00T4IOOS<S4G8I2SFZ7O2Z');
  });

  it('maps every digit look-alike, and only those', () => {
    expect(repairDigitLookalikes('OQDILZSGBAK<9')).toBe('000112568AK<9');
  });

  it('turns every angle mark into a filler and drops the rest', () => {
    // The eight marks after D become eight fillers, and the line holding only é ends up empty and
    // is dropped.
    expect(normaliseMrzLines('P«D‹›＜·.—–-x\r\n\r\n  é\nA B')).toEqual(['P<D<<<<<<<<X', 'AB']);
  });
});

describe('any text at all', () => {
  // A fixed seed gives the same binary text on every run, so a failure can be repeated.
  let seed = 7;
  const next = () => (seed = (seed * 48271) % 2147483647);
  const binary = Array.from({ length: 4096 }, () => String.fromCharCode(next() % 256)).join('');
  // Ends in a NUL, a noncharacter and a lone surrogate, which string code has to survive as well.
  const mixed = 'ՀԱՅԱՍՏԱՆ ԱՆՁՆԱԳԻՐ ᲡᲐᲥᲐᲠᲗᲕᲔᲚᲝ جواز سفر 护照 パスポート 🛂 Паспорт Ελληνικό \u0000\uffff\ud800';
  const large = `${mixed}\n${'Жж 12 ab; '.repeat(10_000)}`;
  const readers = [findMrzInText, findTd3Line2, issuingCountryFromText, readHolderName];

  it.each([
    ['empty', ''],
    ['binary', binary],
    ['mixed-script', mixed],
    ['100 kB', large],
  ])('%s text gives no zone, line, country or name', (_name, text) => {
    for (const read of readers) expect(read(text)).toBeNull();
    const score = scorePassportText(text);
    expect(score).toBeGreaterThanOrEqual(0);
    expect(score).toBeLessThanOrEqual(1);
  });

  it.each([
    ['repeated band starts', 'P<DEU'.repeat(20_000)],
    ['one long zone-like line', `${'<'.repeat(50_000)}${'7'.repeat(50_000)}`],
    ['many short lines', `${L2.slice(0, 28)}\n`.repeat(3_500)],
    ['many first lines without a second', `${L1}\n`.repeat(2_000)],
  ])('reads 100 kB of %s without failing', (_name, text) => {
    // Only the absence of an exception is checked; what the readers return for these texts is left
    // open.
    expect(() => [...readers, readDocumentNumber, scorePassportText].map((read) => read(text))).not.toThrow();
  });
});
