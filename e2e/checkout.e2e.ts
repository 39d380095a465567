// The customer's road to a placed order, from the storefront: the cart, the
// review page and its terms, the phone's owner confirming with the screen
// lock, the card page, and the order in the customer's list.

import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Session } from './harness';
import { cardPage, checkout, checkoutDialog as dialog, fillCart, inStore as storePhone, recordedOrders, review, sendAndPay, sendOrder } from './checkout-steps';
import { openMyOrders, orderCard } from './customer-order-steps';
import { submitRegistration } from './journey';
import { testControl } from './gateway-calls';

let session: Session | null = null;
/**
 * Set by inStore and not cleared by the hook, so a test may read it only after its own inStore.
 */
let passportHash = '';
afterEach(async () => {
  await session?.close();
  session = null;
});

const id = (page: Page, testId: string) => page.getByTestId(testId);
const recorded = () => recordedOrders(session!);

/**
 * The session is taken from the callback, not from the result, so the hook can close it even when
 * a later step of the setup throws. Leaving out the number of reviews gives the shared step's
 * default of four.
 */
async function inStore(aiReview: 'PASS' | 'BLOCK' = 'PASS', reviews?: number): Promise<Page> {
  const phone = await storePhone({ aiReview, reviews, started: (s) => { session = s; } });
  passportHash = phone.passportHash;
  return phone.page;
}

