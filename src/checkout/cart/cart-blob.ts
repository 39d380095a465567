// The carts of all routes as one JSON text: kept on the phone and sent to
// the gateway, which hands it back after a sign-in on this or another phone.
// A bad row is skipped on its own; everything else of the blob still loads.

import {
  newRouteCart, otherHubPrices, Product, productSourceHub, productSourceSku, type GlobalHubPrice, type RouteCart,
} from '../../catalogue';
import { parseIsoDateTimeUtc } from '../../core/util/iso-time';

export { CART_LOCAL_BLOB_KEY, CART_SYNC_BLOB_KEY } from './cart-keys';

export type JsonMap = Record<string, unknown>;

export interface CartEntryJson {
  qty_by_sku: Record<string, number>;
  row_by_sku: Record<string, JsonMap>;
  several_airports?: true;
}

export interface CartBlob {
  version: 1;
  saved_at_utc: string;
  carts: Record<string, CartEntryJson>;
}

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Every route's cart that holds at least one key, in the map's order. */
export function cartsBlob(carts: ReadonlyMap<string, RouteCart>, nowMs: number): CartBlob {
  const out: Record<string, CartEntryJson> = {};
  for (const [route, cart] of carts) {
    if (cart.qtyBySku.size === 0) continue;
    const entry: CartEntryJson = {
      qty_by_sku: Object.fromEntries(cart.qtyBySku),
      row_by_sku: Object.fromEntries([...cart.rowBySku].map(([key, p]) => [key, productCartJson(p)])),
    };
    if (cart.severalAirports) entry.several_airports = true;
    out[route] = entry;
  }
  return { version: 1, saved_at_utc: new Date(nowMs).toISOString(), carts: out };
}

export function productCartJson(p: Product): JsonMap {
  const o: JsonMap = { title: p.title, price_aed: p.priceAed, usd_approx: p.usdText, eur_approx: p.eurText };
  const put = (key: string, v: string | number | null) => {
    if (v !== null) o[key] = v;
  };
  put('price_amd_native', p.amdNative);
  put('sku', p.sku);
  put('category', p.category);
  put('spirit_type', p.spiritType);
  put('tobacco_kind', p.tobaccoKind);
  put('origin_country', p.originCountry);
  o.transit = p.transit;
  put('image_url', p.imageUrl);
  put('brand', p.brand);
  put('model', p.model);
  put('volume_ml', p.volumeMl);
  put('volume_l', p.volumeL);
  put('source_hub', p.sourceHub);
  put('source_sku', p.sourceSku);
  if (p.otherHubs.length > 0) {
    o.other_hubs = p.otherHubs.map((h: GlobalHubPrice) => (h.priceEur === null ? { hub: h.hub } : { hub: h.hub, price_eur: h.priceEur }));
  }
  return o;
}

/** A stored row whose field has the wrong type. */
export class CartRowError extends Error {
  constructor(field: string) {
    super(`cart row field ${field} has the wrong type`);
    this.name = 'CartRowError';
  }
}

function text(o: JsonMap, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new CartRowError(key);
  return v;
}

function number(o: JsonMap, key: string): number | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new CartRowError(key);
  return v;
}

/** The reader of `productCartJson`; a field of the wrong type raises `CartRowError`. */
export function productFromCartJson(o: JsonMap): Product {
  const amdNative = number(o, 'price_amd_native');
  const sourceHub = productSourceHub(o);
  return Product.fromFields({
    title: text(o, 'title') ?? '',
    priceAed: number(o, 'price_aed') ?? 0,
    amdNative,
    usdText: text(o, 'usd_approx') ?? '0.00',
    eurText: text(o, 'eur_approx') ?? '0.00',
    amdText: amdNative === null ? '0' : amdNative.toFixed(0),
    sku: text(o, 'sku'),
    category: text(o, 'category'),
    spiritType: text(o, 'spirit_type'),
    tobaccoKind: text(o, 'tobacco_kind'),
    originCountry: text(o, 'origin_country'),
    transit: o.transit === true,
    imageUrl: text(o, 'image_url'),
    brand: text(o, 'brand'),
    model: text(o, 'model'),
    volumeMl: number(o, 'volume_ml'),
    volumeL: number(o, 'volume_l'),
    sourceHub,
    sourceSku: sourceHub === null ? null : productSourceSku(o),
    otherHubs: sourceHub === null ? [] : otherHubPrices(o),
  });
}

export interface ReadCarts {
  /** The moment of saving; none when the blob does not say it readably. */
  readonly savedAtMs: number | null;
  readonly carts: Map<string, RouteCart>;
  /** Quantities and rows left out as unreadable. */
  readonly skipped: number;
}

function readEntry(entry: JsonMap): { cart: RouteCart; skipped: number } {
  const cart = newRouteCart();
  let skipped = 0;
  if (isMap(entry.qty_by_sku)) {
    for (const [key, v] of Object.entries(entry.qty_by_sku)) {
      const qty = typeof v === 'number' ? Math.trunc(v) : NaN;
      if (Number.isSafeInteger(qty)) cart.qtyBySku.set(key, qty);
      else skipped += 1;
    }
  }
  if (isMap(entry.row_by_sku)) {
    for (const [key, v] of Object.entries(entry.row_by_sku)) {
      if (!isMap(v)) continue;
      try {
        cart.rowBySku.set(key, productFromCartJson(v));
      } catch {
        // The line goes with its row: a quantity of nothing readable is no line.
        cart.qtyBySku.delete(key);
        skipped += 1;
      }
    }
  }
  cart.severalAirports = entry.several_airports === true;
  return { cart, skipped };
}

/** The carts of a blob's text; none when it is not a blob at all (no object, or no "carts" object). */
export function readCartBlob(textValue: string): ReadCarts | null {
  let top: unknown;
  try {
    top = JSON.parse(textValue);
  } catch {
    return null;
  }
  if (!isMap(top) || !isMap(top.carts)) return null;
  const carts = new Map<string, RouteCart>();
  let skipped = 0;
  for (const [route, entry] of Object.entries(top.carts)) {
    if (!isMap(entry)) continue;
    const read = readEntry(entry);
    skipped += read.skipped;
    if (read.cart.qtyBySku.size > 0) carts.set(route, read.cart);
  }
  const savedAtMs = typeof top.saved_at_utc === 'string' ? parseIsoDateTimeUtc(top.saved_at_utc) : null;
  return { savedAtMs, carts, skipped };
}
