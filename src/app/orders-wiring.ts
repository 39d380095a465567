// The storefront's orders button opens the customer's order list, which is
// told whether the airport desk is on; the assistant hears of the list as soon
// as its route is pushed; an order the checkout sent goes into that list with
// its customs record. Part of the deferred wiring.

import { setOrderHistoryOpener } from '../catalogue';
import { createElement } from 'react';
import { fillOrderActionSeams, fillOrderDetailSeams, orderHistoryRouteObserver } from '../orders';
import { lazyView } from '../core/ui/on-demand';
import { rootNavigator } from './app-navigator';
import { openHolding, openOrderDetail, openOrderHistory, openTrustedPeople, setAirportDeskCheck } from '../orders/orders-entry';
import { isAirportDeskEnabled, isTrustedPeopleEnabled } from '../traveler';
import { HoldExtensionCard, type HoldExtensionReader } from '../checkout';
import { holdExtensionOf, orderHistoryStore } from '../orders';
import { fillCustomsSeams } from '../customs';

// The detail's "who collects" block is fetched with the first detail that shows it.
// The customer's hold-extension card reads the answers' question as the order list does.
const readHoldExtension: HoldExtensionReader = (map) => holdExtensionOf({ hold_extension: map })!;
const HOLD_EXTENSION_NOTICE_MS = 5000;

const WhoCollectsPanel = lazyView(() => import('../orders/who-collects-panel').then((m) => m.WhoCollectsPanel));
// So is the block of an order kept at the arrival hub.
const HoldingDetailBlock = lazyView(() => import('../orders/holding-card-screen').then((m) => m.HoldingDetailBlock));

export function wireOrders(): void {
  setOrderHistoryOpener((navigator, hub) => openOrderHistory(navigator, hub));
  setAirportDeskCheck(() => isAirportDeskEnabled());
  fillOrderActionSeams({
    openOrderDetail,
    openHolding,
    holdExtensionCard: ({ orderId, info, onChanged, onClosed }) => createElement(HoldExtensionCard, {
      orderId, info, readInfo: readHoldExtension, durationMs: HOLD_EXTENSION_NOTICE_MS, onChanged, onCancelled: onClosed,
    }),
  });
  fillOrderDetailSeams({
    holdExtensionCard: ({ orderId, info, durationMs, onChanged, onClosed }) => createElement(HoldExtensionCard, {
      orderId, info, readInfo: readHoldExtension, durationMs, onChanged, onCancelled: onClosed,
    }),
    whoCollectsPanel: ({ orderId, onCollector }) => createElement(WhoCollectsPanel, {
      orderId,
      onCollectorChanged: onCollector,
      trustedPeopleEnabled: isTrustedPeopleEnabled(),
      openTrustedPeople: (navigator) => openTrustedPeople(navigator),
    }),
    holdingCard: ({ orderId }) => createElement(HoldingDetailBlock, { orderId }),
  });
  orderHistoryRouteObserver(rootNavigator);
  fillCustomsSeams({ rememberOrderSummary: (record, order, reply) => orderHistoryStore().rememberOrderSummary(record, order, reply) });
}

wireOrders();
