// What the checkout takes from the orders above it: the customer's order
// list, opened after a placed order. The shell fills it in.

import { debugPrint } from '../core/log/debug-print';
import type { Navigator } from '../core/ui/navigator';
import { defineSlots } from '../core/util/slots';

export interface CheckoutSeams {
  /** The customer's orders of a departure, the placed one among them; not awaited. */
  openOrderHistory(navigator: Navigator, departure: string): Promise<void>;
}

const slots = defineSlots<CheckoutSeams>('CheckoutSeams', {
  openOrderHistory: async () => debugPrint('checkout: order list not available in this build'),
});

export function checkoutSeams(): CheckoutSeams {
  return slots.current();
}

export function fillCheckoutSeams(members: CheckoutSeams): void {
  slots.fill(members);
}
