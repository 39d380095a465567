/*
 * Checks the reading of boarding-pass text, from the raw code to the lines shown to the user.
 * Passes in the standard layout are built by bcbpPass from leg records, many of them EVN_DXB with
 * one field changed, so that a case isolates one rule. Hand-written strings exercise the clue
 * search used when that layout does not hold. Where a result depends on the current date, the case
 * passes a fixed time, because the reader picks the year from it.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app-localizations';
import { Locale } from '../../l10n/locale';
import {
  bcbpReadingToJson, bcbpSummaryText, boardingPassFieldsLine, boardingPassFlightDate, looksLikeBcbp, parseBcbp,
  parseBoardingPassText,
} from './bcbp-reading';
import { bcbpPass } from './bcbp-test-fixtures';

const ru = lookupAppLocalizations(new Locale('ru'));
const en = lookupAppLocalizations(new Locale('en'));

/**
 * Flight 0123 is reported as FZ123, since leading zeros are dropped. Day 123 is 3 May in a year
 * that is not a leap year.
 */
const EVN_DXB = { from: 'EVN', to: 'DXB', carrier: 'FZ', flight: '0123', day: '123' };
// Leg 1's unique and repeated conditional items, as airlines print them.
const CONDITIONAL = '>6320WW6123BFZ 2A1234567890 1FZ 1234567890123 N';
const SECURITY = '164GIWVC5EH7JNT684FVNJ91W2QA4DVN5J8K4F0L0GEQ3DF5TGBN8709HKT5D3DW3GBHFCVHMY7J5T6HFR41W2QA4DVN5J8K4F0L0GE';

describe('parseBcbp on passes in the standard layout', () => {
  it.each([
    ['one leg', bcbpPass('TESTER/QA', [EVN_DXB]), ['EVN-DXB']],
    ['two legs with conditional items', bcbpPass('TESTER/QA', [{ ...EVN_DXB, conditional: CONDITIONAL }, { from: 'DXB', to: 'BKK', carrier: 'EK', flight: '0372', day: '124', conditional: '2A1234' }]), ['EVN-DXB', 'DXB-BKK']],
    ['three legs and security data', bcbpPass('TESTER/QA', [EVN_DXB, { from: 'DXB', to: 'DOH', carrier: 'QR', flight: '1001', day: '124' }, { from: 'DOH', to: 'LHR', carrier: 'QR', flight: '0007', day: '125' }], SECURITY), ['EVN-DXB', 'DXB-DOH', 'DOH-LHR']],
  ])('%s: leg 1 gives the day, flight and airports', (_name, text, route) => {
    // A leg starts where the previous one's 37 fixed characters and its conditional items end, so
    // a wrongly skipped size would spoil the later airports in the route. The top-level day,
    // flight and airports come from leg 1 alone.
    const r = parseBcbp(text);
    expect(r.legs.map((leg) => `${leg.fromIata}-${leg.toIata}`)).toEqual(route);
    expect([r.julianDay, r.carrierFlight, r.fromIata, r.toIata]).toEqual([123, 'FZ123', 'EVN', 'DXB']);
    expect([r.surnameLatin, r.givenLatin]).toEqual(['TESTER', 'QA']);
    // 0.6 for a slashed name, 0.12 for a day and 0.08 for a flight; compared loosely because these
    // are floating-point sums.
    expect(r.confidence).toBeCloseTo(0.8);
  });

  it('reads every leg on its own', () => {
    const r = parseBcbp(bcbpPass('TESTER/QA', [EVN_DXB, { from: 'DXB', to: 'BKK', carrier: 'EK', flight: '0372', day: '124' }]));
    expect(r.legs[1]).toEqual({ fromIata: 'DXB', toIata: 'BKK', carrierFlight: 'EK372', julianDay: 124 });
  });

  // The name fills all 20 characters of its field, so compacting removes nothing from it and the
  // PNR's 123 lies past index 18, where the clue search would accept it as a day.
  it('takes the day from its field, not from digits of the PNR or flight number', () => {
    // Compacted, "FZ 0123 123" would read day 12; the PNR's 123 would come first with a long name.
    const r = parseBcbp(bcbpPass('VERYLONGSURNAME/ALEX', [{ ...EVN_DXB, pnr: 'EABC123', day: '045' }]));
    expect([r.julianDay, r.carrierFlight]).toEqual([45, 'FZ123']);
  });

  // 000 and 367 are out of range, and the other two are not three digits. A bad day does not
  // reject the leg: the airports stay, the clue search is not tried for another day, and the
  // confidence loses just the day's 0.12.
  it.each(['000', '367', '   ', '1A2'])('a day field of %j is no day', (day) => {
    const r = parseBcbp(bcbpPass('TESTER/QA', [{ ...EVN_DXB, day }]));
    expect(r.julianDay).toBeNull();
    expect(r.fromIata).toBe('EVN');
    expect(r.confidence).toBeCloseTo(0.68);
  });

  it('reads formats M3 to M9 by the same layout', () => {
    const legs = Array.from({ length: 4 }, (_, i) => ({ ...EVN_DXB, day: String(100 + i) }));
    expect(parseBcbp(bcbpPass('TESTER/QA', legs)).legs.map((leg) => leg.julianDay)).toEqual([100, 101, 102, 103]);
  });

  // Each change makes the positional reader give up on the whole text, dropping legs it had
  // already read. FF claims 255 conditional characters, XYZ lacks the leading ^ of security data,
  // and M2 asks for a second leg. The clue search still finds the name but has no source for
  // airports.
  it.each([
    ['a declared size beyond the text', bcbpPass('TESTER/QA', [EVN_DXB]).replace(/00$/, 'FF')],
    ['trailing text that is no security data', `${bcbpPass('TESTER/QA', [EVN_DXB])}XYZ`],
    ['fewer legs than declared', bcbpPass('TESTER/QA', [EVN_DXB]).replace(/^M1/, 'M2')],
  ])('falls back to the clues on %s', (_name, text) => {
    const r = parseBcbp(text);
    expect(r.legs).toEqual([]);
    expect(r.fromIata).toBeNull();
    expect(r.surnameLatin).toBe('TESTER');
  });
});

