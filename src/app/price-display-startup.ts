// Start-up's part in the price-display mode: restore it and give it its store.

import type { Preferences } from '../platform/preferences';
import { PriceDisplay, PRICE_DISPLAY_KEY, setPriceDisplayMode, setPriceDisplayStore } from '../core/ui/price-display';
import { debugPrint } from '../core/log/debug-print';
import { fillStartupSeams } from './startup-seams';

export async function restorePriceDisplay(prefs: Preferences): Promise<void> {
  try {
    // Only a missing value becomes true; a stored false is kept, because ?? does not replace it.
    // If the read throws, set is never reached and the mode stays as it was.
    PriceDisplay.set((await prefs.getBool(PRICE_DISPLAY_KEY)) ?? true);
  } catch (e) {
    debugPrint(`PriceDisplay: mode not restored — ${e instanceof Error ? e.name : typeof e}`);
  }
}

export function installPriceDisplay(prefs: Preferences): void {
  // The store goes in before the seams are filled, so setPriceDisplayMode has it by the time a
  // seam can call it.
  setPriceDisplayStore(prefs);
  fillStartupSeams({ restorePriceDisplay, setPriceDisplayMode });
}
