// The checkout's blocks that show one fact each: an item
// row, who collects, how a held payment works, the step badge, the run's
// split progress, the pay button and the delivery photo. Each is drawn from
// what it is given; only the photo thumbnail loads something (its bytes).

import { useEffect, useState, type ReactNode } from 'react';
import { imageDataUrl } from '../../core/ai/ai-relay';
import { loadImageBytesCached } from '../../core/photo';
import { withOpacity } from '../../core/ui/color';
import { CheckCircleIcon, InfoIcon, lineIcon, PersonIcon, ReceiptIcon, ShieldIcon, type IconComponent } from '../../core/ui/icons';
import { useNavigator } from '../../core/ui/navigator-view';
import { showPhotoViewer } from '../../core/ui/photo-zoom-view';
import { useMessages } from '../../l10n/messages-scope';
import type { RunOrderSummary } from '../checkout-run';
import { CheckoutCard, CheckoutCardHeader, usePriceText } from './checkout-components';
import { CHECKOUT_COLORS as C } from './checkout-look';
import './checkout-blocks.css';

const NowIcon = lineIcon('NowIcon', <><circle cx="12" cy="12" r="9.5" /><circle cx="12" cy="12" r="3" /></>);
/**
 * The dashes tell a waiting order from the current one, whose icon has the same outer circle as a
 * solid line.
 */
const NextIcon = lineIcon('NextIcon', <circle cx="12" cy="12" r="9.5" strokeDasharray="3 3" />);
const ReleaseIcon = lineIcon('ReleaseIcon', <><path d="M4 12a8 8 0 1 0 2.4-5.7" /><path d="M4 4v4h4" /></>);
const CardIcon = lineIcon('CardIcon', <><rect x="2.5" y="5" width="19" height="14" rx="2.5" /><path d="M2.5 10h19M6.5 15h4" /></>);

/**
 * Both prices are per unit. The row multiplies them by the quantity itself, so a line total must
 * not be passed in.
 */
export interface CheckoutItemRowProps {
  readonly picture: ReactNode;
  readonly title: string;
  readonly quantity: number;
  readonly unitEur: number;
  /** The product's own dram price, shown as the dram amount of each price text. */
  readonly unitAmd?: number | null;
}

/**
 * For quantity 3, unitEur 12.5 and unitAmd 5000, the small line prices one unit at 12.5 euros or
 * 5000 drams, and the total prices 37.5 euros or 15000 drams. A missing unitAmd stays null in the
 * total, because null times a number is 0 and usePriceText would pass that 0 on as a real dram
 * amount.
 */
export function CheckoutItemRow({ picture, title, quantity, unitEur, unitAmd = null }: CheckoutItemRowProps): ReactNode {
  const price = usePriceText();
  return (
    <div className="checkout-item-row" data-testid="checkoutItemRow">
      <div className="checkout-item-picture">{picture}</div>
      <div className="checkout-item-texts">
        <span className="checkout-item-title">{title}</span>
        <span className="checkout-item-qty" data-testid="checkoutItemQty">{`${quantity} × ${price(unitEur, { amdAmount: unitAmd })}`}</span>
      </div>
      <strong className="checkout-item-total" data-testid="checkoutItemTotal">{price(unitEur * quantity, { amdAmount: unitAmd === null ? null : unitAmd * quantity })}</strong>
    </div>
  );
}

/**
 * Plain text without a control: the user is named as collector, and the hint says that someone
 * else can be chosen once the order is placed. No-break spaces hold the gap after the question,
 * since ordinary ones would normally collapse into one.
 */
export function CheckoutCollectorRow(): ReactNode {
  const t = useMessages();
  return (
    <div className="checkout-collector" data-testid="checkoutCollector">
      <span className="checkout-round-badge" style={{ background: withOpacity(C.teal, 0.14), border: `1px solid ${withOpacity(C.teal, 0.5)}` }}>
        <PersonIcon size={18} color={C.teal} />
      </span>
      <div className="checkout-collector-texts">
        <span><span style={{ color: C.grey }}>{`${t.collectWhoCollects}\u00A0\u00A0`}</span><strong>{t.collectMe}</strong></span>
        <small>{t.checkoutTrustedPersonHint}</small>
      </div>
    </div>
  );
}

/**
 * Lays the payment steps out as a timeline whose text style depends on position: the first is bold
 * white, the second plain white, the third grey. Reordering the steps therefore also changes which
 * text stands out.
 */
