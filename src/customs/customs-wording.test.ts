/*
 * Pins the exact wording that the allowance and rules functions build from a loosely typed limits
 * map. Most cases feed such a map straight to a wording function and compare the whole sentence,
 * so punctuation, order and plural forms count as much as the figures. Where a function looks up
 * an airport's own rules, the test first plants a hub in the shared HubRegistry and then asks by
 * its code. The inputs mix numbers, numeric texts and junk, because the functions must read the
 * first two alike and pass over the last.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app-localizations';
import { Locale } from '../l10n/locale';
import { DutyFreeHub, HubCustomsRules, HubRegistry } from '../travel';
import { trimNumber } from './allowance-numbers';
import { allowanceAmountText, cartValueLimitEur, fullRulesText, tobaccoAllowanceText } from './allowance-wording';
import { customsRulesSummary, flightTotalsText } from './rules-summary';

const t = lookupAppLocalizations(new Locale('en'));
/**
 * Russian is here for its plurals, which English cannot exercise.
 */
const ru = lookupAppLocalizations(new Locale('ru'));


/**
 * Merges into the one registry that the whole test file shares, and nothing takes the hub out
 * again. Tests therefore use codes of their own, and the rows that reuse QZA rely on the newest
 * rules replacing those before.
 */
function plantArrival(iata: string, customs: Record<string, unknown>): void {
  HubRegistry.instance.mergeHubs([new DutyFreeHub({ iata, customs: new HubCustomsRules(customs) })]);
}

describe('cart value limit', () => {
  // A number comes back only when it limits the cart as a whole. A limit on part of the goods, one
  // with exclusions or one lifted by value_unlimited gives null even though value_eur is 430,
  // since comparing the cart's total with it would be wrong.
  it.each([
    ['a plain limit', { value_eur: 430 }, 430],
    ['a limit given as numeric text, read as the rules text reads it', { value_eur: '430' }, 430],
    ['a limit on other goods only', { value_eur: 430, value_scope: 'other_goods' }, null],
    ['a limit with exclusions', { value_eur: 430, value_excludes: ['alcohol'] }, null],
    ['no value limit', { value_eur: 430, value_unlimited: true }, null],
    ['a zero limit', { value_eur: 0 }, null],
    ['a text that is no number', { value_eur: 'lots' }, null],
  ])('%s', (_, limits, expected) => {
    plantArrival('QZA', { has_rules: true, limits });
    // The hub was planted as QZA, so the lower-case code also checks that the lookup ignores case.
    expect(cartValueLimitEur({ from: 'DXB', to: 'qza' })).toBe(expected);
  });

  it('needs known rules and a hub', () => {
    // has_rules must be the boolean true: the text 'yes' does not count, even with a valid limit
    // beside it. QZZ is planted nowhere in this file and stands for an airport with no hub.
    plantArrival('QZB', { has_rules: 'yes', limits: { value_eur: 430 } });
    expect(cartValueLimitEur({ from: 'DXB', to: 'QZB' })).toBeNull();
    expect(cartValueLimitEur({ from: 'DXB', to: 'QZZ' })).toBeNull();
  });
});

