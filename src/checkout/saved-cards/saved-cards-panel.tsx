// The page on which a customer pays one order through Stripe: what the order
// costs, the cards saved for this device and the ways to pay. Its logic is
// the controller's; this draws it and reports taps.

import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { buildSettings } from '../../build-settings';
import { currentAmdPerEur, useAmdRate } from '../../core/ui/amd-rate-source';
import { isConfirmed, showAppDialog } from '../../core/ui/app-dialogs';
import { AppBar } from '../../core/ui/app-bar';
import { CheckCircleIcon, WarningIcon } from '../../core/ui/icons';
import { priceTextFromCents, priceTextString } from '../../core/ui/money';
import type { AppRoute, Navigator } from '../../core/ui/navigator';
import { useNavigator, useRoute } from '../../core/ui/navigator-view';
import { useNotifier } from '../../core/ui/use-notifier';
import { PriceDisplay } from '../../core/ui/price-display';
import { PriceLabel } from '../../core/ui/price-text';
import { ProgressRing } from '../../core/ui/progress-ring';
import { runWithProgressDialog } from '../../core/ui/progress-dialog';
import { appendLog, type EventLog } from '../../core/log/event-log';
import { useMessages } from '../../l10n/messages-scope';
import { arcaPageHosts, loopbackCardService, parseUrl, appReturnLink } from '../payments';
import { CHECKOUT_COLORS as C } from '../review';
import { CheckoutPayButton, CheckoutStepBadge, PaymentHoldNote } from '../review/checkout-blocks';
import { CheckoutCard } from '../review/checkout-components';
import { openPaymentPage } from '../payments/payment-page';
import { customerPaymentIsHold, currentPricing, formatPriceLabel } from '../pricing';
import { SavedCardsController, type SavedCardsInput } from './saved-cards-controller';
import { paymentPageLocale, savedCardExpiry, savedCardLabel, tipPercentShown, type OrderPayment, type SavedCard, type StripeConfig } from '../payments/stripe';
import './saved-cards-panel.css';

/**
 * A press held this many milliseconds asks to delete the card. One released sooner counts as a
 * tap.
 */
const LONG_PRESS_MS = 550;

/** The developer card service's own pages, reached over plain http on this machine. */
function isLoopbackCardPage(url: string, hosts: { allowedHosts: readonly string[]; loopbackHttp: boolean }): boolean {
  const u = parseUrl(url);
  return !!u && hosts.loopbackHttp && u.protocol === 'http:' && ['127.0.0.1', 'localhost'].includes(u.hostname) && hosts.allowedHosts.includes(u.hostname);
}

/**
 * Only reports the choice through close and deletes nothing itself. The controller gets the answer
 * from confirmDelete, which SavedCardsPage wires to this dialog.
 */
function DeleteCardDialog({ label, close }: { label: string; close: (yes: boolean) => void }): ReactNode {
  const t = useMessages();
  return (
    <div className="saved-cards-dialog" data-testid="deleteCardDialog">
      <h2>{t.payDeleteCardConfirm}</h2>
      <p>{label}</p>
      <div className="saved-cards-dialog-actions">
        <button type="button" className="button-text" data-testid="deleteCardCancel" onClick={() => close(false)}>{t.actionCancel}</button>
        <button type="button" className="button-filled" data-testid="deleteCardConfirm" onClick={() => close(true)}>{t.payDeleteCardButton}</button>
      </div>
    </div>
  );
}

/**
 * The amounts are taken from the payment as they stand, in cents, and nothing is added up here.
 * The config and the pricing only supply words for the labels. The hooks on the rate, the price
 * display and the pricing redraw the summary when one of them changes.
 */
