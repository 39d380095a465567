// The last look at one order before it is sent: route, items, the
// Traveler's tip, the price breakdown, the price-drop permission and the
// order terms, which must be ticked before the one forward button works.
// The page computes no price itself and sends nothing: its caller's send
// action decides whether it closes with true.

import { useRef, useState, type ReactNode } from 'react';
import { productPriceEur, type Product } from '../../catalogue';
import { AppBar } from '../../core/ui/app-bar';
import type { Navigator } from '../../core/ui/navigator';
import { useMessages } from '../../l10n/messages-scope';
import { DocumentIcon, FlightTakeoffIcon, ShoppingBagIcon, WarningIcon } from '../../core/ui/icons';
import { CheckoutCollectorRow, CheckoutItemRow, CheckoutPayButton, CheckoutSplitProgress, PaymentHoldExplainer } from './checkout-blocks';
import {
  CheckoutBottomBar, CheckoutCard, CheckoutCardHeader, CheckoutRouteBar, PriceBreakdownCard, TravelerTipPicker, usePriceText,
} from './checkout-components';
import { CHECKOUT_COLORS as C } from './checkout-look';
import { priceBreakdownFor, validTipPercent, type PriceBreakdown } from '../pricing';
import type { RunOrderSummary } from '../checkout-run';
import './review-order-screen.css';

/** The page that the send action may close. */
export interface ReviewPageHandle {
  /**
   * Takes only the literal true, so a send action can report success through it but cannot close
   * the page as a refusal. The back button does that itself with false.
   */
  close(result: true): void;
}

/**
 * The initial values seed the page's state once, at mount. Later choices are reported through the
 * callbacks, and the price comes back through breakdown().
 */
export interface ReviewOrderArgs {
  readonly departureLabel: string;
  readonly arrivalLabel: string;
  /**
   * Shown in the items card's heading as given. It is not summed here from the quantities of the
   * lines.
   */
  readonly unitCount: number;
  /**
   * In euros, shown beside the item count and handed to the tip picker. The breakdown arrives
   * separately, so the caller must keep both about the same goods.
   */
  readonly goodsEur: number;
  readonly lines: readonly { readonly quantity: number; readonly product: Product }[];
  /**
   * Becomes the first tip as it is, without the validTipPercent step that a tip chosen on the page
   * goes through, so the caller must pass a valid one.
   */
  readonly initialTipPercent: number;
  /**
   * Must record the percent before returning: the render that follows calls breakdown() and
   * expects the new tip in it.
   */
  onTipChosen(percent: number): void;
  /**
   * Called on every render, so it has to be cheap and free of side effects.
   */
  breakdown(): PriceBreakdown;
  readonly initialAllowPriceDrop: boolean;
  onAllowPriceDropChanged(allowed: boolean): void;
  /**
   * Awaited while the pay button is disabled. It finishes the page by calling close(true) on the
   * handle. If it resolves without doing so, the page stays open and the order can be sent again.
   * It has to show its own errors, as the page displays none.
   */
  sendAction(page: ReviewPageHandle): Promise<void>;
  /**
   * The progress strip appears only with more than one step. Each step's total is priced from its
   * own goodsEur with the tip now chosen on this page.
   */
  readonly steps: readonly RunOrderSummary[];
  readonly currentStep: number;
  readonly showHoldExplainer: boolean;
  /** The server's trusted-people feature: on, the route card says who collects. */
  readonly trustedPeopleEnabled: boolean;
  /** A line's picture at the given size. */
  picture(product: Product, size: number): ReactNode;
  /**
   * Opening the terms does not tick the box; the customer still has to accept them on this page.
   */
  openOrderTerms(): Promise<void>;
}

/** Opens the page; true only when the send action closed it so. */
export function openReviewOrderPage(navigator: Navigator, args: ReviewOrderArgs): Promise<boolean | undefined> {
  // Test the result for true: the back button closes with false, and the type also allows
  // undefined.
  return navigator.push<boolean>('page', (route) => (
    <ReviewOrderScreen args={args} close={(v) => navigator.close(route, v)} />
  ), { name: 'review-order' });
}

