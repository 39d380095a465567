// The checkout run as the store drives it: its gates, pages, dialogs, the
// identity evidence of the session and the gateway calls, handed to the run
// as its host. Loaded with the first checkout.

import type { ReactNode } from 'react';
import { ensureDeviceId } from '../accounts';
import { openOrderHistoryAt, type CartCheckoutHost, type CartSheetLooks } from '../catalogue';
import type { JsonMap } from '../core/json-values';
import { showAppDialog } from '../core/ui/app-dialogs';
import { WarningIcon } from '../core/ui/icons';
import type { Navigator } from '../core/ui/navigator';
import { runWithProgressDialog } from '../core/ui/progress-dialog';
import { showSnackBar } from '../core/ui/snack-bar';
import {
  customsGateUi, customsSummaryOfOrder, recordOrderAndCustoms, runAiOrderReview, runCustomsGate, type CustomsCartGroup, type CustomsScreen,
} from '../customs';
import { useMessages } from '../l10n/messages-scope';
import { platform } from '../platform';
import { openOwnerOverrideDialog, verificationEntry, type VerificationReport, type VerificationScreenParams } from '../verification';
import { type CheckoutContext } from './payments/arca';
import { CheckoutStepBadge } from './review/checkout-blocks';
import { runCheckout, type CheckoutRunFlags, type CheckoutRunHost } from './checkout-run';
import type { CheckoutServices } from './checkout-services';
import { hubLabel, cartSummaryText, groupPriceBreakdown, type CartAirportGroup, type RouteCarts } from './cart';
import { placeCartOrder, stripeOrderCalls } from './checkout-calls';
import { checkBehaviourForCheckout, type MutableEvidence, buildCartCheckoutPayload } from './order';
import { customerPaymentIsHold, currentPricing } from './pricing';
import { refreshAcquirer, lastAcquirerReason } from './payments';
import { openSavedCardsPanel, payPlacedOrder, showCheckoutResult } from './payments/payments-entry';
import { lastPanelPaymentState } from './payments/stripe';
import { openReviewOrderPage } from './review/review-order-screen';
import { refusalReason } from '../core/gateway/gateway-error';

const SNACK_MS = 6000;
const FULL_VERIFICATION: VerificationScreenParams = { intent: 'full', documentKind: null, returnSelfie: false, photoOnly: false, freshStart: false };

/**
 * The body keeps its line breaks through pre-line and scrolls past 55vh, so a long message does
 * not push the button away. A step label is drawn only when it is not empty.
 */
function MessageDialog({ title, body, stepLabel, close }: { title: string; body: string; stepLabel: string | null; close: () => void }): ReactNode {
  const t = useMessages();
  return (
    <div className="customs-dialog" role="alertdialog" aria-label={title} data-testid="checkoutMessageDialog">
      {stepLabel && <CheckoutStepBadge text={stepLabel} />}
      <div className="customs-dialog__title"><span>{title}</span></div>
      <div className="customs-dialog__scroll" style={{ maxHeight: '55vh', whiteSpace: 'pre-line' }}>{body}</div>
      <div className="customs-dialog__actions">
        <button type="button" className="button-filled" data-testid="checkoutMessageOk" onClick={close}>{t.actionGotIt}</button>
      </div>
    </div>
  );
}

/**
 * Only asks the question. The items are taken out by routeGate after it receives true.
 */
function NotDutyFreeDialog({ text, close }: { text: string; close: (remove: boolean) => void }): ReactNode {
  const t = useMessages();
  return (
    <div className="customs-dialog" role="alertdialog" aria-label={t.allowanceNotDutyFreeOnRoute} data-testid="notDutyFreeDialog">
      <div className="customs-dialog__title"><WarningIcon size={22} color="#FFB04A" /><span>{t.allowanceNotDutyFreeOnRoute}</span></div>
      <div className="customs-dialog__scroll" style={{ whiteSpace: 'pre-line' }}>{text}</div>
      <div className="customs-dialog__actions">
        <button type="button" onClick={() => close(false)}>{t.actionCancel}</button>
        <button type="button" className="button-filled" onClick={() => close(true)}>{t.cartRemoveTheseItems}</button>
      </div>
    </div>
  );
}