function OrderSummary({ payment, config, tipPercent }: { payment: OrderPayment; config: StripeConfig; tipPercent: number | null }): ReactNode {
  const t = useMessages();
  const perEur = currentAmdPerEur(useAmdRate());
  const euroLeads = useNotifier(PriceDisplay);
  const pricing = useNotifier(currentPricing);
  const currency = payment.currency.toUpperCase();
  // The threshold is configured in euros and shown from cents. Rounding is needed because the
  // product can miss the whole number: 0.29 * 100 gives 28.999999999999996, which becomes 29.
  const threshold = priceTextString(priceTextFromCents(Math.round(config.minOrderFlatFeeThresholdEur * 100), perEur, euroLeads));
  // The label follows the flag on the payment, not a new comparison with the threshold, so it
  // agrees with the fee that was charged. The margin is a fraction: 0.05 is shown as 5, and 0.125
  // as 13, because toFixed(0) leaves no decimals.
  const fee = payment.flatFeeApplied
    ? t.paymentServiceFeeFlat(threshold)
    : t.paymentServiceFeePercent((config.platformMarginPct * 100).toFixed(0));
  // The percentage is for the label only. The tip amount in the row below comes from
  // courierMarginCents, so a change of the default percentage cannot alter what is owed.
  const tip = t.paymentTravelerTipPercent(String(tipPercentShown(payment, tipPercent, pricing.defaultTipPercent)));
  // The amount is passed in minor units with the payment's own currency, and key serves as the
  // test id, so it has to differ from row to row.
  const row = (label: string, cents: number, key: string, strong = false) => (
    <div className={strong ? 'saved-cards-row saved-cards-total' : 'saved-cards-row'} data-testid={key}>
      <span>{label}</span>
      <PriceLabel amountMinor={cents} currency={currency} stacked textAlign="end" />
    </div>
  );
  return (
    <CheckoutCard testId="stripeOrderSummary">
      <h2 className="saved-cards-heading">{t.payOrderTitle(payment.orderId)}</h2>
      {row(t.payGoodsLine, payment.goodsAmountCents, 'stripeSummaryGoods')}
      {row(fee, payment.platformMarginCents, 'stripeSummaryFee')}
      {row(tip, payment.courierMarginCents, 'stripeSummaryTip')}
      {payment.flatFeeApplied && <p className="saved-cards-note" data-testid="stripeSummaryFlatFeeNote">{t.payMinimumFeeNote(threshold)}</p>}
      <div className="saved-cards-divider" />
      {row(t.payTotalDue, payment.customerTotalCents, 'stripeSummaryTotal', true)}
    </CheckoutCard>
  );
}

/**
 * One row carries three gestures: a tap, a long press and the make-default button. That button
 * stops both its pointer-down and its click from reaching the row. Without the first a slow press
 * on it would start the delete timer, and without the second it would pay the order as well.
 */
