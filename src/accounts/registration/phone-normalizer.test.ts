/*
 * Pins the phone number rules with tables of cases: which calling-code row a written number
 * selects, which national digits remain, and when a number counts as valid. The cases follow a
 * number's path, from the country table through validation and composing to splitting a written
 * number and filtering typed digits. Expected countries are compared by their two-letter code. The
 * order of the country list matters to the results, because countries sharing a code are settled
 * by the current selection first and by list position second.
 */
import { describe, expect, it } from 'vitest';
import { DIAL_COUNTRIES, defaultDialCountry, findDialCountry, flagEmoji, orderedDialCountries, searchDialCountries } from './dial-countries';
import { composePhoneNumber, filterNationalInput, isValidPhone, PhoneNormalizer } from './phone-normalizer';

/**
 * Looks rows up in the table instead of building them, because PhoneNormalizer keeps the current
 * country only if that very object is among the matching rows.
 */
const c = (alpha2: string) => findDialCountry(alpha2)!;

describe('calling-code table', () => {
  it('has 176 rows and lists the 36 supported countries first, each country once', () => {
    expect(DIAL_COUNTRIES).toHaveLength(176);
    const ordered = orderedDialCountries();
    expect(ordered).toHaveLength(176);
    // A Set compares objects by identity, so a row placed both among the supported countries and
    // in the rest would bring the size below 176.
    expect(new Set(ordered).size).toBe(176);
    expect(ordered.slice(0, 36).map((r) => r.alpha2).join(' ')).toBe(
      'AM AE RU GE IT KZ BY UA UZ KG TJ TM MD TR FR DE ES PT GB NL BE AT CH PL GR CZ RO SA QA KW BH OM IL US CN IN',
    );
    // Index 36 is the first row after the supported block, which fills 0 to 35.
    expect(ordered[36].alpha2).toBe('AF');
  });

  it.each([
    ['RUS', 'RU', '7'],
    [null, 'AM', '374'],
    ['XXX', 'AM', '374'],
    ['FRA', 'FR', '33'],
  ])('starts on the country of residence %s → %s +%s', (icao3, alpha2, code) => {
    // No residence (null) and an unknown code (XXX) both fall back to Armenia.
    const d = defaultDialCountry(icao3);
    expect([d.alpha2, d.callingCode]).toEqual([alpha2, code]);
  });

  it('draws flags from regional indicators', () => {
    expect(flagEmoji('AM')).toBe('🇦🇲');
  });

  it.each([
    ['+374', ['AM']],
    ['374', ['AM']],
    ['  +37  ', ['AM', 'BY', 'MD', 'LT', 'LV', 'EE', 'AD', 'MC', 'SM']],
  ])('search %j finds by calling code', (query, expected) => {
    // Both sides are sorted, so this checks which rows are found and not their order. The expected
    // list is copied first because sort works in place. "+37" is only the start of a code here: it
    // finds 374, 375, 373 and the others beginning with 37.
    expect(searchDialCountries(query).map((r) => r.alpha2).sort()).toEqual([...expected].sort());
  });

  it('search "am" finds Armenia by its code and every name holding "am", in list order', () => {
    const hits = searchDialCountries('am').map((r) => r.alpha2);
    expect(hits[0]).toBe('AM');
    expect(hits).toEqual(expect.arrayContaining(['CM', 'PA', 'VN']));
    // Armenia is exempt because it matches by its two-letter code; any other hit must hold "am" in
    // its name.
    expect(hits.every((a) => a === 'AM' || findDialCountry(a)!.name.toLowerCase().includes('am'))).toBe(true);
    expect(searchDialCountries('').length).toBe(176);
  });
});

describe('isValidPhone', () => {
  it.each([
    ['+' + '1'.repeat(7), false],
    ['+' + '1'.repeat(8), true],
    ['+' + '1'.repeat(15), true],
    ['+' + '1'.repeat(16), false],
    ['+374 (99) 12-34-56', true],
    ['37499123456', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    // Only digits after the plus are counted: "+374 (99) 12-34-56" has 11 and passes, while the
    // same 11 digits without a plus fail.
    expect(isValidPhone(text)).toBe(valid);
  });
});

describe('composePhoneNumber', () => {
  it.each([
    ['AM', '099123456', '+37499123456'],
    ['AM', '0', ''],
    ['AM', '', ''],
    ['US', '2 02-555', '+1202555'],
  ])('%s %j → %j', (alpha2, national, complete) => {
    // Composing does not judge length: "2 02-555" becomes +1202555, whose 7 digits isValidPhone
    // would refuse. A lone 0 leaves no national digit, so the result is empty, not a bare "+374".
    expect(composePhoneNumber(c(alpha2), national)).toBe(complete);
  });
});

describe('PhoneNormalizer', () => {
  // Columns are the title, the written text, the selected country, then the expected country,
  // national digits and incomplete flag. Codes are tried at three, two and one digits, and only
  // while digits remain after them: "+3741" matches 374 and leaves "1", but "+7" has nothing after
  // it and goes to the exact match for unfinished prefixes.
  it.each<[string, string, string, string, string, boolean]>([
    ['+1 and ten digits selects the United States', '+12025550123', 'AM', 'US', '2025550123', false],
    ['+1 keeps Canada when Canada is selected', '+12025550123', 'CA', 'CA', '2025550123', false],
    ['00374 and eight digits selects Armenia', '0037499123456', 'RU', 'AM', '99123456', false],
    ['+7 and digits keeps Kazakhstan when selected', '+77011234567', 'KZ', 'KZ', '7011234567', false],
    ['+7 and digits selects Russia otherwise', '+79161234567', 'AM', 'RU', '9161234567', false],
    ['a national number keeps the country and loses its leading zeros', '099 123 456', 'AM', 'AM', '99123456', false],
    ['a code longer than the digits after it still matches', '+3741', 'FR', 'AM', '1', false],
    ['"+7" alone is a prefix still being written', '+7', 'AM', 'RU', '', true],
    ['"+37" matches no code and keeps the current country', '+37', 'FR', 'FR', '', true],
    ['"+374" alone selects Armenia without national digits', '+374', 'FR', 'AM', '', true],
    ['"+" alone', '+', 'FR', 'FR', '', true],
    ['no code among the first three, two and one digits keeps all digits', '+0991234', 'FR', 'FR', '991234', false],
  ])('%s', (_, text, current, country, national, incomplete) => {
    const out = PhoneNormalizer(text, c(current));
    expect({ country: out.country.alpha2, national: out.national, incomplete: out.incomplete }).toEqual({ country, national, incomplete });
  });
});

describe('national number input', () => {
  it.each<[string, string, string, number, string, number]>([
    ['drops a leading 0 as it is typed', '', '0', 1, '', 0],
    ['drops the leading 0 of a pasted number, caret moving left', '', '099123456', 9, '99123456', 8],
    ['drops every non-digit', '99', '99-1a', 5, '991', 3],
    ['keeps at most 14 digits', '12345678901234', '123456789012345', 15, '12345678901234', 14],
    ['keeps the caret inside the text when a leading 0 goes', '12', '012', 1, '12', 0],
  ])('%s', (_, previous, typed, caret, text, newCaret) => {
    // The caret counts digits kept before it: in "012" with the caret at 1, the removed 0 was the
    // only digit in front, so it lands at 0. With 15 digits it is capped at the cut length, 14.
    expect(filterNationalInput(previous, typed, caret)).toEqual({ text, caret: newCaret });
  });
});
