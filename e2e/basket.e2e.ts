// The in-shop basket of a locked 8-unit order: lines photographed and checked
// by the scripted AI answers, units marked missing within the order's limit,
// and the lock's countdown.

import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  addReceiptPhotoAndConfirm, basketLine, closeOutToHandover, FAR_AWAY, issueOrderCard, photographAllLines, photographLine, shelfPhoto, takeOrderToBasket, tapCardPaid,
} from './basket-steps';
import type { Session } from './harness';
import { TEST_PASSPORT_HASH } from './journey';
import { startTravelerSession } from './traveler-journey';
import { testControl } from './gateway-calls';

/**
 * Set by the first case directly and by resolvedBasket for the paying cases, so the hook below
 * closes whichever session was started, even if the steps after its start fail.
 */
let session: Session | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

/**
 * The quantities add up to 3 + 3 + 2 = 8 units, and 25% of 8 gives the limit of 2 missing units
 * that the case runs into. Changing a quantity changes the limit and the messages expected below.
 */
const ORDER = {
  order_id: 'DXB-50', hub: 'DXB', from_iata: 'DXB', to_iata: 'QV', total_eur: 240, items_count: 8,
  items: [
    { title: 'Eau de Parfum 50 ml', qty: 3, sku: 'DXB-PRF-00001' },
    { title: 'Single Malt 0.7 l', qty: 3, sku: 'DXB-WHS-00002' },
    { title: 'Dark Chocolate', qty: 2, sku: 'DXB-CHC-00003' },
  ],
};


describe('the in-shop basket', () => {
  it('checks lines by photo, marks two units missing, refuses a third as item #3, and counts the lock down', async () => {
    session = await startTravelerSession({ geolocation: FAR_AWAY });
    const page = session.page;
    await testControl(session!, '/__test/orders/inbox', { hub: 'DXB', orders: [ORDER] });
    // Held already, with 330 s left, so that the countdown crosses the five-minute mark.
    await testControl(session!, '/__test/orders/lock', { order_id: 'DXB-50', passport_hash: TEST_PASSPORT_HASH, locks_until_utc: new Date(Date.now() + 330_000).toISOString() });

    await takeOrderToBasket(page, 'DXB-50');
    expect(await page.getByTestId('basket-line').count()).toBe(3);
    // Each line leads with its compact product card.
    expect(await basketLine(page, 1).getByTestId('product-line-card').innerText()).toContain('SKU: DXB-WHS-00002 · qty ×3');

    const countdown = page.getByTestId('lock-countdown');
    await expect.poll(() => countdown.getAttribute('data-tone'), { timeout: 10_000 }).toBe('assembling');
    // Accepts 05:01 to 05:29. Starting from 05:30, that leaves up to 29 seconds for reaching the
    // basket before the tone changes.
    expect(await countdown.innerText()).toMatch(/^Assembling the order\s+05:(0[1-9]|[1-2]\d)$/);
    // At most 29 seconds are left above the five-minute mark by now, so 40 seconds are enough to
    // see it crossed.
    await expect.poll(() => countdown.getAttribute('data-tone'), { timeout: 40_000 }).toBe('low');
    // The minute may read 05 or 04, because the text is read at or just after the crossing.
    expect(await countdown.innerText()).toMatch(/^Time is running low — keep scanning\s+0[45]:\d\d$/);

    // An answer that is no JSON stores nothing.
    await photographLine(session, 0, 'Looks like perfume to me');
    await page.getByTestId('ocular-unavailable').waitFor();
    await page.getByTestId('ocular-unavailable').getByRole('button').click();
    // The line stays open, so the same line can be photographed again below.
    expect(await basketLine(page, 0).getAttribute('data-state')).toBe('open');

    // A match is reported to the gateway, which moves the lock's deadline.
    await photographLine(session, 0, { match: true, message_ru: 'Same perfume' });
    await expect.poll(() => basketLine(page, 0).getAttribute('data-state')).toBe('verified');
    // The tone was low, below five minutes. It can return to assembling only if the page has taken
    // over a later deadline.
    await expect.poll(() => countdown.getAttribute('data-tone')).toBe('assembling');
    const { requests } = await testControl(session!, '/__test/ai/requests') as { requests: { prompt: string; json_mode: boolean; max_tokens: number; images: unknown[] }[] };
    // Only the newest request counts here, since the unreadable answer left one of its own before
    // it. The images array must hold exactly one entry.
    expect(requests.at(-1)).toMatchObject({ json_mode: true, max_tokens: 900, images: [{ mime: 'image/jpeg' }] });
    expect(requests.at(-1)!.prompt).toContain('"sku": "DXB-PRF-00001"');

    // 2 of the 3 units of the second line are missing: within the limit of 2.
    await basketLine(page, 1).getByTestId('line-out-of-stock').click();
    const units = page.getByTestId('missing-units-dialog');
    // The dialog starts at one unit, so a single press makes it 2 of 3.
    await units.getByRole('button', { name: '+' }).click();
    expect(await units.getByTestId('missing-units-count').innerText()).toBe('2 / 3');
    await units.getByTestId('missing-units-confirm').click();
    const confirm = page.getByTestId('oos-confirm-dialog');
    // The number already includes the units being confirmed: a limit of 2 less these 2 leaves 0.
    expect(await confirm.innerText()).toContain('0 more partial cancellations remain available for this order.');
    await confirm.getByTestId('oos-confirm').click();
    await expect.poll(() => basketLine(page, 1).getAttribute('data-state')).toBe('partlyMissing');
    expect(await basketLine(page, 1).innerText()).toContain('2 of 3 missing — photograph the remaining 1');

    // A third unit is refused, naming it item #3.
    await basketLine(page, 2).getByTestId('line-out-of-stock').click();
    // The starting value of one unit is confirmed unchanged. With the 2 already marked it would be
    // the third, which is over the limit of 2.
    await page.getByTestId('missing-units-confirm').click();
    const limit = page.getByTestId('oos-limit-dialog');
    expect(await limit.innerText()).toContain('You can mark at most 2 items (or 25% of the order). This item is #3, which exceeds the limit.');
    expect(await limit.getByRole('button', { name: 'Cancel the whole order' }).isEnabled()).toBe(true);
    await limit.getByRole('button', { name: 'Close' }).click();
    // The refusal leaves nothing marked on the line, so it can still be resolved by a photo.
    expect(await basketLine(page, 2).getAttribute('data-state')).toBe('open');

    // The rest photographed: every line resolved.
    await photographLine(session, 1, { match: true });
    await expect.poll(() => basketLine(page, 1).innerText()).toContain('Confirmed: 1 of 3, 2 out of stock');
    // The verdict is the word 'YES' instead of a boolean, and it has to count as a match as well.
    await photographLine(session, 2, { match: 'YES' });
    await expect.poll(() => basketLine(page, 2).getAttribute('data-state')).toBe('verified');
    // A line that is partly missing and partly photographed counts as resolved, otherwise the text
    // would not move on to the cashier.
    await expect.poll(() => countdown.innerText()).toMatch(/^To the cashier · pay for the order/);
  }, 300_000);
});

