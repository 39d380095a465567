// What the assistant knows of the screen the user is on: seven values that
// screens overwrite as they are shown. The chat copies them once when it
// opens; nothing else listens.

import type { AppLocalizations } from '../../l10n/app-localizations';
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
  readonly viewport: string | null;
}

/** The copy a chat takes when it opens; later changes do not reach it. */
export type AssistantContextSnapshot = AssistantContextValue;

const FIELDS = ['label', 'hub', 'orderId', 'scenario', 'title', 'statusKey', 'viewport'] as const;

/** The values before any screen has written, in the texts given. */
function idleValue(t: AppLocalizations): AssistantContextValue {
  return {
    title: t.supportContextShowcasePanel,
    label: t.assistantContextTerminalShowcase,
    statusKey: 'panel_idle',
    scenario: 'ambient',
    orderId: null,
    hub: null,
    viewport: null,
  };
}

// Until a screen writes, the texts are blank: the chat words the idle panel in its own texts.
const UNWRITTEN: AssistantContextValue = { title: '', label: '', statusKey: 'panel_idle', scenario: 'ambient', orderId: null, hub: null, viewport: null };

class AssistantContextRecord extends Notifier<AssistantContextValue> {
  private written = false;

  constructor() {
    super(UNWRITTEN);
  }

  override set(next: AssistantContextValue): void {
    this.written = true;
    super.set(next);
  }

  /** Writes all seven values; nothing happens when they equal the current ones. */
  update(next: AssistantContextValue): void {
    const current = this.value;
    if (FIELDS.every((f) => next[f] === current[f])) return;
    this.set({ ...next });
  }

  /** The copy the chat takes when it opens; before any screen wrote, the idle panel worded in `t`. */
  snapshot(t: AppLocalizations): AssistantContextSnapshot {
    return this.written ? { ...this.value } : idleValue(t);
  }
}

export const AssistantContext = new AssistantContextRecord();

/** The storefront's context: choosing goods at a hub. */
export function setShopAssistantContext(hubCode: string, t: AppLocalizations): void {
  const hub = hubCode.trim().toUpperCase();
  AssistantContext.update({
    title: t.assistantTitleDutyFreeShowcase,
    label: t.assistantContextSelectingItems(hub),
    hub,
    orderId: null,
    scenario: 'ambient',
    statusKey: 'duty_free_shop',
    viewport: 'duty_free_showcase',
  });
}

/** The order detail's context: one order of a hub. */
export function setOrderDetailAssistantContext(hubCode: string, orderId: string, t: AppLocalizations): void {
  const hub = hubCode.trim().toUpperCase();
  const id = orderId.trim();
  AssistantContext.update({
    title: t.assistantTitleOrderDetails,
    label: t.assistantContextCheckingOrder(id),
    hub,
    orderId: id,
    scenario: 'dutyFreeOrderDetail',
    statusKey: 'order_detail_open',
    viewport: 'order_detail',
  });
}
