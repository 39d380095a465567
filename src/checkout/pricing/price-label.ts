// One price line at the app-wide dram quote and display mode.

import { amdRate } from '../../catalogue';
import { priceTextString } from '../../core/ui/money';
import { PriceDisplay } from '../../core/ui/price-display';
import { formatPriceInCurrency } from '../../core/ui/price-in-currency';

export function formatPriceLabel(amountMinor: number, currency: string): string {
  return priceTextString(formatPriceInCurrency(amountMinor, currency, amdRate().perEur, PriceDisplay.value));
}
