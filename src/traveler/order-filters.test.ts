import { describe, expect, it } from 'vitest';
import { parseBcbp, type BcbpReading } from '../travel';
import { bcbpPass } from '../travel/testing';
import { commonItemSourceHub, orderArrivalShop, orderFlightDate, ordersForBoardingPass, ordersMatchingRoute, type OrderRecord } from './order-filters';

const ids = (orders: readonly OrderRecord[]) => orders.map((order) => order.id);

describe('ordersMatchingRoute', () => {
  const orders: OrderRecord[] = [
    { id: 'empty-from', from_iata: '', hub: 'EVN', to_iata: 'DXB' },
    { id: 'hub-only', hub: 'evn', to_iata: 'DXB' },
    { id: 'all-shop', hub: 'ALL', arrival_shop: 'DXB', to_iata: 'DXB' },
    { id: 'all-evn', hub: 'ALL', items: [{ source_hub: 'EVN' }, { sku: 'ALL:EVN:123' }] },
    { id: 'all-mixed', hub: 'ALL', items: [{ source_hub: 'EVN' }, { source_hub: 'TBS' }] },
    { id: 'no-destination', origin_iata: 'EVN' },
    { id: 'elsewhere', from_iata: 'EVN', destination_iata: 'BKK' },
  ];

  it.each([
    ['EVN', 'DXB', ['hub-only', 'all-shop', 'all-evn', 'no-destination']],
    [' tbs ', 'dxb', ['all-shop']],
    ['ALL', 'BKK', ['all-evn', 'all-mixed']],
    ['EVN', 'BKK', ['all-evn', 'no-destination', 'elsewhere']],
  ])('from %j to %j', (from, to, expected) => {
    expect(ids(ordersMatchingRoute(from, orders, to))).toEqual(expected);
  });
});

describe('arrival shop and common item hub', () => {
  it.each([
    [{ hub: 'ALL', arrival_shop: 'dxb' }, 'DXB'],
    [{ hub: 'ALL', arrival_shop: 'DUBAI' }, null],
    [{ order_id: 'ALL-7', to_iata: 'EVN', items: [{ source_hub: 'EVN' }] }, 'EVN'],
    [{ hub: 'ALL', to_iata: 'DXB', items: [{ source_hub: 'EVN' }] }, null],
  ])('%j → %s', (order, shop) => {
    expect(orderArrivalShop(order)).toBe(shop);
  });

  it.each([
    [{ hub: 'EVN', items: [{ source_hub: 'EVN' }] }, null],
    [{ hub: 'ALL', items: [] }, null],
    [{ hub: 'ALL', items: [{ source_hub: 'EVN' }, 'EVN'] }, null],
    [{ hub: 'ALL', items: [{ source_hub: 'EVN' }, {}] }, null],
    [{ hub: 'ALL', items: 'EVN' }, null],
  ])('%j has no common hub', (order, hub) => {
    expect(commonItemSourceHub(order)).toBe(hub);
  });
});

describe('ordersForBoardingPass', () => {
  const now = new Date('2026-02-25T00:00:00Z');
  const pass = parseBcbp(bcbpPass('TESTER/QA', [{ from: 'EVN', to: 'DXB', carrier: 'SU', flight: '1234', day: '060' }]));
  const orders: OrderRecord[] = [
    { id: 'same', carrier_flight: 'SU 1234', flight_date_utc: '2026-03-01T22:00:00Z' },
    { id: 'zeros', flight_no: 'su01234' },
    { id: 'prefix', flight_number: 'SU12' },
    { id: 'other-day', flight: 'SU1234', flight_date: '2026-03-02' },
    { id: 'fallback-date', flight_date: 'soon', departure_date: '2026-03-01T10:00:00Z' },
    { id: 'nothing' },
  ];

  it('keeps orders of the same flight and UTC day; a prefix is another flight', () => {
    expect(ids(ordersForBoardingPass(pass, orders, now))).toEqual(['same', 'zeros', 'fallback-date', 'nothing']);
  });

  it('leaves the list itself alone when the reading is too weak', () => {
    const weak = (confidence: number): BcbpReading => ({ ...pass, confidence });
    expect(ordersForBoardingPass(weak(0.14), orders, now)).toBe(orders);
    expect(ordersForBoardingPass(weak(0.15), orders, now)).not.toBe(orders);
  });

  it('reads a zone-less date-time as UTC', () => {
    expect(orderFlightDate({ flight_date_utc: '2026-03-01T23:30:00' })?.toISOString()).toBe('2026-03-01T23:30:00.000Z');
    expect(orderFlightDate({ flight_date_utc: '  ', departure_date_utc: 42 })).toBeNull();
  });
});
