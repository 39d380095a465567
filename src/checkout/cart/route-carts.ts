// The customer's carts for one opening of the store: one per route, with
// the euro limit, the airports the goods are bought at, removal with undo
// and the save. Every reader works from the two maps afresh; a stored line
// takes its title and price from the catalogue as loaded now.

import {
  cartKeyOf, classifyCategory, clearSeveralAirportsIfEmpty, isAllAirportsCode, newRouteCart, parseAllHubSku, productHubOrDefault, productPriceEur, type Product,
  routeCartKey, upperCaseKey, type CartAirportChoice, type CartHost, type CartSheetLooks, type CatalogueCartSeam, type RouteCart,
} from '../../catalogue';
import { formatEurPrice, priceTextOfEur, priceTextString } from '../../core/ui/money';
import type { Navigator } from '../../core/ui/navigator';
import { notDutyFreeText } from '../../travel';
import { CartSaver, type CartSaverDeps } from './cart-saver';
import { priceBreakdownFor, selectedTipPercent, type PriceBreakdown } from '../pricing';

export const CART_LIMIT_EUR = 3000;
export const CART_CONFIRMATION_MS = 1800;
export const CART_REFUSAL_MS = 4000;

export interface CartLine {
  readonly key: string;
  readonly product: Product;
  readonly qty: number;
}

/** The goods of one airport within a cart: one order each at checkout. */
export interface CartAirportGroup {
  /** Upper-cased; empty for lines of no known airport and for the one group of a route from a real airport. */
  readonly hub: string;
  readonly lines: readonly CartLine[];
  readonly totalEur: number;
  readonly units: number;
}

export function groupPriceBreakdown(group: CartAirportGroup, tipPercent: number): PriceBreakdown {
  return priceBreakdownFor(tipPercent, group.totalEur);
}

/**
 * The plain text of one group that the AI order review reads: the departure,
 * the total and units, then one line per cart line with its SKU, category
 * and volume. Its words are the review prompt's own language.
 */
export function cartSummaryText(departure: string, group: CartAirportGroup): string {
  const money = (eur: number) => (Number.isFinite(eur) ? eur.toFixed(2) : 'NaN');
  const out = [`Хаб: ${departure}`, `Итого EUR: ${group.totalEur.toFixed(2)} · позиций: ${group.units}`, 'Строки:'];
  for (const { product: p, qty } of group.lines) {
    const sku = (p.sku ?? '').trim();
    let line = `- ${p.title} ×${qty} · SKU ${sku === '' ? '—' : sku} · €${money(productPriceEur(p) * qty)} · кат.: ${classifyCategory(p)}`;
    if (p.volumeMl !== null) line += ` · ${p.volumeMl} ml`;
    if (p.volumeL !== null) line += ` · ${p.volumeL} L`;
    out.push(line);
  }
  return out.map((l) => `${l}\n`).join('');
}

/** A copy of `next` that keeps what only the older row knew. */
export function mergeProductRow(old: Product | undefined, next: Product): Product {
  if (!old) return next;
  const blank = (v: string | null) => v === null || v.trim() === '';
  return next.withFields({
    sku: next.sku ?? old.sku,
    category: next.category ?? old.category,
    spiritType: next.spiritType ?? old.spiritType,
    tobaccoKind: next.tobaccoKind ?? old.tobaccoKind,
    originCountry: next.originCountry ?? old.originCountry,
    volumeMl: next.volumeMl ?? old.volumeMl,
    volumeL: next.volumeL ?? old.volumeL,
    sourceHub: next.sourceHub ?? old.sourceHub,
    sourceSku: next.sourceSku ?? old.sourceSku,
    imageUrl: blank(next.imageUrl) ? old.imageUrl : next.imageUrl,
    brand: blank(next.brand) ? old.brand : next.brand,
    model: blank(next.model) ? old.model : next.model,
    otherHubs: next.otherHubs.length === 0 ? old.otherHubs : next.otherHubs,
  });
}

