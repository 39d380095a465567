// What the store needs of the carts and what the carts need of the store.
// The checkout holds the carts and fills this; the shell hands the
// checkout's carts to the store when it opens it.

import type { ReactNode } from 'react';
import type { EventLog } from '../../core/log/event-log';
import type { Navigator } from '../../core/ui/navigator';
import type { AppLocalizations } from '../../l10n/app-localizations';
import type { RoutePair } from '../../travel';
import { parseAllHubSku } from '../products/catalogue-row';
import type { Product } from '../products/product';

export interface RouteCart {
  severalAirports: boolean;
  /** Insertion order is the cart's order. */
  readonly qtyBySku: Map<string, number>;
  readonly rowBySku: Map<string, Product>;
}

export type CartAirportChoice = 'severalAirports' | 'onlyCartAirport';

export function newRouteCart(): RouteCart {
  return { severalAirports: false, qtyBySku: new Map(), rowBySku: new Map() };
}

/** A value as a key: trimmed and upper-cased text, empty for none. */
export function upperCaseKey(value: unknown): string {
  return (value === null || value === undefined ? '' : String(value)).trim().toUpperCase();
}

/** "EVN_DXB": the departure and arrival codes upper-cased, not trimmed. */
export function routeCartKey(route: RoutePair): string {
  return `${route.from.toUpperCase()}_${route.to.toUpperCase()}`;
}

/** A product's line in a cart: its SKU when there is one, else its title. */
export function cartKeyOf(p: Product): string {
  const sku = (p.sku ?? '').trim();
  return sku !== '' ? sku : p.title;
}

// Plain decimals only: hex, exponents and absurd amounts are no price.
const DECIMAL = /^\s*\d+(\.\d+)?\s*$/;
const MAX_PRICE_EUR = 1e9;

export function productPriceEur(p: Product): number {
  if (!DECIMAL.test(p.eurText)) return 0;
  const n = Number(p.eurText);
  return n <= MAX_PRICE_EUR ? n : 0;
}

/** Where a product is bought: its source airport, else the airport of its own or the fallback all-airports key. */
export function productHubOrDefault(p: Product, fallbackKey: string | null = null): string | null {
  return p.sourceHub ?? parseAllHubSku(p.sku)?.hub ?? parseAllHubSku(fallbackKey)?.hub ?? null;
}

export function clearSeveralAirportsIfEmpty(cart: RouteCart): void {
  if (cart.qtyBySku.size === 0) cart.severalAirports = false;
}

/** The shop's own dram price of the line, for goods priced in dram; none otherwise. */
export function nativeLineTotal(p: Product, qty: number): number | null {
  return p.amdNative === null ? null : p.amdNative * qty;
}

/** What the carts need of the store that holds them. */
export interface CartHost {
  readonly texts: AppLocalizations;
  route(): RoutePair;
  /** The products of the catalogue as loaded now. */
  rows(): readonly Product[];
  /** False once the store has closed: late loads and undos then do nothing. */
  isShown(): boolean;
  /** The airport whose goods are not duty-free on this route, or none when the product may be bought. */
  blockedSourceOf(p: Product): string | null;
  /** The current arrival's refused source airports, or none. */
  blockedSources(): readonly string[] | null;
  amdPerEur(): number | null;
  /** The store redraws. */
  changed(): void;
  log(line: string): void;
  notify(text: string, durationMs: number): void;
  /** What the checkout reads and writes of the store; none in a store that cannot check out. */
  readonly checkout?: CartCheckoutHost;
}

/** The store's side of the checkout: its log, the session's tap rhythm and the customer's checkout settings. */
export interface CartCheckoutHost {
  readonly eventLog: EventLog;
  /** Press lengths and gaps (ms) recorded while browsing. */
  readonly holds: readonly number[];
  readonly gaps: readonly number[];
  tremorAmplitude(): number;
  /** Client order ids already used, by group hub. */
  readonly orderIdMemo: Map<string, { id: string; signature: string }>;
  passportHash(): string | null;
  allowPriceDrop(): boolean;
  behaviorContextEnabled(): boolean;
  setAllowPriceDrop(on: boolean): Promise<void>;
  /** Empties the session's behaviour evidence after a run that took it. */
  resetCheckoutState(): void;
}

/** What the cart sheet shows of the store: its product pictures. */
export interface CartSheetLooks {
  picture(p: Product, size: number): ReactNode;
}

export interface CatalogueCartSeam {
  /** Every route's cart, by route key. */
  readonly carts: ReadonlyMap<string, RouteCart>;
  /** The current route's cart, made on first use. */
  cartForRoute(): RouteCart;
  addOneToCart(p: Product): boolean;
  removeOneFromCart(p: Product): void;
  /** Whether one more unit is neither refused by the route nor over the limit. */
  canAddWithinLimit(p: Product): boolean;
  cartLimitEur(): number;
  cartTotalEur(): number;
  cartSourceHubs(): string[];
  scheduleCartSave(): void;
  /** Reads the saved carts when the store opens. */
  loadCarts(): Promise<void>;
  /** Saves every cart now. */
  saveCarts(): Promise<void>;
  /** The store closes: a pending save runs at once. */
  dispose(): void;
  askCartAirportChoice(navigator: Navigator, cartAirport: string, p: Product): Promise<CartAirportChoice | null>;
  openCartSheet(navigator: Navigator, looks: CartSheetLooks): Promise<void>;
}

/** Carts for one opening of the store. */
export type CatalogueCarts = (host: CartHost) => CatalogueCartSeam;
