// Small presentation blocks of the checkout screens: each is drawn from the
// values it is given and reports its taps to its user.

import type { CSSProperties, ReactNode } from 'react';
import { currentAmdPerEur, useAmdRate } from '../../core/ui/amd-rate-source';
import { withOpacity } from '../../core/ui/color';
import { priceTextOfEur } from '../../core/ui/money';
import { useNotifier } from '../../core/ui/use-notifier';
import { PriceDisplay } from '../../core/ui/price-display';
import { DeleteIcon, FlightTakeoffIcon, lineIcon, WarningIcon, type IconComponent } from '../../core/ui/icons';
import { useMessages } from '../../l10n/messages-scope';
import { CHECKOUT_COLORS as C, feePercentText, limitMeterState, tipToneColor, travelerShareChance, type TravelerShareChance } from './checkout-look';
import { PriceLabel } from '../../core/ui/price-text';
import { currentPricing, type PriceBreakdown } from '../pricing';
import { hubLabelTail } from '../cart';
import './checkout-components.css';

/**
 * Formats one euro amount. A null amdAmount means the same as leaving it out, which lets callers
 * hand on an optional dram price without a check.
 */
export type PriceTextOf = (eur: number, options?: { amdAmount?: number | null; decimals?: number }) => string;

/** The leading-currency text of a euro amount, following the dram quote and the display mode. */
export function usePriceText(): PriceTextOf {
  // The quote and the display mode are both subscribed to here, so a component using this hook
  // redraws when either changes. The returned function keeps the values of the render that made
  // it; storing it for later would go on formatting with an old quote.
  const perEur = currentAmdPerEur(useAmdRate());
  const euroLeads = useNotifier(PriceDisplay);
  return (eur, options = {}) => {
    const amd = options.amdAmount;
    // Unset options are left out of the object, not passed as null or undefined. Only those two
    // values are filtered, so a dram amount of 0 is still handed on.
    return priceTextOfEur(eur, perEur, {
      euroLeads,
      ...(amd === null || amd === undefined ? {} : { amdAmount: amd }),
      ...(options.decimals === undefined ? {} : { decimals: options.decimals }),
    }).main;
  };
}

/**
 * The icon prop is renamed with a capital letter because JSX reads a lowercase tag as an HTML
 * element.
 */
export function CheckoutCardHeader({ icon: Icon, title, trailing }: { readonly icon: IconComponent; readonly title: string; readonly trailing?: ReactNode }): ReactNode {
  return (
    <div className="checkout-card-header">
      <Icon size={18} color={C.teal} />
      <span className="checkout-card-header-title">{title}</span>
      {trailing}
    </div>
  );
}

export function CheckoutCard({ children, padding = 14, accent, testId }: {
  readonly children: ReactNode; readonly padding?: number; readonly accent?: string; readonly testId?: string;
}): ReactNode {
  // Without an accent the card has the plain surface and a faint white border. With one, the
  // gradient has the same colour at both ends and so acts as an even 7% tint; it is written as a
  // gradient because CSS allows a plain colour only as the bottom background layer.
  const style: CSSProperties = accent === undefined
    ? { background: C.surface, border: `1px solid ${withOpacity('#FFFFFF', 0.12)}` }
    : { background: `linear-gradient(${withOpacity(accent, 0.07)}, ${withOpacity(accent, 0.07)}), ${C.surface}`, border: `1px solid ${withOpacity(accent, 0.5)}` };
  return <div className="checkout-card" data-testid={testId} style={{ ...style, borderRadius: 16, padding }}>{children}</div>;
}

/**
 * Shared by the route bar and the split note, so a change of size or colour shows in both.
 */
function PlaneGlyph(): ReactNode {
  return <FlightTakeoffIcon size={18} color={C.teal} className="mirror-rtl" />;
}

/** An airport's label whose last words and code move to the next line together while they fit on one. */
function RouteLabel({ label, testId }: { readonly label: string; readonly testId: string }): ReactNode {
  // Head and tail are set side by side with nothing in between, so a space between them has to
  // come from one of the two. An empty tail adds no element.
  const { head, tail } = hubLabelTail(label);
  return (
    <span className="checkout-route-label" data-testid={testId}>
      {head}{tail !== '' && <span className="checkout-route-tail">{tail}</span>}
    </span>
  );
}

