// A product in the store's list: picture, title, where it is cheapest, the
// price chips with the currency button, and the cart's quantity control.

import { CARD_CART_CLASS, CARD_TITLE_CLASS } from './use-fabs-clear-of-cards';
import { useRef, type ReactNode } from 'react';
import { withOpacity } from '../../core/ui/color';
import { useMessages } from '../../l10n/messages-scope';
import { airportLabel } from '../../travel';
import { CheckIcon, CurrencyIcon, MinusIcon, PlusIcon } from '../products/catalogue-icons';
import type { PriceChip } from './price-chips';
import type { Product, GlobalHubPrice } from '../products';
import { ProductPicture } from '../products/product-picture';

/**
 * Shared by the cheapest-airport badge and the cart control; the tones below repeat the value for
 * dram chips.
 */
const GREEN = '#00FF88';
/**
 * The Record type ties this to PriceChip's tones: adding a tone there without a colour here fails
 * type checking.
 */
const TONES: Readonly<Record<PriceChip['tone'], string>> = { amd: '#00FF88', eur: '#FFB74D', hub: '#04A3C1', third: '#FF80AB' };

/**
 * The tone colours the border and the currency code, while the amount stays white. Emphasis
 * changes only the amount's size and weight, 15 and 800 against 12 and 600. Both currency and
 * emphasis are also exposed as data attributes.
 */
export function PriceChipView({ chip }: { readonly chip: PriceChip }): ReactNode {
  const c = TONES[chip.tone];
  return (
    <div className="price-chip" data-currency={chip.currency} data-emphasised={chip.emphasised ? '1' : '0'}
      style={{ border: `1px solid ${withOpacity(c, 0.7)}`, borderRadius: 8, padding: '3px 8px', display: 'flex', flexDirection: 'column' }}>
      <span style={{ color: c, fontSize: 10, fontWeight: 800 }}>{chip.currency}</span>
      <span style={{ color: '#fff', fontSize: chip.emphasised ? 15 : 12, fontWeight: chip.emphasised ? 800 : 600 }}>{chip.amount}</span>
    </div>
  );
}

/**
 * Shows the cheapest airport as a one-line badge, cut with an ellipsis when too long, and the
 * other airports as a comma-separated line below, clamped to two rows. An empty otherHubs leaves
 * that second line out altogether.
 */
export function CheapestHubHint({ hub, otherHubs }: { readonly hub: string; readonly otherHubs: readonly GlobalHubPrice[] }): ReactNode {
  const t = useMessages();
  return (
    <div className="cheapest-hub-hint" style={{ display: 'flex', flexDirection: 'column', gap: 3, minWidth: 0 }}>
      <span data-testid="globalCheapestAt" style={{
        alignSelf: 'flex-start', maxWidth: '100%', padding: '3px 8px', borderRadius: 8, background: withOpacity(GREEN, 0.14),
        border: `1px solid ${withOpacity(GREEN, 0.55)}`, color: GREEN, fontSize: 11.5, fontWeight: 800,
        whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis',
      }}>{t.allAirportsCheapestAt(airportLabel(hub, t))}</span>
      {otherHubs.length > 0 && (
        <span data-testid="globalAlsoAt" style={{
          color: 'rgba(255, 255, 255, 0.62)', fontSize: 11, lineHeight: 1.25,
          display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden',
        }}>{t.allAirportsAlsoAt(otherHubs.map((h) => airportLabel(h.hub, t)).join(', '))}</span>
      )}
    </div>
  );
}

/**
 * The quantity is owned by the parent: both callbacks only report a tap, and the number changes
 * when a new value is passed in.
 */
export interface QuantityControlProps {
  readonly quantity: number;
  readonly highlighted: boolean;
  readonly onAdd: () => void;
  readonly onRemove: () => void;
}

/**
 * Two separate layouts chosen by quantity: a single add button at 0, and a minus, number and plus
 * stepper otherwise. Taking away the last unit therefore brings the add button back on the next
 * render.
 */