function ReviewOrderScreen({ args, close }: { readonly args: ReviewOrderArgs; readonly close: (value: boolean) => void }): ReactNode {
  const t = useMessages();
  const price = usePriceText();
  const [tip, setTip] = useState(args.initialTipPercent);
  const [allowDrop, setAllowDrop] = useState(args.initialAllowPriceDrop);
  // Starts unticked at each mount and has no initial value in the args, so consent does not carry
  // over from an earlier opening.
  const [accepted, setAccepted] = useState(false);
  // True while a send action is pending. It takes the press handler off the pay button so that a
  // second tap does not send the order twice.
  const [sending, setSending] = useState(false);
  const terms = useRef<HTMLDivElement>(null);
  // The caller's breakdown follows the tip it was told of; read on every render.
  void tip;
  // The price card and the pay button both read this one object, so they cannot show different
  // totals within a render.
  const breakdown = args.breakdown();

  // The order matters: the caller hears of the tip first, because setTip brings on the render that
  // reads the caller's breakdown. Both get the same validated percent, so the picker and the price
  // agree.
  const chooseTip = (p: number) => {
    const valid = validTipPercent(p);
    args.onTipChosen(valid);
    setTip(valid);
  };
  const scrollToTerms = () => terms.current?.scrollIntoView({ behavior: 'smooth', block: 'center' });
  const send = async () => {
    // Repeats the condition under which the button gets its press handler, so the rule also holds
    // here should send gain another caller.
    if (!accepted || sending) return;
    setSending(true);
    try {
      await args.sendAction({ close: () => close(true) });
    } finally {
      // Runs after success and failure alike. Without it, an action that left the page open would
      // leave the button disabled for good.
      setSending(false);
    }
  };

  return (
    <div className="review-order" data-testid="reviewOrderScreen">
      <AppBar title={t.cartReviewOrder} onBack={() => close(false)} backTooltip={t.orderSendBackToCart} />
      <div className="review-order__scroll" data-testid="dutyFreeReviewOrderScroll">
        {args.steps.length > 1 && (
          <CheckoutSplitProgress steps={args.steps} current={args.currentStep} total={(s) => priceBreakdownFor(tip, s.goodsEur).grandTotalEur} />
        )}
        <CheckoutCard>
          <CheckoutCardHeader icon={FlightTakeoffIcon} title={t.checkoutRouteAndHandover} />
          <CheckoutRouteBar departure={args.departureLabel} arrival={args.arrivalLabel} />
          {args.trustedPeopleEnabled && (
            <>
              <div className="checkout-divider" />
              <CheckoutCollectorRow />
            </>
          )}
        </CheckoutCard>
        <CheckoutCard testId="checkoutItemsCard">
          <CheckoutCardHeader icon={ShoppingBagIcon} title={t.catalogueItemCount(args.unitCount)}
            trailing={<span className="review-order__goods" data-testid="checkoutItemsGoods">{price(args.goodsEur)}</span>} />
          {args.lines.map(({ quantity, product }, i) => (
            <CheckoutItemRow key={i} picture={args.picture(product, 52)} title={product.title} quantity={quantity}
              unitEur={productPriceEur(product)} unitAmd={product.amdNative} />
          ))}
        </CheckoutCard>
        <TravelerTipPicker selected={tip} goodsEur={args.goodsEur} onChange={chooseTip} />
        <PriceBreakdownCard breakdown={breakdown} compact={false} testId="checkoutPriceCard" />
        {args.showHoldExplainer && (
          <CheckoutCard testId="checkoutPaymentCard">
            <PaymentHoldExplainer />
          </CheckoutCard>
        )}
        <CheckoutCard>
          <label className="review-order__switch">
            <span className="review-order__grow">
              <strong>{t.cartAllowDiscountPurchase}</strong>
              <small>{t.orderSendLowerPriceRule}</small>
            </span>
            <input type="checkbox" role="switch" className="review-order__toggle" data-testid="dutyFreeReviewOrderAllowDiscount" checked={allowDrop}
              onChange={(e) => { setAllowDrop(e.target.checked); args.onAllowPriceDropChanged(e.target.checked); }} />
          </label>
        </CheckoutCard>
        <div ref={terms}>
          <CheckoutCard testId="dutyFreeReviewOrderTerms" accent={accepted ? undefined : C.amber}>
            <label className="review-order__terms">
              <input type="checkbox" className="review-order__box" data-testid="dutyFreeReviewOrderTermsBox" checked={accepted}
                onChange={(e) => setAccepted(e.target.checked === true)} />
              <span>{t.legalOrderTermsConsent}</span>
            </label>
            <button type="button" className="review-order__link" onClick={() => void args.openOrderTerms()}>
              <DocumentIcon size={16} color={C.teal} />
              <span>{t.legalReadOrderTerms}</span>
            </button>
          </CheckoutCard>
        </div>
      </div>
      <CheckoutBottomBar>
        {!accepted && (
          <button type="button" className="review-order__hint" data-testid="dutyFreeReviewOrderTermsHint" onClick={scrollToTerms}>
            <WarningIcon size={16} color={C.amber} />
            <span>{t.legalAcceptTermsToContinue}</span>
          </button>
        )}
        <CheckoutPayButton testId="dutyFreeReviewOrderSend" label={t.checkoutContinueToPayment} amountText={price(breakdown.grandTotalEur)}
          onPress={accepted && !sending ? () => void send() : undefined} />
      </CheckoutBottomBar>
    </div>
  );
}
