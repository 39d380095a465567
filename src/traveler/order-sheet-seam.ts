// The in-shop order sheet opens once the order is locked to the Traveler.
// The sheet itself (lines, basket, payment) is built on its own; until it
// registers here, a page says it is not available yet.

import type { JsonMap } from '../core/json-values';
import type { Navigator } from '../core/ui/navigator';
import { pushNotAvailablePage } from '../core/ui/not-available-page';

export interface LockedOrder {
  readonly order: JsonMap;
  /** The lines filled in from the catalogue. */
  readonly lines: readonly JsonMap[];
  readonly lockExpiry: string | null;
  /** When the gateway locked it; handed to the sheet's server marks. */
  readonly lockedAt: string | null;
  /** A new lock (not one the Traveler held already): stored line checks of the order are stale. */
  readonly freshLock: boolean;
  /** The Traveler pays with their own card. */
  readonly ownCard: boolean;
  readonly bankTransferPayout: boolean;
  readonly stripeAcquirer: boolean;
}

export type OrderSheetOpener = (navigator: Navigator, order: LockedOrder) => Promise<void>;

let opener: OrderSheetOpener = (navigator) => pushNotAvailablePage(navigator, '', 'traveler-order-sheet');

/** The sheet's owner registers its opener here. */
export function setOrderSheetOpener(next: OrderSheetOpener): void {
  opener = next;
}

export function openOrderSheet(navigator: Navigator, order: LockedOrder): Promise<void> {
  return opener(navigator, order);
}