const PAY_ORDER = {
  order_id: 'DXB-52', hub: 'DXB', from_iata: 'DXB', to_iata: 'QV', total_eur: 60, items_count: 2,
  items: [{ title: 'Eau de Parfum 50 ml', qty: 1, sku: 'DXB-PRF-00001' }, { title: 'Dark Chocolate', qty: 1, sku: 'DXB-CHC-00003' }],
};

/**
 * Brings a basket to the point of payment: session, payment model, order in the inbox, then every
 * line matched by photo. The model and the order are set before the Traveler opens the route, so
 * the app finds both in place. Only the page is returned; the cases reach the session through the
 * shared variable.
 */
async function resolvedBasket(paymentModel: 'virtual_card' | 'courier_pays'): Promise<Page> {
  session = await startTravelerSession({ geolocation: FAR_AWAY });
  const page = session.page;
  await testControl(session!, '/__test/arca/config', { payment_model: paymentModel });
  await testControl(session!, '/__test/orders/inbox', { hub: 'DXB', orders: [PAY_ORDER] });
  await takeOrderToBasket(page, 'DXB-52');
  await photographAllLines(session);
  return page;
}

describe('paying for the basket', () => {
  it('with the issued card: a failed record keeps "Paid", the next one gives "Payment received", and "Hand off via ECHO" opens the handover', async () => {
    const page = await resolvedBasket('virtual_card');
    await expect.poll(() => page.getByTestId('lock-countdown').getAttribute('data-tone')).toBe('ready');
    await issueOrderCard(page);
    // Back on the basket, the card issued: the price paid per line may be entered.
    await page.getByTestId('issuedCardFullScreen').getByRole('button', { name: 'Cancel' }).click();
    await page.getByTestId('linePricePaidEdit_0').waitFor({ timeout: 30_000 });
    // The card out keeps the lock until acceptance or release: nothing counts down any more.
    expect(await page.getByTestId('lock-countdown').count()).toBe(0);
    await page.getByTestId('linePricePaidEdit_0').click();
    // A comma is typed as the decimal separator, and 12,5 has to come back as €12.50.
    await page.getByTestId('linePricePaidInput').fill('12,5');
    await page.getByTestId('linePricePaidSave').click();
    await expect.poll(() => page.getByTestId('linePricePaid_0').innerText()).toContain('Paid at the till: €12.50 per item');
    // Applies to a single call: the first attempt to record the payment gets the 503, and the next
    // one reaches the gateway.
    await testControl(session!, '/__test/fault', { path: '/v1/courier/demo_card/mark_paid', status: 503, body: '{"error":"unavailable"}', times: 1 });
    await tapCardPaid(page);
    // No photo yet: the receipt photos come first.
    await addReceiptPhotoAndConfirm(page);
    await page.getByText("Couldn't record the payment (unavailable). Try again.").waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('payment-received-card').count()).toBe(0);

    // The receipt photo is already stored, so this tap records the payment without going through
    // the photo page again.
    await tapCardPaid(page);
    await page.getByTestId('payment-received-card').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('payment-received-card').innerText()).toContain('Payment received. Only the ECHO step remains when you meet the customer.');
    expect(await page.getByTestId('receiptPhotoSummary').innerText()).toContain('1');
    await page.getByTestId('hand-off-via-echo').click();
    // The returned report text is not needed; the check is that the handover screen is reached.
    await closeOutToHandover(page);
  }, 300_000);

  it('with the own card: confirm, amount, and "I paid" answered receipt_photo_required opens the photo sheet', async () => {
    const page = await resolvedBasket('courier_pays');
    await page.getByTestId('courierOwnCardConfirm').click();
    // The card's quote for this basket, in dram.
    expect(await page.getByTestId('cardBasketAmount').innerText({ timeout: 30_000 })).toContain('֏');
    await page.getByTestId('cardBasketConfirm').getByTestId('cardBasketConfirmIssue').click();
    await page.getByTestId('courierOwnCardAmount').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('courierOwnCardAmount').innerText()).toMatch(/\d/);

    // The refusal has to be scripted, because a photo is sent before the payment is confirmed and
    // its absence could not cause one. It is used up after one call.
    await testControl(session!, '/__test/fault', { path: '/v1/courier/demo_card/mark_paid', status: 409, body: '{"error_code":"receipt_photo_required"}', times: 1 });
    await page.getByTestId('courierOwnCardPaid').click();
    await addReceiptPhotoAndConfirm(page);
    // The refusal opens the photos again, asking for the receipt.
    await page.getByTestId('receiptPhotoCount').waitFor({ timeout: 30_000 });
    // The reason stands on the own card panel, so the photo sheet is closed before the alert is
    // read.
    await page.getByTestId('receiptPhotoDone').click();
    expect(await page.getByTestId('own-card-panel').getByRole('alert').innerText())
      .toBe('Photograph the duty-free receipt first: without a receipt photo the payment cannot be recorded.');
    expect(await page.getByTestId('payment-received-card').count()).toBe(0);
  }, 300_000);

  it('with the own card: the camera left without a photo gives "Photograph the receipt" back, and the photo taken next is sent', async () => {
    const page = await resolvedBasket('courier_pays');
    await page.getByTestId('courierOwnCardConfirm').click();
    await page.getByTestId('cardBasketConfirm').getByTestId('cardBasketConfirmIssue').click();
    await page.getByTestId('courierOwnCardPaid').click({ timeout: 30_000 });
    const add = page.getByTestId('receiptPhotoAdd');
    // The wait is created before the click and awaited after it. Awaiting it first would block for
    // ever on a picker that nothing has opened, and creating it later could miss the event.
    const dismissed = page.waitForEvent('filechooser');
    await add.click({ timeout: 30_000 });
    // Chromium fires "cancel" on the file input when its picker is dismissed.
    await (await dismissed).element().dispatchEvent('cancel');
    // The button has to recover from the abandoned picker; if it stayed disabled, the Traveler
    // could not add a receipt at all.
    await expect.poll(() => add.isEnabled()).toBe(true);
    expect(await add.innerText()).toContain('Photograph the receipt');
    expect(await page.getByTestId('receiptPhotoPreview').count()).toBe(0);
    // A fresh wait is needed, as the earlier promise has already settled with the dismissed
    // picker.
    const chosen = page.waitForEvent('filechooser');
    await add.click();
    await (await chosen).setFiles(shelfPhoto('receipt.jpg'));
    await page.getByTestId('receiptPhotoSend').click();
    await page.getByTestId('receiptPhotoTile_1').waitFor({ timeout: 30_000 });
    // The case ends with the confirmation available and does not press it, so no payment is
    // recorded here.
    await expect.poll(() => page.getByTestId('receiptPhotoConfirmPaid').isEnabled()).toBe(true);
  }, 300_000);
});