/**
 * Both labels arrive ready to show, and the two sides differ only in caption, test id and the
 * class for the end side. Departure comes first in the markup, with the plane badge between the
 * two.
 */
export function CheckoutRouteBar({ departure, arrival }: { readonly departure: string; readonly arrival: string }): ReactNode {
  const t = useMessages();
  return (
    <div className="checkout-route-bar" data-testid="checkoutRouteBar">
      <div className="checkout-route-side">
        <span className="checkout-route-caption">{t.cartDeparture}</span>
        <RouteLabel label={departure} testId="checkoutRouteFrom" />
      </div>
      <span className="checkout-route-badge" style={{ background: withOpacity(C.teal, 0.14), border: `1px solid ${withOpacity(C.teal, 0.5)}` }}><PlaneGlyph /></span>
      <div className="checkout-route-side checkout-route-end">
        <span className="checkout-route-caption">{t.cartArrival}</span>
        <RouteLabel label={arrival} testId="checkoutRouteTo" />
      </div>
    </div>
  );
}

export function CheckoutBottomBar({ children }: { readonly children: ReactNode }): ReactNode {
  return <div className="checkout-bottom-bar" style={{ background: C.bar }}>{children}</div>;
}

/**
 * The count is shown as given, with no check that there is more than one airport, so the caller
 * decides when the note belongs on the page.
 */
export function CartSplitNote({ airports }: { readonly airports: number }): ReactNode {
  const t = useMessages();
  return (
    <div className="cart-split-note" data-testid="cartSplitNote" style={{ background: withOpacity(C.teal, 0.1), border: `1px solid ${withOpacity(C.teal, 0.4)}` }}>
      <PlaneGlyph />
      <span>{t.cartMultiAirportNotice(String(airports))}</span>
    </div>
  );
}

/**
 * Shows the used amount against the limit as text and as a bar, both turning amber when
 * limitMeterState reports that the limit is near. The limit is written without decimals, while the
 * used amount keeps the default format.
 */
export function CartLimitMeter({ usedEur, limitEur }: { readonly usedEur: number; readonly limitEur: number }): ReactNode {
  const t = useMessages();
  const price = usePriceText();
  // fill is a fraction that becomes the bar's width in percent, so 0.5 gives 50%. Nothing below
  // clamps it, which leaves the range to limitMeterState.
  const { fill, near } = limitMeterState(usedEur, limitEur);
  const tone = near ? C.amber : C.teal;
  return (
    <div className="cart-limit-meter" data-testid="checkoutLimitMeter" data-near={near ? '1' : '0'}>
      <span style={{ color: near ? C.amber : C.grey }}>{t.cartLimitProgress(price(usedEur), price(limitEur, { decimals: 0 }))}</span>
      <div className="cart-limit-track"><div style={{ width: `${fill * 100}%`, background: tone }} /></div>
    </div>
  );
}

/** A not-duty-free warning with its removal. */
export function NoticeBanner({ message, actionLabel, onAction }: { readonly message: string; readonly actionLabel: string; readonly onAction: () => void }): ReactNode {
  // Holds no state of its own: a tap only calls onAction, and the banner stays until its user
  // stops rendering it.
  return (
    <div className="checkout-notice" data-testid="customsRouteNotice" style={{ background: withOpacity(C.amber, 0.12), border: `1px solid ${withOpacity(C.amber, 0.6)}` }}>
      <WarningIcon size={20} color={C.amber} />
      <span className="checkout-notice-text">{message}</span>
      <button type="button" className="button-text" style={{ color: C.amber }} onClick={onAction}>{actionLabel}</button>
    </div>
  );
}

/**
 * Shows an already calculated breakdown and adds nothing up itself, so the lines and the total
 * agree only as far as the given object does. compact changes font sizes and spacing but leaves
 * out no line.
 */
