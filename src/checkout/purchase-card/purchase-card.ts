// The card a Traveler pays an order with at the till, as the gateway sends
// it, and the shapes the card panel shows. The number and the security code
// stay in memory only: nothing here logs or stores them.

import { scalarText, type JsonMap } from '../../core/json-values';
import { StateError } from '../../core/util/state-error';

export interface PurchaseCard {
  readonly ownCard: boolean;
  readonly orderId: string;
  readonly pan: string;
  readonly cvv: string;
  readonly expMonth: number;
  readonly expYear: number;
  readonly brand: string;
  readonly cardholderName: string | null;
  readonly amountCents: number | null;
  readonly currency: string | null;
  readonly expiresAtUtc: string | null;
  readonly markedPaidAtUtc: string | null;
}

export interface VirtualCard {
  readonly cardId: string;
  readonly brand: string;
  readonly last4: string;
  readonly expMonth: number | null;
  readonly expYear: number | null;
  readonly amountCents: number;
  readonly currency: string;
  readonly expiresAt: Date;
}

export interface DemoCardQuote {
  readonly amountCents: number;
  readonly currency: string;
  readonly outOfStockUnits: number;
}

export const DEFAULT_CARD_TTL_S = 300;

function text(json: JsonMap, key: string, fallback: string): string {
  return scalarText(json[key], key) ?? fallback;
}

function optionalText(json: JsonMap, key: string): string | null {
  return scalarText(json[key], key);
}

/** A number truncated, or a trimmed text of a whole number; none otherwise. */
function integer(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  return null;
}

/**
 * A whole non-negative number. `literal` is how the number was written in the
 * answer's text, when known: 12.0 is not a whole number there, although JSON
 * reads it as 12.
 */
export function nonNegativeInteger(value: unknown, literal?: string): number | null {
  let n: number | null = null;
  if (typeof value === 'number') n = Number.isInteger(value) && !(literal !== undefined && /[.eE]/.test(literal)) ? value : null;
  else if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) n = Number.parseInt(value.trim(), 10);
  return n !== null && n >= 0 ? n : null;
}

export function purchaseCardFromJson(json: JsonMap): PurchaseCard {
  const ownCard = json.own_card === true;
  return {
    ownCard,
    orderId: text(json, 'order_id', ''),
    pan: text(json, 'pan', ''),
    cvv: text(json, 'cvv', ''),
    expMonth: integer(json.exp_month) ?? 1,
    expYear: integer(json.exp_year) ?? 2030,
    brand: text(json, 'brand', ownCard ? '' : 'visa'),
    cardholderName: optionalText(json, 'cardholder_name'),
    amountCents: integer(json.amount_cents),
    currency: optionalText(json, 'currency'),
    expiresAtUtc: optionalText(json, 'expires_at_utc'),
    markedPaidAtUtc: optionalText(json, 'marked_paid_at_utc'),
  };
}

export function isPurchaseCardUsed(card: PurchaseCard): boolean {
  return card.markedPaidAtUtc !== null && card.markedPaidAtUtc !== '';
}

export function panLast4(card: Pick<PurchaseCard, 'pan'>): string {
  return card.pan.length < 4 ? card.pan : card.pan.slice(-4);
}

function instantMs(value: string | null): number | null {
  if (value === null || value.trim() === '') return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}

export function purchaseCardTtlSeconds(card: PurchaseCard, now = Date.now()): number {
  const at = instantMs(card.expiresAtUtc);
  if (at === null) return DEFAULT_CARD_TTL_S;
  const seconds = Math.floor((at - now) / 1000);
  return seconds < 1 ? 0 : seconds;
}

/** The card fields the Traveler sees and copies. */
export function purchaseCardEntryJson(card: PurchaseCard): Record<string, unknown> {
  return {
    number: card.pan,
    cvc: card.cvv,
    exp_month: card.expMonth,
    exp_year: card.expYear,
    cardholder_name: card.cardholderName ?? '',
    is_demo: true,
  };
}

export function virtualCardJsonFromPurchaseCard(card: PurchaseCard, now = Date.now()): Record<string, unknown> {
  const json: Record<string, unknown> = {
    card_id: `demo_${card.orderId}`,
    brand: card.brand,
    last4: panLast4(card),
    exp_month: card.expMonth,
    exp_year: card.expYear,
    amount_cents: card.amountCents ?? 0,
    currency: card.currency ?? '',
    ttl_seconds: purchaseCardTtlSeconds(card, now),
    wallet_supported: false,
    reused: isPurchaseCardUsed(card),
  };
  if (card.expiresAtUtc !== null) json.expires_at_utc = card.expiresAtUtc;
  return json;
}

function typed<T>(json: JsonMap, key: string, kind: 'number' | 'boolean' | 'string', fallback: T): T {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== kind) throw new TypeError(`virtual card ${key}: expected ${kind}`);
  return v as T;
}

export function virtualCardFromJson(json: JsonMap, now = Date.now()): VirtualCard {
  typed(json, 'ttl_seconds', 'number', 600);
  typed(json, 'wallet_supported', 'boolean', false);
  typed(json, 'reused', 'boolean', false);
  const month = typed<number | null>(json, 'exp_month', 'number', null);
  const year = typed<number | null>(json, 'exp_year', 'number', null);
  const expiry = typeof json.expires_at_utc === 'string' ? instantMs(json.expires_at_utc) : null;
  return {
    cardId: text(json, 'card_id', ''),
    brand: text(json, 'brand', ''),
    last4: text(json, 'last4', ''),
    expMonth: month === null ? null : Math.trunc(month),
    expYear: year === null ? null : Math.trunc(year),
    amountCents: Math.trunc(typed(json, 'amount_cents', 'number', 0)),
    currency: 'currency' in json ? text(json, 'currency', '') : 'eur',
    expiresAt: new Date(expiry ?? now + DEFAULT_CARD_TTL_S * 1000),
  };
}

/** What the card panel is handed for an issued card. */
export function virtualCardOf(card: PurchaseCard, now = Date.now()): VirtualCard {
  return virtualCardFromJson(virtualCardJsonFromPurchaseCard(card, now), now);
}

/**
 * The quote must be exact: `ok` true, whole non-negative amounts and a
 * currency. `rawText` is the answer as it came, so that 12.0 is told apart
 * from 12 (JSON parsing makes them one number).
 */
export function demoCardQuoteFromJson(json: JsonMap, rawText?: string): DemoCardQuote {
  const currency = typeof json.currency === 'string' ? json.currency.trim().toLowerCase() : '';
  const amount = nonNegativeInteger(json.amount_cents, rawText === undefined ? undefined : memberSource(rawText, 'amount_cents'));
  const missing = nonNegativeInteger(json.out_of_stock_units, rawText === undefined ? undefined : memberSource(rawText, 'out_of_stock_units'));
  if (json.ok !== true || amount === null || missing === null || currency === '') {
    throw new StateError(`not a demo card quote: ${rawText ?? JSON.stringify(json)}`);
  }
  return { amountCents: amount, currency, outOfStockUnits: missing };
}

/** The literal a number member was written as in the JSON text. */
function memberSource(rawText: string, key: string): string | undefined {
  const m = new RegExp(`"${key}"\\s*:\\s*(-?[0-9.eE+-]+)`).exec(rawText);
  return m?.[1];
}
