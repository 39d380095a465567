// The prices on a product card: the euro and dram chips in the order of the
// display mode, the airport's own currency and an optional third one, each
// converted from the AED price; and the euro-to-dram line of the screen.

import { formatMoneyMinor, currencyDecimals, priceTextOfEur } from '../../core/ui/money';
import { isMap, type Product } from '../products';

export type ChipTone = 'amd' | 'eur' | 'hub' | 'third';

export interface PriceChip {
  readonly currency: string;
  readonly amount: string;
  readonly tone: ChipTone;
  readonly emphasised: boolean;
}

/** Units per 1 AED when the FX map has no rate. */
export const FX_FALLBACK_RATES: Readonly<Record<string, number>> = { USD: 0.2722, EUR: 0.251, AMD: 105.6 };

const HUB_CURRENCIES: ReadonlyArray<[string, string]> = [
  ['AED', 'DXB AUH SAR QV'], ['QAR', 'DOH'], ['SAR', 'JED RUH'], ['AMD', 'EVN'], ['TRY', 'IST SAW'],
  ['EUR', 'CDG FCO MXP VCE FRA MUC AMS MAD BCN LIS BRU VIE HEL ATH DUB OTP BUD'], ['PLN', 'WAW'], ['CZK', 'PRG'],
  ['SEK', 'ARN'], ['NOK', 'OSL'], ['DKK', 'CPH'], ['GBP', 'LHR EDI MAN'], ['CHF', 'GVA ZRH'], ['SGD', 'SIN'], ['HKD', 'HKG'],
  ['THB', 'BKK'], ['MYR', 'KUL'], ['IDR', 'CGK'], ['PHP', 'MNL'], ['VND', 'HAN SGN'], ['JPY', 'NRT HND'], ['KRW', 'ICN'],
  ['TWD', 'TPE'], ['CNY', 'PEK PVG'], ['INR', 'DEL BOM BLR HYD'], ['LKR', 'CMB'], ['NPR', 'KTM'], ['EGP', 'CAI'], ['MAD', 'CMN'],
  ['TND', 'TUN'], ['DZD', 'ALG'], ['KES', 'NBO'], ['ZAR', 'CPT JNB'], ['ETB', 'ADD'],
  ['USD', 'JFK LAX SFO ORD MIA DFW IAD ATL BOS EWR'], ['CAD', 'YVR YYZ YUL'], ['BRL', 'GRU'], ['ARS', 'EZE'], ['CLP', 'SCL'],
  ['PEN', 'LIM'], ['MXN', 'MEX'],
];

export const HUB_CURRENCY_TABLE: ReadonlyMap<string, string> = new Map(
  HUB_CURRENCIES.flatMap(([currency, codes]) => codes.split(' ').map((code) => [code, currency] as [string, string])),
);

/** The local currency of an airport, or none. */
export function hubCurrency(code: string | null | undefined): string | null {
  return HUB_CURRENCY_TABLE.get((code ?? '').trim().toUpperCase()) ?? null;
}

/** An AED amount in another currency as a plain number text; none without a rate or for the dram. */
export function convertAedPrice(fx: unknown, currency: string, aed: number): string | null {
  if (!(aed > 0) || !Number.isFinite(aed)) return null;
  const c = currency.trim().toUpperCase();
  if (c === 'AMD') return null;
  let minor: number;
  if (c === 'AED') minor = Math.round(aed * 100);
  else {
    const rates = isMap(fx) && isMap(fx.rates) ? fx.rates : null;
    const live = rates ? rates[c] : undefined;
    const rate = typeof live === 'number' && Number.isFinite(live) && live > 0 ? live : FX_FALLBACK_RATES[c];
    if (rate === undefined) return null;
    minor = Math.round(aed * rate * 100);
  }
  if (!Number.isSafeInteger(minor)) return null;
  return formatMoneyMinor(minor, '', currencyDecimals(c));
}

/** Takes the dram sign (and the no-break space before it) off a dram price text. */
export function stripDramSign(text: string): string {
  return text.split('\u00A0֏').join('').split('֏').join('').trim();
}

export interface ChipInputs {
  /** The departure's currency, "AED" when it has none. */
  readonly hubCurrency: string;
  readonly thirdCurrency: string | null;
  readonly fx: unknown;
  readonly euroLeads: boolean;
  readonly amdPerEur: number | null;
}

/** The chips of a card, the leading currency first. */
export function priceChipRow(p: Product, inputs: ChipInputs): PriceChip[] {
  const hub = (p.sourceHub !== null ? hubCurrency(p.sourceHub) ?? '' : inputs.hubCurrency).toUpperCase();
  const third = (inputs.thirdCurrency ?? '').toUpperCase();
  const euro = Number(p.eurText);
  const pt = priceTextOfEur(Number.isFinite(euro) ? euro : 0, inputs.amdPerEur, {
    euroLeads: false, ...(p.amdNative !== null ? { amdAmount: p.amdNative } : {}),
  });
  const dramKnown = pt.localFirst;
  const hubIsAmd = hub === 'AMD';
  const thirdIsAmd = third === 'AMD' && !hubIsAmd;
  const leads = inputs.euroLeads;
  const dram: PriceChip | null = dramKnown && (!leads || hubIsAmd || thirdIsAmd)
    ? { currency: 'AMD', amount: stripDramSign(pt.main), tone: 'amd', emphasised: !leads }
    : null;
  const chips: PriceChip[] = [];
  if (dram && !leads) chips.push(dram);
  chips.push({ currency: 'EUR', amount: p.eurText, tone: 'eur', emphasised: leads || dram === null });
  if (dram && leads && hubIsAmd) chips.push(dram);
  const showHub = hub !== '' && hub !== 'EUR' && hub !== 'AMD';
  const hubAmount = showHub ? convertAedPrice(inputs.fx, hub, p.priceAed) : null;
  if (hubAmount !== null) chips.push({ currency: hub, amount: hubAmount, tone: 'hub', emphasised: false });
  if (dram && leads && thirdIsAmd) chips.push(dram);
  const showThird = third !== '' && third !== 'EUR' && third !== 'AMD' && third !== hub;
  const thirdAmount = showThird ? convertAedPrice(inputs.fx, third, p.priceAed) : null;
  if (thirdAmount !== null) chips.push({ currency: third, amount: thirdAmount, tone: 'third', emphasised: false });
  return chips;
}

/** "1 € = 402.5 ֏", with no-break spaces after the 1 and before the sign. */
export function fxLineText(perEur: number | null | undefined): string {
  if (typeof perEur === 'number' && Number.isFinite(perEur) && perEur > 0) {
    const value = perEur.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
    return `1\u00A0€ = ${value}\u00A0֏`;
  }
  return '1\u00A0€ = —\u00A0֏';
}

export const THIRD_CURRENCY_CODES = ['USD', 'EUR', 'AED', 'AMD', 'GBP', 'CHF', 'JPY', 'CNY', 'TRY', 'KZT', 'AZN'] as const;