export function PriceBreakdownCard({ breakdown: b, compact, testId }: { readonly breakdown: PriceBreakdown; readonly compact: boolean; readonly testId?: string }): ReactNode {
  const t = useMessages();
  const price = usePriceText();
  const label = compact ? 13 : 14;
  // Amounts come in whole cents and are divided only for display, so 1234 is formatted as 12.34
  // euros. The key argument becomes the test id of the amount; it is not a React key.
  const row = (text: string, cents: number, key?: string) => (
    <div className="price-breakdown-row" style={{ fontSize: label, padding: `${compact ? 2 : 3}px 0` }}>
      <span>{text}</span>
      <span data-testid={key}>{price(cents / 100)}</span>
    </div>
  );
  // Only the label depends on the kind of fee; the amount comes from serviceFeeCents either way. A
  // flat fee names the threshold below which it applies, without decimals, and otherwise the share
  // is given as a percentage.
  const fee = b.flatFeeApplied
    ? t.paymentServiceFeeFlat(price(b.flatBelowEur, { decimals: 0 }))
    : t.paymentServiceFeePercent(feePercentText(b.feeShare));
  return (
    <CheckoutCard testId={testId}>
      {row(t.payGoodsLine, b.goodsCents, 'priceBreakdownGoods')}
      {row(fee, b.serviceFeeCents, 'priceBreakdownFee')}
      {row(t.paymentTravelerTipPercent(String(b.tipPercent)), b.tipCents, 'priceBreakdownTravelerShare')}
      <div style={{ height: 1, background: withOpacity('#FFFFFF', 0.14), margin: `${compact ? 4 : 6}px 0` }} />
      <div className="price-breakdown-row price-breakdown-total" style={{ fontSize: compact ? 15 : 17 }}>
        <span>{t.holdTotalLabel}</span>
        <span data-testid="priceBreakdownTotal" data-cents={b.grandTotalCents}><PriceLabel eurAmount={b.grandTotalEur} stacked textAlign="end" /></span>
      </div>
    </CheckoutCard>
  );
}

/**
 * Less and more share one drawing, in which more adds the vertical stroke to the horizontal one.
 * The drawing is hidden from assistive technology because the button around it carries the label.
 */
function StepGlyph({ kind, color }: { readonly kind: 'less' | 'remove' | 'more'; readonly color: string }): ReactNode {
  if (kind === 'remove') return <DeleteIcon size={20} color={color} />;
  return <svg width={20} height={20} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={2} aria-hidden="true"><path d={kind === 'more' ? 'M12 5v14M5 12h14' : 'M5 12h14'} /></svg>;
}

/**
 * The two buttons are switched off in different ways: minus by leaving out onMinus, plus by
 * canAdd, since a refused addition also has to show blockedReason. keySuffix ends the test ids and
 * keeps several steppers on one page apart.
 */
export interface CheckoutQtyStepperProps {
  readonly quantity: number;
  readonly onMinus?: () => void;
  readonly onPlus: () => void;
  readonly canAdd: boolean;
  readonly blockedReason: string;
  readonly keySuffix: string;
}

export function CheckoutQtyStepper({ quantity, onMinus, onPlus, canAdd, blockedReason, keySuffix }: CheckoutQtyStepperProps): ReactNode {
  const t = useMessages();
  const off = withOpacity('#FFFFFF', 0.25);
  // From 2 upwards minus lowers the count; at 1 it stands for removing the item. The glyph uses
  // the same condition, so change both together. onMinus is called in either case without an
  // argument, so its owner has to handle the step from 1 to 0.
  const minusTip = quantity >= 2 ? t.cartLess : t.cartRemoveItem;
  // Used as title and as accessible name, so the reason for a refusal takes the place of the usual
  // label while the button is disabled.
  const plusTip = canAdd ? t.cartMore : blockedReason;
  return (
    <div className="checkout-qty-stepper" style={{ background: withOpacity(C.green, 0.1), border: `1px solid ${withOpacity(C.green, 0.5)}` }}>
      <button type="button" data-testid={`checkoutQtyMinus${keySuffix}`} disabled={!onMinus} title={minusTip} aria-label={minusTip} onClick={onMinus}>
        <StepGlyph kind={quantity >= 2 ? 'less' : 'remove'} color={onMinus ? C.green : off} />
      </button>
      <span data-testid={`checkoutQty${keySuffix}`} className="checkout-qty">{quantity}</span>
      <button type="button" data-testid={`checkoutQtyPlus${keySuffix}`} disabled={!canAdd} title={plusTip} aria-label={plusTip} onClick={onPlus}>
        <StepGlyph kind="more" color={canAdd ? C.green : off} />
      </button>
    </div>
  );
}