describe('allowance wording', () => {
  // At most two decimals, with trailing zeros dropped: 1.999 rounds to 2.00 and prints as 2. The
  // last pair guards the sign, as -0.001 rounds to negative zero and must not print as "-0".
  it.each([[2.0, '2'], [1.5, '1.5'], [1 / 3, '0.33'], [1.999, '2'], [0.25, '0.25'], [-0.001, '0']])('trimNumber(%s) = %s', (n, text) => {
    expect(trimNumber(n)).toBe(text);
  });

  // The unit comes from the key, not the number: litres for drinks, ml and g by suffix, a bare
  // count for bottles, and pieces for the rest, with "pc" for one and "pcs" for more.
  it.each([
    ['wine', 1, '1 L'], ['perfume_ml', 100, '100 ml'], ['tobacco_g', 250, '250 g'], ['max_bottles', 2, '2'],
    ['laptops', 1, '1 pc'], ['cigarettes', 200, '200 pcs'], ['spirits_l', 0.7, '0.7 L'],
  ])('amount of %s %s', (key, n, text) => {
    expect(allowanceAmountText(t, key, n)).toBe(text);
  });

  // "Or a mix" belongs to alternatives only, so it goes away both in cumulative mode and when a
  // single kind is left. True and null are not amounts; with no kind left the text is empty, which
  // lets a caller leave the phrase out.
  it('reads tobacco kinds as alternatives unless they add up', () => {
    expect(tobaccoAllowanceText(t, { cigarettes: 200, cigars: 50 })).toBe('cigarettes: 200 pcs or cigars: 50 pcs (or a mix)');
    expect(tobaccoAllowanceText(t, { cigarettes: 200, cigars: 50, tobacco_mode: 'cumulative' })).toBe('cigarettes: 200 pcs; cigars: 50 pcs');
    expect(tobaccoAllowanceText(t, { tobacco_g: '250' })).toBe('smoking tobacco: 250 g');
    expect(tobaccoAllowanceText(t, { cigarettes: true, cigars: null })).toBe('');
  });

  // In the second and third rows a single limit is dropped only if a shared group already states
  // the same amount: spirits 1 against 1 is said once, while 1 against 3 is said twice so that no
  // figure is hidden. A prohibition silences the amounts of its kind, so spirits_l and cigarettes
  // vanish from the fifth row and the bans are gathered at the end.
  it.each([
    ['a group and the rest of alcohol', { spirits_l: 1, alcohol_l: 2 }, 'spirits over 22%: 1 L; other alcohol: 2 L'],
    ['a shared group said once', { alcohol_groups: [{ spirits: 1, wine: 2 }, 'junk'], spirits_l: 1, wine_l: 2 }, 'spirits over 22%: 1 L or still wine: 2 L (or a mix)'],
    ['a group value that differs from the shared one', { alcohol_groups: [{ spirits: 1 }], spirits_l: 3 }, 'spirits over 22%: 1 L; spirits over 22%: 3 L'],
    ['bottles, perfume and other goods', { max_bottles: 2, perfume_ml: 100, other_limits: { laptops: 1, watches: '2' } }, 'bottles of alcohol: 2; perfume: 100 ml; laptops: 1 pc; watches: 2 pcs'],
    ['prohibitions and no value limit', { alcohol_prohibited: true, spirits_l: 1, tobacco_prohibited: true, cigarettes: 200, heated_tobacco_prohibited: true, e_cigarettes: 'restricted', value_unlimited: true },
      'goods of any value; not accepted: alcohol, tobacco, heated tobacco, e-cigarettes'],
    ['other goods only', { value_eur: 430, value_excludes: ['alcohol', 'tobacco'] }, 'other goods worth up to €430'],
    ['no allowance for other goods', { value_scope: 'other_goods', value_eur: 430, e_cigarettes: 'allowed' }, 'no allowance for other goods'],
    ['absurd and mistyped figures', { alcohol_l: 'lots', cigarettes: -5, value_eur: -1, other_limits: [1] }, 'cigarettes: -5 pcs'],
  ])('full rules text: %s', (_, limits, text) => {
    expect(fullRulesText(t, limits)).toBe(text);
  });
});

