// The card payment of an order placed from the storefront, as the customer
// meets it: under Stripe, the saved-cards page, the card service's hosted
// checkout on its own origin and, for the next order, the card saved there
// with 3-D Secure; under ArCa, the amount the card page holds is the one the
// review and the currency dialog said, to the dram.

import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Session } from './harness';
import { cardPage, checkout, checkoutDialog, fillCart, inStore, recordedOrders, review, toSouvenirs } from './checkout-steps';
import { testControl } from './gateway-calls';

let session: Session | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

const id = (page: Page, testId: string) => page.getByTestId(testId);
const eventLog = (page: Page) => page.evaluate(() => String(window.__luvantaTest!.read('eventLog') ?? ''));

/** The amounts of a price text in one currency, as whole numbers of its minor or major units with the separators dropped. */
function amountsIn(text: string, pattern: RegExp): number[] {
  return [...text.matchAll(pattern)].map((m) => Number(m[1].replace(/[\s\u202F\u00A0,.]/g, '')));
}
const euroCents = (text: string) => amountsIn(text, /€([\d\u202F\u00A0,]+\.\d\d)/g);
// The dram sign follows its number after a no-break space.
const drams = (text: string) => amountsIn(text, /(\d[\d\u202F]*)\u00A0֏/g);

/** The review's send, past the "Order sent" dialog; the review's pay-button text. */
async function sendFromReview(page: Page): Promise<string> {
  const send = await review(page);
  const label = await send.innerText();
  await send.click();
  await checkoutDialog(page).waitFor({ timeout: 20_000 });
  expect(await checkoutDialog(page).innerText()).toMatch(/Order sent/);
  await id(page, 'checkoutMessageOk').click();
  return label;
}