const TipIcon = lineIcon('TipIcon', <><circle cx="12" cy="12" r="9.5" /><path d="M14.8 9.2a2.8 2.2 0 0 0-2.8-1.7c-1.6 0-2.8.9-2.8 2.1 0 2.9 5.8 1.6 5.8 4.6 0 1.2-1.3 2.1-3 2.1a3 2.3 0 0 1-3-1.8M12 6v1.5M12 16.5V18" /></>);

/**
 * Holds message keys, not texts, because the wording depends on the locale and is looked up at
 * render. The literal types let the compiler check that each key exists in the messages.
 */
const CHANCE_TEXT: Readonly<Record<TravelerShareChance, 'chanceRare' | 'chanceGood' | 'chanceHigh' | 'chanceFastest'>> = {
  rare: 'chanceRare', good: 'chanceGood', high: 'chanceHigh', fastest: 'chanceFastest',
};

export interface TravelerTipOptionProps {
  readonly percent: number;
  readonly amountText: string;
  readonly selected: boolean;
  /**
   * Independent of selected: the star stays on its option when another one is chosen.
   */
  readonly mostPopular: boolean;
  readonly onTap: () => void;
}

export function TravelerTipOption({ percent, amountText, selected, mostPopular, onTap }: TravelerTipOptionProps): ReactNode {
  // The tone follows from the percentage alone and is always written to data-tone, but it colours
  // the button only while the option is selected.
  const tone = tipToneColor(percent);
  const style: CSSProperties = selected
    ? { background: withOpacity(tone, 0.16), border: `1.6px solid ${withOpacity(tone, 0.9)}` }
    : { background: withOpacity('#FFFFFF', 0.04), border: `1px solid ${withOpacity('#FFFFFF', 0.14)}` };
  return (
    <button type="button" className="traveler-tip-option" data-testid={`travelerShareOption${percent}`} data-tone={tone} aria-pressed={selected} style={style} onClick={onTap}>
      <span className="traveler-tip-percent" style={{ color: selected ? tone : '#FFFFFF' }}>{percent}%</span>
      <span className="traveler-tip-amount" style={{ color: selected ? '#FFFFFF' : C.grey }}>{amountText}</span>
      {mostPopular && <span className="traveler-tip-popular" data-testid="travelerShareMostPopular" style={{ background: C.teal }}>★</span>}
    </button>
  );
}

/**
 * A controlled picker: a tap reports the percentage through onChange, and the highlight moves only
 * when the owner passes it back as selected.
 */
export function TravelerTipPicker({ selected, goodsEur, onChange }: { readonly selected: number; readonly goodsEur: number; readonly onChange: (percent: number) => void }): ReactNode {
  const t = useMessages();
  const price = usePriceText();
  // Subscribing here makes new tip options or a new default appear while the picker is on screen.
  // The options also serve as React keys, so they have to be distinct.
  const pricing = useNotifier(currentPricing);
  // Taken from selected and not from the offered options, so the chance line still appears when a
  // pricing change has removed the chosen percentage and no button is pressed.
  const chance = travelerShareChance(selected);
  const chanceText = t[CHANCE_TEXT[chance]];
  const rare = chance === 'rare';
  // With goods of 40 euros the 5 percent option shows 2 euros. The star marks the configured
  // default, not a count of what users chose, and the chance line mentions popularity only while
  // that default is the selected one.
  return (
    <CheckoutCard>
      <CheckoutCardHeader icon={TipIcon} title={t.paymentTravelerTipLabel} />
      <p className="traveler-tip-note">{t.checkoutTipAllToTraveler}</p>
      <div className="traveler-tip-row">
        {pricing.tipOptions.map((g) => (
          <TravelerTipOption key={g} percent={g} amountText={price((goodsEur * g) / 100)} selected={g === selected}
            mostPopular={g === pricing.defaultTipPercent} onTap={() => onChange(g)} />
        ))}
      </div>
      <p className="traveler-tip-chance" data-testid="travelerTipChance" data-chance={chance} style={{ color: rare ? C.amber : '#FFFFFF' }}>
        {selected === pricing.defaultTipPercent ? `${t.chanceMostPopular} · ${chanceText}` : chanceText}
      </p>
    </CheckoutCard>
  );
}
