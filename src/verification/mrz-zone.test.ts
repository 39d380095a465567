/*
 * Pins the zone parser at each level: check digits, the three layouts, name splitting, country
 * lookup and the special rules for Russian internal passports. Specimen lines with known values
 * come first, and small edits to them show which change makes a parse fail or a check lose its
 * weight. Random fields are then written out as zones and parsed back, which ties the parser to
 * the fixture builders. parseTd1, parseTd2 and parseTd3 stand for a photographed page and
 * parseMrzText for the chip, and the two differ in the fromChip mark and in how freely country
 * codes are read.
 */
import { describe, expect, it } from 'vitest';
import {
  checkDigitMatches,
  decodeRussianMrzName,
  isMrzChecked,
  isRussianInternalPassport,
  mrzCheckDigit,
  parseMrzText,
  parseTd1,
  parseTd2,
  parseTd3,
  splitMrzNames,
  strictCheckDigitMatches,
  type MrzResult,
} from './mrz-zone';
import { lookupIcaoCountryFuzzy } from './mrz-country-lookup';
import { td1Zone, td2Zone, td3Zone, type ZoneFields } from './passport-page-fixtures';

// ICAO 9303's specimen zones of Utopia.
const TD3 = ['P<UTOERIKSSON<<ANNA<MARIA<<<<<<<<<<<<<<<<<<<', 'L898902C36UTO7408122F1204159ZE184226B<<<<<10'] as const;
/**
 * The second line is 28 characters of number, country and dates, then seven of optional data and
 * the composite digit, 36 in all.
 */
const TD2 = ['I<UTOERIKSSON<<ANNA<MARIA<<<<<<<<<<<', 'D231458907UTO7408122F1204159<<<<<<<6'] as const;
/**
 * This layout spreads the zone over three lines of 30, with the names on the last.
 */
const TD1 = ['I<UTOD231458907<<<<<<<<<<<<<<<', '7408122F1204159UTO<<<<<<<<<<<6', 'ERIKSSON<<ANNA<MARIA<<<<<<<<<<'] as const;

/**
 * Leaves out optionalData, whose result depends on the layout and on whether the field is filled.
 */
const allPass = { documentNumber: true, dateOfBirth: true, dateOfExpiry: true, composite: true };

describe('check digits', () => {
  it.each([
    ['L898902C3', 6],
    ['740812', 2],
    ['120415', 9],
    ['ZE184226B<<<<<', 1],
    ['D23145890', 7],
    ['L898902C3674081221204159ZE184226B<<<<<1', 0],
    ['', 0],
    ['<<<', 0],
    ['l898902c3', -1],
    ['74 0812', -1],
  ])('%j has check digit %i', (text, digit) => {
    // Weights 7, 3, 1 repeat over the characters: 740812 gives 49 + 12 + 0 + 56 + 3 + 2 = 122, so
    // the digit is 2. Fillers count as zero, and a character outside the zone's alphabet gives -1.
    expect(mrzCheckDigit(text)).toBe(digit);
  });

  it.each([
    ['740812', '2', true, true],
    ['740812', '3', false, false],
    ['740812', '<', true, false],
    ['740812', '', true, false],
    ['740812', 'X', false, false],
    ['740812', '22', false, false],
    ['74081?', '0', false, false],
  ])('%j against %j: lenient %s, strict %s', (value, printed, lenient, strict) => {
    // The two differ only where no digit was printed: a filler or an empty string passes the
    // lenient check and fails the strict one. A wrong digit fails both.
    expect(checkDigitMatches(value, printed)).toBe(lenient);
    expect(strictCheckDigitMatches(value, printed)).toBe(strict);
  });
});

