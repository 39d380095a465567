/*
 * Takes orders from the customer's list through the order terms to the embedded card page, and
 * checks the outcome in the snack bar, on the order's card and in the payment state kept by the
 * gateway. The orders and their payments are placed before the list is opened, under the passport
 * hash that sign-in returns. The shared path stops at the card page's "Pay" button without
 * pressing it, which leaves each test to decide how that visit ends. The cancel test replaces one
 * gateway answer to bring about the refusal whose wording it checks.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { submitRegistration } from './journey';
import { customerSessions, openMyOrders, orderCard, orderRecord, seedOrders, type GatewayCall } from './customer-order-steps';

// Paying from the customer's order list: an unpaid order, again after the
// card page was closed, left with Back or the app reloaded; "Pay again" after
// a failed charge and "Keep waiting" after a released hold; and the cancel's
// words under either payment model.

const { gateway, signIn } = customerSessions();

const id = (page: Page, testId: string) => page.getByTestId(testId);
/**
 * The card page lives in a frame, where locators of the outer page do not reach. A frame locator
 * is resolved anew at each use, so it keeps working after the frame was closed or the app
 * reloaded.
 */
const cardPage = (page: Page) => page.frameLocator('[data-testid="payment-frame"]');
const snack = (page: Page) => id(page, 'snack-bar').innerText();

/** Orders stored for the account, each with its card payment placed on the gateway as the order request places it. */
async function placed(call: GatewayCall, hash: string, orders: [string, Record<string, unknown>, { two_phase?: boolean }?][]): Promise<void> {
  // The order goes into the list's store first, then its payment is placed under the same order id
  // and hash, which is what links the two.
  await seedOrders(call, hash, orders.map(([orderId, members], i) => orderRecord(orderId, 1 + i, members)));
  for (const [orderId, , payment] of orders) {
    // The payment options are spread last, so two_phase joins the fixed members; an order without
    // a third element adds nothing here.
    await call('POST', '/__test/arca/orders', { order_id: orderId, passport_hash: hash, goods_amount_eur: 40, ...payment });
  }
}

/** The order card's button, then the order terms: the card page of the order is open. */
async function toCardPage(page: Page, orderId: string, button: string): Promise<void> {
  await orderCard(page, orderId).getByTestId(button).click();
  // The terms are asked on each visit to the card page, also on a second try for the same order.
  await id(page, 'order-terms-accept').check();
  await id(page, 'order-terms-continue').click();
  // Without exact, the name would match as a substring, so any button containing "pay" would do.
  // Waiting for it shows that the page inside the frame has loaded.
  await cardPage(page).getByRole('button', { name: 'Pay', exact: true }).waitFor();
}

const paymentState = async (orderId: string) => (await gateway('GET', `/__test/arca/orders/${orderId}`)).state;

