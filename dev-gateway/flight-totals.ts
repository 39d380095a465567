// What the acceptance check tells a Traveler about customs: the arrival's
// limits and the totals of every order the Traveler holds for the same
// flight (same departure and arrival), the one being taken included.

import { numberOf } from '../src/core/json-values';
import { catalogueLookup, destinationEntry } from './customs-check';
import { evaluateCustoms, resolveItems, type CustomsItemInput } from './customs-rules';
import type { OrderRecord } from './customer-orders';
import type { GatewayDb } from './db';

const code = (v: unknown) => (typeof v === 'string' ? v.trim().toUpperCase() : '');
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The order's departure and arrival codes, as the order request and the planted orders name them. */
export function orderRoute(order: OrderRecord): { from: string; to: string } {
  const from = code(order.route_from_iata) || code(order.from_iata) || code(order.hub);
  const to = code(order.route_to_iata) || code(order.to_iata);
  return { from, to };
}

function itemsOf(order: OrderRecord): CustomsItemInput[] {
  const items = Array.isArray(order.items) ? order.items.filter(isObject) : [];
  return items.map((i) => ({
    sku: typeof i.sku === 'string' ? i.sku : null,
    title: typeof i.title === 'string' ? i.title : null,
    qty: numberOf(i.qty) ?? numberOf(i.quantity),
    price_eur: numberOf(i.price_eur),
  }));
}

export function flightCustoms(db: GatewayDb, order: OrderRecord, held: readonly OrderRecord[]): Record<string, unknown> {
  const route = orderRoute(order);
  const sameFlight = [order, ...held.filter((o) => o.order_id !== order.order_id && orderRoute(o).from === route.from && orderRoute(o).to === route.to)];
  const lookup = catalogueLookup(route.from);
  const items = sameFlight.flatMap((o) => resolveItems(itemsOf(o), lookup));
  const declared = sameFlight.reduce((sum, o) => sum + Math.max(0, numberOf(o.total_eur) ?? 0), 0);
  const arrival = route.to === '' ? null : destinationEntry(db, route.to);
  const evaluation = evaluateCustoms(isObject(arrival?.customs) ? arrival.customs : null, items, declared);
  return {
    ...(route.to === '' ? {} : { route: { from_iata: route.from, to_iata: route.to }, arrival: route.to }),
    ...(evaluation.hasRules ? { limits: evaluation.limits } : {}),
    totals: evaluation.totals,
  };
}
