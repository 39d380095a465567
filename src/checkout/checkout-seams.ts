// What the checkout takes from the subsystems above it: the customer's order
// list, opened after a placed order, and the server's trusted-people switch.
// The shell fills it in.

import { debugPrint } from '../core/log/debug-print';
import type { Navigator } from '../core/ui/navigator';
import { defineSlots } from '../core/util/slots';

export interface CheckoutSeams {
  /** The customer's orders of a departure, the placed one among them; not awaited. */
  openOrderHistory(navigator: Navigator, departure: string): Promise<void>;
  /** Whether someone the customer trusts may collect an order: on unless the server switched it off. */
  isTrustedPeopleEnabled(): boolean;
}

const slots = defineSlots<CheckoutSeams>('CheckoutSeams', {
  openOrderHistory: async () => debugPrint('checkout: order list not available in this build'),
  isTrustedPeopleEnabled: () => true,
});

export function checkoutSeams(): CheckoutSeams {
  return slots.current();
}

export function fillCheckoutSeams(members: CheckoutSeams): void {
  slots.fill(members);
}
