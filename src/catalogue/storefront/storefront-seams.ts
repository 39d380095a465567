// What the storefront takes from the orders above it: the customer's order
// list, which the shell hands in. The checkout above the storefront opens
// the list through it too.

import type { Navigator } from '../../core/ui/navigator';
import { defineSlots } from '../../core/util/slots';

export interface StorefrontSeams {
  /** The customer's order list of the storefront's departure hub, at an order when an id is given; completes when it closes. */
  openOrderHistory(navigator: Navigator, hub: string, orderId?: string): Promise<void>;
}

const unfilled = async () => undefined;
const slots = defineSlots<StorefrontSeams>('StorefrontSeams', { openOrderHistory: unfilled });

export function storefrontSeams(): StorefrontSeams {
  return slots.current();
}

/** Whether the shell filled the order list in. */
export function hasOrderHistory(): boolean {
  return slots.current().openOrderHistory !== unfilled;
}

export function fillStorefrontSeams(members: StorefrontSeams): void {
  slots.fill(members);
}