function cents(eur: number): number {
  return Math.round(eur * 100);
}

function byTitle(a: CartLine, b: CartLine): number {
  return a.product.title < b.product.title ? -1 : a.product.title > b.product.title ? 1 : 0;
}

export interface CartSheets {
  openCartSheet(navigator: Navigator, carts: RouteCarts, looks: CartSheetLooks): Promise<void>;
  askCartAirportChoice(navigator: Navigator, cartAirport: string, itemAirport: string, item: PriceBreakdown): Promise<CartAirportChoice | null>;
  closeCartUndoBar(): void;
}

export interface RouteCartsDeps extends CartSaverDeps {
  readonly sheets: CartSheets;
  /**
   * The arrival's customs value limit in euros, or none. The customs rules of
   * the arrival hub answer it; until they are wired in, no such limit.
   */
  customsValueLimitEur(arrival: string): number | null;
}

export class RouteCarts implements CatalogueCartSeam {
  readonly carts = new Map<string, RouteCart>();
  /** The tip the customer picked, none until then. */
  tipPick: number | null = null;
  version = 0;
  private readonly saver: CartSaver;
  private readonly listeners = new Set<() => void>();
  /** The last customs check's maximum, by arrival: one country's cap never limits another's cart. */
  private readonly customsCaps = new Map<string, number>();
  private lookupMemo: { rows: readonly Product[]; byKey: Map<string, Product> } | null = null;

  constructor(readonly host: CartHost, private readonly deps: RouteCartsDeps) {
    this.saver = new CartSaver(deps, () => this.carts);
  }

  get texts(): CartHost['texts'] {
    return this.host.texts;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    this.version += 1;
    this.host.changed();
    for (const l of [...this.listeners]) l();
  }

  private log(line: string): void {
    this.host.log(line);
  }

  // ---- reading ----

  cartForRoute(): RouteCart {
    const key = routeCartKey(this.host.route());
    let cart = this.carts.get(key);
    if (!cart) {
      cart = newRouteCart();
      this.carts.set(key, cart);
    }
    return cart;
  }

  private liveRows(): Map<string, Product> {
    const rows = this.host.rows();
    if (this.lookupMemo?.rows !== rows) {
      const byKey = new Map<string, Product>();
      for (const p of rows) byKey.set(cartKeyOf(p), p);
      this.lookupMemo = { rows, byKey };
    }
    return this.lookupMemo.byKey;
  }

  /** The current cart's lines, by title; a stored row is refreshed from the catalogue's own. */
  cartLines(cart: RouteCart = this.cartForRoute()): CartLine[] {
    const live = this.liveRows();
    const lines: CartLine[] = [];
    for (const [key, qty] of cart.qtyBySku) {
      if (qty <= 0) continue;
      const stored = cart.rowBySku.get(key);
      const fresh = live.get(key);
      const product = stored && fresh ? mergeProductRow(stored, fresh) : fresh ?? stored;
      if (product) lines.push({ key, product, qty });
    }
    return lines.sort(byTitle);
  }

  cartTotalEur(): number {
    let sum = 0;
    for (const l of this.cartLines()) sum += productPriceEur(l.product) * l.qty;
    return sum;
  }

  unitCount(): number {
    let n = 0;
    for (const l of this.cartLines()) n += l.qty;
    return n;
  }

  private hubOfKey(cart: RouteCart, key: string): string {
    const row = cart.rowBySku.get(key);
    return upperCaseKey(row ? productHubOrDefault(row, key) : parseAllHubSku(key)?.hub);
  }

  cartSourceHubs(): string[] {
    const cart = this.cartForRoute();
    const out: string[] = [];
    for (const [key, qty] of cart.qtyBySku) {
      if (qty <= 0) continue;
      const hub = this.hubOfKey(cart, key);
      if (hub !== '' && !out.includes(hub)) out.push(hub);
    }
    return out;
  }

