// The storefront's orders button opens the customer's order list, which is
// told whether the airport desk is on; the assistant hears of the list as soon
// as its route is pushed. Part of the deferred wiring.

import { setOrderHistoryOpener } from '../catalogue';
import { fillOrderActionSeams, fillOrderDetailSeams, orderHistoryRouteObserver } from '../orders';
import { rootNavigator } from './app-navigator';
import { holdingDetailBlock, openHolding, openOrderDetail, openOrderHistory, setAirportDeskCheck } from '../orders/orders-entry';
import { isAirportDeskEnabled } from '../traveler';

export function wireOrders(): void {
  setOrderHistoryOpener((navigator, hub) => openOrderHistory(navigator, hub));
  setAirportDeskCheck(() => isAirportDeskEnabled());
  fillOrderActionSeams({ openOrderDetail, openHolding });
  fillOrderDetailSeams({ holdingCard: ({ orderId }) => holdingDetailBlock(orderId) });
  orderHistoryRouteObserver(rootNavigator);
}

wireOrders();