export function PaymentHoldExplainer(): ReactNode {
  const t = useMessages();
  // The first two entries follow each other in time, held and then charged. The third is the other
  // outcome, a release without a charge, so it is not a step that comes after the second.
  const steps: readonly { icon: IconComponent; color: string; text: string }[] = [
    { icon: ShieldIcon, color: C.teal, text: t.checkoutHoldOnlyHeldNow },
    { icon: ReceiptIcon, color: C.green, text: t.checkoutHoldChargedAfterReceipt },
    { icon: ReleaseIcon, color: C.grey, text: t.checkoutHoldReleasedIfNoTaker },
  ];
  // A connector is drawn below each step but the last, so three steps get two of them, at index 0
  // and 1.
  return (
    <div className="payment-hold-explainer" data-testid="paymentHoldExplainer">
      <CheckoutCardHeader icon={CardIcon} title={t.checkoutHowPaymentWorks} />
      <ol className="payment-hold-timeline">
        {steps.map(({ icon: Icon, color, text }, i) => (
          <li key={i} data-testid={`paymentHoldStep${i}`}>
            <div className="payment-hold-rail">
              <span className="payment-hold-circle" style={{ background: withOpacity(color, 0.14), border: `1px solid ${withOpacity(color, 0.6)}` }}>
                <Icon size={16} color={color} />
              </span>
              {i < steps.length - 1 && <span className="payment-hold-connector" />}
            </div>
            <p style={i === 0 ? { color: '#FFFFFF', fontWeight: 700 } : { color: i === 1 ? '#FFFFFF' : C.grey }}>{text}</p>
          </li>
        ))}
      </ol>
    </div>
  );
}

export function PaymentHoldNote(): ReactNode {
  const t = useMessages();
  return (
    <div className="payment-hold-note" data-testid="paymentHoldNote">
      <InfoIcon size={16} color={C.teal} />
      <small>{t.holdExplainer}</small>
    </div>
  );
}

/**
 * The text is shown as given and no messages are read here, so the caller has to supply it in the
 * user's language.
 */
export function CheckoutStepBadge({ text }: { readonly text: string }): ReactNode {
  return (
    <span className="checkout-step-badge" data-testid="cartCheckoutStepBadge"
      style={{ color: C.teal, background: withOpacity(C.teal, 0.16), border: `1px solid ${withOpacity(C.teal, 0.6)}` }}>
      {text}
    </span>
  );
}

/**
 * The names are also written to the page as data-state, which the tests read, so renaming one
 * changes the markup too.
 */
type StepState = 'done' | 'now' | 'next';

/**
 * Typed as a full Record, so adding a state without a look fails to compile. The colour serves
 * both the icon and the status word of a row.
 */
const STEP_LOOK: Readonly<Record<StepState, { icon: IconComponent; color: string }>> = {
  done: { icon: CheckCircleIcon, color: C.green },
  now: { icon: NowIcon, color: C.teal },
  next: { icon: NextIcon, color: C.grey },
};

export interface CheckoutSplitProgressProps {
  readonly steps: readonly RunOrderSummary[];
  /**
   * Zero-based index into steps. It is expected to stay below steps.length, because the heading
   * shows it plus one.
   */
  readonly current: number;
  /** The amount of a step in euros. */
  readonly total: (step: RunOrderSummary) => number;
}

/**
 * Derives everything from how each index compares with current. With three steps and current 1,
 * the states are done, now and next, the heading counts order 2 of 3, and the first row has no
 * amount.
 */
export function CheckoutSplitProgress({ steps, current, total }: CheckoutSplitProgressProps): ReactNode {
  const t = useMessages();
  const price = usePriceText();
  const stateOf = (i: number): StepState => (i < current ? 'done' : i === current ? 'now' : 'next');
  // Built during render because the words depend on the active locale, unlike STEP_LOOK, which is
  // fixed for the module.
  const statusText = { done: t.checkoutStepPlaced, now: t.checkoutStepNow, next: t.checkoutStepNext };
  // Segments still to come get a faint white here, not the grey that STEP_LOOK gives their icon
  // and status word.
  const barColor = { done: C.green, now: C.teal, next: withOpacity('#FFFFFF', 0.14) };
  return (
    <CheckoutCard testId="checkoutSplitProgress" accent={C.teal}>
      <div className="checkout-card-header"><span className="checkout-card-header-title">{t.cartOrderOfTotal(String(current + 1), String(steps.length))}</span></div>
      <div className="checkout-split-bar" data-testid="checkoutSplitBar">
        {steps.map((_, i) => <span key={i} data-state={stateOf(i)} style={{ background: barColor[stateOf(i)] }} />)}
      </div>
      <p className="checkout-split-note">{t.checkoutEachAirportSeparate}</p>
      {steps.map((s, i) => {
        // One state per row keeps its icon, word, emphasis and amount in agreement. For a placed
        // order total is not even called, so the callback runs for the current and later steps
        // only.
        const state = stateOf(i);
        const { icon: Icon, color } = STEP_LOOK[state];
        return (
          <div key={i} className="checkout-split-order" data-testid={`checkoutSplitOrder${i}`} data-state={state}>
            <Icon size={20} color={color} />
            <div className="checkout-split-texts">
              <span className="checkout-split-label" style={state === 'now' ? { color: '#FFFFFF', fontWeight: 700 } : { color: withOpacity('#FFFFFF', 0.75) }}>{s.label}</span>
              <small style={{ color }}>{statusText[state]}</small>
            </div>
            {state !== 'done' && <span className="checkout-split-amount" style={{ color: state === 'now' ? '#FFFFFF' : C.grey }}>{price(total(s))}</span>}
          </div>
        );
      })}
    </CheckoutCard>
  );
}

