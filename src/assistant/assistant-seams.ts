// What the chat needs of subsystems above it or not built yet; the shell
// fills these in. Until then the chat works without them: no cached orders
// and no card transfers.

import { defineSlots } from '../core/util/slots';
import type { OrderSummarySource } from './support-context-text';

export interface AssistantSeams {
  /** The customer's cached order summaries (the customer orders cache). */
  customerOrderSummaries: OrderSummarySource;
  /** Whether the Traveler-pays model with transfers is in force. */
  courierPaysActive: () => Promise<boolean>;
}

const slots = defineSlots<AssistantSeams>('AssistantSeams', {
  customerOrderSummaries: async () => [],
  courierPaysActive: async () => false,
});

export function fillAssistantSeams(members: AssistantSeams): void {
  slots.fill(members);
}

export function assistantSeams(): AssistantSeams {
  return slots.current();
}
