/*
 * Pins the support guide that buildAssistantKnowledge makes from a message catalogue and a set of
 * options. The guide helper builds it for one language, with whatever options a test overrides;
 * tagOf and withoutLabels then reduce a paragraph to its tag, or to its wording without interface
 * labels. Most paragraphs are picked by position, so adding, removing or moving one means updating
 * TAGS and the literal indexes in the tests together.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/app-localizations';
import { Locale } from '../l10n/locale';
import { LANGUAGE_CODES } from '../l10n/message-types';
import { buildAssistantKnowledge, type KnowledgeOptions } from './assistant-knowledge';

const options: KnowledgeOptions = { cardTransfers: false, supportPhone: '+374 10 123456', supportEmail: 'help@luvanta.example' };
/**
 * The overrides are spread last and win over the defaults; airportDesk has no default here, so it
 * stays undefined unless a test passes it.
 */
const guide = (lang: string, over: Partial<KnowledgeOptions> = {}) => buildAssistantKnowledge(lookupAppLocalizations(new Locale(lang)), { ...options, ...over });
/**
 * Empties each outermost pair of guillemets but keeps the pair itself, so a missing label still
 * shows as a difference. Depth is counted because a label may contain quotes: 'a «b «c» d» e'
 * becomes 'a «» e'.
 */
function withoutLabels(p: string): string {
  let depth = 0;
  let out = '';
  for (const ch of p) {
    if (ch === '«' && depth++ === 0) out += '«';
    else if (ch === '»' && --depth === 0) out += '»';
    else if (depth === 0) out += ch;
  }
  return out;
}
/**
 * The tag counts only at the very start and with a space after the bracket: "[Money] Transfers…"
 * gives "Money", while "Customs: …" gives null, the value TAGS holds for untagged paragraphs.
 */
const tagOf = (p: string) => /^\[([^\]]+)\] /.exec(p)?.[1] ?? null;

const TAGS = [
  'About', 'About', 'Start', 'Verification', 'Verification', 'Verification', 'Verification', 'Verification', 'Verification', 'Verification',
  'Account', 'Account', 'Order', 'Order', 'Order', 'Order', 'Order', 'Order', 'Payment', 'Payment', 'Payment', 'Payment', 'Payment',
  'My order', 'My order', 'My order', 'Handover', 'Handover', 'Contracts', 'Traveler', 'Traveler', 'Traveler', 'Traveler', 'Traveler',
  'Traveler', 'Traveler', 'Traveler', 'Traveler', 'Traveler', 'Traveler', 'Traveler', null, 'Money', 'Money', 'Money', 'Profile',
  'Profile', 'Profile', null, null, null, 'Handover', null, 'Support', null,
];

describe('buildAssistantKnowledge', () => {
  it('has 55 paragraphs under their tags with card transfers, and 54 without the card paragraph', () => {
    const withCards = guide('en', { cardTransfers: true });
    const without = guide('en');
    expect(withCards.map(tagOf)).toEqual(TAGS);
    // Index 42 is the first "Money" entry. Without it the later paragraphs move up by one, which
    // is why the customs paragraph, 52 in the full list, is looked up at 51 below.
    expect(without.map(tagOf)).toEqual(TAGS.filter((_, i) => i !== 42));
    expect(withCards[42]).toMatch(/^\[Money\] Transfers go to the card for transfers: «Profile → Bank» → «Card for transfers» → «Add card»/);
    expect(without[51]).toMatch(/^Customs: /);
    expect(withCards.at(-1)).toBe('Call centre: +374 10 123456, email help@luvanta.example — for disputes about an order and cancellations.');
  });

  it.each([
    [35, true, 'there is no order card', 'Confirm basket'],
    [35, false, 'Confirm basket', 'there is no order card'],
    [43, true, 'a missing card is the one gap', 'by hand for now'],
    [43, false, 'by hand for now', 'a missing card is the one gap'],
  ])('words paragraph %i for card transfers %s', (index, cardTransfers, has, hasNot) => {
    const list = guide('en', { cardTransfers });
    // Indexes in the table refer to the full list of 55. Without card transfers, 43 is read at 42,
    // while 35 lies before the dropped paragraph and stays as it is.
    const p = list[cardTransfers || index < 42 ? index : index - 1];
    expect(p).toContain(has);
    expect(p).not.toContain(hasNot);
  });

  it('says the airport keeps no goods only while there is no airport desk', () => {
    const trusted = (desk: boolean) => guide('en', { airportDesk: desk }).find((p) => p.startsWith('[Handover] Trusted person'))!;
    expect(trusted(false)).toContain('Luvanta does not keep goods at the airport for anyone.');
    expect(trusted(true)).not.toContain('keep goods at the airport');
  });

  it('keeps the facts in English and quotes the labels in the interface language', () => {
    const en = guide('en', { cardTransfers: true });
    const ru = guide('ru', { cardTransfers: true });
    expect(ru[23]).toMatch(/^\[My order\] Orders: «Профиль → .+»/);
    expect(en[23]).toMatch(/^\[My order\] Orders: «Profile → My orders», or the bag icon in the store \(«My orders»\)\./);
    for (const lang of LANGUAGE_CODES) {
      const list = guide(lang, { cardTransfers: true });
      expect(list).toHaveLength(55);
      // Without what stands between guillemets (a label may quote in its turn), every paragraph is the English one.
      const facts = (ps: string[]) => ps.map(withoutLabels);
      expect(facts(list)).toEqual(facts(en));
    }
    // The comparison above empties the labels, so it would also pass if they had stayed in
    // English; this line checks that a Russian label really gets in.
    expect(ru.join('\n')).toContain('«Отменить заказ»');
  });
});
