// The in-shop order sheet opens once the order is locked to the Traveler.
// The sheet (lines, basket, payment) loads on demand when it first opens.

import type { JsonMap } from '../core/json-values';
import type { Navigator } from '../core/ui/navigator';
import type { EventLog } from '../core/log/event-log';
import type { AppLocalizations } from '../l10n/app-localizations';

/** The close-out of the order, bound to it by the inbox's take action. */
export interface OrderCloseOut {
  /** Accepts the purchased order (given the final receipt's bytes, may be empty). */
  accept(receipt: Uint8Array, closeSheet: () => void): Promise<void>;
  /** Records the purchase as paid and leads on to the handover. */
  continueAfterPaid(closeSheet: () => void): Promise<void>;
}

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
  /** Where the sheet's actions write their lines. */
  readonly log?: EventLog;
  readonly closeOut?: OrderCloseOut;
}

export type OrderSheetOpener = (navigator: Navigator, order: LockedOrder, texts: () => AppLocalizations) => Promise<void>;

export const openOrderSheet: OrderSheetOpener = async (navigator, order, texts) => (await import('./order-sheet')).openLockedOrderSheet(navigator, order, order.log ?? null, texts);