describe('checkout', () => {
  it('places one airport\'s order with the owner\'s confirmation, the amount held, and opens the customer\'s order list at it', async () => {
    const page = await inStore();
    await fillCart(page, 1);
    await checkout(page);
    await sendAndPay(page);
    await expect.poll(() => page.getByText('Order placed — the amount is held on your card, not charged yet.').count(), { timeout: 20_000 }).toBe(1);

    const [body] = await recorded();
    // Parsing keeps the keys in the order they were sent, so this and the next line pin the order
    // of the body: a field put among the first five, or after device_id, fails here.
    expect(Object.keys(body).slice(0, 5)).toEqual(['kind', 'transit', 'transit_status', 'order_id', 'hub']);
    expect(Object.keys(body).at(-1)).toBe('device_id');
    // Too few taps to compare with the baseline: the screen lock stood in.
    expect((body.customer_verification as { behavioral_score: { reason: string } }).behavioral_score.reason).toBe('session_insufficient_data_owner_override');
    expect(session!.authenticator!.ceremonies().asserted).toBeGreaterThan(0);

    const orderId = String(body.order_id);
    const card = page.locator(`[data-testid="orderCard"][data-order-id="${orderId}"]`);
    await card.waitFor({ timeout: 20_000 });
    // My orders opens at the order just placed: its card is the one brought into view, once.
    await expect.poll(() => id(page, 'orderHistoryList').getAttribute('data-focus-scrolls'), { timeout: 10_000 }).toBe('1');
    expect([await card.getAttribute('data-focus'), await card.isVisible()]).toEqual(['true', true]);
    const stored = await testControl<{ orders: Record<string, unknown>[] }>(session!, `/__test/orders/customer?passport_hash=${passportHash}`);
    // The gateway's list is asked for by the passport hash bound in inStore, so this also shows
    // that the order was filed under that account, and alone.
    expect(stored.orders.map((o) => o.order_id)).toEqual([orderId]);
  });

  it('places two airports\' orders one after another, and names the airports when the second is cancelled', async () => {
    const page = await inStore();
    await fillCart(page, 2);
    await checkout(page);
    await sendAndPay(page);
    // Paying the first order brings the review back for the second with no further tap; the longer
    // timeout covers the payment in between.
    await id(page, 'reviewOrderScreen').waitFor({ timeout: 20_000 });
    expect(await id(page, 'checkoutSplitProgress').isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Back to cart' }).click();
    await dialog(page).waitFor();
    // The wide gaps may span line breaks, while each list of airports must stay on one line and
    // end with a full stop.
    expect(await dialog(page).innerText()).toMatch(/Not every order went through[\s\S]*Placed: .+\.[\s\S]*Still in your cart: .+\./);
    const log = await page.evaluate(() => String(window.__luvantaTest!.read('eventLog') ?? ''));
    expect(log).toContain('CART CHECKOUT: order 1/2');
    expect(log).toContain('CART CHECKOUT: order 2/2');
    // The second order reached its step in the log but was never sent, so the gateway holds one
    // request.
    expect(await recorded()).toHaveLength(1);
  });

  it('keeps the review open when the assistant blocks the draft order, and sends nothing', async () => {
    const page = await inStore('BLOCK');
    await fillCart(page, 1);
    await checkout(page);
    await (await review(page)).click();
    const blocked = id(page, 'aiReviewBlockedDialog');
    await blocked.waitFor();
    // The bullet's text is the issue in the blocking verdict that inStore scripted; change the two
    // together.
    expect(await blocked.innerText()).toContain('• Magnets: at most 2');
    // Relies on the dialog having a single button, since a click on a locator that matches several
    // throws.
    await blocked.getByRole('button').click();
    expect(await id(page, 'reviewOrderScreen').isVisible()).toBe(true);
    expect(await recorded()).toEqual([]);
  });
});

describe('the review page', () => {
  it('shows every block of a run of two orders, the amounts as the price card has them, and the step badge on "Order sent"', async () => {
    const page = await inStore();
    await fillCart(page, 2);
    await checkout(page);
    const screen = id(page, 'reviewOrderScreen');
    await screen.waitFor();

    const split = id(page, 'checkoutSplitProgress');
    expect(await split.innerText()).toMatch(/^Order 1 of 2\n+Each airport is a separate order with its own fees\. You confirm them one after another\.\n/);
    // One segment for each order of the run: the first is current, the second still to come.
    expect(await id(page, 'checkoutSplitBar').locator('span').evaluateAll((s) => s.map((e) => e.getAttribute('data-state')))).toEqual(['now', 'next']);
    expect(await id(page, 'checkoutSplitOrder0').innerText()).toMatch(/\nNow\n/);
    expect(await id(page, 'checkoutSplitOrder1').innerText()).toMatch(/\nNext\n/);

    expect(await id(page, 'checkoutRouteBar').innerText()).toMatch(/^Departure\n.+\nArrival\nYerevan\u00A0·\u00A0EVN$/);
    expect(await id(page, 'checkoutCollector').innerText()).toBe('Who collects?\u00A0\u00A0Me\nSomeone you trust can collect it for you — you choose them once the order is placed.');

    const rows = id(page, 'checkoutItemsCard').getByTestId('checkoutItemRow');
    // Without this check, a card with no rows would skip the loop and pass.
    expect(await rows.count()).toBeGreaterThan(0);
    for (let i = 0; i < (await rows.count()); i++) {
      const box = await rows.nth(i).locator('.product-picture').boundingBox();
      expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([52, 52]);
      // The narrow space groups the thousands and a no-break space ties the sign to its number, as
      // in 1 × 4 500 ֏.
      expect(await rows.nth(i).getByTestId('checkoutItemQty').innerText()).toMatch(/^\d+ × [\d\u202F]+\u00A0֏$/);
    }
    expect(await id(page, 'travelerTipChance').isVisible()).toBe(true);
    // The held payment explained on a timeline of three steps, in the order they happen.
    const explainer = id(page, 'paymentHoldExplainer');
    expect(await id(page, 'checkoutPaymentCard').locator('.checkout-card-header').innerText()).toBe('How payment works');
    expect(await explainer.locator('li').allInnerTexts()).toEqual([
      'Now the amount is only held on your card, not charged.',
      'It is charged after the Traveler buys your items and the receipt is checked — only for what was bought, at the price paid.',
      'If no Traveler takes your order in time, or you cancel before one does, the hold is released and nothing is charged.',
    ]);
    // Three steps have two joints between them; a third connector would trail after the last step.
    expect(await explainer.locator('.payment-hold-connector').count()).toBe(2);
    // The switch holds no text of its own, so the step up to its parent reaches the label beside
    // it.
    expect(await id(page, 'dutyFreeReviewOrderAllowDiscount').locator('xpath=..').innerText()).toContain('The Traveler can confirm a price lower than the order; overpayment above +2% of the order is blocked.');
    // The two controls: a switch and a box, each the app's own, of one height.
    const looks = await page.evaluate(() => ['dutyFreeReviewOrderAllowDiscount', 'dutyFreeReviewOrderTermsBox'].map((k) => {
      const el = document.querySelector(`[data-testid="${k}"]`)!;
      return [getComputedStyle(el).appearance, Math.round(el.getBoundingClientRect().height)];
    }));
    // An appearance of none means the browser's native drawing is off; both heights are rounded,
    // so a fraction of a pixel does not matter.
    expect(looks).toEqual([['none', 24], ['none', 24]]);

    // The pay button says the price card's total, the dram sign kept to its number.
    const total = (await id(page, 'priceBreakdownTotal').innerText()).split('\n')[0];
    // The form is checked before the total is looked for elsewhere: an empty string would be found
    // in any text and make the later check on the split order pass.
    expect(total).toMatch(/^[\d\u202F]+\u00A0֏$/);
    expect(await id(page, 'dutyFreeReviewOrderSend').innerText()).toBe(`Continue to payment · ${total}`);
    expect(await split.getByTestId('checkoutSplitOrder0').innerText()).toContain(total);

    // The shared step expects the terms unticked and the button disabled, then ticks them, so
    // nothing earlier in a test may tick the box.
    await (await review(page)).click();
    const sent = dialog(page);
    await sent.waitFor();
    expect(await sent.getByTestId('cartCheckoutStepBadge').innerText()).toMatch(/^Order 1 of 2: .+\u00A0·\u00A0[A-Z]{3}$/);
    expect(await sent.innerText()).toContain('Next: the payment. Tap “Got it” to pay for the order.');
  });
});

describe('an order sent but not paid', () => {
  it('has left the cart: after a reload on its card page and its cancel, the next order of one item goes out with quantity 1', async () => {
    const page = await inStore();
    await fillCart(page, 1);
    await checkout(page);
    // Stops once the card page shows its Pay button, without pressing it: the gateway has the
    // order, but no payment was made.
    await sendOrder(page);
    const [first] = await recorded();
    // The reload drops what the app held in memory, so the steps below rest on what the phone
    // stored and the gateway knows.
    await page.reload();
    // Started afresh, the app has the new customer create their account first.
    await submitRegistration(page);
    await openMyOrders(page);
    const orderId = String(first.order_id);
    await orderCard(page, orderId).getByTestId('orderCancel').click();
    await id(page, 'orderCancelConfirm').click();
    // The confirmation must be gone before the steps back begin, so that they act on the pages
    // beneath it.
    await expect.poll(() => id(page, 'orderCancelConfirm').count()).toBe(0);
    // Steps back until the home panel shows, four times at most. Visibility is read at once,
    // without waiting; if four steps are not enough, the click below times out instead of the loop
    // running on.
    for (let n = 0; n < 4 && !(await id(page, 'home-panel').isVisible()); n++) await page.goBack();

    await id(page, 'home-panel').getByRole('button', { name: /^Duty Free\./ }).click();
    await id(page, 'routePickerConfirm').click();
    await id(page, 'categoryTile_souvenirs').click();
    await fillCart(page, 1);
    await checkout(page);
    await sendOrder(page);
    const orders = await recorded();
    expect(orders).toHaveLength(2);
    const items = (o: Record<string, unknown>) => (o.items as { qty: number }[]).map((i) => i.qty);
    // Each run adds the first card once. Had the first order's item stayed in the cart, the second
    // list would read 2 or hold two lines, not a single 1.
    expect([items(orders[0]), items(orders[1])]).toEqual([[1], [1]]);
    expect(orders[1].order_id).not.toBe(orders[0].order_id);
  });
});

/** How many customs checks the gateway was asked for so far. */
async function customsChecks(): Promise<number> {
  // The count runs over the whole session, so callers compare it before and after a step instead
  // of expecting a fixed number.
  const { requests } = await testControl<{ requests: { path: string }[] }>(session!, '/__test/requests');
  return requests.filter((r) => r.path === '/v1/dutyfree/customs_check').length;
}

/** The order's verdict as the phone keeps it. */
const storedVerdict = (page: Page, orderId: string) => page.evaluate((key) => {
  // Null means the phone keeps no verdict for this order. The key comes in as an argument because
  // code run in the page cannot see the test's variables.
  const kept = localStorage.getItem(key);
  // Parsed twice: the stored entry is a JSON record whose v is itself a string of JSON. The first
  // pass yields that string, the second the verdict.
  return kept === null ? null : JSON.parse(JSON.parse(kept).v as string) as Record<string, unknown>;
}, `prefs:jov.order_history.advocate_verdict_v1.${orderId}`);

describe('the order kept with its customs record', () => {
  it('keeps the gateway\'s customs check with the placed order, and the order detail shows it without asking again', async () => {
    const page = await inStore();
    await fillCart(page, 1);
    await checkout(page);
    await sendAndPay(page);
    const orderId = String((await recorded())[0].order_id);
    await orderCard(page, orderId).waitFor({ timeout: 20_000 });
    // A partial match, since the rest of the record depends on the gateway's answer; the AI's
    // record further down is compared whole.
    expect(await storedVerdict(page, orderId)).toMatchObject({ kind: 'customs_check_v1', lang: 'en' });

    // Taken once the order is placed and before its detail opens, so checks made during checkout
    // do not count against the detail.
    const checks = await customsChecks();
    await orderCard(page, orderId).click();
    await id(page, 'orderDetailScreen').waitFor();
    const summary = id(page, 'customsCheckSummary');
    await summary.waitFor();
    expect(await summary.innerText()).toMatch(/^Within the duty-free allowances\n/);
    expect(await customsChecks()).toBe(checks);
  });

  it('keeps the AI\'s record when the customs check gives none; the order left unpaid on its card page is paid from My orders', async () => {
    // Only one review is scripted, so the next question to the AI gets the record below; with the
    // default of four it would still get the review's verdict.
    const page = await inStore('PASS', 1);
    const record = {
      order_description_ru: 'A souvenir, one piece', category_rollups_ru: { tobacco: 'none', spirits: 'none', perfume: 'none', other: 'one souvenir' },
      line_verdicts: [{ sku_or_title: 'Souvenir', qty: 1, verdict_ru: 'Within the allowance', notes: null }],
      overall_code: 'PASS', overall_verdict_ru: 'Fits the allowance for goods for personal use.', trusted_party_comparison_ru: 'Check the souvenir against the photo.',
    };
    await testControl(session!, '/__test/ai/replies', { reply: JSON.stringify(record) });
    // Both the reply and this fault must be in place before the checkout starts, as the customs
    // check is asked for on the way to the placed order.
    await testControl(session!, '/__test/fault', { path: '/v1/dutyfree/customs_check', status: 503, body: 'busy' });
    await fillCart(page, 1);
    await checkout(page);
    // The dialog's text is read before its button closes it, which is why the shared step returns
    // it.
    expect(await sendOrder(page)).toContain('The AI assistant wrote a description of the order and a note on each item');
    const orderId = String((await recorded())[0].order_id);
    // Compared whole: the AI's record is kept as it came, with nothing but the language added.
    expect(await storedVerdict(page, orderId)).toEqual({ ...record, lang: 'en' });

    // The card page closed unpaid; the customer goes home and pays from the order list.
    await page.locator('.payment-page-close').click();
    await id(page, 'catalogueScreen').waitFor();
    for (let n = 0; n < 4 && !(await id(page, 'home-panel').isVisible()); n++) await page.goBack();
    await openMyOrders(page);
    await orderCard(page, orderId).getByTestId('orderPay').click();
    // Paying from the list has its own gates: the order terms, then the conversion to dram, and
    // only then the card page.
    await id(page, 'order-terms-accept').check();
    await id(page, 'order-terms-continue').click();
    await id(page, 'arca-consent-continue').click();
    await cardPage(page).getByRole('button', { name: 'Pay', exact: true }).click();
    await expect.poll(() => id(page, 'snack-bar').innerText()).toBe('Amount frozen on your card. It is charged when a Traveler accepts your order.');

    // Counted before the detail opens. The same count after the record is on screen shows that it
    // came from the phone and not from a new question to the AI.
    const asked = (await testControl<{ requests: unknown[] }>(session!, '/__test/ai/requests')).requests.length;
    await orderCard(page, orderId).click();
    const verdict = id(page, 'orderVerdict');
    // The card shows its heading first and the record once it is read from the phone's store.
    await expect.poll(() => verdict.innerText(), { timeout: 10_000 }).toContain('Fits the allowance for goods for personal use.');
    expect((await testControl<{ requests: unknown[] }>(session!, '/__test/ai/requests')).requests).toHaveLength(asked);
  });
});
