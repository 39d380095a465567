/*
 * Renders the tip picker, the quantity stepper and the price breakdown card in English and checks
 * their texts, titles and pressed or disabled state. The picker and the stepper hold no choice of
 * their own, so the cases move them on by rendering again with new props. The picker also listens
 * to the shared pricing store, which one case changes while the picker is mounted.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MessagesScope } from '../../l10n/messages-scope';
import { CheckoutQtyStepper, PriceBreakdownCard, TravelerTipPicker } from './checkout-components';
import { currentPricing, priceBreakdownFor, PRICING_DEFAULTS } from '../pricing/pricing';

// The store lives outside React, so unmounting does not restore it. Without this reset the altered
// tip options would carry over into later cases.
afterEach(() => currentPricing.set(PRICING_DEFAULTS));

describe('tip picker', () => {
  it('marks the default as most popular, and the chance line says so only while it is chosen', () => {
    const picks: number[] = [];
    // The click handler only records the pick, so selected changes solely through a new render
    // with another argument.
    const view = (selected: number) => (
      <MessagesScope locale="en"><TravelerTipPicker selected={selected} goodsEur={40} onChange={(p) => picks.push(p)} /></MessagesScope>
    );
    const { getByTestId, getAllByTestId, rerender } = render(view(5));
    expect(getAllByTestId('travelerShareMostPopular')).toHaveLength(1);
    expect(getByTestId('travelerShareOption5').contains(getByTestId('travelerShareMostPopular'))).toBe(true);
    // 40 euros times 10 percent is €4.00. Percent and amount are neighbouring elements, hence no
    // space between them, and the missing star shows that this is not the default.
    expect(getByTestId('travelerShareOption10').textContent).toBe('10%€4.00');
    expect(getByTestId('travelerTipChance').textContent).toBe('Most popular · Good chance — usually 3–5 days');
    fireEvent.click(getByTestId('travelerShareOption0'));
    expect(picks).toEqual([0]);
    rerender(view(0));
    expect(getByTestId('travelerTipChance').textContent).toBe('Rarely accepted (<1% chance) — may wait the whole hold period');
    expect(getByTestId('travelerShareOption0').getAttribute('aria-pressed')).toBe('true');
    // The store is changed directly, without new props, so the star can move to 10 only if the
    // picker is subscribed. act applies the resulting update before the check.
    act(() => currentPricing.set({ ...PRICING_DEFAULTS, tipOptions: [0, 10, 30], defaultTipPercent: 10 }));
    expect(getByTestId('travelerShareOption10').contains(getByTestId('travelerShareMostPopular'))).toBe(true);
  });
});

describe('quantity stepper and price card', () => {
  it('names its buttons by the quantity and gives the reason when more is refused', () => {
    const view = (qty: number, canAdd: boolean) => (
      <MessagesScope locale="en">
        <CheckoutQtyStepper quantity={qty} onMinus={() => undefined} onPlus={() => undefined} canAdd={canAdd} blockedReason="Cart limit reached" keySuffix="-GIN" />
      </MessagesScope>
    );
    const { getByTestId, rerender } = render(view(1, true));
    expect([getByTestId('checkoutQtyMinus-GIN').title, getByTestId('checkoutQtyPlus-GIN').title]).toEqual(['Remove from cart', 'More']);
    rerender(view(2, false));
    const plus = getByTestId('checkoutQtyPlus-GIN') as HTMLButtonElement;
    // At quantity 2 the minus button lowers the count, where at 1 it removes the item. The refused
    // plus button is disabled and carries the reason as its title.
    expect([getByTestId('checkoutQtyMinus-GIN').title, plus.title, plus.disabled]).toEqual(['Less', 'Cart limit reached', true]);
  });

  // The first entry only names the case. In the flat fee case the goods amount of 10 lies under
  // the threshold of 20, so the label quotes the threshold and no percentage.
  it.each([
    ['a share', PRICING_DEFAULTS, 'Luvanta service fee (9%)'],
    ['a flat fee', { ...PRICING_DEFAULTS, flatFeeEur: 3, flatBelowEur: 20 }, 'Luvanta service fee (flat for orders under €20)'],
  ])('labels %s', (_name, pricing, label) => {
    const { getByTestId } = render(<MessagesScope locale="en"><PriceBreakdownCard compact={false} breakdown={priceBreakdownFor(10, 15, pricing)} /></MessagesScope>);
    // The label has no test id, so it is reached as the first child of the row that holds the
    // amount. Another element in front of it would break this lookup.
    expect(getByTestId('priceBreakdownFee').parentElement!.firstChild!.textContent).toBe(label);
  });
});
