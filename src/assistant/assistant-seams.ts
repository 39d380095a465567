// What the chat needs of subsystems above it or not built yet; the shell
// fills these in. Until then the chat works without them: no cached orders,
// no card transfers, and a support team that cannot be reached in the chat.

import type { SupportDesk } from './assistant-chat';
import type { OrderSummarySource } from './support-context-text';

export interface AssistantSeams {
  /** The customer's cached order summaries (the customer orders cache). */
  customerOrderSummaries: OrderSummarySource;
  /** Whether the Traveler-pays model with transfers is in force. */
  courierPaysActive: () => Promise<boolean>;
  /** The support team's thread (the operator hand-off). */
  supportDesk: SupportDesk;
}

let seams: AssistantSeams = {
  customerOrderSummaries: async () => [],
  courierPaysActive: async () => false,
  supportDesk: { requestHandoff: async () => null },
};

export function fillAssistantSeams(part: Partial<AssistantSeams>): void {
  seams = { ...seams, ...part };
}

export function assistantSeams(): AssistantSeams {
  return seams;
}
