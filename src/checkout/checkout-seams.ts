// What the checkout takes from the layers above it: the delivery-photo gate
// and prompt and the payout bank details of the Traveler side, the server's
// trusted-people switch, and the profile page, which the customer's order
// list covers after a placed order (the list comes through the storefront's
// seam). The shell fills it in.

import type { EventLog } from '../core/log/event-log';
import { debugPrint } from '../core/log/debug-print';
import type { Navigator } from '../core/ui/navigator';
import { defineSlots } from '../core/util/slots';
import type { AppLocalizations } from '../l10n/app-localizations';

export interface CheckoutSeams {
  /** Pushes the profile page; resolves once it is pushed, not when it closes. */
  pushProfilePage(navigator: Navigator, log: EventLog): Promise<void>;
  /** Whether the delivery photo lets the customer order; asks for it when not. */
  ensureDeliveryPhotoReady(navigator: Navigator, texts: AppLocalizations, mounted: () => boolean): Promise<boolean>;
  /** The delivery-photo prompt when a refusal's reason is about the photo; true when it was shown. */
  promptDeliveryPhotoFor(navigator: Navigator, texts: AppLocalizations, reason: string, mounted: () => boolean): Promise<boolean>;
  /** Reads the payout bank details, moving older ones to the current storage; never fails. */
  loadBankBundle(): Promise<void>;
  /** Whether someone the customer trusts may collect an order: on unless the server switched it off. */
  isTrustedPeopleEnabled(): boolean;
}

const slots = defineSlots<CheckoutSeams>('CheckoutSeams', {
  pushProfilePage: async () => debugPrint('checkout: profile page not available in this build'),
  ensureDeliveryPhotoReady: async () => true,
  promptDeliveryPhotoFor: async () => false,
  loadBankBundle: async () => undefined,
  isTrustedPeopleEnabled: () => true,
});

export function checkoutSeams(): CheckoutSeams {
  return slots.current();
}

export function fillCheckoutSeams(members: CheckoutSeams): void {
  slots.fill(members);
}
