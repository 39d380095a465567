// The chat's first line and its first question chips, by where it was opened
// from and by who the user is.

import type { AssistantContextSnapshot } from '../core/ai/assistant-context';
import type { AppLocalizations } from '../l10n/app-localizations';

/** The greeting for the scenario; Russian before any catalogue is set. */
export function buildChatGreeting(snapshot: AssistantContextSnapshot, t: AppLocalizations | null): string {
  switch (snapshot.scenario) {
    case 'dutyFreeOrderHistoryList': {
      const hub = snapshot.hub || 'EVN';
      return t?.assistantReplyOrderList(hub) ?? `Вижу ваш список заказов в хабе ${hub}. Какой именно заказ вы хотите обсудить?`;
    }
    case 'dutyFreeOrderDetail': {
      const order = snapshot.orderId || (t?.assistantChatOrderWord ?? 'заказ');
      return t?.assistantReplyOrderCard(order) ?? `Вижу карточку заказа ${order}. Что уточнить по составу или сумме?`;
    }
    case 'ocularPriceRecognition':
      return t?.assistantReplyPriceRecognition ?? 'Я вижу проблему с распознаванием цены. Пожалуйста, убедитесь, что в кадре нет бликов.';
    default:
      return t?.assistantChatGreeting ?? 'Здравствуйте! Чем помочь по Luvanta?';
  }
}

/** The questions offered before the user has written; a Traveler is asked about tips first. */
export function defaultChatSuggestions(travelerCapable: boolean, t: AppLocalizations): string[] {
  return travelerCapable
    ? [t.supportFaqTips, t.supportFaqPlaceOrder, t.supportFaqTrackOrder, t.supportFaqHowToPay, t.supportFaqHandover]
    : [t.supportFaqPlaceOrder, t.supportFaqTrackOrder, t.supportFaqHowToPay, t.supportFaqHandover, t.supportFaqBecomeTraveler];
}
