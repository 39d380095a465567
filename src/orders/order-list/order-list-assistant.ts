// What the assistant is told while the customer's order list is shown, and
// the observer that tells it as soon as the list's route is pushed.

import { AssistantContext } from '../../core/ai/assistant-context';
import type { AppRoute, Navigator } from '../../core/ui/navigator';
import type { AppLocalizations } from '../../l10n/app-localizations';

export const ORDER_HISTORY_ROUTE = '/duty_free_order_history';

/** The assistant is told the customer is on the order list of a hub. */
export function setOrderListAssistantContext(hub: string, count: number | null, t: AppLocalizations): void {
  const h = hub.trim().toUpperCase();
  AssistantContext.update({
    title: t.historyTitle,
    label: t.assistantContextOrderList(h),
    hub: h, orderId: null, scenario: 'dutyFreeOrderHistoryList',
    statusKey: count === null ? 'order_history_list' : `order_history_list_count_${count}`,
    viewport: 'order_history',
  });
}

/** Watches the navigator: a newly pushed order-list route sets the context for EVN until the list sets its own hub. */
export function orderHistoryRouteObserver(navigator: Navigator, texts: () => AppLocalizations): () => void {
  let seen = new Set<AppRoute<unknown>>(navigator.routes.value);
  return navigator.routes.subscribe(() => {
    const routes = navigator.routes.value;
    for (const r of routes) if (!seen.has(r) && r.options.name === ORDER_HISTORY_ROUTE) setOrderListAssistantContext('EVN', null, texts());
    seen = new Set(routes);
  });
}