describe('parseBcbp on other text', () => {
  it('gives the empty reading for blank text and a bare one below 24 characters', () => {
    expect(parseBcbp(' \n\t ')).toMatchObject({ raw: '', normalised: '', confidence: 0, passengerField: null });
    // Without its space this is 23 characters, one short of the minimum, so no clue is read; the
    // 24-character text below gets a surname. The raw text keeps its case and inner space.
    const short = parseBcbp(' m1doe/john 1234567890123 ');
    expect(short).toMatchObject({ raw: 'm1doe/john 1234567890123', normalised: 'M1DOE/JOHN1234567890123', confidence: 0, surnameLatin: null });
    expect(parseBcbp('M1DOE/JOHN12345678901234').surnameLatin).toBe('DOE');
  });

  it('reads the name field of an M1 text by the clues', () => {
    const r = parseBcbp('M1DOE/JOHN3-X MR      ZZZZZZZZZZZZZZZZ');
    // Whitespace goes before the name field is cut, so the field runs on into what follows.
    expect(r.surnameLatin).toBe('DOE');
    // The compacted name field is DOE/JOHN3-XMRZZZZZZZ. The given name loses everything but
    // letters, so the 3 and the hyphen go; a surname would keep its hyphen.
    expect(r.givenLatin).toMatch(/^JOHNXMRZ+$/);
    expect(r.confidence).toBeGreaterThanOrEqual(0.6);
  });

  // A name field without a slash scores 0.35 and the slashed name found later adds 0.15. The
  // original field is kept as passengerField. The digits add no day: 123 and 456 start before
  // index 18, and 789 is above 366.
  it('finds a slashed name further on when the name field has none', () => {
    const r = parseBcbp('M1NONAMEHERE1234567890AB7IVANOV/PETR7 XX');
    expect([r.surnameLatin, r.givenLatin, r.passengerField]).toEqual(['IVANOV', 'PETR', 'NONAMEHERE1234567890']);
    expect(r.confidence).toBeCloseTo(0.5);
  });

  // Digits are taken in groups of three that do not overlap. In the first text 012 and 345 would
  // be days but start too early, so 045 at index 28 wins. In the second, 000 and 367 use up the
  // digits, so the 003 and 036 spanning them are not considered.
  it('skips days 000 and 367 and groups before index 18', () => {
    expect(parseBcbp('X123456789012345678000367ABC045QQQ').julianDay).toBe(45);
    expect(parseBcbp(`${'X'.repeat(18)}000367XXXXXX`).julianDay).toBeNull();
  });

  // NUL and lone surrogates are not whitespace, so the last text stays long enough to reach the
  // clue search instead of stopping at the minimum length.
  it.each([
    ['huge text', 'M1DOE/JOHN '.repeat(500_000)],
    ['binary bytes', String.fromCharCode(...Array.from({ length: 4096 }, (_, i) => (i * 97) % 256))],
    ['lone surrogates and NUL', `M1\uD800\u0000\uDFFF${'\u0000'.repeat(100)}/`],
  ])('never throws on %s', (_name, text) => {
    const r = parseBcbp(text);
    expect(r.confidence).toBeGreaterThanOrEqual(0);
    expect(r.confidence).toBeLessThanOrEqual(1);
    expect(() => parseBoardingPassText(text)).not.toThrow();
    expect(() => looksLikeBcbp(text)).not.toThrow();
  });
});

