// The money actions of a locked order bound to a screen: the guarantee
// dialog and the side payment on the card service's page, opened only on the
// acquirer's own hosts.

import { arcaPageHosts, loopbackCardService, openCardPage, sidePaymentOf } from '../checkout';
import type { JsonObject } from '../core/gateway/json-object';
import type { EventLog } from '../core/log/event-log';
import { showAppDialog } from '../core/ui/app-dialogs';
import type { Navigator } from '../core/ui/navigator';
import { runWithProgressDialog } from '../core/ui/progress-dialog';
import type { AppLocalizations } from '../l10n/app-localizations';
import { orderMoneyActions, type OrderMoneyActions } from './order-money-actions';
import { confirmSidePayment, orderGuaranteeClient, sidePaymentReturnLinks } from './order-money-calls';

function askGuarantee(navigator: Navigator, t: AppLocalizations | null, amount: string | null): Promise<boolean> {
  if (!t) return Promise.resolve(false);
  return showAppDialog<boolean>(navigator, (close) => (
    <div data-testid="guaranteeDialog" style={{ color: '#fff' }}>
      <h3 style={{ margin: '0 0 8px' }}>{t.purchaseCardGuaranteeTitle}</h3>
      <p style={{ lineHeight: 1.4 }}>{t.purchaseCardGuaranteeExplainer}</p>
      {amount !== null && <p data-testid="guaranteeAmount" style={{ fontWeight: 700 }}>{t.purchaseCardGuaranteeAmount(amount)}</p>}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <button type="button" className="button-filled" onClick={() => close(true)}>{t.purchaseCardContinueToPayment}</button>
        <button type="button" className="button-text" onClick={() => close(false)}>{t.actionCancel}</button>
      </div>
    </div>
  ), { name: 'order-guarantee' }).then((v) => v === true);
}

/** The side payment of a guarantee: the hosted form, then one more confirmation under progress. */
export async function runSidePayment(navigator: Navigator, isMounted: () => boolean, answer: JsonObject): Promise<boolean> {
  const payment = sidePaymentOf(answer);
  if (!payment) return false;
  const confirmed = () => confirmSidePayment(payment.paymentId);
  const { returnUrl, failUrl } = await sidePaymentReturnLinks();
  if (!isMounted()) return false;
  await openCardPage(navigator, payment.formUrl, returnUrl, failUrl, {
    allowedHosts: arcaPageHosts(),
    // Only the acquirer's own hosts: a card is never typed on another site.
    allowAnyHttps: false,
    loopbackHttp: loopbackCardService(),
    paidCheck: confirmed,
  });
  if (!isMounted()) return confirmed();
  return runWithProgressDialog(navigator, confirmed);
}

export interface OrderMoneyScreen {
  readonly navigator: Navigator;
  readonly log: EventLog;
  readonly orderId: string;
  readonly deviceId: string;
  isMounted(): boolean;
  /** The texts the screen shows, at the moment of the call. */
  readonly messages: () => AppLocalizations;
}

/** The order's money actions, with their dialogs on the screen's navigator. */
export function orderMoneyActionsOn(screen: OrderMoneyScreen): OrderMoneyActions {
  const { messages } = screen;
  return orderMoneyActions({
    orderId: screen.orderId,
    deviceId: screen.deviceId,
    log: screen.log,
    messages,
    localeName: () => messages().localeName,
    isMounted: () => screen.isMounted(),
    guaranteeClient: orderGuaranteeClient,
    askGuarantee: (amount) => askGuarantee(screen.navigator, messages(), amount),
    runSidePayment: (answer) => runSidePayment(screen.navigator, () => screen.isMounted(), answer),
  });
}
