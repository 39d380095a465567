// What the in-shop basket says along the way: why a photo check failed, why
// an order of few units allows no out-of-stock mark, and, once paid, where
// Luvanta's check of the receipt stands.

import { afterEach, describe, expect, it } from 'vitest';
import {
  addReceiptPhotoAndConfirm, basketLine, FAR_AWAY, issueOrderCard, photographAllLines, photographLine, takeOrderToBasket, tapCardPaid,
} from './basket-steps';
import { testControl } from './gateway-calls';
import type { Session } from './harness';
import { startTravelerSession } from './traveler-journey';

let session: Session | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

const ORDER = {
  order_id: 'DXB-61', hub: 'DXB', from_iata: 'DXB', to_iata: 'QV', total_eur: 90, items_count: 3,
  items: [{ title: 'Eau de Parfum 50 ml', qty: 2, sku: 'DXB-PRF-00001' }, { title: 'Dark Chocolate', qty: 1, sku: 'DXB-CHC-00003' }],
};

describe('the basket\'s messages', () => {
  it('says Rozero did not confirm a line, states the units when none may be missing, and follows the receipt check after paying', async () => {
    session = await startTravelerSession({ geolocation: FAR_AWAY });
    const page = session.page;
    await testControl(session!, '/__test/arca/config', { payment_model: 'virtual_card' });
    await testControl(session!, '/__test/orders/inbox', { hub: 'DXB', orders: [ORDER] });
    // The receipt goes to an operator rather than passing at once.
    await testControl(session!, '/__test/receipts/order', { order_id: 'DXB-61', next_result: 'review' });
    await takeOrderToBasket(page, 'DXB-61');

    // A mismatch without a word of the AI's.
    await photographLine(session, 0, { match: false, message_ru: '', what_to_fix_ru: '' });
    const mismatch = page.getByTestId('ocular-mismatch');
    await mismatch.waitFor({ timeout: 30_000 });
    await mismatch.getByRole('button').click();
    await expect.poll(() => basketLine(page, 0).getAttribute('data-state')).toBe('failed');
    expect(await basketLine(page, 0).innerText()).toContain("Rozero didn't confirm the item. Take the photo again.");

    // 3 units in 2 lines: no unit may go missing, and the dialog says 3 items, not 2.
    await basketLine(page, 1).getByTestId('line-out-of-stock').click();
    const limit = page.getByTestId('oos-limit-dialog');
    expect(await limit.innerText()).toContain('There are 3 items in the order — you can\'t mark even one as "out of stock".');
    await limit.getByRole('button', { name: 'Close' }).click();

    await photographAllLines(session);
    await issueOrderCard(page);
    await page.getByTestId('issuedCardFullScreen').getByRole('button', { name: 'Cancel' }).click();
    await tapCardPaid(page);
    await addReceiptPhotoAndConfirm(page);

    const pending = page.getByTestId('receiptPendingCard');
    await pending.waitFor({ timeout: 30_000 });
    expect([await pending.getAttribute('data-tone'), await pending.innerText()])
      .toEqual(['blue', expect.stringContaining('You have confirmed the payment. The handover opens once Luvanta approves the receipt.')]);
    expect(await page.getByTestId('payment-received-card').count()).toBe(0);

    // The operator refuses the receipt: the card says so once asked again.
    await testControl(session!, '/__test/receipts/order', { order_id: 'DXB-61', status: 'rejected' });
    await pending.getByTestId('receiptPendingRefresh').click();
    await expect.poll(() => pending.getAttribute('data-tone')).toBe('red');
    expect(await pending.innerText()).toContain('A Luvanta operator did not accept the receipt. Luvanta will contact you.');

    // Approved after all: the customer is charged and the handover is next.
    await testControl(session!, '/__test/receipts/order', { order_id: 'DXB-61', status: 'approved' });
    await pending.getByTestId('receiptPendingRefresh').click();
    await page.getByTestId('payment-received-card').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('receiptPendingCard').count()).toBe(0);
  }, 300_000);
});
