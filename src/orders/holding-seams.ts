// The handover of goods kept at the arrival hub: the representative receiving
// from the Traveler, handing over from the safe, and the customer collecting.
// The handover screens fill this; until then the page says it is not there.

import type { JsonObject } from '../core/gateway/json-object';
import type { Navigator } from '../core/ui/navigator';

export interface HubHandoverRequest {
  readonly orderId: string;
  /** The handover contract's role of the one holding this phone. */
  readonly role: 'customer' | 'courier';
  readonly party: 'customer' | 'representative';
  /** The goods come out of the airport safe. */
  readonly hubCollection: boolean;
  readonly items: readonly JsonObject[];
}

export interface HoldingSeams {
  openHubHandover?(navigator: Navigator, request: HubHandoverRequest): Promise<void>;
}

let seams: HoldingSeams = {};

export function holdingSeams(): HoldingSeams {
  return seams;
}

/** Each owner fills its own part; null empties them all. */
export function fillHoldingSeams(part: HoldingSeams | null): void {
  seams = part ? { ...seams, ...part } : {};
}
