// Where the Traveler's pages open the handover of an order to its customer.
// The handover screen is built on its own; until it registers here, a page
// says it is not available yet.

import type { JsonMap } from '../core/json-values';
import type { Navigator } from '../core/ui/navigator';
import { pushNotAvailablePage } from '../core/ui/not-available-page';

export interface CourierHandover {
  readonly orderId: string;
  readonly role: 'courier';
  readonly partyKind: 'customer';
  readonly lines: readonly JsonMap[];
}

/** Resolves with true when the handover ended with success. */
export type HandoverOpener = (navigator: Navigator, handover: CourierHandover) => Promise<boolean | undefined>;

let opener: HandoverOpener = async (navigator) => {
  await pushNotAvailablePage(navigator, '', 'order-handover');
  return undefined;
};

export function setHandoverOpener(next: HandoverOpener): void {
  opener = next;
}

export function openCourierHandover(navigator: Navigator, orderId: string, lines: readonly JsonMap[] = []): Promise<boolean | undefined> {
  return opener(navigator, { orderId, role: 'courier', partyKind: 'customer', lines });
}
