// The screens around an ArCa payment: the order terms, the consent to a
// charge in another currency, the card page itself and the notice of how the
// payment ended.

import { useState } from 'react';
import { amdRate } from '../../../catalogue';
import { isConfirmed, showAppDialog, showAppSheet } from '../../../core/ui/app-dialogs';
import { formatEurPrice } from '../../../core/ui/money';
import type { Navigator } from '../../../core/ui/navigator';
import { useMessages } from '../../../l10n/messages-scope';
import type { CheckoutContext, CheckoutDialogs } from './arca-checkout';
import type { PaymentNotice } from './arca-result-notice';
import { arcaPageHosts, loopbackCardService } from '../card-service-hosts';
import { openPaymentPage } from '../payment-page';
import { formatPriceLabel } from '../../pricing';
import './arca-dialogs.css';

/**
 * The sheet itself can answer nothing but true: the continue button stays disabled until the box
 * is ticked, and no control here calls close(false). The tick is local state, so a newly opened
 * sheet starts unticked. Reading the terms does not call close and so gives no answer.
 */
function OrderTermsSheet({ close, openTerms }: { close: (accepted: boolean) => void; openTerms: () => void }) {
  const t = useMessages();
  const [checked, setChecked] = useState(false);
  return (
    <div className="order-terms-sheet" data-testid="order-terms-sheet">
      <h2 className="arca-dialog-title">{t.menuOrderTerms}</h2>
      <label className="order-terms-consent">
        <input type="checkbox" data-testid="order-terms-accept" checked={checked} onChange={(e) => setChecked(e.target.checked)} />
        <span>{t.legalOrderTermsConsent}</span>
      </label>
      <button type="button" className="button-text" onClick={openTerms}>{t.legalReadOrderTerms}</button>
      <button type="button" className="button-filled" data-testid="order-terms-continue" disabled={!checked} onClick={() => close(true)}>
        {t.checkoutContinueToPayment}
      </button>
    </div>
  );
}

/** True only when the customer ticked the terms and went on. */
export async function confirmOrderTerms(ctx: CheckoutContext): Promise<boolean> {
  const answer = await showAppSheet<boolean>(ctx.navigator, (close) => (
    <OrderTermsSheet close={close} openTerms={() => void ctx.openOrderTerms()} />
  ));
  return isConfirmed(answer);
}

/**
 * Works on ready-made labels and computes no amount itself. courierPays picks the note under the
 * amounts: the hold explanation when true, the charge in the named currency when false. Both
 * buttons answer explicitly, cancel with false.
 */
function CurrencyConsent({ close, eurLabel, courierPays, code, chargeLabel }: {
  close: (agreed: boolean) => void; eurLabel: string; courierPays: boolean; code: string; chargeLabel: string;
}) {
  const t = useMessages();
  return (
    <div className="arca-dialog" data-testid="arca-currency-consent">
      <h2 className="arca-dialog-title">{t.paymentInCurrency(code)}</h2>
      <p className="arca-consent-charge">{t.payAmountToPay(chargeLabel)}</p>
      <p>{t.payCartAmount(eurLabel)}</p>
      <p className="arca-dialog-note">{courierPays ? t.orderHoldExplainer(code) : t.payChargedInCurrency(code)}</p>
      <div className="arca-dialog-actions">
        <button type="button" className="button-text" data-testid="arca-consent-cancel" onClick={() => close(false)}>{t.actionCancel}</button>
        <button type="button" className="button-filled" data-testid="arca-consent-continue" onClick={() => close(true)}>{t.checkoutContinueToPayment}</button>
      </div>
    </div>
  );
}

/**
 * eurLabel, code and chargeLabel are all strings, so the compiler will not notice two of them
 * swapped.
 */
export async function showArcaCurrencyConsent(ctx: CheckoutContext, eurLabel: string, courierPays: boolean, code: string, chargeLabel: string): Promise<boolean> {
  const answer = await showAppDialog<boolean>(ctx.navigator, (close) => (
    <CurrencyConsent close={close} eurLabel={eurLabel} courierPays={courierPays} code={code} chargeLabel={chargeLabel} />
  ));
  return isConfirmed(answer);
}

/**
 * An empty body is a normal case: a paid result without an approval code gives '', and the
 * paragraph is then left out. The tone becomes part of the class name, so a new NoticeTone also
 * means a new class to style.
 */
function NoticeView({ notice, close }: { notice: PaymentNotice; close: () => void }) {
  const t = useMessages();
  return (
    <div className={`arca-dialog arca-notice-${notice.tone}`} data-testid="payment-notice" data-tone={notice.tone}>
      <h2 className="arca-dialog-title">{notice.title}</h2>
      {notice.body !== '' && <p className="arca-notice-body" data-testid="payment-notice-body">{notice.body}</p>}
      <div className="arca-dialog-actions">
        <button type="button" className="button-filled" onClick={close}>{t.actionGotIt}</button>
      </div>
    </div>
  );
}

/**
 * The wrapper around close drops the click event that onClick hands over, so it cannot end up as
 * the dialog's result. arcaResultNotice may return null, which a caller has to rule out before
 * coming here.
 */
export async function showPaymentNotice(navigator: Navigator, notice: PaymentNotice): Promise<void> {
  await showAppDialog<void>(navigator, (close) => <NoticeView notice={notice} close={() => close()} />);
}

/** The ArCa payment's screens as the checkout asks for them. */
export const arcaCheckoutDialogs: CheckoutDialogs = {
  confirmOrderTerms,
  showArcaCurrencyConsent,
  // Hosts and the loopback flag are read when a page is opened, not when the module loads. With
  // the card service on pay.example and the secure hosts acs.example and pay.example,
  // arcaPageHosts gives pay.example and acs.example, once each. allowAnyHttps has to stay false
  // for that list to mean anything.
  openPaymentPage: (ctx, pageUrl, doneUrl, cancelUrl, paidCheck) => openPaymentPage(ctx.navigator, pageUrl, doneUrl, cancelUrl, {
    allowedHosts: arcaPageHosts(),
    allowAnyHttps: false,
    loopbackHttp: loopbackCardService(),
    paidCheck,
    log: ctx.log,
  }),
  // The rate is asked for on each call, so a label follows the rate in force when it is made.
  eurLabel: (eur) => formatEurPrice(eur, amdRate().perEur),
  chargeLabel: formatPriceLabel,
};
