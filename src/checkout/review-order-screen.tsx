// The last look at one order before it is sent: route, items, the
// Traveler's tip, the price breakdown, the price-drop permission and the
// order terms, which must be ticked before the one forward button works.
// The page computes no price itself and sends nothing: its caller's send
// action decides whether it closes with true.

import { useRef, useState, type ReactNode } from 'react';
import { productPriceEur, type Product } from '../catalogue';
import { AppBar } from '../core/ui/app-bar';
import type { Navigator } from '../core/ui/navigator';
import { useMessages } from '../l10n/messages-scope';
import { CheckoutBottomBar, CheckoutCard, CheckoutRouteBar, PriceBreakdownCard, TravelerTipPicker, usePriceText } from './checkout-components';
import { CHECKOUT_COLORS as C } from './checkout-look';
import { priceBreakdownFor, validTipPercent, type PriceBreakdown } from './pricing';
import type { RunOrderSummary } from './checkout-run';
import './review-order-screen.css';

/** The page that the send action may close. */
export interface ReviewPageHandle {
  close(result: true): void;
}

export interface ReviewOrderArgs {
  readonly departureLabel: string;
  readonly arrivalLabel: string;
  readonly unitCount: number;
  readonly goodsEur: number;
  readonly lines: readonly { readonly quantity: number; readonly product: Product }[];
  readonly initialTipPercent: number;
  onTipChosen(percent: number): void;
  breakdown(): PriceBreakdown;
  readonly initialAllowPriceDrop: boolean;
  onAllowPriceDropChanged(allowed: boolean): void;
  sendAction(page: ReviewPageHandle): Promise<void>;
  readonly steps: readonly RunOrderSummary[];
  readonly currentStep: number;
  readonly showHoldExplainer: boolean;
  openOrderTerms(): Promise<void>;
}

/** Opens the page; true only when the send action closed it so. */
export function openReviewOrderPage(navigator: Navigator, args: ReviewOrderArgs): Promise<boolean | undefined> {
  return navigator.push<boolean>('page', (route) => (
    <ReviewOrderScreen args={args} close={(v) => navigator.close(route, v)} />
  ), { name: 'review-order' });
}

function ReviewOrderScreen({ args, close }: { readonly args: ReviewOrderArgs; readonly close: (value: boolean) => void }): ReactNode {
  const t = useMessages();
  const price = usePriceText();
  const [tip, setTip] = useState(args.initialTipPercent);
  const [allowDrop, setAllowDrop] = useState(args.initialAllowPriceDrop);
  const [accepted, setAccepted] = useState(false);
  const [sending, setSending] = useState(false);
  const terms = useRef<HTMLDivElement>(null);
  // The caller's breakdown follows the tip it was told of; read on every render.
  void tip;
  const breakdown = args.breakdown();

  const chooseTip = (p: number) => {
    const valid = validTipPercent(p);
    args.onTipChosen(valid);
    setTip(valid);
  };
  const send = async () => {
    if (!accepted || sending) return;
    setSending(true);
    try {
      await args.sendAction({ close: () => close(true) });
    } finally {
      setSending(false);
    }
  };

  return (
    <div className="review-order" data-testid="reviewOrderScreen">
      <AppBar title={t.cartReviewOrder} onBack={() => close(false)} backTooltip={t.orderSendBackToCart} />
      <div className="review-order__scroll" data-testid="dutyFreeReviewOrderScroll">
        {args.steps.length > 1 && (
          <CheckoutCard testId="checkoutSplitProgress">
            {args.steps.map((s, i) => (
              <div key={i} className={`review-order__step${i === args.currentStep ? ' review-order__step--now' : ''}`} data-testid={`checkoutStep-${i}`}>
                <span>{i < args.currentStep ? t.checkoutStepPlaced : i === args.currentStep ? t.checkoutStepNow : t.checkoutStepNext}</span>
                <span className="review-order__grow">{s.label}</span>
                {i >= args.currentStep && <span>{price(priceBreakdownFor(tip, s.goodsEur).grandTotalEur)}</span>}
              </div>
            ))}
          </CheckoutCard>
        )}
        <CheckoutCard>
          <div className="checkout-card-header">{t.checkoutRouteAndHandover}</div>
          <CheckoutRouteBar departure={args.departureLabel} arrival={args.arrivalLabel} />
        </CheckoutCard>
        <CheckoutCard testId="checkoutItemsCard">
          <div className="checkout-card-header">
            <span className="review-order__grow">{t.catalogueItemCount(args.unitCount)}</span>
            <span>{price(args.goodsEur)}</span>
          </div>
          {args.lines.map(({ quantity, product }, i) => {
            const unit = productPriceEur(product);
            return (
              <div key={i} className="review-order__line" data-testid="checkoutItemRow">
                <span className="review-order__grow">{product.title}</span>
                <span>{`${quantity} × ${price(unit, { amdAmount: product.amdNative })}`}</span>
                <strong>{price(unit * quantity, { amdAmount: product.amdNative === null ? null : product.amdNative * quantity })}</strong>
              </div>
            );
          })}
        </CheckoutCard>
        <CheckoutCard>
          <TravelerTipPicker selected={tip} goodsEur={args.goodsEur} onChange={chooseTip} />
        </CheckoutCard>
        <PriceBreakdownCard breakdown={breakdown} compact={false} testId="checkoutPriceCard" />
        {args.showHoldExplainer && (
          <CheckoutCard>
            <div className="checkout-card-header">{t.checkoutHowPaymentWorks}</div>
            <p>{t.checkoutHoldOnlyHeldNow}</p>
            <p>{t.checkoutHoldChargedAfterReceipt}</p>
            <p>{t.checkoutHoldReleasedIfNoTaker}</p>
          </CheckoutCard>
        )}
        <CheckoutCard>
          <label className="review-order__switch">
            <span className="review-order__grow">
              <strong>{t.cartAllowDiscountPurchase}</strong>
              <small>{t.orderSendLowerPriceRule}</small>
            </span>
            <input type="checkbox" role="switch" data-testid="dutyFreeReviewOrderAllowDiscount" checked={allowDrop}
              onChange={(e) => { setAllowDrop(e.target.checked); args.onAllowPriceDropChanged(e.target.checked); }} />
          </label>
        </CheckoutCard>
        <div ref={terms}>
          <CheckoutCard testId="dutyFreeReviewOrderTerms" accent={accepted ? undefined : C.amber}>
            <label className="review-order__terms">
              <input type="checkbox" data-testid="dutyFreeReviewOrderTermsBox" checked={accepted} onChange={(e) => setAccepted(e.target.checked === true)} />
              <span>{t.legalOrderTermsConsent}</span>
            </label>
            <button type="button" className="review-order__link" onClick={() => void args.openOrderTerms()}>{t.legalReadOrderTerms}</button>
          </CheckoutCard>
        </div>
      </div>
      <CheckoutBottomBar>
        {!accepted && (
          <button type="button" className="review-order__hint" data-testid="dutyFreeReviewOrderTermsHint"
            onClick={() => terms.current?.scrollIntoView({ behavior: 'smooth', block: 'center' })}>
            {t.legalAcceptTermsToContinue}
          </button>
        )}
        <button type="button" className="button-filled review-order__send" data-testid="dutyFreeReviewOrderSend" disabled={!accepted || sending}
          onClick={() => void send()}>
          {`${t.checkoutContinueToPayment} · ${price(breakdown.grandTotalEur)}`}
        </button>
      </CheckoutBottomBar>
    </div>
  );
}