describe('paying a placed order', () => {
  it('under Stripe: the hosted checkout on the card service pays the total shown, then the saved card pays the next order through 3-D Secure', async () => {
    const phone = await inStore({ acquirer: 'stripe', started: (s) => { session = s; } });
    const { page } = phone;
    await fillCart(page, 1);
    await checkout(page);

    // The order terms open from the review and lead back to it.
    await id(page, 'reviewOrderScreen').waitFor();
    await page.getByRole('button', { name: 'Read the Order Terms' }).click();
    await id(page, 'legal-document-page').waitFor();
    await id(page, 'legal-document-page').getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => id(page, 'legal-document-page').count()).toBe(0);

    const label = await sendFromReview(page);
    // The screen lock stood in for the behaviour baseline.
    expect(session!.authenticator!.ceremonies().asserted).toBeGreaterThan(0);
    const shown = euroCents(label).at(-1)!;
    const panel = id(page, 'savedCardsPanel');
    await panel.waitFor({ timeout: 20_000 });
    expect(euroCents(await id(page, 'stripeOrderSummary').innerText())).toContain(shown);
    expect(await id(page, 'savedCardsList').innerText()).toContain('No saved cards — add one to pay');

    await id(page, 'stripePaymentPagePay').click();
    const frame = id(page, 'payment-frame');
    await frame.waitFor();
    expect(new URL((await frame.getAttribute('src'))!).origin).toBe(session!.gateway.cardServiceUrl);
    const onPage = await cardPage(page).getByTestId('card-amount').innerText();
    expect(Math.round(Number(onPage.replace(/ EUR$/, '')) * 100)).toBe(shown);
    await cardPage(page).getByRole('button', { name: 'Pay and save the card (it asks for 3-D Secure later)' }).click();

    // Paid: the order list, over the profile page.
    const [first] = await recordedOrders(session!);
    const card = (orderId: unknown) => page.locator(`[data-testid="orderCard"][data-order-id="${String(orderId)}"]`);
    await card(first.order_id).waitFor({ timeout: 20_000 });
    const log = await eventLog(page);
    expect(log).toMatch(/ACQUIRER: stripe — .+\nSTRIPE WEBVIEW open url=http:\/\/127\.0\.0\.1\/stripe\/checkout\/cs_test_\w+ /);
    const payment = await testControl<Record<string, unknown>>(session!, `/__test/stripe/orders/${String(first.order_id)}`);
    expect(payment).toMatchObject({ state: 'paid', customer_total_cents: shown });
    await page.getByTestId('orderHistoryScreen').getByRole('button', { name: /back/i }).first().click();
    await id(page, 'home-screen').waitFor();
    await id(page, 'home-screen').getByRole('button', { name: /back/i }).first().click();

    // The next order: the card kept at the checkout, with 3-D Secure.
    await toSouvenirs(page);
    await fillCart(page, 1);
    await checkout(page);
    const secondLabel = await sendFromReview(page);
    await panel.waitFor({ timeout: 20_000 });
    const saved = page.locator('.saved-card-row');
    await expect.poll(() => saved.count()).toBe(1);
    expect(await saved.innerText()).toContain('Mastercard •••• 3220');
    await saved.click();
    await expect.poll(() => page.locator('.payment-page-title').innerText()).toBe('3D-Secure');
    await cardPage(page).getByRole('button', { name: 'Complete authentication', exact: true }).click();
    const second = (await recordedOrders(session!))[1];
    await card(second.order_id).waitFor({ timeout: 20_000 });
    const secondPayment = await testControl<Record<string, unknown>>(session!, `/__test/stripe/orders/${String(second.order_id)}`);
    expect(secondPayment).toMatchObject({ state: 'paid', customer_total_cents: euroCents(secondLabel).at(-1) });
  });

  it('under Stripe with the payment a hold: the saved-cards page of the first of two orders carries its step, the hold note and the pay button', async () => {
    const phone = await inStore({ acquirer: 'stripe', started: (s) => { session = s; } });
    const { page } = phone;
    await testControl(session!, '/__test/stripe/config', { customer_payment: 'hold' });
    await fillCart(page, 2);
    await checkout(page);
    const label = await sendFromReview(page);
    await id(page, 'savedCardsPanel').waitFor({ timeout: 20_000 });
    await id(page, 'stripeOrderSummary').waitFor({ timeout: 20_000 });

    const badge = id(page, 'cartCheckoutStepBadge');
    expect(await badge.innerText()).toMatch(/^Order 1 of 2: .+\u00A0·\u00A0[A-Z]{3}$/);
    // The badge stands above the order summary.
    expect((await badge.boundingBox())!.y).toBeLessThan((await id(page, 'stripeOrderSummary').boundingBox())!.y);
    expect(await id(page, 'paymentHoldNote').innerText()).toBe(
      'Your card is only held now, not charged. It is charged after the Traveler\'s receipt is checked — only for what was bought, at the price paid. '
      + 'If no Traveler takes your order in time, the hold is released — nothing is charged — and you can keep waiting with a new hold.',
    );
    // The hold note comes between the cards and the pay button.
    const order = await page.evaluate(() => ['savedCardsList', 'paymentHoldNote', 'stripePaymentPagePay']
      .map((k) => document.querySelector(`[data-testid="${k}"]`)!.getBoundingClientRect().top));
    expect([...order].sort((a, b) => a - b)).toEqual(order);

    const pay = id(page, 'stripePaymentPagePay');
    const payText = await pay.innerText();
    expect(payText).toMatch(/^Pay · €[\d,]+\.\d\d$/);
    expect(euroCents(payText)).toEqual([euroCents(label).at(-1)]);
    expect(await pay.isEnabled()).toBe(true);
    expect(Number.parseFloat(await pay.evaluate((e) => getComputedStyle(e).minHeight))).toBeGreaterThanOrEqual(54);
  });

  it('under ArCa: the card page holds the amount the review and the currency dialog said, to the dram', async () => {
    const phone = await inStore({ started: (s) => { session = s; } });
    const { page } = phone;
    await fillCart(page, 1);
    await checkout(page);
    await id(page, 'reviewOrderScreen').waitFor();
    const total = drams(await id(page, 'priceBreakdownTotal').innerText())[0];
    expect(total).toBeGreaterThan(0);
    const label = await sendFromReview(page);
    expect(drams(label)[0]).toBe(total);

    const consent = id(page, 'arca-currency-consent');
    await consent.waitFor({ timeout: 20_000 });
    const toPay = (await consent.innerText()).split('\n').find((l) => l.startsWith('To pay: '))!;
    expect(drams(toPay)[0]).toBe(total);
    await id(page, 'arca-consent-continue').click();
    const onPage = await cardPage(page).getByTestId('card-amount').innerText();
    expect(onPage).toBe(`${total}.00 AMD`);
  });
});