describe('specimen zones', () => {
  it.each([
    ['TD3', parseTd3(...TD3), 'td3', 'P', 'L898902C3', 'ZE184226B', true],
    ['TD2', parseTd2(...TD2), 'td2', 'I', 'D23145890', '', null],
    ['TD1', parseTd1(...TD1), 'td1', 'I', 'D23145890', '', null],
  ])('%s parses with every check passing', (_name, r, format, code, number, optional, optionalCheck) => {
    // Optional data has a check digit of its own only in TD3, so the other two layouts report null
    // there, neither passed nor failed.
    expect(r).toMatchObject({
      format,
      documentCode: code,
      issuingCountryCode: 'UTO',
      nationalityCode: 'UTO',
      documentNumber: number,
      surname: 'ERIKSSON',
      givenNames: 'ANNA MARIA',
      dateOfBirth: '740812',
      optionalData: optional,
      checks: { ...allPass, optionalData: optionalCheck },
      fromChip: false,
    });
    expect(isMrzChecked(r!)).toBe(true);
  });

  it.each([
    ['88 characters with line breaks and spaces', `${TD3[0]}\n ${TD3[1]}`, 'td3'],
    ['lower case', `${TD3[0]}${TD3[1]}`.toLowerCase(), 'td3'],
    ['72 characters', TD2.join(''), 'td2'],
    ['90 characters', TD1.join('\r\n'), 'td1'],
  ])('reads the chip string of %s, marked as from the chip', (_name, text, format) => {
    // The layout follows from the length once white space is gone: 88, 72 or 90 characters.
    expect(parseMrzText(text)).toMatchObject({ format, surname: 'ERIKSSON', fromChip: true });
  });

  it.each([
    ['89 characters', `${TD3.join('')}<`],
    ['a foreign character', TD3.join('').replace('L898', 'L8«8')],
    ['nothing', '  '],
  ])('reads no chip string of %s', (_name, text) => {
    // The « replaces one character, so the length is still 88 and the character alone causes the
    // refusal.
    expect(parseMrzText(text)).toBeNull();
  });

  it('takes a TD3 pair only when line 1 starts with P, and a TD2 pair also when it does', () => {
    expect(parseTd3(`I${TD3[0].slice(1)}`, TD3[1])).toBeNull();
    expect(parseTd2(`P${TD2[0].slice(1)}`, TD2[1])?.documentCode).toBe('P');
    expect(parseTd1(`P${TD1[0].slice(1)}`, TD1[1], TD1[2])).toBeNull();
    // A second line of 43 characters is refused even though the first line is complete.
    expect(parseTd3(TD3[0], TD3[1].slice(1))).toBeNull();
  });

  it('lets a filler at a check position pass, but never counts it as checked', () => {
    // Blanks positions 9 and 19, the check digits of the number and the birth date, and leaves the
    // one for expiry.
    const line2 = `${TD3[1].slice(0, 9)}<${TD3[1].slice(10, 19)}<${TD3[1].slice(20)}`;
    const r = parseTd3(TD3[0], line2)!;
    // The composite check is left out of this expectation: the blanked 6 and 2 carried weights 7
    // and 3 in its sum, so 48 is missing from it.
    expect(r.checks).toMatchObject({ documentNumber: true, dateOfBirth: true });
    expect(r.checkDigits).toEqual({ documentNumber: '<', dateOfBirth: '<', dateOfExpiry: '9' });
    expect(isMrzChecked(r)).toBe(false);
    const birthOnly = parseTd3(TD3[0], `${TD3[1].slice(0, 9)}<${TD3[1].slice(10)}`)!;
    // Only the number's digit is blank here. The birth and expiry digits are still printed, and
    // they are enough for the zone to count as checked.
    expect(isMrzChecked(birthOnly)).toBe(true);
  });

  it('checks the personal number only when it holds something', () => {
    // Replaces the 14 characters of the personal number and their check digit with 15 fillers and
    // keeps the composite digit, so the line stays 44 long.
    const blank = `${TD3[1].slice(0, 28)}<<<<<<<<<<<<<<<${TD3[1][43]}`;
    expect(parseTd3(TD3[0], blank)?.checks.optionalData).toBeNull();
    // The right digit for this value is 1, so printing 2 must give false and not null.
    expect(parseTd3(TD3[0], TD3[1].replace('ZE184226B<<<<<1', 'ZE184226B<<<<<2'))?.checks.optionalData).toBe(false);
  });
});

