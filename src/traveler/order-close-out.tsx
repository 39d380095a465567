// The close-out operations of one taken order, as its in-shop sheet calls
// them: recording the purchase as paid, then the acceptance (signed
// attestation, audit record) whose last step opens the handover; or the
// acceptance alone when the order is finished without paying in the sheet.

import { ensureDeviceId } from '../accounts';
import { numberOf, type JsonMap } from '../core/json-values';
import type { AppLocalizations } from '../l10n/app-localizations';
import { orderItemsAsMaps } from '../orders';
import { idText, orderHubOf } from './acceptance-gate';
import { postOrderPaid } from './acceptance-calls';
import { acceptPurchasedOrderOn, showCloseOutError } from './order-acceptance-env';
import { markOrderPaid } from './order-acceptance-flow';
import type { OrderSearchPanel } from './order-search';
import type { OrderCloseOut } from './order-sheet-seam';
import type { SessionTotals } from './panel-operations';

export type CloseOutPanel = OrderSearchPanel & SessionTotals;

export function orderCloseOut(panel: CloseOutPanel, t: AppLocalizations, order: JsonMap): OrderCloseOut {
  const orderId = idText(order.order_id);
  const hub = orderHubOf(order);
  const totalEur = numberOf(order.total_eur) ?? 0;
  const units = Math.trunc(numberOf(order.items_count) ?? 0);

  const accept = async (receipt: Uint8Array, closeSheet: () => void): Promise<void> => {
    const report = panel.report ?? await panel.loadStoredReport();
    if (!report) {
      if (panel.shown) await showCloseOutError(panel.navigator, t, t.orderAcceptLogFailed('no verification report'));
      return;
    }
    await acceptPurchasedOrderOn(panel, t, { receiptPhoto: receipt, hub, order, orderId, totalEur, report, closeSheet });
  };

  return {
    accept,
    // The acceptance follows the recorded purchase: the gateway learns who carries the order before the handover opens.
    continueAfterPaid: (closeSheet) => markOrderPaid({
      t,
      mounted: () => panel.shown,
      deviceId: ensureDeviceId,
      postMarkPaid: postOrderPaid,
      pushNotice: (text) => panel.pushNotice(text),
      log: (line) => panel.logLine(line),
      closeSheet,
      showError: (text) => showCloseOutError(panel.navigator, t, text),
      openHandover: () => accept(new Uint8Array(), () => undefined),
    }, panel, orderItemsAsMaps(order), units, orderId, totalEur),
  };
}
