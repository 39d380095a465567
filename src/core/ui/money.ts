// Money as integers in minor units (hundredths of the unit, for every
// currency) and its display text. The separators are fixed whatever the
// interface language: "." before the fraction, U+202F between digit groups,
// U+00A0 before a sign or code that follows the number (so "֏" never starts
// a line of its own).

import { roundHalfAwayFromZero, roundHalfEven, roundOrZero } from '../rounding';
import { PriceDisplay } from './price-display';

const GROUP_SEPARATOR = '\u202F';
const SYMBOL_SEPARATOR = '\u00A0';

const ZERO_DECIMAL_CURRENCIES: ReadonlySet<string> = new Set([
  'JPY', 'KRW', 'VND', 'IDR', 'CLP', 'COP', 'HUF', 'AMD', 'INR', 'KZT', 'UZS',
]);

const SYMBOLS: Readonly<Record<string, string>> = { EUR: '€', GBP: '£', USD: '$', AMD: '֏' };
const SYMBOL_FIRST: ReadonlySet<string> = new Set(['EUR', 'GBP', 'USD']);

function normalizeCode(currency: string): string {
  return currency.trim().toUpperCase();
}

export function currencyDecimals(currency: string): number {
  return ZERO_DECIMAL_CURRENCIES.has(normalizeCode(currency)) ? 0 : 2;
}

/** Inserts U+202F before every position whose distance from the end is a positive multiple of 3. */
export function groupThousands(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    const fromEnd = digits.length - i;
    if (i > 0 && fromEnd % 3 === 0) out += GROUP_SEPARATOR;
    out += digits[i];
  }
  return out;
}

/**
 * |minor| / 100 written with `digits` fraction digits, an exact tie rounding
 * up. Worked in integers so that the decimal value, not its nearest double,
 * decides the rounding.
 */
function fixedFromMinor(absMinor: number, digits: number): string {
  if (!Number.isSafeInteger(absMinor)) return (absMinor / 100).toFixed(digits);
  if (digits >= 2) {
    const whole = Math.floor(absMinor / 100);
    const frac = String(absMinor % 100).padStart(2, '0') + '0'.repeat(digits - 2);
    return `${whole}.${frac}`;
  }
  const scale = digits === 1 ? 10 : 100;
  let q = Math.floor(absMinor / scale);
  if ((absMinor % scale) * 2 >= scale) q += 1;
  if (digits === 0) return String(q);
  return `${Math.floor(q / 10)}.${q % 10}`;
}

export function formatMoneyMinor(amountMinor: number, currency: string, decimals?: number): string {
  const code = normalizeCode(currency);
  const digits = Math.min(20, Math.max(0, Math.trunc(decimals ?? currencyDecimals(code))));
  const text = fixedFromMinor(Math.abs(amountMinor), digits);
  const dot = text.indexOf('.');
  const number = dot < 0 ? groupThousands(text) : groupThousands(text.slice(0, dot)) + text.slice(dot);
  const sign = amountMinor < 0 ? '-' : '';
  if (code === '') return sign + number;
  const symbol = SYMBOLS[code] ?? code;
  return SYMBOL_FIRST.has(code) ? sign + symbol + number : `${sign}${number}${SYMBOL_SEPARATOR}${symbol}`;
}

export { roundHalfEven, roundOrZero };

export function isPositiveFinite(x: number | null | undefined): x is number {
  return typeof x === 'number' && Number.isFinite(x) && x > 0;
}

export function eurToCents(eur: number): number {
  return roundOrZero(eur * 100);
}

/** Dram minor units for a euro amount: one cent is `amdPerEur` hundredths of a dram. */
export function amdFromEurCents(eurCents: number, amdPerEur: number | null | undefined): number | null {
  return isPositiveFinite(amdPerEur) ? roundHalfEven(eurCents * amdPerEur) : null;
}

/** A formatted price: the leading amount and, when known, the other currency. */
export class PriceText {
  constructor(
    readonly main: string,
    readonly secondary: string | null,
    /** True when main is in dram and secondary is the euro amount. */
    readonly localFirst: boolean,
  ) {}

  toString(): string {
    return priceTextString(this);
  }
}

export function priceTextString(price: PriceText): string {
  return price.secondary === null ? price.main : `${price.main} · ${price.secondary}`;
}

/**
 * The euro price and its dram equivalent, ordered by `euroLeads`. A dram
 * amount computed from the rate is shown only while the dram leads; an
 * explicit `amdMinor` is shown in both modes. `decimals` applies to the euro
 * text only.
 */
export function priceTextFromCents(
  eurCents: number,
  amdPerEur: number | null | undefined,
  euroLeads: boolean,
  decimals?: number,
  amdMinor?: number,
): PriceText {
  const eurText = formatMoneyMinor(eurCents, 'EUR', decimals);
  const amd = amdMinor ?? amdFromEurCents(eurCents, amdPerEur);
  if (amd === null) return new PriceText(eurText, null, false);
  if (euroLeads) {
    return new PriceText(eurText, amdMinor === undefined ? null : formatMoneyMinor(amdMinor, 'AMD'), false);
  }
  return new PriceText(formatMoneyMinor(amd, 'AMD'), eurText, true);
}

export interface EurPriceOptions {
  /** Overrides the app-wide display mode. */
  readonly euroLeads?: boolean;
  /** A known dram amount (in dram, not minor units); ignored unless finite. */
  readonly amdAmount?: number;
  readonly decimals?: number;
}

/** `amdPerEur` is the current dram rate (dram per euro), or null without a quote. */
export function priceTextOfEur(eur: number, amdPerEur: number | null, options: EurPriceOptions = {}): PriceText {
  const cents = eurToCents(eur);
  const { amdAmount } = options;
  const amdMinor = amdAmount !== undefined && Number.isFinite(amdAmount) ? roundHalfAwayFromZero(amdAmount * 100) : undefined;
  const leads = options.euroLeads ?? PriceDisplay.value;
  return priceTextFromCents(cents, amdPerEur, leads, options.decimals, amdMinor);
}

export function formatEurPrice(eur: number, amdPerEur: number | null, options: EurPriceOptions = {}): string {
  return priceTextString(priceTextOfEur(eur, amdPerEur, options));
}
