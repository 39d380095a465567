/*
 * Pins the figures behind the passport text score, and checks the document number reader and the
 * merge of two recognition passes on the same kind of text. The merge calls the scorer and the
 * name reader itself, so its hardest test first asserts what those two give for its inputs.
 * Everything works on plain strings, with no platform installed and no state carried between
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { scorePassportText } from './passport-text-score';
import { readDocumentNumber } from './document-number';
import { mergeRecognitionPasses } from './recognition-passes';
import { readHolderName } from './holder-name-reading';
import { GERMAN_PASSPORT, td3Zone } from './passport-page-fixtures';

const UTOPIA = ['P<UTOERIKSSON<<ANNA<MARIA<<<<<<<<<<<<<<<<<<<', 'L898902C36UTO7408122F1204159ZE184226B<<<<<10'];

describe('passport text score', () => {
  it.each([
    ['39 characters, however passport-like', `PASSPORT SURNAME NATIONALITY 1234567890`.padEnd(39, 'X'), 0.05],
    ['39 characters after trimming', `   ${'PASSPORT P<UTOERIKSSON<<ANNA'.padEnd(39, '<')}  \n`, 0.05],
  ])('%s scores %d', (_name, text, score) => {
    // Guards the sample itself: 39 characters is one below the limit of 40, so the keywords in it
    // must earn nothing.
    expect(text.trim()).toHaveLength(39);
    expect(scorePassportText(text)).toBe(score);
  });

  it('adds up keywords, band, country keywords, second line, number and dates, clamped to 1', () => {
    const page = [
      'BUNDESREPUBLIK DEUTSCHLAND REISEPASS PASSPORT PASSEPORT',
      'Surname / Nachname  Given names / Vornamen  Nationality  Date of birth  Date of expiry',
      'Sex  Authority  Signature of holder  Place of birth  Document No  Personal No',
      '12.08.1964  2027-02-28  4509 123456',
      ...td3Zone({ ...GERMAN_PASSPORT, issuing: 'DEU' }),
    ].join('\n');
    expect(scorePassportText(page)).toBe(1);
  });

  // A printed word of 7 to 9 letters such as PASSPORT also counts as an alphanumeric number (0.05).
  it.each([
    ['keywords', 'PASSPORT SURNAME NATIONALITY SEX, and nothing else at all', 0.28 + 0.05],
    ['keywords, capped at 0.6', 'PASSPORT SURNAME GIVEN NAMES NATIONALITY DATE OF BIRTH DATE OF EXPIRY DATE OF ISSUE PLACE OF BIRTH', 0.6 + 0.05],
    ['a band with its country keywords, capped at 0.14', 'not much to see here\nP<ARMPETROSYAN<<ANNA<<<<<<<<\nREPUBLIC OF ARMENIA ՀԱՅԱՍՏԱՆ', 0.18 + 0.14 + 0.05],
    ['a band whose country code is one letter with fillers: no band', 'not much to see here\nP<D<<MUSTERMANN<<ERIKA<<<<<\nREISEPASS', 0.07 + 0.05],
    ['a zone-like line without a second line', `a long line is here, then that:\n${'<'.repeat(10)}ABCDEFGHIJKLMNOPQRST`, 0.1],
    ['a spaced series and number', 'series and number of the item: 4509 123456', 0.1],
    ['an alphanumeric number', 'the number of the item is C01X00T47, so there', 0.05],
    ['a dotted date and an ISO date', 'born on 12.08.1964, valid until 2027-02-28 ok', 0.07 + 0.04],
  ])('scores %s', (_name, text, score) => {
    // Close rather than exact, as the score is a floating-point sum. The band row's zone line
    // stays under 30 characters and so earns no zone-like weight, while the row without a second
    // line has exactly 30 and does.
    expect(scorePassportText(text)).toBeCloseTo(score, 10);
  });

  it('scales a page of mostly digits and punctuation by 0.4; zone lines do not count in the share', () => {
    const digits = 'PASSPORT\n12 34 56 78 90 12 34 56 78 90 12 34 56 78 90 12 34 56 78 90 12 34 56 78 90';
    // Eight letters in 83 characters is a share of about 0.096, under the limit of 0.12, so 0.12
    // shrinks to 0.048.
    expect(scorePassportText(digits)).toBeCloseTo((0.07 + 0.05) * 0.4, 10);
    const withZone = `${digits}\n${'<<ABCDEFGHIJKLMNOPQRSTUVWXYZ'.repeat(3)}`;
    // Counted in, the 78 letters of the zone line would lift the share above one half and cancel
    // the scaling.
    expect(scorePassportText(withZone)).toBeCloseTo((0.07 + 0.05 + 0.1) * 0.4, 10);
  });
});

describe('document number', () => {
  it.each([
    ['the zone second line', UTOPIA.join('\n'), 'L898902C3'],
    ['a short number in the zone, then a code on the page', `L8989<<<<6UTO7408122F1204159ZE184226B<<<<<10\nNo C01X00T47`, 'C01X00T47'],
    ['ten digits', 'Паспорт 4509123456 выдан', '4509123456'],
    ['a series and number with a space', 'Серия 4509 123456', '4509123456'],
    ['a series and number on two lines', 'Серия 4509\n123456', '4509123456'],
    ['a code with a digit after printed words', 'PASSPORT REISEPASS PASSEPORT C01X00T47', 'C01X00T47'],
    ['printed words only', 'PASSPORT REISEPASS PASAPORTE', null],
    ['nothing', '', null],
  ])('from %s', (_name, text, number) => {
    expect(readDocumentNumber(text)).toBe(number);
  });
});

describe('merging two recognition passes', () => {
  it('keeps the first pass lines, trimmed, once each and without lines under 2 characters, when the second adds nothing', () => {
    const latin = '  PASSPORT OF THE HOLDER\nX\nSurname  Nom: MORGAN\n\n  PASSPORT OF THE HOLDER  \nsurname nom:   morgan\n';
    // Lines are matched without regard to case or runs of blanks, but the first spelling is kept,
    // so the double blank after Surname survives.
    expect(mergeRecognitionPasses(latin, 'passport of the holder\r\nI')).toBe('PASSPORT OF THE HOLDER\nSurname  Nom: MORGAN');
  });

  it.each([
    ['an empty second pass', ' PASSPORT ', '   ', 'PASSPORT'],
    ['an empty first pass', '', ' ПАСПОРТ ', 'ПАСПОРТ'],
  ])('gives the other pass for %s', (_name, a, b, merged) => {
    expect(mergeRecognitionPasses(a, b)).toBe(merged);
  });

  it('keeps a merge that scores lower only when it reads a longer name', () => {
    const latin = 'PASSPORT SURNAME NATIONALITY\nMUSTERMANN ERIKA\nHOLDER OF THIS PAGE';
    const digits = Array.from({ length: 60 }, (_, i) => `${1000 + i} ${2000 + i} ${3000 + i}`).join('\n');
    const named = `${digits}\nФАМИЛИЯ Мустерманн\nИМЯ Эрика`;
    // Makes sure the score rule alone would reject the merge: sixty lines of digits push the
    // letter share under 0.12, and the factor 0.4 takes the score below the 0.92 share.
    expect(scorePassportText(`${latin}\n${named}`)).toBeLessThan(0.92 * scorePassportText(latin));
    expect(readHolderName(latin)).toBeNull();
    expect(mergeRecognitionPasses(latin, named)).toContain('Мустерманн');
    // The same digits without a name give the merge nothing to make up for its low score, so the
    // first pass comes back alone.
    expect(mergeRecognitionPasses(latin, digits)).toBe(latin.trim());
  });
});