function CardRow({ card, onPay, onDefault, onDelete }: { card: SavedCard; onPay: () => void; onDefault: () => void; onDelete: () => void }): ReactNode {
  const t = useMessages();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Tells the click handler that the long press has already fired. It is a ref because the value
  // must be readable at once in the next event and needs no redraw.
  const pressed = useRef(false);
  // May be called at any time, also when no timer runs, which is why release, leaving, a new press
  // and unmounting can all share it.
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Stops the timer when the row goes away, for instance when the list is replaced while a finger
  // is still down. Otherwise the delete question would open for a row no longer shown. The first
  // render's cancel is good enough, since it touches nothing but the ref.
  useEffect(() => cancel, []);
  return (
    <div
      className="saved-card-row" data-testid={`savedCard-${card.id}`} data-default={card.isDefault ? '1' : '0'}
      role={card.isDefault ? undefined : 'button'}
      onPointerDown={() => {
        // A long press that ends outside the row may bring no click to reset the flag. Clearing it
        // here keeps that old press from swallowing the next tap.
        pressed.current = false;
        // A second pointer may come down before the first is lifted. Dropping the earlier timer
        // keeps a single one running, so release can still cancel it.
        cancel();
        // The flag is set before onDelete runs, so that the click which follows the release finds
        // it set.
        timer.current = setTimeout(() => { pressed.current = true; onDelete(); }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel} onPointerLeave={cancel}
      onContextMenu={(e) => { e.preventDefault(); }}
      onClick={() => {
        // The browser sends a click after the release however long the press was. Released at 300
        // ms, the timer is cancelled, the flag is false and the tap goes on. Released at 700 ms,
        // the delete question is already open, and this return keeps the same gesture from also
        // paying.
        if (pressed.current) { pressed.current = false; return; }
        if (!card.isDefault) onPay();
      }}
    >
      <span className="saved-card-icon" aria-hidden="true">▭</span>
      <span className="saved-card-texts">
        <span className="saved-card-label">{savedCardLabel(card)}</span>
        <span className="saved-card-expiry">{savedCardExpiry(card)}</span>
      </span>
      {card.isDefault
        ? <span className="saved-card-chip" data-testid="savedCardDefault">{t.payDefaultCardBadge}</span>
        : (
          <button type="button" className="button-text" data-testid={`savedCardMakeDefault-${card.id}`}
            onPointerDown={(e) => e.stopPropagation()} onClick={(e) => { e.stopPropagation(); onDefault(); }}>
            {t.payMakeDefaultCard}
          </button>
        )}
    </div>
  );
}

/**
 * Draws one of three bodies, tested in order: loading, failed, or the order. The controller's
 * fields change in place and do not redraw anything by themselves, so this view relies on its
 * parent rendering again after each onChange.
 */
function PanelView({ ctl, route }: { ctl: SavedCardsController; route: AppRoute<boolean> }): ReactNode {
  const t = useMessages();
  const navigator = useNavigator();
  const hold = useNotifier(customerPaymentIsHold);
  const { loading, loadError, payment, config, cards, message } = ctl;
  let body: ReactNode;
  if (loading) {
    // The status line stays in view under the spinner, so "3D-Secure passed" is read before the page closes.
    body = (
      <div className="saved-cards-centre" data-testid="stripePaymentLoading">
        <ProgressRing size={40} strokeWidth={3} />
        {message && <p className="saved-cards-message" data-testid="stripePaymentMessage">{message}</p>}
      </div>
    );
  } else if (loadError !== null || !payment || !config) {
    // Also reached when loading ended without an error text but the payment or config is missing,
    // in which case the general title is shown. The last branch can therefore use both without
    // null checks.
    body = (
      <div className="saved-cards-centre" data-testid="stripePaymentLoadError">
        <WarningIcon size={40} color={C.amber} />
        <p>{loadError ?? t.payErrorTitle}</p>
        <button type="button" className="button-filled" data-testid="stripePaymentRetry" onClick={() => void ctl.load()}>{t.actionRetry}</button>
      </div>
    );
  } else {
    // Once the order is settled, the cards and the buttons that pay, add a card or check the
    // status are not drawn at all, so a second payment cannot be started from here. The summary
    // and the last message stay.
    body = (
      <div className="saved-cards-list">
        {ctl.input.stepText && <CheckoutStepBadge text={ctl.input.stepText} />}
        <OrderSummary payment={payment} config={config} tipPercent={ctl.input.tipPercent} />
        {message && <p className="saved-cards-message" data-testid="stripePaymentMessage">{message}</p>}
        {ctl.isSettled ? (
          <div className="saved-cards-paid" data-testid="stripePaymentPaid">
            <CheckCircleIcon size={48} color={C.green} />
            <strong>{t.payOrderPaidHeading}</strong>
            <span>{t.payStatusLine(payment.state)}</span>
          </div>
        ) : (
          <>
            <CheckoutCard testId="savedCardsList">
              {cards.length === 0
                ? <p className="saved-cards-empty">▭ {t.payNoSavedCards}</p>
                : cards.map((card) => (
                  <CardRow key={card.id} card={card} onPay={() => void ctl.payOrder(card.id)}
                    onDefault={() => void ctl.setDefaultCard(card)} onDelete={() => void ctl.deleteSavedCard(card)} />
                ))}
            </CheckoutCard>
            {hold && <PaymentHoldNote />}
            <CheckoutPayButton testId="stripePaymentPagePay" label={cards.length > 0 ? t.payWithNewCard : t.actionPay}
              amountText={formatPriceLabel(payment.customerTotalCents, payment.currency)} onPress={() => void ctl.payOrder(null)} />
            <button type="button" className="button-text" data-testid="stripeAddCard" onClick={() => void ctl.addCardWithoutPaying()}>{t.payAddCardWithoutPaying}</button>
            <button type="button" className="button-text" data-testid="stripeCheckStatus" onClick={() => void ctl.refreshPaymentStatus()}>{t.payCheckStatusButton}</button>
          </>
        )}
      </div>
    );
  }
  // Going back closes the route without an answer, whereas the controller's close passes true.
  // That difference is how the opener tells leaving from paying.
  return (
    <div className="saved-cards-page" data-testid="savedCardsPanel">
      <AppBar title={t.payOrderPaymentTitle} onBack={() => navigator.close(route)} backTooltip={t.actionClose} />
      {body}
    </div>
  );
}

/**
 * Owns the controller for as long as the page is mounted and gives it everything it needs from the
 * interface as callbacks. Controller changes come back through onChange, which redraws PanelView.
 */
function SavedCardsPage({ input, log }: { input: SavedCardsInput; log: EventLog | null }): ReactNode {
  const navigator = useNavigator();
  const route = useRoute() as AppRoute<boolean> | null;
  const t = useMessages();
  // The controller is built once, but the language may change later. Its callbacks read this ref,
  // refreshed on each render, instead of the texts of the first render.
  const texts = useRef(t);
  texts.current = t;
  // A counter whose value is never read. It differs after each call, so React renders again
  // although the controller object is still the same one.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer form builds the controller on mount and keeps it across redraws. A new one per
  // render would lose the loaded cards and any payment under way. The input, log, route and
  // navigator used inside are those of the first render.
  const [ctl] = useState(() => {
    // Computed once and used both to check a page address and to open the page, so both go by the
    // same host list.
    const hosts = { allowedHosts: arcaPageHosts(), loopbackHttp: loopbackCardService() };
    return new SavedCardsController(input, {
      texts: () => texts.current,
      returnLink: (r) => appReturnLink(r),
      locale: () => paymentPageLocale(texts.current.localeName),
      secureScriptOrigin: buildSettings.cardServiceUrl,
      isSecurePageUrl: (url) => isLoopbackCardPage(url, hosts),
      openCardPage: (req) => openPaymentPage(navigator, req.url, req.doneUrl, req.cancelUrl, { ...hosts, title: req.title, paidCheck: req.paidCheck, log }),
      confirmDelete: async (label) => isConfirmed(await showAppDialog<boolean>(navigator, (close) => <DeleteCardDialog label={label} close={close} />)),
      withProgress: (work) => runWithProgressDialog(navigator, work),
      delay: (ms) => new Promise((resolve) => { setTimeout(resolve, ms); }),
      // Lets work that finishes late find out that the customer has left. Without a route the page
      // counts as not shown.
      isShown: () => !!route && !route.closed,
      // The guard matters when a payment result arrives after the customer went back: the route is
      // then closed already and must not be closed a second time.
      close: () => { if (route && !route.closed) navigator.close(route, true); },
      log: (line) => { if (log) appendLog(log, line); },
    });
  });
  // The listener is set before load starts, so the first change is drawn. The cleanup only
  // detaches it: a load still running goes on, but no longer redraws an unmounted page.
  useEffect(() => {
    ctl.onChange = redraw;
    void ctl.load();
    return () => { ctl.onChange = null; };
  }, [ctl]);
  return route ? <PanelView ctl={ctl} route={route} /> : null;
}

/** Opens the page for one order; true when it closed itself with the order paid or held. */
export async function openSavedCardsPanel(navigator: Navigator, input: SavedCardsInput, log: EventLog | null = null): Promise<boolean> {
  const answer = await navigator.push<boolean>('page', () => <SavedCardsPage input={input} log={log} />, { name: 'saved-cards-panel' });
  // Only an explicit true counts. Leaving with the back button gives false, which says that the
  // page did not report success, not that the payment failed.
  return answer === true;
}
