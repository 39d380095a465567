import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { clearPhotoCache, installPhotoFetchers } from '../../core/photo';
import { Navigator } from '../../core/ui/navigator';
import { NavigatorView } from '../../core/ui/navigator-view';
import { MessagesScope } from '../../l10n/messages-scope';
import { CheckoutCollectorRow, CheckoutPayButton, CheckoutSplitProgress, DeliveryPhotoThumb, PaymentHoldExplainer } from './checkout-blocks';

const inEnglish = (node: React.ReactNode) => render(<MessagesScope locale="en">{node}</MessagesScope>);
/**
 * The amounts differ per order and the test's total doubles them to €20.00, €40.00 and €60.00, so
 * a row that printed goodsEur directly would not match.
 */
const steps = [{ label: 'Dubai · DXB', goodsEur: 10 }, { label: 'Istanbul · IST', goodsEur: 20 }, { label: 'Doha · DOH', goodsEur: 30 }];

describe('split progress', () => {
  // Each case gives the current index, then per order the state, the status word and whether an
  // amount is shown. With current 2, orders 0 and 1 are placed and must show no amount, while the
  // last one shows €60.00.
  it.each([
    [0, ['now', 'next', 'next'], ['Now', 'Next', 'Next'], [true, true, true]],
    [2, ['done', 'done', 'now'], ['Placed', 'Placed', 'Now'], [false, false, true]],
  ])('at step %i marks each order and shows amounts only for the current and later ones', (current, states, words, amounts) => {
    inEnglish(<CheckoutSplitProgress steps={steps} current={current} total={(s) => s.goodsEur * 2} />);
    const card = screen.getByTestId('checkoutSplitProgress');
    expect(card.textContent).toContain(`Order ${current + 1} of 3`);
    expect(card.textContent).toContain('Each airport is a separate order with its own fees. You confirm them one after another.');
    // The bar segments and the order rows work out their state separately, so both are held
    // against the same expected list.
    expect([...screen.getByTestId('checkoutSplitBar').children].map((c) => c.getAttribute('data-state'))).toEqual(states);
    const rows = steps.map((_, i) => screen.getByTestId(`checkoutSplitOrder${i}`));
    expect(rows.map((r) => r.getAttribute('data-state'))).toEqual(states);
    expect(rows.map((r) => r.querySelector('small')?.textContent)).toEqual(words);
    expect(rows.map((r, i) => r.textContent?.includes(`€${(steps[i].goodsEur * 2).toFixed(2)}`))).toEqual(amounts);
  });
});

describe('the other blocks', () => {
  it('say who collects, and how a held payment works in three steps', () => {
    inEnglish(<><CheckoutCollectorRow /><PaymentHoldExplainer /></>);
    // textContent joins neighbouring elements without a gap, which is why "Me" runs straight into
    // the hint. The two no-break spaces are part of the component's own text.
    expect(screen.getByTestId('checkoutCollector').textContent)
      .toBe('Who collects?\u00A0\u00A0MeSomeone you trust can collect it for you — you choose them once the order is placed.');
    expect([0, 1, 2].map((i) => screen.getByTestId(`paymentHoldStep${i}`).textContent)).toEqual([
      'Now the amount is only held on your card, not charged.',
      'It is charged after the Traveler buys your items and the receipt is checked — only for what was bought, at the price paid.',
      'If no Traveler takes your order in time, or you cancel before one does, the hold is released and nothing is charged.',
    ]);
  });

  it('pay button: label and amount, disabled without an action', () => {
    const taps: number[] = [];
    const { rerender } = inEnglish(<CheckoutPayButton testId="pay" label="Continue to payment" amountText="€12.00" />);
    expect([screen.getByTestId('pay').textContent, (screen.getByTestId('pay') as HTMLButtonElement).disabled]).toEqual(['Continue to payment · €12.00', true]);
    // The scope is repeated so that the tree keeps its shape and the mounted button is updated,
    // not replaced.
    rerender(<MessagesScope locale="en"><CheckoutPayButton testId="pay" label="Continue to payment" amountText="€12.00" onPress={() => taps.push(1)} /></MessagesScope>);
    fireEvent.click(screen.getByTestId('pay'));
    expect(taps).toEqual([1]);
  });
});

describe('delivery photo thumbnail', () => {
  // The content must not be empty, because the thumbnail ignores a result of length zero.
  const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
  afterEach(() => clearPhotoCache());
  // The zero-delay timer runs after promise callbacks that are already queued, and act applies the
  // state update they cause, so the loaded photo is on the page before the next assertion.
  const settle = () => act(async () => { await new Promise((res) => setTimeout(res, 0)); });

  it('loads nothing without the photo flag or an address, and shows the photo, tagged, once its bytes are in', async () => {
    const asked: string[] = [];
    // Recording the address shows both whether a load took place and the exact text it was asked
    // with.
    installPhotoFetchers(async () => null, async (url) => { asked.push(url); return PNG; });
    const nav = new Navigator();
    const thumb = (url: string, has: boolean) => (
      <MessagesScope locale="en"><NavigatorView navigator={nav}>
        <DeliveryPhotoThumb photoUrl={url} hasPhoto={has} size={48} name="Anna" placeholder={<span data-testid="placeholder" />} />
      </NavigatorView></MessagesScope>
    );
    const r = render(thumb('https://photos.example/a.jpg', false));
    // Two spaces trim to an empty address, so the flag alone must not start a load. The render
    // before it covers the opposite case, an address without the flag.
    r.rerender(thumb('  ', true));
    await settle();
    expect([asked, screen.queryByTestId('placeholder') !== null]).toEqual([[], true]);
    // The padded address has to be fetched and tagged in its trimmed form.
    r.rerender(thumb(' https://photos.example/a.jpg ', true));
    await settle();
    expect(asked).toEqual(['https://photos.example/a.jpg']);
    const shown = screen.getByTestId('deliveryPhotoThumb');
    expect([shown.getAttribute('data-tag'), shown.style.width, screen.queryByTestId('placeholder')]).toEqual(['delivery-photo:https://photos.example/a.jpg', '48px', null]);
  });
});
