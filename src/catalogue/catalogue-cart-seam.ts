// What the catalogue screen uses of the cart: one cart per route, adding and
// removing units, the euro limit and total, the airports a cart buys at, and
// the cart sheet and checkout. Until the cart itself is built the carts live
// in memory only, and the cart sheet and checkout open a page that says so.

import type { Product } from '../catalogue';
import { formatEurPrice } from '../core/ui/money';
import type { Navigator } from '../core/ui/navigator';
import { pushNotAvailablePage } from '../core/ui/not-available-page';
import type { AppLocalizations } from '../l10n/app-localizations';
import type { RoutePair } from '../travel';

export const CART_LIMIT_EUR = 3000;
export const CART_CONFIRMATION_MS = 1800;
export const CART_REFUSAL_MS = 4000;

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

export function productPriceEur(p: Product): number {
  const n = Number(p.eurText);
  return Number.isFinite(n) ? n : 0;
}

/** Where a product is bought: its source airport (also read from an all-airports SKU), else the default. */
export function productHubOrDefault(p: Product, fallback: string | null = null): string | null {
  return p.sourceHub ?? fallback;
}

export function clearSeveralAirportsIfEmpty(cart: RouteCart): void {
  if (cart.qtyBySku.size === 0) cart.severalAirports = false;
}

/** What the cart needs of the screen that holds it. */
export interface CartHost {
  readonly texts: AppLocalizations;
  /** The current route's cart. */
  cart(): RouteCart;
  /** The customs maximum of the last customs check, when one said. */
  customsMaxTotalEur(): number | null;
  /** The arrival's customs value limit in euro, when known. */
  customsValueLimitEur(): number | null;
  /** The airport whose goods are not duty-free on this route, or none when the product may be bought. */
  blockedSourceOf(p: Product): string | null;
  /** Why goods of that airport are refused. */
  sameTerritoryText(hub: string): string;
  amdPerEur(): number | null;
  /** The screen redraws. */
  changed(): void;
  log(line: string): void;
  notify(text: string, durationMs: number): void;
}

export interface CatalogueCartSeam {
  addOneToCart(p: Product): boolean;
  removeOneFromCart(p: Product): void;
  cartLimitEur(): number;
  cartTotalEur(): number;
  cartSourceHubs(): string[];
  scheduleCartSave(): void;
  openCartSheet(navigator: Navigator): Promise<void>;
  checkoutAllCarts(navigator: Navigator): Promise<void>;
}

/** The in-memory carts: the limit and refusals of a real cart, nothing saved. */
export function inMemoryCartSeam(host: CartHost): CatalogueCartSeam {
  const cartTotalEur = () => {
    let sum = 0;
    const cart = host.cart();
    for (const [key, qty] of cart.qtyBySku) {
      const p = cart.rowBySku.get(key);
      if (p && qty > 0) sum += productPriceEur(p) * qty;
    }
    return sum;
  };
  const cartLimitEur = () => {
    const customs = host.customsMaxTotalEur();
    let limit = customs === null || !Number.isFinite(customs) ? CART_LIMIT_EUR : Math.min(CART_LIMIT_EUR, Math.max(0, customs));
    const value = host.customsValueLimitEur();
    if (value !== null && Number.isFinite(value) && value < limit) limit = value;
    return limit;
  };
  const seam: CatalogueCartSeam = {
    addOneToCart(p) {
      const t = host.texts;
      const blocked = host.blockedSourceOf(p);
      if (blocked !== null) {
        host.notify(host.sameTerritoryText(blocked), CART_REFUSAL_MS);
        return false;
      }
      const limit = cartLimitEur();
      // Cents, so that a total reaching the limit exactly is not refused by a rounding error.
      if (Math.round(limit * 100) < Math.round((cartTotalEur() + productPriceEur(p)) * 100)) {
        host.notify(t.cartAddRejected(formatEurPrice(limit, host.amdPerEur()), p.title), CART_REFUSAL_MS);
        return false;
      }
      const cart = host.cart();
      const key = cartKeyOf(p);
      cart.rowBySku.set(key, p);
      cart.qtyBySku.set(key, (cart.qtyBySku.get(key) ?? 0) + 1);
      host.changed();
      host.log(`CART: +1 ${p.title} · EUR ${cartTotalEur().toFixed(2)}`);
      seam.scheduleCartSave();
      host.notify(`+ ${p.title}`, CART_CONFIRMATION_MS);
      return true;
    },
    removeOneFromCart(p) {
      const cart = host.cart();
      const key = cartKeyOf(p);
      const qty = cart.qtyBySku.get(key) ?? 0;
      if (qty <= 0) return;
      if (qty === 1) {
        cart.qtyBySku.delete(key);
        cart.rowBySku.delete(key);
      } else cart.qtyBySku.set(key, qty - 1);
      clearSeveralAirportsIfEmpty(cart);
      host.changed();
      seam.scheduleCartSave();
    },
    cartLimitEur,
    cartTotalEur,
    cartSourceHubs() {
      const cart = host.cart();
      const out: string[] = [];
      for (const [key, qty] of cart.qtyBySku) {
        if (qty <= 0) continue;
        const row = cart.rowBySku.get(key);
        const hub = upperCaseKey(row ? productHubOrDefault(row) : null);
        if (hub !== '' && !out.includes(hub)) out.push(hub);
      }
      return out;
    },
    // The carts are kept in memory only until they are saved for real.
    scheduleCartSave() {},
    async openCartSheet(navigator) {
      await pushNotAvailablePage(navigator, host.texts.cartTitle, 'cart');
    },
    async checkoutAllCarts(navigator) {
      await pushNotAvailablePage(navigator, host.texts.cartCheckoutAction, 'checkout');
    },
  };
  return seam;
}
