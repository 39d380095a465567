// The question when an item of another airport goes into a cart that buys at
// one airport: shop at several airports (each one its own order, with its
// own fee and tip), or see only the cart's airport.

import type { ReactNode } from 'react';
import type { CartAirportChoice } from '../../catalogue';
import { currentAmdPerEur, useAmdRate } from '../../core/ui/amd-rate-source';
import { showAppDialog } from '../../core/ui/app-dialogs';
import { formatEurPrice } from '../../core/ui/money';
import type { Navigator } from '../../core/ui/navigator';
import { useMessages } from '../../l10n/messages-scope';
import { airportLabel } from '../../travel';
import { CHECKOUT_COLORS as C } from '../review';
import { hubLabel } from './hub-label';
import type { PriceBreakdown } from '../pricing';

export interface CartAirportChoiceSheetProps {
  readonly cartAirport: string;
  readonly itemAirport: string;
  /** The item's price alone, as an order of its own, at the customer's tip. */
  readonly item: PriceBreakdown;
  readonly onChoice: (choice: CartAirportChoice | null) => void;
}

export function CartAirportChoiceSheet({ cartAirport, itemAirport, item, onChoice }: CartAirportChoiceSheetProps): ReactNode {
  const t = useMessages();
  const perEur = currentAmdPerEur(useAmdRate());
  return (
    <div className="cart-airport-choice" data-testid="cartAirportChoice"
      style={{ color: '#fff', fontFamily: 'var(--font-body)', display: 'flex', flexDirection: 'column', gap: 10, maxHeight: '80dvh', overflowY: 'auto' }}>
      <h2 style={{ margin: 0, fontSize: 18 }}>{t.cartItemOtherAirport}</h2>
      <p style={{ margin: 0 }}>{t.cartInYourCart(hubLabel(cartAirport, t))}</p>
      <p style={{ margin: 0 }}>{t.cartThisItem(hubLabel(itemAirport, t))}</p>
      <p style={{ margin: 0, color: C.grey, fontSize: 13, lineHeight: 1.4 }}>{t.cartWhySeparateOrders}</p>
      <p data-testid="cartAirportChoiceExtra" style={{ margin: 0, color: C.amber, fontSize: 13, lineHeight: 1.4 }}>
        {t.cartItemSeparateOrderCost(formatEurPrice(item.serviceFeeCents / 100, perEur), String(item.tipPercent), formatEurPrice(item.tipCents / 100, perEur))}
      </p>
      <button type="button" className="button-filled" data-testid="cartAirportChoiceSeveral" onClick={() => onChoice('severalAirports')}>{t.cartShopSeveralAirports}</button>
      <button type="button" className="button-outlined" data-testid="cartAirportChoiceOnly" onClick={() => onChoice('onlyCartAirport')}>
        {t.cartShowOnlyAirport(airportLabel(cartAirport, t))}
      </button>
      <button type="button" className="button-text" data-testid="cartAirportChoiceCancel" onClick={() => onChoice(null)}>{t.actionCancel}</button>
    </div>
  );
}

/** The question as a dialog; closing it any other way is no answer. */
export async function askCartAirportChoice(navigator: Navigator, cartAirport: string, itemAirport: string, item: PriceBreakdown): Promise<CartAirportChoice | null> {
  const answer = await showAppDialog<CartAirportChoice | null>(navigator, (close) => (
    <CartAirportChoiceSheet cartAirport={cartAirport} itemAirport={itemAirport} item={item} onChoice={(choice) => close(choice)} />
  ));
  return answer ?? null;
}