  /** Where a line is bought, the route's departure standing in; none when nothing says. */
  cartKeySourceHub(key: string, cart: RouteCart = this.cartForRoute()): string | null {
    const from = this.host.route().from;
    const hub = this.hubOfKey(cart, key) || (isAllAirportsCode(from) ? '' : upperCaseKey(from));
    return hub === '' ? null : hub;
  }

  // ---- limit ----

  /** The customs check's maximum for the current arrival; none clears it. */
  setCustomsMaxTotalEur(arrival: string, value: number | null): void {
    const key = upperCaseKey(arrival);
    if (value === null || !Number.isFinite(value)) this.customsCaps.delete(key);
    else this.customsCaps.set(key, value);
    this.changed();
  }

  /** The last customs check's maximum for an arrival; none when there is none. */
  customsMaxTotalEur(arrival: string): number | null {
    return this.customsCaps.get(upperCaseKey(arrival)) ?? null;
  }

  cartLimitEur(): number {
    const arrival = this.host.route().to;
    const cap = this.customsCaps.get(upperCaseKey(arrival));
    let limit = cap === undefined ? CART_LIMIT_EUR : Math.min(CART_LIMIT_EUR, Math.max(0, cap));
    const value = this.deps.customsValueLimitEur(arrival);
    if (value !== null && Number.isFinite(value) && value < limit) limit = value;
    return limit;
  }

  canAddWithinLimit(p: Product): boolean {
    if (this.host.blockedSourceOf(p) !== null) return false;
    // In cents, so a total that reaches the limit exactly is not refused by a rounding error.
    return cents(this.cartLimitEur()) >= cents(this.cartTotalEur() + productPriceEur(p));
  }

  // ---- changes ----

  addOneToCart(p: Product): boolean {
    const t = this.texts;
    const blocked = this.host.blockedSourceOf(p);
    if (blocked !== null) {
      this.host.notify(notDutyFreeText(t, this.host.route().to, [blocked]), CART_REFUSAL_MS);
      return false;
    }
    const limit = this.cartLimitEur();
    if (cents(limit) < cents(this.cartTotalEur() + productPriceEur(p))) {
      this.host.notify(t.cartAddRejected(formatEurPrice(limit, this.host.amdPerEur()), p.title), CART_REFUSAL_MS);
      return false;
    }
    const cart = this.cartForRoute();
    const key = cartKeyOf(p);
    cart.rowBySku.set(key, mergeProductRow(cart.rowBySku.get(key), p));
    cart.qtyBySku.set(key, (cart.qtyBySku.get(key) ?? 0) + 1);
    this.changed();
    this.log(`CART: +1 ${p.title} · EUR ${this.cartTotalEur().toFixed(2)}`);
    this.scheduleCartSave();
    const price = priceTextString(priceTextOfEur(productPriceEur(p), this.host.amdPerEur(), p.amdNative === null ? {} : { amdAmount: p.amdNative }));
    this.host.notify(`+ ${p.title} · ${price}`, CART_CONFIRMATION_MS);
    return true;
  }

  removeOneFromCart(p: Product): void {
    const cart = this.cartForRoute();
    const key = cartKeyOf(p);
    const qty = cart.qtyBySku.get(key) ?? 0;
    if (qty <= 0) return;
    if (qty === 1) {
      cart.qtyBySku.delete(key);
      cart.rowBySku.delete(key);
    } else cart.qtyBySku.set(key, qty - 1);
    clearSeveralAirportsIfEmpty(cart);
    this.changed();
    this.scheduleCartSave();
  }

