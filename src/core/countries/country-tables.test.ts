/*
 * Follows a printed code to its country row, and from there to a display name, a canonical code
 * and the JSON of a passport's pair. The cases run against the real country and name tables, so a
 * row lost, added or renamed there shows up here as a wrong count or name. The naming and pair
 * tests take their rows from must(), which runs the same lookup that the first group checks.
 */
import { describe, expect, it } from 'vitest';
import {
  canonicalIcaoCode,
  icaoCodes,
  icaoCountryName,
  issuingCountryToJson,
  lookupIcaoCountry,
  makeIssuingCountry,
} from './country-tables';
import { COUNTRY_NAME_TABLE } from './country-name-table';
import { LANGUAGE_CODES } from '../../l10n/message-types';

/**
 * Throws instead of passing null on, so a mistyped code in a test fails with that code in the
 * message.
 */
const must = (code: string) => {
  const c = lookupIcaoCountry(code);
  if (!c) throw new Error(`no row for ${code}`);
  return c;
};

describe('lookupIcaoCountry', () => {
  it.each([
    ['d<<', 'D', 'DEU'],
    ['  gbr< ', 'GBR', 'GBR'],
    ['GBD', 'GBD', 'GBR'],
    ['rom', 'ROM', 'ROU'],
    ['UNK', 'UNK', 'RKS'],
    ['XXA<', 'XXA', 'XXA'],
    ['ARM<<<<<', 'ARM', 'ARM'],
  ])('%j finds %s standing for %s', (input, code, canonical) => {
    // Trimming, capitalising and dropping trailing fillers turn "  gbr< " into "GBR". The row
    // keeps the printed code apart from the one it stands for: "rom" finds ROM, whose canonical
    // code is ROU.
    const row = lookupIcaoCountry(input);
    expect(row?.code).toBe(code);
    expect(row?.canonicalCode).toBe(canonical);
  });

  it.each([
    ['four letters', 'ARMX'],
    ['seven letters', 'ARMENIA'],
    ['eight letters', 'ARMENIAA'],
    ['eight letters before fillers', 'ARMENIAA<<'],
    ['empty', ''],
    ['blanks only', '   '],
    ['fillers only', '<<<'],
    ['a letter and a digit', 'A1'],
    ['a Cyrillic letter', 'АRM'],
    ['a filler inside', 'A<M'],
    ['a code nobody assigned', 'QQQ'],
    ['null', null],
  ])('%s gives none', (_, input) => {
    // The cases stop at different checks: "ARMX" at the length, "A1" and "A<M" at the letters-only
    // pattern, since only trailing fillers are dropped, and "QQQ" at the table itself.
    expect(lookupIcaoCountry(input)).toBeNull();
  });

  it('holds 249 ISO rows and 32 special rows', () => {
    // 249 + 32 makes 281 only while no special code repeats an ISO code, because a repeat would
    // replace a row instead of adding one.
    expect(icaoCodes()).toHaveLength(281);
    expect(must('D').kind).toBe('state');
    expect(must('UNK').kind).toBe('stateVariant');
    expect(must('UNK').iso2).toBeNull();
    expect(must('XBA').regionCode).toBeNull();
    expect(must('XXB').kind).toBe('refugee');
    expect(String(must('D'))).toBe('IcaoCountry(D → DEU)');
  });

  it('gives every ISO row a region the name tables know', () => {
    for (const code of icaoCodes()) {
      const region = must(code).regionCode;
      // Special rows with a region are covered too, such as UNK with XK. The second argument puts
      // the failing code into the message.
      if (region) expect(COUNTRY_NAME_TABLE.en[region], code).toBeTruthy();
    }
  });

  it('maps a code to its canonical form', () => {
    expect(canonicalIcaoCode('xkx')).toBe('RKS');
    expect(canonicalIcaoCode('FIN<')).toBe('FIN');
    expect(canonicalIcaoCode('12')).toBeNull();
  });
});

describe('icaoCountryName', () => {
  it.each([
    ['XXB', 'ja', 'Refugee'],
    ['XXA', 'ru', 'Лицо без гражданства'],
    ['XXX', 'DE', 'Staatsangehörigkeit nicht angegeben'],
    ['XXC', 'hy', 'Փախստական'],
    ['XBA', 'fr', 'African Development Bank'],
    ['XBA', 'ru', 'African Development Bank'],
    ['D', 'de', 'Deutschland'],
    ['ARE', 'ru', 'ОАЭ'],
    ['ARM', 'pt', 'Armênia'],
    ['ARM', 'hy', 'Հայաստան'],
    ['ARM', 'zz', 'Armenia'],
    ['TUR', 'en', 'Türkiye'],
    ['GBD', 'en', 'United Kingdom'],
    ['UNO', 'en', 'United Nations'],
    ['EUE', 'fr', 'Union européenne'],
  ])('%s in %s is %j', (code, lang, name) => {
    expect(icaoCountryName(must(code), lang)).toBe(name);
  });

  it('names UNMIK documents as Kosovo in every language', () => {
    for (const lang of LANGUAGE_CODES) {
      // UNK has a built-in English name, but its region XK is looked up first, so the name table
      // wins.
      expect(icaoCountryName(must('UNK'), lang)).toBe(COUNTRY_NAME_TABLE[lang].XK);
    }
  });

  it('has all 252 names in each of the eight languages', () => {
    // 252 is the 249 ISO regions plus XK, UN and EU.
    for (const lang of LANGUAGE_CODES) expect(Object.keys(COUNTRY_NAME_TABLE[lang])).toHaveLength(252);
  });
});

describe('IssuingCountry', () => {
  it('is never made with both countries missing', () => {
    expect(makeIssuingCountry(null, null, 'chip')).toBeNull();
  });

  it.each([
    ['a stateless holder issued by Germany', 'D', 'XXA', 'D'],
    ['only a stateless nationality', null, 'XXA', 'XXA'],
    ['a UN document of an Italian', 'UNO', 'ITA', 'ITA'],
    ['a UN document without nationality', 'UNO', null, 'UNO'],
    ['a refugee document of a refugee', 'XXB', 'XXB', 'XXB'],
  ])('%s has %s as primary country', (_, issuing, nationality, primary) => {
    const pair = makeIssuingCountry(issuing ? must(issuing) : null, nationality ? must(nationality) : null, 'chip');
    expect(pair?.primaryCountry?.code).toBe(primary);
  });

  it('matches codes through their canonical form', () => {
    const pair = makeIssuingCountry(must('D'), must('GBD'), 'printedMrz')!;
    expect(pair.matchesCode('deu')).toBe(true);
    expect(pair.matchesCode('GBR<')).toBe(true);
    expect(pair.matchesCode('FRA')).toBe(false);
    expect(pair.matchesCode('??')).toBe(false);
  });

  it('writes canonical codes and whether the check digits passed', () => {
    // Comparing the text, not the object, also fixes the order of the keys.
    expect(JSON.stringify(issuingCountryToJson(makeIssuingCountry(must('ROM'), must('D'), 'printedMrzUnchecked')!)))
      .toBe('{"issuing_country":"ROU","nationality":"DEU","check_digits_ok":false}');
    expect(issuingCountryToJson(makeIssuingCountry(null, must('ARM'), 'chip')!)).toEqual({ nationality: 'ARM', check_digits_ok: true });
  });
});
