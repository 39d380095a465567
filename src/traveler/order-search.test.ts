/*
 * Pins down which orders the inbox keeps, when a single hub can be named, and how many items fit
 * the carry-on allowance. The two filter inputs are tested apart, so a failing row points at
 * either the route or the boarding pass.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_BCBP_READING } from '../travel';
import { filterInboxOrders, singleOrderHub } from './order-search';
import { withinCarryOnLimit } from './panel-operations';

describe('what the inbox keeps', () => {
  const orders = [
    { order_id: 'A', hub: 'EVN', from_iata: 'EVN', to_iata: 'CDG', carrier_flight: 'AF1' },
    { order_id: 'B', hub: 'EVN', from_iata: 'EVN', to_iata: 'DXB', carrier_flight: 'FZ2' },
  ];
  const pass = (confidence: number) => ({ ...EMPTY_BCBP_READING, confidence, carrierFlight: 'AF1' });
  const ids = (list: readonly Record<string, unknown>[]) => list.map((o) => o.order_id);

  it.each([
    ['no destination, no pass', null, null, ['A', 'B']],
    ['the destination', 'CDG', null, ['A']],
    ['a pass read with confidence 0.14', null, pass(0.14), ['A', 'B']],
    ['a pass read with confidence 0.15', null, pass(0.15), ['A']],
  ])('filters by %s', (_name, destination, reading, kept) => {
    expect(ids(filterInboxOrders('EVN', orders, destination, reading))).toEqual(kept);
  });

  it('names the hub for the assistant only when every order shares it', () => {
    expect(singleOrderHub(orders)).toBe('EVN');
    // The untidy ' tbs ' still counts as a second hub, while a blank hub counts as none.
    expect(singleOrderHub([...orders, { hub: ' tbs ' }])).toBeNull();
    expect(singleOrderHub([{ hub: '' }])).toBeNull();
  });
});

describe('carry-on allowance', () => {
  // 28 + 2 = 30 fits and 28 + 3 = 31 does not, unless order A is already among the session's
  // orders.
  it.each([
    [28, 2, [], true],
    [28, 3, [], false],
    [28, 3, ['A'], true],
  ])('%i items taken plus %i of order A (taken before: %j) stays within: %s', (taken, units, ids, within) => {
    expect(withinCarryOnLimit({ sessionTotalEur: 0, sessionUnits: taken, sessionOrderIds: ids }, 'A', units)).toBe(within);
  });
});
