// Each acquirer resolution keeps the price display in step: Stripe puts the
// euro amount first.

import { currentAcquirer, type Acquirer } from '../checkout';
import { debugPrint } from '../core/log/debug-print';
import { setPriceDisplayMode } from '../core/ui/price-display';

export function onAcquirerResolved(reason: string, acquirer: Acquirer): void {
  debugPrint(`ACQUIRER: ${acquirer} — ${reason}`);
  const inForce = currentAcquirer();
  if (!inForce) return;
  setPriceDisplayMode(inForce === 'stripe');
}