  /** Takes the whole line out; the quantity taken, and the undo that puts it back into this same cart. */
  removeCartLine(p: Product): { qty: number; undo: () => void } {
    const cart = this.cartForRoute();
    const key = cartKeyOf(p);
    const qty = cart.qtyBySku.get(key) ?? 0;
    if (qty < 1) return { qty: 0, undo: () => undefined };
    const row = cart.rowBySku.get(key) ?? p;
    cart.qtyBySku.delete(key);
    cart.rowBySku.delete(key);
    clearSeveralAirportsIfEmpty(cart);
    this.changed();
    this.log(`CART: removed ${p.title} ×${qty}`);
    this.scheduleCartSave();
    return { qty, undo: () => this.restoreCartLine(row, qty, cart) };
  }

  /** Puts units back into the cart they were taken from (the current one unless told). */
  restoreCartLine(p: Product, qty: number, cart: RouteCart = this.cartForRoute()): void {
    if (qty <= 0 || !this.host.isShown()) return;
    const key = cartKeyOf(p);
    cart.rowBySku.set(key, mergeProductRow(cart.rowBySku.get(key), p));
    cart.qtyBySku.set(key, (cart.qtyBySku.get(key) ?? 0) + qty);
    this.changed();
    this.log(`CART: restored ${p.title} ×${qty}`);
    this.scheduleCartSave();
  }

  /** Empties the current cart; the undo puts it back into that same cart, also after a route change. */
  clearCart(): () => void {
    const cart = this.cartForRoute();
    const qty = new Map(cart.qtyBySku);
    const rows = new Map(cart.rowBySku);
    const several = cart.severalAirports;
    cart.qtyBySku.clear();
    cart.rowBySku.clear();
    cart.severalAirports = false;
    this.changed();
    this.log(`CART: cleared (${qty.size} line(s))`);
    this.scheduleCartSave();
    return () => {
      if (!this.host.isShown()) return;
      cart.qtyBySku.clear();
      cart.rowBySku.clear();
      for (const [k, v] of qty) cart.qtyBySku.set(k, v);
      for (const [k, v] of rows) cart.rowBySku.set(k, v);
      cart.severalAirports = several;
      this.changed();
      this.log('CART: clear undone');
      this.scheduleCartSave();
    };
  }

  /**
   * A placed group's lines leave the current cart, and the cart is saved at
   * once: a reload on the card page must not bring them back into the next
   * order, whatever became of the payment.
   */
  removeGroupFromCart(group: CartAirportGroup): Promise<void> {
    const cart = this.cartForRoute();
    for (const l of group.lines) {
      cart.qtyBySku.delete(l.key);
      cart.rowBySku.delete(l.key);
    }
    clearSeveralAirportsIfEmpty(cart);
    this.changed();
    return this.saveCarts();
  }

  // ---- goods that are not duty-free on this arrival ----

  private blockedSet(): Set<string> {
    return new Set((this.host.blockedSources() ?? []).map(upperCaseKey).filter((h) => h !== ''));
  }

  notDutyFreeCartHubs(): string[] {
    const blocked = this.blockedSet();
    if (blocked.size === 0) return [];
    const cart = this.cartForRoute();
    const out: string[] = [];
    for (const [key, qty] of cart.qtyBySku) {
      if (qty <= 0) continue;
      const hub = this.cartKeySourceHub(key, cart);
      if (hub !== null && blocked.has(hub) && !out.includes(hub)) out.push(hub);
    }
    return out;
  }

  notDutyFreeCartText(hubs: readonly string[]): string {
    return `${notDutyFreeText(this.texts, this.host.route().to, hubs)}\n${this.texts.cartRemoveOrChangeArrival}`;
  }

  removeNotDutyFreeLines(): void {
    const hubs = new Set(this.notDutyFreeCartHubs());
    if (hubs.size === 0) return;
    const cart = this.cartForRoute();
    const keys = [...cart.qtyBySku.keys()].filter((k) => {
      const hub = this.cartKeySourceHub(k, cart);
      return hub !== null && hubs.has(hub);
    });
    for (const k of keys) {
      cart.qtyBySku.delete(k);
      cart.rowBySku.delete(k);
    }
    clearSeveralAirportsIfEmpty(cart);
    this.changed();
    this.log(`CART: removed ${keys.length} line(s) bought at ${[...hubs].join(', ')} — not duty-free for ${this.host.route().to}`);
    this.scheduleCartSave();
  }

