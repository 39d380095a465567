// What the assistant knows of the screen the user is on: seven values that
// screens overwrite as they are shown. The chat copies them once when it
// opens; nothing else listens.

import { currentAppLocalizations } from '../../l10n/current-app-localizations';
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

/** The values before any screen has written: the texts of the catalogue in use, Russian before the first build. */
function startingValue(): AssistantContextValue {
  const t = currentAppLocalizations();
  return {
    title: t?.supportContextShowcasePanel ?? 'Витрина · панель',
    label: t?.assistantContextTerminalShowcase ?? 'Контекст: витрина терминала',
    statusKey: 'panel_idle',
    scenario: 'ambient',
    orderId: null,
    hub: null,
    viewport: null,
  };
}

class AssistantContextRecord extends Notifier<AssistantContextValue> {
  private started = false;

  constructor() {
    super(startingValue());
  }

  // Filled on first use, so the starting texts are those of the language then in use.
  override get value(): AssistantContextValue {
    if (!this.started) {
      this.started = true;
      this.set(startingValue());
    }
    return super.value;
  }

  override set(next: AssistantContextValue): void {
    this.started = true;
    super.set(next);
  }

  /** Writes all seven values; nothing happens when they equal the current ones. */
  update(next: AssistantContextValue): void {
    const current = this.value;
    if (FIELDS.every((f) => next[f] === current[f])) return;
    this.set({ ...next });
  }

  /** The copy the chat takes when it opens. */
  snapshot(): AssistantContextSnapshot {
    return { ...this.value };
  }
}

export const AssistantContext = new AssistantContextRecord();

/** The storefront's context: choosing goods at a hub. */
export function setShopAssistantContext(hubCode: string): void {
  const hub = hubCode.trim().toUpperCase();
  const t = currentAppLocalizations();
  AssistantContext.update({
    title: t?.assistantTitleDutyFreeShowcase ?? 'Duty Free · витрина',
    label: t?.assistantContextSelectingItems(hub) ?? `Контекст: выбор позиций в хабе ${hub}`,
    hub,
    orderId: null,
    scenario: 'ambient',
    statusKey: 'duty_free_shop',
    viewport: 'duty_free_showcase',
  });
}

/** The order detail's context: one order of a hub. */
export function setOrderDetailAssistantContext(hubCode: string, orderId: string): void {
  const hub = hubCode.trim().toUpperCase();
  const id = orderId.trim();
  const t = currentAppLocalizations();
  AssistantContext.update({
    title: t?.assistantTitleOrderDetails ?? 'Детали заказа',
    label: t?.assistantContextCheckingOrder(id) ?? `Контекст: Проверка заказа ${id}…`,
    hub,
    orderId: id,
    scenario: 'dutyFreeOrderDetail',
    statusKey: 'order_detail_open',
    viewport: 'order_detail',
  });
}
