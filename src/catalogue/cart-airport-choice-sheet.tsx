// The question when an item of another airport goes into a cart that buys at
// one airport: shop at several airports, or see only the cart's airport.

import type { ReactNode } from 'react';
import { useMessages } from '../l10n/messages-scope';
import type { CartAirportChoice } from './catalogue-cart-seam';

export interface CartAirportChoiceSheetProps {
  /** The cart's airport and the item's airport, as labels. */
  readonly cartAirport: string;
  readonly productAirport: string;
  /** The cart's airport as the "show only" button names it. */
  readonly cartAirportShort: string;
  readonly onChoice: (choice: CartAirportChoice | null) => void;
}

export function CartAirportChoiceSheet({ cartAirport, productAirport, cartAirportShort, onChoice }: CartAirportChoiceSheetProps): ReactNode {
  const t = useMessages();
  return (
    <div className="cart-airport-choice" data-testid="cartAirportChoice" style={{ color: '#fff', fontFamily: 'var(--font-body)', display: 'flex', flexDirection: 'column', gap: 10 }}>
      <h2 style={{ margin: 0, fontSize: 18 }}>{t.cartItemOtherAirport}</h2>
      <p style={{ margin: 0 }}>{t.cartInYourCart(cartAirport)}</p>
      <p style={{ margin: 0 }}>{t.cartThisItem(productAirport)}</p>
      <p style={{ margin: 0, color: '#B0BEC5', fontSize: 13, lineHeight: 1.4 }}>{t.cartWhySeparateOrders}</p>
      <button type="button" className="button-filled" data-testid="cartAirportChoiceSeveral" onClick={() => onChoice('severalAirports')}>{t.cartShopSeveralAirports}</button>
      <button type="button" className="button-outlined" data-testid="cartAirportChoiceOnly" onClick={() => onChoice('onlyCartAirport')}>{t.cartShowOnlyAirport(cartAirportShort)}</button>
      <button type="button" className="button-text" data-testid="cartAirportChoiceCancel" onClick={() => onChoice(null)}>{t.actionCancel}</button>
    </div>
  );
}