  // ---- groups ----

  /** One group per airport on an all-airports route, in the order the cart first bought there; else one group. */
  cartGroups(): CartAirportGroup[] {
    const lines = this.cartLines();
    if (lines.length === 0) return [];
    if (!isAllAirportsCode(this.host.route().from)) return [groupOf('', lines)];
    const byHub = new Map<string, CartLine[]>();
    const noHub: CartLine[] = [];
    for (const l of lines) {
      const hub = upperCaseKey(productHubOrDefault(l.product));
      if (hub === '') noHub.push(l);
      else byHub.set(hub, [...(byHub.get(hub) ?? []), l]);
    }
    const order = this.cartSourceHubs();
    const rank = (hub: string) => (hub === '' ? 2 ** 30 : order.includes(hub) ? order.indexOf(hub) : order.length);
    const groups = [...byHub].map(([hub, ls]) => groupOf(hub, ls));
    if (noHub.length > 0) groups.push(groupOf('', noHub));
    // Array.prototype.sort is stable: equal ranks keep their first-seen order.
    return groups.sort((a, b) => rank(a.hub) - rank(b.hub));
  }

  selectedTipPercent(): number {
    return selectedTipPercent(this.tipPick);
  }

  // ---- saving ----

  scheduleCartSave(): void {
    this.saver.schedule();
  }

  saveCarts(): Promise<void> {
    return this.saver.save();
  }

  async loadCarts(): Promise<void> {
    const stored = await this.saver.readStored();
    if (stored === null || !this.host.isShown()) return;
    if (stored.carts) this.replaceCarts(stored.carts);
    try {
      await stored.settle();
    } catch {
      // The copy stays where it was; the next save writes the phone's own.
    }
    this.saver.markLoaded();
    this.changed();
  }

  /** The stored carts replace the map; lines added before they arrived are kept on top of them. */
  private replaceCarts(loaded: Map<string, RouteCart>): void {
    const before = [...this.carts].filter(([, c]) => c.qtyBySku.size > 0);
    this.carts.clear();
    for (const [key, cart] of loaded) this.carts.set(key, cart);
    for (const [key, added] of before) {
      const cart = this.carts.get(key) ?? newRouteCart();
      for (const [k, q] of added.qtyBySku) cart.qtyBySku.set(k, (cart.qtyBySku.get(k) ?? 0) + q);
      for (const [k, p] of added.rowBySku) cart.rowBySku.set(k, mergeProductRow(cart.rowBySku.get(k), p));
      cart.severalAirports ||= added.severalAirports;
      this.carts.set(key, cart);
    }
    this.cartForRoute();
  }

  dispose(): void {
    this.saver.flush();
    this.listeners.clear();
    this.deps.sheets.closeCartUndoBar();
  }

  // ---- sheets ----

  askCartAirportChoice(navigator: Navigator, cartAirport: string, p: Product): Promise<CartAirportChoice | null> {
    const item = priceBreakdownFor(this.selectedTipPercent(), productPriceEur(p));
    return this.deps.sheets.askCartAirportChoice(navigator, cartAirport, upperCaseKey(productHubOrDefault(p)), item);
  }

  openCartSheet(navigator: Navigator, looks: CartSheetLooks): Promise<void> {
    return this.deps.sheets.openCartSheet(navigator, this, looks);
  }
}

function groupOf(hub: string, lines: readonly CartLine[]): CartAirportGroup {
  let totalEur = 0;
  let units = 0;
  for (const l of lines) {
    const price = productPriceEur(l.product);
    totalEur += Number.isFinite(price) ? price * l.qty : 0;
    units += l.qty;
  }
  return { hub, lines: Object.freeze([...lines]), totalEur, units };
}