export function QuantityControl({ quantity, highlighted, onAdd, onRemove }: QuantityControlProps): ReactNode {
  const t = useMessages();
  // Both icons stay mounted and only their opacity swaps with highlighted, so the button's content
  // does not change when the check mark replaces the plus.
  if (quantity === 0) {
    return (
      <button type="button" className="cart-add-button" data-testid="cartAdd" title={t.cartAdd} aria-label={t.cartAdd} onClick={onAdd}
        data-checked={highlighted ? '1' : '0'}>
        <span className="cart-add-icon" style={{ opacity: highlighted ? 0 : 1 }}><PlusIcon size={22} color={GREEN} /></span>
        <span className="cart-add-icon" style={{ opacity: highlighted ? 1 : 0 }}><CheckIcon size={22} color={GREEN} /></span>
      </button>
    );
  }
  // Plus calls the same onAdd as the add button, so a first unit and a further one take the same
  // path in the parent. The number has a fixed width, which keeps the buttons from shifting
  // between one and two digits.
  return (
    <div className="cart-stepper" data-testid="cartStepper" style={{
      display: 'flex', alignItems: 'center', borderRadius: 20, background: withOpacity(GREEN, 0.1), border: `1px solid ${withOpacity(GREEN, 0.55)}`,
    }}>
      <button type="button" className="cart-step-button" data-testid="cartMinus" aria-label={t.cartLess} onClick={onRemove}><MinusIcon size={18} color="#fff" /></button>
      <span data-testid="cartQuantity" style={{ width: 22, textAlign: 'center', color: '#fff', fontSize: 14, fontWeight: 700 }}>{quantity}</span>
      <button type="button" className="cart-step-button" data-testid="cartPlus" aria-label={t.cartMore} onClick={onAdd}><PlusIcon size={18} color="#fff" /></button>
    </div>
  );
}

export interface CatalogueProductCardProps {
  readonly product: Product;
  readonly chips: readonly PriceChip[];
  /**
   * Null means no third currency is chosen; the currency button then turns grey and offers to add
   * one instead of changing it.
   */
  readonly thirdCurrency: string | null;
  readonly quantity: number;
  readonly highlighted: boolean;
  /** Called with the card's element, where a flyer starts. */
  readonly onAdd: (card: HTMLElement | null) => void;
  readonly onRemove: () => void;
  readonly onPickThirdCurrency: () => void;
  /**
   * Handed straight to the product picture, which is where the photo is opened from.
   */
  readonly onOpenPhoto: (address: string) => void;
}

/**
 * Lays out one product from its props and keeps nothing but a reference to its own element. The
 * airport hint appears only for a product with a source airport. Price chips are keyed by currency
 * and tone together, so two chips of one currency with different tones stay distinct.
 */
export function CatalogueProductCard(props: CatalogueProductCardProps): ReactNode {
  const t = useMessages();
  // Read at the moment of the tap, when the article is mounted, and passed to onAdd as the flyer's
  // starting point.
  const ref = useRef<HTMLElement>(null);
  const { product: p } = props;
  // A missing or blank address becomes an empty string, and the picture then gets an empty address
  // list rather than one useless entry.
  const image = (p.imageUrl ?? '').trim();
  const currencyTip = props.thirdCurrency ? t.currencyChange(props.thirdCurrency) : t.currencyAddThird;
  return (
    <article ref={ref} className="catalogue-product-card" data-testid="catalogueProductCard" data-sku={p.sku ?? ''}>
      <ProductPicture product={p} addresses={image === '' ? [] : [image]} style={{ width: '100%', height: 180 }}
        onOpenPhoto={props.onOpenPhoto} testId="productPicture" />
      <h3 className={CARD_TITLE_CLASS}>{p.title}</h3>
      {p.sourceHub !== null && <CheapestHubHint hub={p.sourceHub} otherHubs={p.otherHubs} />}
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <div className="price-chip-row" data-testid="priceChips" style={{ flex: 1, display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          {props.chips.map((c) => <PriceChipView key={c.currency + c.tone} chip={c} />)}
        </div>
        <button type="button" className="icon-button-plain" data-testid="thirdCurrencyButton" title={currencyTip} aria-label={currencyTip}
          onClick={props.onPickThirdCurrency}><CurrencyIcon size={22} color={props.thirdCurrency ? '#FF80AB' : '#B0BEC5'} /></button>
      </div>
      <div className={CARD_CART_CLASS} style={{ display: 'flex', justifyContent: 'flex-end', alignSelf: 'flex-end' }}>
        <QuantityControl quantity={props.quantity} highlighted={props.highlighted} onAdd={() => props.onAdd(ref.current)} onRemove={props.onRemove} />
      </div>
    </article>
  );
}