describe('names', () => {
  it.each([
    ['ERIKSSON<<ANNA<MARIA<<<<<<<<<', 'ERIKSSON', 'ANNA MARIA'],
    ['VAN<DER<BERG<<JAN<<<', 'VAN DER BERG', 'JAN'],
    ['ERIKSSON<ANNA<<<', 'ERIKSSON ANNA', ''],
    ['ERIKSSON', 'ERIKSSON', ''],
    ['<<ANNA', '', 'ANNA'],
  ])('%j splits into %j and %j', (area, surname, givenNames) => {
    // The first double filler divides the area. Without one everything is surname, and single
    // fillers become spaces on both sides.
    expect(splitMrzNames(area)).toEqual({ surname, givenNames });
  });
});

describe('zones built from seeded random fields', () => {
  // The seed is fixed, so every run builds the same zones.
  let seed = 0x5eed;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed / 2 ** 31;
  };
  const pick = (chars: string, n: number) => Array.from({ length: n }, () => chars[Math.floor(random() * chars.length)]).join('');
  const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
  const ALNUM = `${LETTERS}0123456789`;
  // Digits in date positions, not real dates: the month can run up to 18. The parser is expected
  // to hand the six digits back unchanged.
  const date = () => `${pick('0123456789', 2)}${pick('01', 1)}${pick('12345678', 1)}${pick('012', 1)}${pick('123456789', 1)}`;
  // Lengths are chosen to fit every layout; optional data stops at seven characters because TD2
  // has room for no more. RUS is absent from the issuing states, so the rules for Russian internal
  // passports stay out of this test.
  const fields = (): ZoneFields => ({
    documentCode: pick('IAC', 1) + pick(`${LETTERS}<`, 1),
    issuing: ['DEU', 'ARM', 'D<<', 'GBR', 'UTO'][Math.floor(random() * 5)],
    surname: pick(LETTERS, 2 + Math.floor(random() * 8)),
    givenNames: [pick(LETTERS, 2 + Math.floor(random() * 5))],
    documentNumber: pick(ALNUM, 6 + Math.floor(random() * 4)),
    nationality: ['RUS', 'FRA', 'D<<'][Math.floor(random() * 3)],
    dateOfBirth: date(),
    sex: (['M', 'F', '<'] as const)[Math.floor(random() * 3)],
    dateOfExpiry: date(),
    optional: random() < 0.5 ? '' : pick(ALNUM, 1 + Math.floor(random() * 7)),
  });
  const expectFields = (r: MrzResult | null, f: ZoneFields) => {
    expect(r).toMatchObject({
      issuingCountryCode: f.issuing,
      nationalityCode: f.nationality,
      documentNumber: f.documentNumber,
      surname: f.surname,
      givenNames: f.givenNames.join(' '),
      dateOfBirth: f.dateOfBirth,
      optionalData: f.optional,
      checks: allPass,
      fromChip: true,
    });
  };

  it('parse back to the same fields with every check passing, in each layout', () => {
    for (let i = 0; i < 200; i++) {
      const f = fields();
      // TD3 needs a P in front, while TD1 refuses one, so only this copy of the fields gets it.
      const td3 = { ...f, documentCode: `P${f.documentCode[1]}` };
      expectFields(parseMrzText(td3Zone(td3).join('\n')), td3);
      expectFields(parseMrzText(td2Zone(f).join('')), f);
      expectFields(parseMrzText(td1Zone(f).join('')), f);
    }
  });
});

