/*
 * Checks how gateway marks become marks per line, and how those are stored beside checks the phone
 * already has. Each table row overrides part of an otherwise empty set of marks, so it isolates
 * one rule; the merge test uses an OkularCheckStore and reads the stored JSON back.
 */
import { describe, expect, it } from 'vitest';
import { OkularCheckStore } from './okular-check-store';
import { mergeServerMarks, serverLineMarks, type ServerLineMarks } from './server-line-marks';

/**
 * The third line is keyed by its title for want of a sku. The last has neither, so it can get no
 * mark.
 */
const lines = [{ sku: 'A', qty: 3 }, { sku: 'B', qty: 2 }, { title: 'C' }, { qty: 1 }];
/**
 * With the lock at 10:00, the mark from 10:05 counts and the one from 09:00 is dropped.
 */
const LOCKED = '2026-05-01T10:00:00Z';

describe('serverLineMarks', () => {
  it.each<[string, Partial<ServerLineMarks>, [number, { missingUnits: number; confirmed: boolean }][]]>([
    ['nothing known', {}, []],
    ['missing units of this lock', { orderLines: [{ sku: 'A', oos_units: 2, oos_marked_at_utc: '2026-05-01T10:05:00Z' }] }, [[0, { missingUnits: 2, confirmed: false }]]],
    ['a mark older than the lock is ignored', { orderLines: [{ sku: 'A', oos_units: 2, oos_marked_at_utc: '2026-05-01T09:00:00Z' }] }, []],
    ['missing units capped at the line', { orderLines: [{ sku: 'X' }, { sku: 'B', oos_units: '9' }] }, [[1, { missingUnits: 2, confirmed: false }]]],
    ['a found item', { lockItems: [{ sku: 'C', out_of_stock: false }] }, [[2, { missingUnits: 0, confirmed: true }]]],
    ['a missing item with units, the last one counts', { lockItems: [{ sku: 'A' }, { sku: 'A', out_of_stock: true, payload: { units: '1' } }] }, [[0, { missingUnits: 1, confirmed: false }]]],
    ['a missing item without units is the whole line', { lockItems: [{ sku: 'B', out_of_stock: true }] }, [[1, { missingUnits: 2, confirmed: false }]]],
  ])('%s', (_, marks, expected) => {
    expect([...serverLineMarks(lines, { orderLines: [], lockItems: [], lockedAt: LOCKED, ...marks })]).toEqual(expected);
  });
});

describe('mergeServerMarks', () => {
  it('stores the gateway marks, a check made on the phone wins', () => {
    const store = new OkularCheckStore();
    store.record('o1', 0, { lineLabel: 'A', outOfStock: false, matched: false, payload: { dual_eye_match: false } });
    mergeServerMarks(store, 'o1', 'EVN', lines, { orderLines: [], lockItems: [{ sku: 'A' }, { sku: 'B', out_of_stock: true, payload: { units: 1 } }], lockedAt: null });
    const checks = store.checksOf('o1');
    expect(checks.get(0)?.matched).toBe(false);
    expect(checks.get(1)).toMatchObject({ outOfStock: true, matched: false, lineLabel: 'B' });
    // An exact comparison: dual_eye_match must be absent, since a missing line is not confirmed.
    expect(JSON.parse(checks.get(1)?.recordJson ?? '')).toEqual({ out_of_stock: true, out_of_stock_units: 1, qty: 2, hub: 'EVN', order_line_index: 1, sku_key: 'B', from_server: true });
  });
});
