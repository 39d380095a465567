import { formatMoneyMinor, isPositiveFinite, PriceText, priceTextFromCents, roundHalfEven } from './money';

/** A price in any currency; euro and dram amounts get the other one beside them. */
export function formatPriceInCurrency(
  amountMinor: number,
  currency: string,
  amdPerEur: number | null,
  euroLeads: boolean,
): PriceText {
  const code = currency.trim().toUpperCase();
  if (code === 'EUR') return priceTextFromCents(amountMinor, amdPerEur, euroLeads);
  if (code === 'AMD') {
    const euro = isPositiveFinite(amdPerEur)
      ? '≈' + formatMoneyMinor(roundHalfEven(amountMinor * (1 / amdPerEur)), 'EUR')
      : null;
    return new PriceText(formatMoneyMinor(amountMinor, 'AMD'), euro, true);
  }
  return new PriceText(formatMoneyMinor(amountMinor, code), null, false);
}
