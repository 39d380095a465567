// What the assistant knows of the screen the user is on: seven values that
// screens set as they are shown.

import { Notifier } from '../ui/notifier';
import type { EnumMember } from '../util/enumerations';

export type JovChatScenario = EnumMember<'JovChatScenario'>;

export interface AssistantContextValue {
  readonly label: string;
  readonly hub: string | null;
  readonly orderId: string | null;
  readonly scenario: JovChatScenario;
  readonly title: string;
  readonly statusKey: string;
  readonly viewport: string;
}

const FIELDS = ['label', 'hub', 'orderId', 'scenario', 'title', 'statusKey', 'viewport'] as const;

class AssistantContextNotifier extends Notifier<AssistantContextValue> {
  constructor() {
    super({ label: '', hub: null, orderId: null, scenario: 'ambient', title: '', statusKey: '', viewport: '' });
  }

  /** Sets all seven values; nothing happens when they equal the current ones. */
  update(next: AssistantContextValue): void {
    if (FIELDS.every((f) => next[f] === this.value[f])) return;
    this.set({ ...next });
  }
}

export const AssistantContext = new AssistantContextNotifier();