describe('fuzzy country lookup', () => {
  it.each([
    ['D<<', true, 'DEU'],
    ['DKK', true, 'DEU'],
    ['DKK', false, null],
    ['RU5', true, 'RUS'],
    ['5WE', true, 'SWE'],
    ['0MN', true, 'OMN'],
    ['1ND', true, 'IND'],
    ['8EL', true, 'BEL'],
    ['62R', true, null],
    ['RU', true, null],
    ['RUSS', true, null],
  ])('%j with variants %s finds %s', (code, variants, canonical) => {
    // DKK with variants also tries D<<, the one spelling that resolves. RU and RUSS fail because a
    // code must have exactly three characters.
    expect(lookupIcaoCountryFuzzy(code, variants)?.canonicalCode ?? null).toBe(canonical);
  });

  it('tries no variants for a zone read from the chip', () => {
    const [l1, l2] = td3Zone({ ...fieldsOf('DKK'), nationality: 'RU5' });
    expect(parseTd3(l1, l2)?.issuingCountry?.canonicalCode).toBe('DEU');
    expect(parseTd3(l1, l2)?.nationality?.canonicalCode).toBe('RUS');
    // toBeNull would fail on undefined, so this also proves that the zone itself parsed and only
    // its country stayed unresolved.
    expect(parseMrzText(l1 + l2)?.issuingCountry).toBeNull();
    expect(parseMrzText(l1 + l2)?.nationality).toBeNull();
  });
});

/**
 * Overrides are spread last and win over the defaults, including the issuing state passed as the
 * first argument.
 */
function fieldsOf(issuing: string, over: Partial<ZoneFields> = {}): ZoneFields {
  return {
    documentCode: 'P', issuing, surname: 'IVANOV', givenNames: ['IVAN'], documentNumber: '451234567', nationality: 'RUS',
    dateOfBirth: '800101', sex: 'M', dateOfExpiry: '300101', optional: '', ...over,
  };
}

describe('Russian internal passport', () => {
  it.each([
    ['a digit in the optional data', fieldsOf('RUS', { documentCode: 'PN', optional: '8<<<<<<<<<<<<<' }), true, '4518234567'],
    ['a letter in the optional data', fieldsOf('RUS', { documentCode: 'PN', optional: 'A' }), true, '451234567'],
    ['a foreign passport of Russia', fieldsOf('RUS', { optional: '8' }), false, '451234567'],
    ['an internal passport of Ukraine', fieldsOf('UKR', { documentCode: 'PN', optional: '8' }), false, '451234567'],
    ['the country read as RU5', fieldsOf('RU5', { documentCode: 'PN', optional: '8' }), true, '4518234567'],
  ])('with %s', (_name, f, internal, number) => {
    const r = parseTd3(...td3Zone(f))!;
    expect(isRussianInternalPassport(r)).toBe(internal);
    // For an internal passport a digit at the start of the optional data goes in after the third
    // digit of the number: 451234567 with 8 becomes 4518234567. A letter there leaves the number
    // as printed.
    expect(r.displayDocumentNumber).toBe(number);
  });

  it('decodes the digits that stand for Cyrillic letters in its names only', () => {
    // 8 becomes IE, 6 becomes SH and 3 becomes CH, while 9 yields nothing, so 6ILOV9 ends as
    // SHILOV.
    expect(decodeRussianMrzName('KOROL8V 6ILOV9 PE3ERIN')).toBe('KOROLIEV SHILOV PECHERIN');
    expect(decodeRussianMrzName('2 4 5 7')).toBe('YO KH YU SHCH');
    const internal = parseTd3(...td3Zone(fieldsOf('RUS', { documentCode: 'PN', surname: '6ILOV', givenNames: ['PETR'] })))!;
    expect(internal.fullName).toBe('SHILOV PETR');
    // The same surname in a zone with document code P keeps its 6, since decoding depends on the
    // passport being internal.
    const foreign = parseTd3(...td3Zone(fieldsOf('RUS', { surname: '6ILOV', givenNames: ['PETR'] })))!;
    expect(foreign.fullName).toBe('6ILOV PETR');
    // With no given names the result is the surname alone, with no trailing space.
    expect(parseTd3(...td3Zone(fieldsOf('RUS', { givenNames: [] })))!.nameParts).toBe('IVANOV');
  });
});