describe('looksLikeBcbp', () => {
  // The minimum is 40 characters after trimming, and M0 fails because the leg count must be 1 to
  // 9. The words are matched in either case.
  it.each([
    ['M1'.padEnd(39, 'X'), false],
    ['M1'.padEnd(40, 'X'), true],
    ['M7'.padEnd(40, 'X'), true],
    ['M0'.padEnd(40, 'X'), false],
    [`${'Z'.repeat(30)} b/p ${'Z'.repeat(10)}`, true],
    [`${'Z'.repeat(20)}boarding${'Z'.repeat(20)}`, true],
    ['Z'.repeat(60), false],
  ])('%j → %s', (text, expected) => {
    expect(looksLikeBcbp(text)).toBe(expected);
  });
});

describe('boardingPassFlightDate', () => {
  const withDay = (day: string) => parseBcbp(bcbpPass('TESTER/QA', [{ ...EVN_DXB, day }]));

  // The cut-off is exactly 48 hours before now, compared with UTC midnight of the flight day. On 1
  // March at 12:00 it is 27 February 12:00, so day 59, 28 February, stays. On 2 March at 00:00:01
  // it is 28 February 00:00:01, so day 58, 27 February, moves to 2027.
  it.each([
    ['day 1 read on 31 December is next year', '001', '2026-12-31T20:00:00Z', '2027-01-01'],
    ["yesterday's day stays in this year", '059', '2026-03-01T12:00:00Z', '2026-02-28'],
    ['two days back and a bit goes to next year', '058', '2026-03-02T00:00:01Z', '2027-02-27'],
  ])('%s', (_name, day, now, expected) => {
    expect(boardingPassFlightDate(withDay(day), new Date(now))?.toISOString().slice(0, 10)).toBe(expected);
  });
});

describe('summary and JSON', () => {
  // Lies before 3 May, so day 123 stays in 2026; with the real clock the expected year would
  // drift.
  const now = new Date('2026-04-20T10:00:00Z');

  it('writes the lines in the texts given', () => {
    const r = parseBcbp(bcbpPass('TESTER/QA', [EVN_DXB]));
    expect(bcbpSummaryText(r, ru, now)).toBe('Пассажир: TESTER/QA · Дата рейса (юлианский день 123): 03.05.2026 UTC · Рейс: FZ123');
    expect(bcbpSummaryText(r, en, now)).toBe('Passenger: TESTER/QA · Flight date (Julian 123): 03.05.2026 UTC · Flight: FZ123');
  });

  // The 33 characters pass the minimum length but yield no name, day or flight, so the summary
  // falls back to the trimmed length.
  it('names only the length of a code with nothing read', () => {
    expect(bcbpSummaryText(parseBcbp('  #################################  '), ru)).toBe('BCBP: исходный код (33 симв.)');
  });

  it('keeps the JSON keys in order with nulls for what is absent', () => {
    const json = bcbpReadingToJson(parseBcbp('Z'.repeat(30)), ru, now);
    // Compares the keys as an array because toMatchObject ignores their order.
    expect(Object.keys(json)).toEqual(['passenger_field', 'surname_latin', 'given_latin', 'julian_date', 'carrier_flight', 'confidence', 'summary']);
    expect(json).toMatchObject({ passenger_field: null, julian_date: null, confidence: 0 });
  });
});

describe('parseBoardingPassText', () => {
  // The 7 after JOHN ends the name: once whitespace is removed, the letters would otherwise run on
  // into GATE. SU 123 is found in the spaced text, as compacting glues it to FLIGHT. The second
  // text is too short for a bar-code reading, so its gate and time come from the text patterns
  // alone.
  it.each([
    ['DOE/JOHN 7 GATE: B12 FLIGHT SU 123 12.05 14:30', { passengerName: 'DOE JOHN', flight: 'SU123', gate: 'B12', dateTime: '12.05 14:30' }],
    ['Gate 7\nboarding 09:15', { passengerName: null, flight: null, gate: '7', dateTime: '09:15' }],
  ])('%j', (text, expected) => {
    expect(parseBoardingPassText(text)).toEqual(expected);
  });

  it('shows a dash for each missing field', () => {
    expect(boardingPassFieldsLine({ passengerName: 'DOE JOHN', flight: null, gate: null, dateTime: null }, ru))
      .toBe('ФИО: DOE JOHN   ·   Рейс: —   ·   Гейт: —   ·   Дата/время: —');
  });
});
