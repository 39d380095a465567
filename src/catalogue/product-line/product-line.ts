// What a product line card reads from an order line's JSON row.

import { productSourceHub } from '../products';
import { firstHttpImageUrl } from '../../core/photo/first-http-image-url';
import { numberOf, textOf, type JsonMap } from '../../core/json-values';

/**
 * Null marks an optional value the row did not supply. Title and sku fall back to a dash and image
 * to an empty string, so those three can be shown without a null check.
 */
export interface ProductLine {
  readonly image: string;
  readonly title: string;
  readonly sku: string;
  readonly brand: string | null;
  readonly model: string | null;
  readonly origin: string | null;
  /** "700 ml", "1.50 L", or empty. */
  readonly volumeText: string;
  readonly quantity: number;
  /**
   * The row's own total if it has one, else unit price times quantity; null when neither can be
   * read.
   */
  readonly lineTotalEur: number | null;
  readonly shopPrice: number | null;
  readonly shopCurrency: string;
  readonly smartEnriched: boolean;
  readonly favorablePrice: boolean;
  /**
   * Separates "not checked" from "failed": the flags in checks are false in both cases, so read
   * this before showing them.
   */
  readonly checksPresent: boolean;
  readonly sourceHub: string | null;
  readonly checks: CheckResults;
}

/**
 * Each flag is true only where the row holds a literal true; a missing key reads as false.
 */
export interface CheckResults {
  readonly volumeOk: boolean;
  readonly priceOk: boolean;
  readonly skuOk: boolean;
  readonly volumeSkipped: boolean;
  readonly verifiedByPrice: boolean;
  readonly pricePendingDiscount: boolean;
  readonly volumeMode: string;
  /**
   * Replaces the words "match ±2%" in a passing price tag when not empty.
   */
  readonly priceDigits: string;
}

export type CheckTone = 'passed' | 'failed' | 'warning';

export interface CheckTag {
  readonly text: string;
  readonly tone: CheckTone;
}

/**
 * Only these keys make checks count as present. A row holding just _compliance_volume_skipped
 * still has none.
 */
const CHECK_KEYS = ['_compliance_volume_ok', '_compliance_price_ok', '_compliance_sku_ok'] as const;

function firstText(row: JsonMap, keys: readonly string[]): string | null {
  for (const key of keys) {
    const t = textOf(row[key]);
    if (t !== null) return t;
  }
  return null;
}

/**
 * Returns the raw value, so unlike firstText it stops at a blank string: a blank qty hides a
 * filled quantity.
 */
function firstPresent(row: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) if (row[key] !== undefined && row[key] !== null) return row[key];
  return undefined;
}

/**
 * Accepts whole numbers only, as number or text; anything else counts as 1. The type test comes
 * first because String() can throw on an object. A written 0 or a negative number is kept as it
 * is.
 */
function quantityOf(value: unknown): number {
  if (typeof value !== 'string' && typeof value !== 'number') return 1;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 1;
}

/**
 * Turns zero and negatives into null so that callers can go on to the next field with ??.
 */
function positive(value: unknown): number | null {
  const n = numberOf(value);
  return n !== null && n > 0 ? n : null;
}

/**
 * Millilitres win over litres, and a bare volume is read as litres. Below 10 litres there are two
 * decimals, from 10 on one: 1.5 gives "1.50 L" and 12 gives "12.0 L".
 */
export function volumeText(row: JsonMap): string {
  const ml = positive(row.volume_ml);
  if (ml !== null) return `${Number.isInteger(ml) ? ml.toFixed(0) : ml.toFixed(1)} ml`;
  const litres = positive(row.volume_l) ?? positive(row.volume);
  if (litres !== null) return `${litres < 10 ? litres.toFixed(2) : litres.toFixed(1)} L`;
  return '';
}

/**
 * With qty 3 and price_eur 10 the total is 30, but a line_total_eur of 25 replaces it. The
 * fallback uses ??, so an explicit total of 0 also stands.
 */
export function readProductLine(row: JsonMap): ProductLine {
  // Strict comparison: the text 'true' and the number 1 do not set a flag.
  const flag = (key: string) => row[key] === true;
  const quantity = quantityOf(firstPresent(row, ['qty', 'quantity']));
  const explicitTotal = numberOf(row.line_total_eur);
  const unit = numberOf(row.price_eur);
  const smartEnriched = flag('_smart_enriched');
  return {
    image: firstHttpImageUrl(row),
    title: firstText(row, ['_catalog_title', 'title', 'name']) ?? '—',
    sku: textOf(row.sku) ?? '—',
    brand: textOf(row.brand),
    model: textOf(row.model),
    origin: textOf(row.origin_country),
    volumeText: volumeText(row),
    quantity,
    lineTotalEur: explicitTotal ?? (unit === null ? null : unit * quantity),
    shopPrice: numberOf(row.price_aed),
    shopCurrency: textOf(row.hub_currency_code) ?? 'AED',
    smartEnriched,
    favorablePrice: flag('_compliance_favorable_price'),
    checksPresent: smartEnriched && CHECK_KEYS.some((k) => Object.hasOwn(row, k)),
    sourceHub: productSourceHub(row),
    checks: {
      volumeOk: flag('_compliance_volume_ok'),
      priceOk: flag('_compliance_price_ok'),
      skuOk: flag('_compliance_sku_ok'),
      volumeSkipped: flag('_compliance_volume_skipped'),
      verifiedByPrice: flag('_compliance_verified_by_price'),
      pricePendingDiscount: flag('_compliance_price_pending_discount'),
      volumeMode: typeof row._compliance_volume_mode === 'string' ? row._compliance_volume_mode : '',
      priceDigits: typeof row._compliance_price_digits === 'string' ? row._compliance_price_digits : '',
    },
  };
}

/**
 * A warning outranks both other tones, so a failed check that is excused shows as a warning.
 */
function tone(passed: boolean, warning: boolean): CheckTone {
  if (warning) return 'warning';
  return passed ? 'passed' : 'failed';
}

/** The volume, sku and price tags, in that order. */
export function checkTags(c: CheckResults, pendingDiscountText: string): CheckTag[] {
  const ignoredCategory = c.volumeMode === 'ignored_category';
  let volume: string;
  // The order decides which text wins when several flags are set. Skipped applies only if volumeOk
  // also holds; a skipped volume that is not ok reads as a mismatch.
  if (ignoredCategory) volume = 'volume: N/A (category)';
  else if (c.verifiedByPrice) volume = 'volume: Verified by price';
  else if (c.volumeSkipped && c.volumeOk) volume = 'volume: skipped';
  else volume = c.volumeOk ? 'volume: match' : 'volume: mismatch';
  let price: string;
  // A pending discount hides the price result, even a passing one, and the tone below turns to
  // warning to match.
  if (c.pricePendingDiscount) price = pendingDiscountText;
  else if (c.priceOk) price = 'price_base: ' + (c.priceDigits === '' ? 'match ±2%' : c.priceDigits);
  else price = 'price_base: mismatch';
  return [
    { text: volume, tone: tone(c.volumeOk, c.verifiedByPrice || ignoredCategory) },
    { text: c.skuOk ? 'sku: match' : 'sku: mismatch', tone: tone(c.skuOk, false) },
    { text: price, tone: tone(c.priceOk, c.pricePendingDiscount) },
  ];
}
