// Which orders fit the Traveler's route and flight. Orders come from several producers that name the
// same facts differently, so each fact is read from its known member names in turn.

import { productSourceHub, type CatalogueRow } from '../catalogue';
import { BCBP_USABLE_CONFIDENCE, boardingPassFlightDate, isAllAirportsCode, sameFlight, type BcbpReading } from '../travel';

export type OrderRecord = Readonly<Record<string, unknown>>;

const ORIGIN_MEMBERS = ['from_iata', 'origin_iata', 'departure_iata', 'route_from'] as const;
const ROUTE_DESTINATION_MEMBERS = ['to_iata', 'destination_iata', 'arrival_iata', 'route_to'] as const;
const SHOP_DESTINATION_MEMBERS = ['to_iata', 'route_to_iata'] as const;
const FLIGHT_MEMBERS = ['carrier_flight', 'flight_no', 'flight_number', 'flight'] as const;
const DATE_MEMBERS = ['flight_date_utc', 'departure_date_utc', 'flight_date', 'departure_date'] as const;

function textOf(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** The first present member wins, even when its text is empty. */
function firstPresentCode(order: OrderRecord, members: readonly string[]): string | null {
  for (const member of members) if (isPresent(order[member])) return textOf(order[member]).toUpperCase();
  return null;
}

function isIataShaped(code: string): boolean {
  return /^[A-Z]{2,3}$/.test(code);
}

function orderOrigin(order: OrderRecord): string {
  return firstPresentCode(order, ORIGIN_MEMBERS) ?? textOf(order.hub).toUpperCase();
}

function isAllHubOrder(order: OrderRecord): boolean {
  return isAllAirportsCode(textOf(order.hub)) || isAllAirportsCode(textOf(order.from_iata)) || textOf(order.order_id).startsWith('ALL-');
}

export function commonItemSourceHub(order: OrderRecord): string | null {
  if (!isAllHubOrder(order)) return null;
  const items = order.items;
  if (!Array.isArray(items) || items.length === 0) return null;
  let common: string | null = null;
  for (const item of items as readonly unknown[]) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return null;
    const hub = productSourceHub(item as CatalogueRow);
    if (hub === null || (common !== null && hub !== common)) return null;
    common = hub;
  }
  return common;
}

export function orderArrivalShop(order: OrderRecord): string | null {
  const shop = textOf(order.arrival_shop).toUpperCase();
  if (isIataShaped(shop)) return shop;
  const common = commonItemSourceHub(order);
  const destination = firstPresentCode(order, SHOP_DESTINATION_MEMBERS) ?? '';
  return common !== null && common === destination ? common : null;
}

export function ordersMatchingRoute(from: string, orders: readonly OrderRecord[], to: string): OrderRecord[] {
  const departure = from.trim().toUpperCase();
  const arrival = to.trim().toUpperCase();
  return orders.filter((order) => {
    const origin = orderOrigin(order);
    const originFits = origin === departure
      || (isAllAirportsCode(origin) && !isAllAirportsCode(departure)
        && (orderArrivalShop(order) !== null || commonItemSourceHub(order) === departure));
    if (!originFits) return false;
    const destination = firstPresentCode(order, ROUTE_DESTINATION_MEMBERS) ?? '';
    return destination === '' || destination === arrival;
  });
}

export function orderFlightCode(order: OrderRecord): string | null {
  for (const member of FLIGHT_MEMBERS) {
    const text = textOf(order[member]);
    if (text !== '') return text.replace(/\s+/g, '').toUpperCase();
  }
  return null;
}

/** An ISO-8601 date or date-time; one without a zone is taken as UTC. */
function isoInstant(text: string): Date | null {
  if (!/^\d{4}-\d{2}-\d{2}(?:$|[T ]\d{2}:\d{2})/.test(text)) return null;
  const zoned = /[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?$/.test(text) ? `${text.replace(' ', 'T')}Z` : text;
  const ms = Date.parse(zoned);
  return Number.isFinite(ms) ? new Date(ms) : null;
}

export function orderFlightDate(order: OrderRecord): Date | null {
  for (const member of DATE_MEMBERS) {
    const text = textOf(order[member]);
    if (text === '') continue;
    const date = isoInstant(text);
    if (date !== null) return date;
  }
  return null;
}

function sameUtcDay(a: Date, b: Date): boolean {
  return a.getUTCFullYear() === b.getUTCFullYear() && a.getUTCMonth() === b.getUTCMonth() && a.getUTCDate() === b.getUTCDate();
}

/** Orders of the pass's flight and day; a weak reading leaves the list as it is. */
export function ordersForBoardingPass(bcbp: BcbpReading, orders: readonly OrderRecord[], now: Date = new Date()): readonly OrderRecord[] {
  if (bcbp.confidence < BCBP_USABLE_CONFIDENCE) return orders;
  const passFlight = bcbp.carrierFlight?.replace(/\s+/g, '').toUpperCase() ?? '';
  const passDate = boardingPassFlightDate(bcbp, now);
  return orders.filter((order) => {
    const flight = orderFlightCode(order);
    if (passFlight !== '' && flight !== null && !sameFlight(passFlight, flight)) return false;
    const date = orderFlightDate(order);
    return passDate === null || date === null || sameUtcDay(passDate, date);
  });
}
