// A duty-free catalogue item as the app holds it: built once from a row and
// the FX map that came with it, with its price texts ready.

import { isPositiveFinite, roundHalfEven } from '../../core/ui/money';
import { AmdQuote, amdRate } from '../exchange-rate';
import {
  isMap, otherHubPrices, productSourceHub, productSourceSku, readLooseNumber, rowPrice, rowText,
  type CatalogueRow, type GlobalHubPrice,
} from './catalogue-row';
import { sanitizeImageUrl } from './image-address';

/** Units of each currency per 1 AED when the FX map has no usable rate, with the decimals of its text. */
export const BUILT_IN_RATES: Readonly<Record<'USD' | 'EUR' | 'AMD', { rate: number; decimals: number }>> = {
  USD: { rate: 0.2722, decimals: 2 },
  EUR: { rate: 0.251, decimals: 2 },
  AMD: { rate: 105.6, decimals: 0 },
};

// A title is a display line; a multi-kilobyte one only slows the search down.
const MAX_TITLE_LENGTH = 400;

/** `amount` (minor units) divided by `rate`, halves to even; none without a positive finite rate. */
export function divideRoundHalfEven(amount: number, rate: number | null | undefined): number | null {
  if (!isPositiveFinite(rate)) return null;
  // Multiplied by the reciprocal on purpose: the last digit must match the other side's rounding.
  return roundHalfEven(amount * (1 / rate));
}

function optionalText(v: unknown): string | null {
  const t = rowText(v);
  return t === null || t === '' ? null : t;
}

function positiveRate(v: unknown): number | null {
  if (typeof v === 'number') return v > 0 && Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    return Number.isFinite(n) && n > 0 ? n : null;
  }
  return null;
}

/** A price read by `rowPrice` (finite, at most 1e9) that is not negative. */
function sanePrice(n: number): number {
  return n >= 0 ? n : 0;
}

/** Every field of a product, as a stored copy (a cart line) gives them back. */
export interface ProductFields {
  readonly title: string;
  readonly priceAed: number;
  readonly amdNative: number | null;
  readonly usdText: string;
  readonly eurText: string;
  readonly amdText: string;
  readonly sku: string | null;
  readonly category: string | null;
  readonly spiritType: string | null;
  readonly tobaccoKind: string | null;
  readonly originCountry: string | null;
  readonly transit: boolean;
  readonly imageUrl: string | null;
  readonly brand: string | null;
  readonly model: string | null;
  readonly volumeMl: number | null;
  readonly volumeL: number | null;
  readonly sourceHub: string | null;
  readonly sourceSku: string | null;
  readonly otherHubs: readonly GlobalHubPrice[];
}

export class Product {
  private constructor(
    readonly title: string,
    readonly priceAed: number,
    readonly amdNative: number | null,
    readonly prices: Readonly<Record<'USD' | 'EUR' | 'AMD', string>>,
    readonly sku: string | null,
    readonly category: string | null,
    readonly spiritType: string | null,
    readonly tobaccoKind: string | null,
    readonly originCountry: string | null,
    readonly transit: boolean,
    readonly imageUrl: string | null,
    readonly brand: string | null,
    readonly model: string | null,
    readonly volumeMl: number | null,
    readonly volumeL: number | null,
    readonly sourceHub: string | null,
    readonly sourceSku: string | null,
    readonly otherHubs: readonly GlobalHubPrice[],
  ) {
    Object.freeze(this);
  }

  get usdText(): string { return this.prices.USD; }
  get eurText(): string { return this.prices.EUR; }
  get amdText(): string { return this.prices.AMD; }

  get fields(): ProductFields {
    return {
      title: this.title, priceAed: this.priceAed, amdNative: this.amdNative, usdText: this.usdText, eurText: this.eurText, amdText: this.amdText,
      sku: this.sku, category: this.category, spiritType: this.spiritType, tobaccoKind: this.tobaccoKind, originCountry: this.originCountry,
      transit: this.transit, imageUrl: this.imageUrl, brand: this.brand, model: this.model, volumeMl: this.volumeMl, volumeL: this.volumeL,
      sourceHub: this.sourceHub, sourceSku: this.sourceSku, otherHubs: this.otherHubs,
    };
  }