describe('paying from My orders', () => {
  it('opens the card page of a sent, unpaid order and ends paid, also after the page was closed, left with Back or the app reloaded', async () => {
    const { page, hash } = await signIn('AP4600146');
    // Each way of leaving gets an order of its own, named after it, so a payment made in one round
    // cannot make the next one pass.
    const ways = ['straight', 'closed', 'back', 'reload'] as const;
    await placed(gateway, hash, ways.map((way) => [`ORD-${way}`, {}]));
    await openMyOrders(page);
    for (const way of ways) {
      const orderId = `ORD-${way}`;
      await toCardPage(page, orderId, 'orderPay');
      // Each interrupted visit has its own sign of being over: closing gives a message, Back
      // removes the frame, and a reload leads through registration to a newly opened list.
      if (way === 'closed') {
        await page.locator('.payment-page-close').click();
        await expect.poll(() => snack(page)).toBe("Couldn't confirm the payment. If the money left your account, the order status will update on its own.");
      } else if (way === 'back') {
        await page.goBack();
        await expect.poll(() => id(page, 'payment-frame').count()).toBe(0);
      } else if (way === 'reload') {
        await page.reload();
        // Started afresh, the app has the new customer create their account first.
        await submitRegistration(page);
        await openMyOrders(page);
      }
      // An interrupted visit must leave the order unpaid with both buttons still there, and the
      // same button must open the card page again. The straight way skips this, since its card
      // page is still open.
      if (way !== 'straight') {
        expect(await orderCard(page, orderId).getByTestId('orderStatus_unpaid').innerText(), way).toBe('Pay\nCancel order');
        await toCardPage(page, orderId, 'orderPay');
      }
      await cardPage(page).getByRole('button', { name: 'Pay', exact: true }).click();
      await expect.poll(() => snack(page)).toBe('Payment succeeded. Wait for the Traveler and ECHO.');
      expect(await orderCard(page, orderId).getByTestId('orderStatus_paid').innerText(), way).toBe('Paid · waiting for a Traveler');
      // The card shows what the app believes; this asks the gateway for the state it stored.
      expect(await paymentState(orderId), way).toBe('paid');
    }
  });

  it('pays again after a failed charge, and keeps waiting after a released hold with the amount held again', async () => {
    const { page, hash } = await signIn('AP4600147');
    // The two orders differ in the payment placed for them: the released one has two_phase set, so
    // paying it ends in "held", while the failed one ends in a plain payment.
    await placed(gateway, hash, [
      ['ORD-failed', { customer_payment_capture_failed: true, customer_payment_held: true }],
      ['ORD-released', { customer_payment_hold_released: true, hold_released_at_utc: new Date().toISOString(), can_keep_waiting: true }, { two_phase: true }],
    ]);
    await openMyOrders(page);
    // Both cards use the same button id, so the label is what tells a repeated charge from a
    // renewed wait.
    expect(await orderCard(page, 'ORD-failed').getByTestId('holdKeepWaiting').innerText()).toBe('Pay again');
    await toCardPage(page, 'ORD-failed', 'holdKeepWaiting');
    await cardPage(page).getByRole('button', { name: 'Pay', exact: true }).click();
    await expect.poll(() => snack(page)).toBe('Payment succeeded. Wait for the Traveler and ECHO.');
    expect(await orderCard(page, 'ORD-failed').getByTestId('orderStatus_paid').innerText()).toBe('Paid · waiting for a Traveler');

    expect(await orderCard(page, 'ORD-released').getByTestId('holdKeepWaiting').innerText()).toBe('Keep waiting');
    await toCardPage(page, 'ORD-released', 'holdKeepWaiting');
    await cardPage(page).getByRole('button', { name: 'Pay', exact: true }).click();
    await expect.poll(() => snack(page)).toBe('Amount frozen on your card. It is charged when a Traveler accepts your order.');
    expect(await orderCard(page, 'ORD-released').getByTestId('orderStatus_held').innerText()).toBe('The amount is held on your card\nCancel order');
    expect(await paymentState('ORD-released')).toBe('held');
  });

  // The gateway's refusal is the same in both rows, so the difference in wording can come only
  // from the payment model the page has learned.
  it.each([
    ['courier_pays', 'Your card has already been charged for this order. Contact support to cancel it.'],
    ['customer_pays', "This order is already paid — it can't be cancelled here."],
  ])('words a cancel refused as already paid by the payment model in force (%s)', async (model, refusal) => {
    const { page, hash } = await signIn('AP4600148');
    // The model has to be set before the storefront visit below, since that visit is how the page
    // learns it.
    await gateway('POST', '/__test/arca/config', { payment_model: model });
    await placed(gateway, hash, [['ORD-cancel', {}]]);
    // The storefront learns the payment configuration, as any visit does.
    await id(page, 'home-panel').getByRole('button', { name: /^Duty Free\./ }).click();
    await id(page, 'routePickerConfirm').click();
    await id(page, 'catalogueScreen').waitFor();
    await page.goBack();
    await openMyOrders(page);
    // Paid meanwhile, by the list's last pull still unpaid.
    await gateway('POST', '/__test/fault', { path: '/v1/dutyfree/order/cancel', status: 409, body: '{"ok":false,"reason":"already_paid"}', times: 1 });
    // The prepared 409 serves one request. This click just opens the dialog, so the answer is used
    // up by the confirmation that follows.
    await orderCard(page, 'ORD-cancel').getByTestId('orderCancel').click();
    // The warning before the cancel reads the same under both models; only the refusal differs.
    expect(await id(page, 'orderCancelDialog').innerText()).toContain('Order ORD-cancel will be deleted. If payment has already been initiated, the payment session will be cancelled.');
    await id(page, 'orderCancelConfirm').click();
    await expect.poll(() => snack(page)).toBe(refusal);
  });
});
