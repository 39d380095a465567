import { describe, expect, it } from 'vitest';
import { allLinesResolved, basketConfirmLines, lineQuantity, outOfStockLimit, unitsMarkedOutOfStock, type OrderLine } from './basket-lines';
import type { OkularLineCheck } from './okular-check-store';

const check = (lineIndex: number, matched: boolean, missing = 0): OkularLineCheck => ({
  lineIndex, lineLabel: 'x', matched, outOfStock: missing !== 0,
  recordJson: JSON.stringify(missing !== 0 ? { out_of_stock: true, out_of_stock_units: missing } : { dual_eye_match: matched }), savedAt: '2026-01-01T10:00:00Z',
});
const checks = (...cs: OkularLineCheck[]) => new Map(cs.map((c) => [c.lineIndex, c]));
const units = (...qty: number[]): OrderLine[] => qty.map((q, i) => ({ sku: `S${i}`, qty: q }));

describe('lineQuantity', () => {
  it.each<[unknown, number]>([[0, 1], ['0', 1], ['abc', 1], [undefined, 1], [2.9, 2], ['3', 3], [-4, 1]])('qty %j → %j', (qty, n) => {
    expect(lineQuantity(qty === undefined ? {} : { qty })).toBe(n);
  });
  it('falls back to quantity', () => expect(lineQuantity({ quantity: 5 })).toBe(5));
});

describe('outOfStockLimit', () => {
  it.each([[[3], 0], [[1, 2], 0], [[4], 1], [[2, 5], 1], [[8], 2], [[9], 2], [[], 0]])('units %j → %j', (qty, limit) => {
    expect(outOfStockLimit(units(...qty))).toBe(limit);
  });
});

describe('allLinesResolved', () => {
  const three = units(3, 1);
  it.each<[string, OrderLine[], Map<number, OkularLineCheck>, boolean]>([
    ['no lines', [], checks(), false],
    ['fewer checks than lines', three, checks(check(0, true)), false],
    ['every line matched', three, checks(check(0, true), check(1, true)), true],
    ['a failed photo', three, checks(check(0, true), check(1, false)), false],
    ['1 of 3 units missing, no photo', three, checks(check(0, false, 1), check(1, true)), false],
    ['1 of 3 units missing, then a matching photo', three, checks(check(0, true, 1), check(1, true)), true],
    ['all 3 units missing', three, checks(check(0, false, 3), check(1, true)), true],
  ])('%s', (_, lines, map, resolved) => {
    expect(allLinesResolved(lines, map)).toBe(resolved);
  });
});

describe('marked units and the confirmed basket', () => {
  it('counts a mark without units as the whole line', () => {
    const lines = units(3, 2);
    const map = checks({ ...check(0, false, 1) }, { ...check(1, false), outOfStock: true, recordJson: '{"out_of_stock":true,"out_of_stock_units":0}' });
    expect(unitsMarkedOutOfStock(lines, map)).toBe(3);
    expect(basketConfirmLines(lines, map).map((l) => l.missingUnits)).toEqual([1, 2]);
  });
});