  /** A product from its fields as they are, without the row rules of `fromRow`. */
  static fromFields(f: ProductFields): Product {
    return new Product(
      f.title, f.priceAed, f.amdNative, Object.freeze({ USD: f.usdText, EUR: f.eurText, AMD: f.amdText }), f.sku, f.category, f.spiritType,
      f.tobaccoKind, f.originCountry, f.transit, f.imageUrl, f.brand, f.model, f.volumeMl, f.volumeL, f.sourceHub, f.sourceSku,
      Object.freeze([...f.otherHubs]),
    );
  }

  /** A copy with some fields replaced. */
  withFields(changes: Partial<ProductFields>): Product {
    return Product.fromFields({ ...this.fields, ...changes });
  }

  /** Never fails: mistyped or missing keys fall back. `perEurNow` is the app's current dram quote. */
  static fromRow(row: CatalogueRow, fx: unknown, perEurNow: () => number | null = () => amdRate().perEur): Product {
    let title = '';
    for (const key of ['title', 'name', 'product', 'sku']) {
      if (row[key] !== undefined && row[key] !== null) {
        title = rowText(row[key]) ?? '';
        break;
      }
    }
    if (title === '') title = 'SKU';
    if (title.length > MAX_TITLE_LENGTH) title = title.slice(0, MAX_TITLE_LENGTH).trimEnd();

    const rates = isMap(fx) && isMap(fx.rates) ? fx.rates : null;
    const rateFor = (code: string, fallback: number) => (rates ? positiveRate(rates[code]) : null) ?? fallback;

    let priceAed = sanePrice(rowPrice(row.price_aed));
    const nativePrice = sanePrice(rowPrice(row.price_native));
    const currency = (rowText(row.currency) ?? '').toUpperCase() || 'AED';
    const amdNative = currency === 'AMD' && nativePrice > 0 ? nativePrice : null;
    if (priceAed === 0 && nativePrice > 0) {
      if (currency === 'AED') priceAed = nativePrice;
      else if (rates) {
        const r = rowPrice(rates[currency]);
        if (Number.isFinite(r) && r > 0) priceAed = nativePrice / r;
      }
    }

    const prices = { USD: '', EUR: '', AMD: '' };
    for (const code of ['USD', 'EUR', 'AMD'] as const) {
      const { rate, decimals } = BUILT_IN_RATES[code];
      prices[code] = (priceAed * rateFor(code, rate)).toFixed(decimals);
    }
    if (amdNative !== null) {
      const fromFx = isMap(fx) ? AmdQuote.fromJson(fx.amd, 0) : null;
      const perEur = fromFx ? fromFx.perEur : perEurNow();
      const minor = Math.round(amdNative * 100);
      const cents = divideRoundHalfEven(minor, perEur);
      if (cents !== null) prices.EUR = (cents / 100).toFixed(2);
      prices.AMD = amdNative.toFixed(0);
    }
    const sourceHub = productSourceHub(row);
    if (sourceHub !== null) {
      const eur = rowPrice(row.price_eur);
      if (eur > 0) prices.EUR = eur.toFixed(2);
    }

    let image: string | null = null;
    for (const key of ['image_url', 'imageUrl', 'photo', 'thumb_url', 'thumb']) {
      if (row[key] !== undefined && row[key] !== null) {
        image = rowText(row[key]);
        break;
      }
    }
    const transitText = (rowText(row.transit) ?? '').toLowerCase();
    const volumeL = row.volume_l !== undefined ? row.volume_l : row.volume;
    return new Product(
      title,
      priceAed,
      amdNative,
      Object.freeze(prices),
      row.sku === undefined || row.sku === null ? null : (typeof row.sku === 'string' ? row.sku : rowText(row.sku)),
      optionalText(row.category),
      optionalText(row.spirit_type !== undefined ? row.spirit_type : row.kind),
      optionalText(row.tobacco_kind),
      optionalText(row.origin_country),
      row.transit === true || transitText === 'true' || transitText === '1',
      sanitizeImageUrl(image),
      optionalText(row.brand),
      optionalText(row.model),
      finiteOrNull(readLooseNumber(row.volume_ml)),
      finiteOrNull(readLooseNumber(volumeL)),
      sourceHub,
      sourceHub !== null ? productSourceSku(row) : null,
      sourceHub !== null ? otherHubPrices(row) : Object.freeze([]),
    );
  }
}

function finiteOrNull(n: number | null): number | null {
  return n !== null && Number.isFinite(n) ? n : null;
}