/**
 * Builds one host object out of the cart, the store and the services, then hands it to
 * runCheckout, which decides the order of the steps. The closures share the evidence, the customs
 * screen and the route created here, so these last for one run and start afresh with the next
 * call.
 */
export async function checkoutStoreCart(
  navigator: Navigator, carts: RouteCarts, looks: CartSheetLooks, store: CartCheckoutHost, services: CheckoutServices,
): Promise<void> {
  // A function, so that each message uses the texts current when it is shown. The customs screen
  // below takes carts.texts once, at the start.
  const t = () => carts.texts;
  // Read once, so gates, labels, the request and the order list all speak of the same route even
  // if the selection changes during the run.
  const route = carts.host.route();
  const isMounted = () => carts.host.isShown();
  const log = (line: string) => carts.host.log(line);
  // Starting values for this run. checkBehaviour receives this very object to work on, and
  // buildRequest sends a copy of it, so the check has to come before the request is built.
  const evidence: MutableEvidence = {
    behaviorContextEnabled: store.behaviorContextEnabled(), sessionTapCount: 0, sessionTremor: 0.5, sessionSimilarity: null, ownerOverride: false,
    ownerOverrideAt: null,
  };
  // The state the customs gate, the AI review and the recording of the order share. They must get
  // the same object, because the last answer and its key are kept on it between those steps.
  const screen: CustomsScreen = {
    route,
    texts: carts.texts,
    // A getter, since a plain property would freeze the value from the start of the run and late
    // steps would take a closed page for an open one.
    get isMounted() { return isMounted(); },
    log,
    cartTotalEur: () => carts.cartTotalEur(),
    lastCustomsAnswer: null as JsonMap | null,
    lastCustomsKey: null as string | null,
    get customsMaxTotalEur() { return carts.customsMaxTotalEur(route.to); },
    // The limit belongs to the destination and is written through to the cart, so it is not lost
    // when this screen object is dropped at the end of the run.
    set customsMaxTotalEur(v: number | null) { carts.setCustomsMaxTotalEur(route.to, v); },
    changed: () => carts.host.changed(),
  };
  const ui = customsGateUi(navigator);
  // Adapts a cart group to the shape the customs code takes, renaming qty to quantity. The summary
  // text is a function and is built only if asked for.
  const customsGroup = (g: CartAirportGroup): CustomsCartGroup => ({
    lines: g.lines.map((l) => ({ product: l.product, quantity: l.qty })), totalEur: g.totalEur, summaryText: () => cartSummaryText(route.from, g),
  });
  // Resolves after the dialog is closed, so a caller that awaits it does not move on while the
  // message is still open.
  const showMessage = async (title: string, body: string, stepLabel: string | null = null) => {
    await showAppDialog<void>(navigator, (close) => <MessageDialog title={title} body={body} stepLabel={stepLabel} close={() => close()} />);
  };
  const ctx: CheckoutContext = {
    navigator, log: store.eventLog, messages: t, isShown: isMounted, openOrderTerms: () => services.openOrderTerms(navigator),
  };

  // Gives true only for a successful check. A refusal and a thrown platform error both become
  // false, each with its own snack bar, so the caller needs no error handling and an unavailable
  // device lock does not count as consent.
  const confirmOwner = async (): Promise<boolean> => {
    try {
      const ok = await platform().deviceAuth.authenticate(t().ownershipConfirmPrompt, {
        biometricOnly: false, useErrorDialogs: true, sticky: true, sensitiveTransaction: true,
      });
      if (!ok) showSnackBar(t().ownershipCancelled, SNACK_MS);
      return ok;
    } catch (e) {
      showSnackBar(t().ownershipCheckError(e instanceof Error ? e.message : String(e)), SNACK_MS, { error: true });
      return false;
    }
  };

  const checkBehaviour = () => checkBehaviourForCheckout(evidence, {
    holds: store.holds,
    gaps: store.gaps,
    tremorAmplitude: () => store.tremorAmplitude(),
    baselineSimilarity: (holds, gaps, tremor) => services.baselineSimilarity(holds, gaps, tremor),
    confirmWithDeviceLock: confirmOwner,
    // Anything but the one explicit outcome counts as no, including whatever the dialog gives when
    // it is dismissed.
    askOwnerOverride: async (similarity, floor) => (await openOwnerOverrideDialog(navigator, similarity, floor)) === 'ownerOverrode',
    now: () => new Date(),
  });

  const host: CheckoutRunHost = {
    texts: t,
    isMounted,
    log,
    routeDeparture: route.from,
    routeArrival: route.to,
    orderIdMemo: store.orderIdMemo,
    // Groups and lines are read from the cart on each call, because removeGroupFromCart changes
    // them while the run is going on.
    cartGroups: () => carts.cartGroups(),
    cartHasLines: () => carts.cartLines().length > 0,
    openCartSheet: () => carts.openCartSheet(navigator, looks),
    removeGroupFromCart: (g) => carts.removeGroupFromCart(g),
    // Passes only when no hub in the cart is barred for the route. Otherwise the answer is false
    // even if the customer has the items removed, so a changed cart never goes straight on through
    // this gate.
    routeGate: async () => {
      const hubs = carts.notDutyFreeCartHubs();
      if (hubs.length === 0) return true;
      log(`CART CHECKOUT: blocked — goods from ${hubs.join(', ')} are not duty-free for ${route.to}`);
      const remove = await showAppDialog<boolean>(navigator, (close) => <NotDutyFreeDialog text={carts.notDutyFreeCartText(hubs)} close={close} />);
      // The dialog may outlast the cart page, so the cart is altered only while that page is still
      // shown.
      if (remove === true && isMounted()) carts.removeNotDutyFreeLines();
      return false;
    },
    customsGate: (g, stepLabel) => runCustomsGate(screen, customsGroup(g), stepLabel, ui),
    review: async (r) => {
      // A group with an empty hub takes the route's departure for its label. Fields such as
      // goodsEur are fixed when the page opens, while those given as functions are asked again
      // later.
      const answer = await openReviewOrderPage(navigator, {
        departureLabel: hubLabel(r.group.hub || route.from, t()),
        arrivalLabel: hubLabel(route.to, t()),
        unitCount: r.group.units,
        goodsEur: r.group.totalEur,
        lines: r.group.lines.map((l) => ({ quantity: l.qty, product: l.product })),
        initialTipPercent: carts.selectedTipPercent(),
        // The tip is stored in the cart, not in the page. The breakdown, the request and
        // tipPercent read it back from there, so they agree with the last choice.
        onTipChosen: (p) => { carts.tipPick = p; },
        breakdown: () => groupPriceBreakdown(r.group, carts.selectedTipPercent()),
        initialAllowPriceDrop: store.allowPriceDrop(),
        onAllowPriceDropChanged: (on) => void store.setAllowPriceDrop(on),
        sendAction: (page) => runAiOrderReview(screen, page, customsGroup(r.group), ui),
        steps: r.steps,
        currentStep: r.currentStep,
        showHoldExplainer: customerPaymentIsHold.value,
        trustedPeopleEnabled: services.isTrustedPeopleEnabled(),
        picture: (p, size) => looks.picture(p, size),
        openOrderTerms: () => services.openOrderTerms(navigator),
      });
      return answer ?? null;
    },
    // Collects the identity once per run: delivery photo, then verification report, then behaviour
    // check. Null at any stage means there is no identity to order with. When several groups are
    // ordered with the same flags, the later ones get the stored report and the customer is not
    // asked again.
    collectIdentity: async (flags: CheckoutRunFlags): Promise<VerificationReport | null> => {
      if (flags.report) return flags.report;
      if (!isMounted() || !(await services.ensureDeliveryPhotoReady(navigator, t(), isMounted))) return null;
      // A customer not yet verified on this phone verifies now; leaving the verification stops the order.
      const report = (await services.loadVerificationReport()) ?? (isMounted() ? await verificationEntry().openVerificationScreen(navigator, FULL_VERIFICATION) : null);
      // Verification can take long, so the page is checked again before anything more is asked of
      // the customer.
      if (!report || !isMounted()) return null;
      // Set before the behaviour check, so it stays true when that check is declined, while the
      // report remains unset.
      flags.evidenceTaken = true;
      if (!(await checkBehaviour()) || !isMounted()) return null;
      // Stored only after the check has passed. Storing it earlier would let a later call return
      // it at the top and skip a declined check.
      flags.report = report;
      return report;
    },
    buildRequest: async (report, group, orderId, termsAcceptedAt) => {
      // Tip, price-drop choice, limit and pricing are read at this moment, after the review, so
      // changes made there are included. The evidence is spread into a new object to keep later
      // changes out of this request.
      const request = buildCartCheckoutPayload({
        route, orderId, limitEur: carts.cartLimitEur(), allowPriceDrop: store.allowPriceDrop(), tipPercent: carts.selectedTipPercent(),
        pricing: currentPricing.value, passportHash: store.passportHash(), termsAcceptedAt, evidence: { ...evidence }, now: new Date(),
        presentationImage: (p) => p.imageUrl ?? '',
      }, report, group);
      // Added before the request is returned, so both the posted order and the JSON text kept by
      // recordOrder contain it.
      request.device_id = await ensureDeviceId();
      return request;
    },
    postOrder: placeCartOrder,
    recordOrder: (request, reply) => recordOrderAndCustoms(screen, request, JSON.stringify(request, null, 2), reply),
    customsSummaryOf: (record) => customsSummaryOfOrder(record),
    withProgress: (label, work) => runWithProgressDialog(navigator, work, label),
    showMessage,
    deliveryPhotoPrompt: (e) => services.promptDeliveryPhotoFor(navigator, t(), refusalReason(e), isMounted),
    loadBankBundle: () => services.loadBankBundle(),
    deviceId: () => ensureDeviceId(),
    // The order matters: the reason is read only after the refresh has finished, since before that
    // it could belong to an earlier one.
    resolveAcquirer: async () => {
      const acquirer = await refreshAcquirer();
      return { acquirer, reason: lastAcquirerReason() };
    },
    tipPercent: () => carts.selectedTipPercent(),
    payArca: (orderId, goodsEur, deviceId) => payPlacedOrder(ctx, deviceId, orderId, goodsEur, { termsAccepted: true, acquirer: 'arca' }),
    stripe: {
      ...stripeOrderCalls,
      // Listed after the spread, so these entries win if stripeOrderCalls has members of the same
      // name.
      openSavedCards: (input) => openSavedCardsPanel(navigator, input, store.eventLog),
      lastPanelPaymentState,
    },
    showPaymentResult: (result) => showCheckoutResult(ctx, result),
    // Every placed group has left the cart already, saved as it left.
    // The profile page, and over it the order list at the order placed; neither push is awaited.
    openOrdersAfterCheckout: (orderId) => {
      // The memo is the store's own object, the one the run was given, so emptying it here also
      // empties it for the next checkout.
      store.orderIdMemo.clear();
      navigator.clear();
      void services.pushProfilePage(navigator, store.eventLog).then(() => openOrderHistoryAt(navigator, route.from, orderId));
    },
    snackBar: (text) => showSnackBar(text, SNACK_MS),
    resetSessionEvidence: () => store.resetCheckoutState(),
  };
  // Everything above only prepares callbacks. No gate, dialog or gateway call of the run starts
  // before this line.
  await runCheckout(host);
}
