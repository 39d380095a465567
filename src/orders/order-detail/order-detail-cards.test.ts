/*
 * Covers the plain logic behind the order detail's cards, without rendering. Lock cards are worked
 * out against a fixed clock; item rows go through the same chain as on the page, from lock marks
 * to row data to state. A separate table feeds states hand-made rows, so precedence between the
 * flags is tested apart from how they are derived.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../l10n/app-localizations';
import { Locale } from '../../l10n/locale';
import { lockCardView, lockLineMarks, orderLineRowOf, orderLineState, shortTravelerLabel, type OrderLineRowData } from './order-detail-cards';

const t = lookupAppLocalizations(new Locale('en'));
/**
 * A fixed present keeps the countdown texts exact whenever the tests run.
 */
const NOW = Date.parse('2026-06-01T12:00:00Z');
const inSeconds = (s: number) => new Date(NOW + s * 1000).toISOString();

describe('lock card', () => {
  // The rows cover both spellings of UTC, the zero and negative edges of the countdown, and an
  // unreadable deadline, which leaves the second line out. With 0 of 0 items the card still
  // reports assembling.
  it.each([
    [{ items_count: 0, items_done: 0 }, 'The Traveler is assembling the order · 0 of 0', null],
    [{ items_count: 2, items_done: 2, locks_until_utc: inSeconds(61) }, 'All items confirmed', 'Lock expires in 1m 01s'],
    [{ items_count: 2, items_done: 1, locks_until_utc: inSeconds(59).replace('Z', '+00:00') }, 'The Traveler is assembling the order · 1 of 2', 'Lock expires in 0m 59s'],
    [{ items_count: 2, items_done: 1, locks_until_utc: inSeconds(0) }, 'The Traveler is assembling the order · 1 of 2', t.trackingLockExpired],
    [{ items_count: 2, locks_until_utc: inSeconds(-5) }, 'The Traveler is assembling the order · 0 of 2', t.trackingLockExpired],
    [{ is_completed: true, completed_at_utc: ' 10:02 ' }, 'Order assembled · the Traveler is at the cashier', 'Confirmed: 10:02'],
    [{ items_count: 1, locks_until_utc: 'soon' }, 'The Traveler is assembling the order · 0 of 1', null],
  ])('%j', (lock, title, second) => {
    const view = lockCardView(lock, NOW, t);
    expect([view.title, view.secondLine]).toEqual([title, second]);
  });
});

describe('item rows', () => {
  // The marks carry an untidy SKU, a unit count given as text and an entry that is no object,
  // which must be skipped.
  const marks = lockLineMarks({ items: [{ sku: ' gin-1 ', out_of_stock: true }, { sku: 'TEA-1' }, { sku: 'RUM', out_of_stock: true, payload: { units: '1' } }, 'x'] });

  it('take the lock marks before the item, clamp to what was ordered, and price the line', () => {
    // Marked missing without a unit count, so all 3 ordered units are missing; the price of 10 × 3
    // gives 30.
    const gin = orderLineRowOf({ sku: 'GIN-1', title: 'Gin', qty: 3, price_eur: '10' }, marks);
    expect([gin.missingUnits, gin.fullyMissing, gin.lineTotalEur, orderLineState(gin)]).toEqual([3, true, 30, 'outOfStock']);
    // The lock's 1 unit beats the item's own 3, and the given line total of 45 is taken as it is.
    const rum = orderLineRowOf({ sku: 'rum', qty: '3', oos_units: 3, line_total_eur: '45' }, marks);
    expect([rum.title, rum.missingUnits, rum.lineTotalEur, orderLineState(rum)]).toEqual(['—', 1, 45, 'partlyMissing']);
    // Without a SKU no mark can apply; the item's 5 missing units are cut to the 2 ordered, and
    // the ftp address is passed over.
    const loose = orderLineRowOf({ title: 'Box', qty: '2', oos_units: 5, image_url: 'ftp://x', imageUrl: 'https://img/1.jpg' }, lockLineMarks(null));
    expect([loose.missingUnits, loose.fullyMissing, loose.imageUrl, loose.qty]).toEqual([2, true, 'https://img/1.jpg', 2]);
    // An unreadable quantity counts as 1.
    const tea = orderLineRowOf({ sku: 'TEA-1', quantity: 'many', source_hub: 'dxb' }, marks);
    expect([tea.qty, tea.verified, tea.sourceHub, orderLineState(tea)]).toEqual([1, true, 'DXB', 'confirmed']);
  });

  // The third row has the missing flag but no missing units, and is still out of stock.
  it.each<[Partial<OrderLineRowData>, string]>([
    [{ qty: 3, missingUnits: 1 }, 'partlyMissing'],
    [{ qty: 2, missingUnits: 2, verified: true }, 'outOfStock'],
    [{ qty: 2, missingUnits: 0, fullyMissing: true }, 'outOfStock'],
    [{ qty: 2, missingUnits: 0, verified: true }, 'confirmed'],
    [{ qty: 1, missingUnits: 0 }, 'pending'],
  ])('%j is %s', (row, state) => {
    expect(orderLineState({ imageUrl: null, title: '', lineTotalEur: 0, verified: false, fullyMissing: false, qty: 1, missingUnits: 0, sourceHub: null, ...row })).toBe(state);
  });

  it('shorten a Traveler id', () => {
    expect([shortTravelerLabel('abcdef', t), shortTravelerLabel('abcdefg', t), shortTravelerLabel('', null), shortTravelerLabel('', t)])
      .toEqual(['abcdef', 'abcd…efg', 'неизвестный Попутчик', 'Traveler not known yet']);
  });
});
