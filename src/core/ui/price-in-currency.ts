// Prices in a payment currency beside their euro or dram counterpart. The
// amounts are in hundredths of their currency, dram included.

import { formatMoneyMinor, isPositiveFinite, PriceText, priceTextFromCents, roundHalfEven } from './money';

/** The dram amount, and "≈" with its euro value when the rate is usable; dram leads. */
export function formatAmdWithEuro(amountAmdMinor: number, amdPerEur: number | null): PriceText {
  const euro = isPositiveFinite(amdPerEur)
    ? '≈' + formatMoneyMinor(roundHalfEven(amountAmdMinor * (1 / amdPerEur)), 'EUR')
    : null;
  return new PriceText(formatMoneyMinor(amountAmdMinor, 'AMD'), euro, true);
}

/** A price in any currency; euro and dram amounts get the other one beside them. */
export function formatPriceInCurrency(
  amountMinor: number,
  currency: string,
  amdPerEur: number | null,
  euroLeads: boolean,
): PriceText {
  const code = currency.trim().toUpperCase();
  if (code === 'EUR') return priceTextFromCents(amountMinor, amdPerEur, euroLeads);
  if (code === 'AMD') return formatAmdWithEuro(amountMinor, amdPerEur);
  return new PriceText(formatMoneyMinor(amountMinor, code), null, false);
}