export interface CheckoutPayButtonProps {
  readonly label: string;
  /**
   * Already formatted by the caller; the button only puts a dot between it and the label.
   */
  readonly amountText: string;
  /** Absent: the button is disabled. */
  readonly onPress?: () => void;
  readonly testId?: string;
}

export function CheckoutPayButton({ label, amountText, onPress, testId }: CheckoutPayButtonProps): ReactNode {
  // The presence of onPress is the only switch for both the disabled attribute and the colours. To
  // block payment, leave the callback out; an empty function would leave the button looking
  // active. The icon uses currentColor and so follows the text colour in both states.
  const enabled = onPress !== undefined;
  return (
    <button type="button" className="checkout-pay-button" data-testid={testId} disabled={!enabled} onClick={onPress}
      style={enabled ? { background: C.green, color: C.page } : { background: withOpacity('#FFFFFF', 0.1), color: withOpacity('#FFFFFF', 0.45) }}>
      <CardIcon size={20} color="currentColor" />
      <span><strong>{label}</strong><span className="checkout-pay-amount">{` · ${amountText}`}</span></span>
    </button>
  );
}

/**
 * A photo is loaded only if hasPhoto is true and photoUrl is more than whitespace. viewerTag
 * replaces the default data-tag on the button and is not handed to the viewer.
 */
export interface DeliveryPhotoThumbProps {
  readonly photoUrl: string;
  readonly hasPhoto: boolean;
  readonly size: number;
  readonly name: string;
  readonly placeholder: ReactNode;
  readonly viewerTag?: string;
}

/** A square delivery photo; the placeholder while there is none to load or it has not arrived. */
export function DeliveryPhotoThumb({ photoUrl, hasPhoto, size, name, placeholder, viewerTag }: DeliveryPhotoThumbProps): ReactNode {
  // Read during render because a hook cannot be called from the click handler, which is where the
  // navigator is needed.
  const navigator = useNavigator();
  // The trimmed form is used for loading, comparing and tagging, so a change in surrounding spaces
  // alone does not start another load.
  const url = photoUrl.trim();
  const wanted = hasPhoto && url !== '';
  // The address is kept together with the image so that render can tell whether the picture
  // belongs to the address now asked for.
  const [photo, setPhoto] = useState<{ url: string; src: string } | null>(null);
  // Runs again when the address or the wish to show it changes. A null result, empty bytes and a
  // rejected load all leave the state untouched, so the placeholder stays, and nothing retries
  // until one of those two values changes or the component is mounted anew.
  useEffect(() => {
    if (!wanted) return;
    // Each run of the effect has its own flag. If the address changes from a to b while a is
    // loading, the cleanup clears a's flag and its late result is dropped. The load itself is not
    // cancelled.
    let current = true;
    loadImageBytesCached(url).then(
      (bytes) => { if (current && bytes && bytes.length > 0) setPhoto({ url, src: imageDataUrl(bytes) }); },
      () => undefined,
    );
    return () => { current = false; };
  }, [url, wanted]);
  // Right after a change of address the state still holds the previous photo. Comparing addresses
  // shows the placeholder in that render, where the old picture would otherwise appear under the
  // new name and tag.
  const src = wanted && photo?.url === url ? photo.src : null;
  if (src === null) return <>{placeholder}</>;
  return (
    <button type="button" className="delivery-photo-thumb" data-testid="deliveryPhotoThumb" data-tag={viewerTag ?? `delivery-photo:${url}`}
      aria-label={name} style={{ width: size, height: size }} onClick={() => void showPhotoViewer(navigator, src)}>
      <img src={src} alt={name} width={size} height={size} />
    </button>
  );
}
