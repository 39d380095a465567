// What the customs checks take from the orders above them: the customer's
// order history, which keeps each sent order with its customs record. The
// shell fills it; until then it raises "not available".

import type { JsonMap } from '../core/json-values';
import { defineSlots } from '../core/util/slots';
import { StateError } from '../core/util/state-error';

export interface CustomsSeams {
  /** Puts the sent order first among the customer's orders and keeps its record (none for no record). */
  rememberOrderSummary(record: string | null, order: JsonMap, reply: JsonMap): Promise<void>;
}

const slots = defineSlots<CustomsSeams>('CustomsSeams', {
  rememberOrderSummary: async () => { throw new StateError('order history not available in this build'); },
});

export function customsSeams(): CustomsSeams {
  return slots.current();
}

export function fillCustomsSeams(members: CustomsSeams): void {
  slots.fill(members);
}
