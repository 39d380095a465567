// What the order pages ask of the Traveler's side above them: whether its
// server features for customers are on. The shell fills it; until then both
// count as off.

import { defineSlots } from '../core/util/slots';

export interface OrderFeatureSeams {
  /** The airport desk: goods kept at the arrival hub, handed over by its representative. */
  isAirportDeskEnabled(): boolean;
  /** The people a customer trusts to collect an order. */
  isTrustedPeopleEnabled(): boolean;
}

const slots = defineSlots<OrderFeatureSeams>('OrderFeatureSeams', {
  isAirportDeskEnabled: () => false,
  isTrustedPeopleEnabled: () => false,
});

export function orderFeatureSeams(): OrderFeatureSeams {
  return slots.current();
}

export function fillOrderFeatureSeams(members: OrderFeatureSeams): void {
  slots.fill(members);
}