describe('rules summary', () => {
  // The value is 1000 so that the thousands separator, a narrow no-break space, shows in the
  // expected texts.
  const limits = { alcohol_l: 2, cigarettes: 200, value_eur: 1000 };

  it('speaks shortly of an Armenian arrival and in full of a Georgian one', () => {
    // The same limits give two styles, chosen by the arrival airport, which is read here from
    // route.to_iata and below from arrival.
    expect(customsRulesSummary(t, { route: { to_iata: 'EVN' }, limits })).toEqual({
      header: 'You bring these goods into the arrival country (Armenia) as a traveller, and you answer for them to customs.',
      rulesText: 'Duty-free allowances: 2 L of alcohol; 200 cigarettes; goods worth up to €1\u202F000.',
      notes: [],
    });
    expect(customsRulesSummary(t, { arrival: 'TBS', limits })).toMatchObject({
      header: 'You bring these goods into the arrival country (Georgia) as a traveller, and you answer for them to customs.',
      rulesText: 'Duty-free allowances: alcohol: 2 L; cigarettes: 200 pcs; goods worth up to €1\u202F000.',
    });
  });

  it('takes every figure of the short text from the limits and leaves out what they lack', () => {
    // Adds two more kinds of tobacco, to show that the short text joins them as alternatives.
    const full = { ...limits, cigars: 50, tobacco_g: 250 };
    expect(customsRulesSummary(t, { arrival: 'EVN', limits: full }).rulesText)
      .toBe('Duty-free allowances: 2 L of alcohol; 200 cigarettes, or 50 cigars, or 250 g of tobacco; goods worth up to €1\u202F000.');
    expect(customsRulesSummary(t, { arrival: 'EVN', limits: { cigars: 20 } }).rulesText).toBe('Duty-free allowances: 20 cigars.');
    // The short text keeps one decimal, so 1.25 becomes 1.3, unlike trimNumber's two. 201 takes
    // the singular noun in Russian, as numbers ending in 1 but not in 11 do.
    expect(customsRulesSummary(ru, { arrival: 'EVN', limits: { alcohol_l: 1.25, cigarettes: 201 } }).rulesText)
      .toBe('Беспошлинные нормы: 1.3 л алкоголя; 201 сигарета.');
    // With no arrival the brackets with the country go away, and with no limits the text is empty
    // instead of a label with nothing after it.
    expect(customsRulesSummary(t, { limits: {} })).toEqual({
      header: 'You bring these goods into the arrival country as a traveller, and you answer for them to customs.', rulesText: '', notes: [],
    });
  });

  it('adds the notes that apply, in order', () => {
    // The blanks around the note must not reach the text. The answer below has no note of its own,
    // so this one from the hub is used.
    plantArrival('QZC', { has_rules: true, limits: {}, personal_use_note: ' For personal use only. ' });
    const answer = { arrival: 'QZC', limits: { alcohol_l: 1 }, arrival_shop: 'EVN', limited_frequency: { times: 2, per_days: 30 } };
    expect(customsRulesSummary(t, answer).notes).toEqual([
      'Bought after landing, at the arrivals duty-free shop in Yerevan',
      'Reminder: the arrival country\'s duty-free allowance can be used at most twice every 30 days.',
      'Arrival country\'s customs: For personal use only.',
    ]);
    // Zero days makes no sensible period, so the reminder is dropped, and the answer's own note
    // replaces the hub's. The slice skips the arrivals shop line, which stays first.
    expect(customsRulesSummary(t, { ...answer, limited_frequency: { times: 1, per_days: 0 }, personal_use_note: 'Own note' }).notes.slice(1))
      .toEqual(['Arrival country\'s customs: Own note']);
  });

  it('writes the flight totals, missing ones as 0', () => {
    // Each figure is rounded in its own way: 1.24 L to one decimal, the share 0.456 to 46%, and
    // 312.6 to whole euros.
    expect(flightTotalsText(t, { totals: { alcohol_l: 1.24, tobacco_share: '0.456', value_eur: 312.6 } }))
      .toBe('Orders you took in Luvanta for this flight, this one included: 1.2 L of alcohol, 46% of the tobacco allowance, goods worth €313.');
    // Totals of the wrong type are read like missing ones, so the sentence stays whole, with
    // zeros.
    expect(flightTotalsText(t, { totals: 'none' })).toContain(': 0 L of alcohol, 0% of the tobacco allowance, goods worth €0.');
  });
});
