// Where an order under review arrives, as the gateway's copy of the
// account's carts tells it: the review prompt names only the departure, and
// each synced cart is kept under its route ("DXB_EVN").

import type { GatewayDb } from './db';

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The arrival of the account's cart from this departure that holds every title; none when no single one does. */
export function syncedCartArrival(db: GatewayDb, passportHash: string, departure: string, titles: readonly string[]): string | null {
  const row = db.prepare('SELECT cart_blob FROM customer_state WHERE passport_hash = ?').get(passportHash) as { cart_blob: string | null } | undefined;
  if (!row?.cart_blob || titles.length === 0) return null;
  let carts: unknown;
  try {
    carts = (JSON.parse(row.cart_blob) as Json).carts;
  } catch {
    return null;
  }
  if (!isObject(carts)) return null;
  const prefix = `${departure.toUpperCase()}_`;
  const wanted = titles.map((t) => t.toLowerCase());
  const arrivals = Object.entries(carts).flatMap(([route, cart]) => {
    if (!route.startsWith(prefix) || !isObject(cart) || !isObject(cart.row_by_sku)) return [];
    const held = new Set(Object.values(cart.row_by_sku).map((r) => (isObject(r) && typeof r.title === 'string' ? r.title.toLowerCase() : '')));
    return wanted.every((t) => held.has(t)) ? [route.slice(prefix.length)] : [];
  });
  return arrivals.length === 1 && /^[A-Z0-9]{2,3}$/.test(arrivals[0]) ? arrivals[0] : null;
}
