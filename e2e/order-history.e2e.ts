/*
 * Seeds orders straight into the gateway's store, opens the customer's list in a browser page and
 * reads back what the cards show. Signing in comes first, because the passport hash it returns is
 * the key under which orders are seeded and later moved. A move changes the order on the gateway,
 * and the tests then wait for the list's next pull to bring it to the page. That pull is awaited
 * in real time or reached by advancing a fake clock, and pulls are counted from the gateway's own
 * request log.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { customerSessions, hoursAgo as at, moveOrder, openMyOrders, orderCard as card, orderRecord as order, seedOrders } from './customer-order-steps';

// The customer's order list as the gateway's stored orders drive it: each
// status block, a refused cancel, orders leaving and staying, and the pace of
// its polling.

const { gateway, signIn } = customerSessions();

const id = (page: Page, testId: string) => page.getByTestId(testId);

/** Signed in with a passport bound to this phone, desk feature as given; the passport hash. */
async function signedIn(opts: { desk?: boolean } = {}): Promise<{ page: Page; hash: string }> {
  const customer = await signIn('AP4600046');
  // As the device gate applies the device status with its features.
  await customer.page.evaluate((desk) => window.__luvantaTest!.home!.applyDeviceStatus({ ok: true, features: { trusted_people: true, airport_desk: desk } }), opts.desk ?? false);
  return customer;
}

/**
 * Both helpers close over the one gateway of this file, so a test names just the account's hash
 * and the orders.
 */
const seed = (hash: string, orders: Record<string, unknown>[]) => seedOrders(gateway, hash, orders);
const move = (hash: string, orderId: string, state: string, set?: Record<string, unknown>) => moveOrder(gateway, hash, orderId, state, set);

/**
 * Counts the customer pulls in the gateway's request log, so the number covers everything since
 * that log was last cleared. A test therefore compares with an earlier reading or, like the pacing
 * test, empties the log first and expects absolute numbers.
 */
async function pulls(): Promise<number> {
  const { requests } = await gateway('GET', '/__test/requests') as { requests: { path: string }[] };
  return requests.filter((r) => r.path === '/v1/sync/customer_pull').length;
}

describe('order list', () => {
  it('shows the status block of each state, with the desk on', async () => {
    // The desk has to be on for the first case: with it off, the same goods read as delivered, as
    // the next test shows.
    const { page, hash } = await signedIn({ desk: true });
    // Each row holds the suffix of the order id, the members laid over the order record, the test
    // id to look up and the text expected there. A string must match exactly, while a pattern
    // serves where the text holds a time or longer wording. An empty test id marks an order that
    // must not be listed.
    const cases: [string, Record<string, unknown>, string, string | RegExp][] = [
      ['desk', { delivery_status: 'completed', delivered_to_role: 'representative' }, 'orderStatus_desk', 'Kept at Paris · Charles de Gaulle (CDG) — details'],
      ['collector', { delivery_status: 'delivering', collector: { name: 'Anna' } }, 'orderStatus_collector', 'Collected by Anna'],
      ['handover', { delivery_status: 'delivering' }, 'orderStatus_handover', 'Open ECHO to receive'],
      // On its way, the card still says what the customer's card carries.
      ['on-its-way', { delivery_status: 'delivering', customer_payment_held: true, stripe_payment_state: 'held' }, 'orderPaymentNote', 'The amount is held on your card'],
      ['released', { customer_payment_hold_released: true, hold_released_at_utc: at(1), can_keep_waiting: true }, 'orderStatus_released', /^Hold released on .*: no Traveler accepted in time\. Nothing was charged\.\nKeep waiting\nCancel order$/],
      // A failed capture reads as a released hold, which offers to pay again.
      ['capture-failed', { customer_payment_capture_failed: true, customer_payment_held: true }, 'orderStatus_released', /^Your card could not be charged.*\nPay again\nCancel order$/s],
      ['extension', { customer_payment_held: true, hold_extension: { state: 'asked', question: true } }, 'holdExtensionCard', /A Traveler wants to take your order\n[\s\S]*Extend the hold\?/],
      ['buying', { customer_payment_held: true, traveler_taken: true, receipt_check_status: 'review' }, 'orderStatus_buying', "The Traveler's receipt is being reviewed"],
      ['paid', { customer_paid_stripe: true }, 'orderStatus_paid', 'Paid · waiting for a Traveler'],
      ['unpaid', {}, 'orderStatus_unpaid', 'Pay\nCancel order'],
      ['held', { customer_payment_held: true, stripe_payment_state: 'held', hold_extension: { state: 'extended' } }, 'orderStatus_held', 'The amount is held on your card\n✓ Hold extended: a Traveler can now take your order.\nCancel order'],
      ['charged', { customer_paid_stripe: true, stripe_payment_state: 'settled', hold_captured_at_utc: at(1), customer_charged_cents: 3750 }, 'orderStatus_paid', 'Charged to your card: €37.50'],
      ['gone', { delivery_status: 'completed', delivered_to_role: 'customer' }, '', ''],
    ];
    // All thirteen orders go in before the list opens, so its first pull can carry them together.
    // The index keeps the second argument distinct, running from 10 to 22.
    await seed(hash, cases.map(([name, members], i) => order(`ORD-${name}`, 10 + i, members)));
    await openMyOrders(page);
    // Thirteen orders give twelve cards, as the one delivered to the customer is left out. Waiting
    // for the count here lets the loop below read the cards without polling.
    await expect.poll(() => id(page, 'orderCard').count()).toBe(cases.length - 1);
    for (const [name, , testId, text] of cases) {
      // The count above says that one order is missing; this says which one.
      if (testId === '') {
        expect(await card(page, `ORD-${name}`).count()).toBe(0);
        continue;
      }
      // The lookup stays inside the order's own card because test ids repeat across the list:
      // orderStatus_released and orderStatus_paid each serve two of the cases.
      const block = card(page, `ORD-${name}`).getByTestId(testId);
      // innerText keeps the line breaks between the block's notes and buttons, which is why the
      // expected texts contain newlines.
      const shown = await block.innerText();
      // Exact equality also proves what is absent: the held order's text ends in "Cancel order"
      // and has no "Pay" line.
      if (typeof text === 'string') expect(shown, name).toBe(text);
      else expect(shown, name).toMatch(text);
    }
    expect(await card(page, 'ORD-unpaid').innerText()).toContain('EVN → CDG · ');
    await page.screenshot({ path: 'e2e-artifacts/order-history-states.png', fullPage: true });
  });

  it('shows why a cancel was refused, drops a delivered order at the next poll and keeps a desk-held one', async () => {
    const { page, hash } = await signedIn();
    // One order for each path: ORD-taken has been accepted, so its cancel is refused, ORD-free can
    // be cancelled, and the two delivering ones end differently. The card of the taken order still
    // offers the cancel button, so the refusal appears after the confirmation.
    await seed(hash, [order('ORD-taken', 5, { accepted_by: 'trv-77' }), order('ORD-dlv', 6, { delivery_status: 'delivering' }), order('ORD-desk', 7, { delivery_status: 'delivering' }), order('ORD-free', 8)]);
    await openMyOrders(page);
    await expect.poll(() => id(page, 'orderCard').count()).toBe(4);

    await card(page, 'ORD-taken').getByTestId('orderCancel').click();
    await id(page, 'orderCancelConfirm').click();
    await expect.poll(() => id(page, 'snack-bar').innerText()).toBe('A Traveler has already taken your order, so it can no longer be cancelled.');

    await card(page, 'ORD-free').getByTestId('orderCancel').click();
    expect(await id(page, 'orderCancelDialog').innerText()).toContain('Order ORD-free will be deleted.');
    await id(page, 'orderCancelConfirm').click();
    // Reads the status from the gateway's store and not from the card, so the cancel is proven
    // where the order is kept. An order that is not found gives undefined, and the poll below
    // simply tries again.
    const statusOf = async (orderId: string) =>
      ((await gateway('GET', `/__test/orders/customer?passport_hash=${hash}`)).orders as { order_id: string; delivery_status: string }[]).find((o) => o.order_id === orderId)?.delivery_status;
    await expect.poll(() => statusOf('ORD-free')).toBe('cancelled');
    // A cancelled order stays in the list, with nothing left to pay or cancel.
    await expect.poll(() => card(page, 'ORD-free').getByTestId('orderStatus_cancelled').innerText()).toBe('Order cancelled');
    expect(await card(page, 'ORD-free').getByTestId('orderPay').count()).toBe(0);

    await move(hash, 'ORD-dlv', 'delivered');
    await move(hash, 'ORD-desk', 'desk');
    // Read after both moves, so a higher count means a pull that came later than them and can
    // carry both changes.
    const before = await pulls();
    // This test runs on real time. Twelve seconds leave room for one round at the 8 s pace that
    // the list keeps while an order is being delivered.
    await expect.poll(pulls, { timeout: 12_000 }).toBeGreaterThan(before);
    await expect.poll(() => card(page, 'ORD-dlv').count()).toBe(0);
    // The desk is off: the goods it keeps show as delivered, and the order stays.
    expect(await card(page, 'ORD-desk').getByTestId('orderStatus_delivered').innerText()).toBe('✓ Order delivered');

    // A delivered order is kept among the closed ones: Profile → Contracts → Deliveries. The goods
    // still in the desk's safe are no contract of the customer's: the customer has signed nothing yet.
    await id(page, 'orderHistoryScreen').locator('.app-bar button').first().click();
    await page.getByTestId('home-screen').getByRole('button', { name: /^Contracts/ }).click();
    const archive = id(page, 'orderArchiveScreen');
    await expect.poll(() => archive.getByRole('tab').nth(1).innerText()).toBe('Deliveries · 1');
    await archive.getByRole('tab').nth(1).click();
    // The tab's counter says one; the id shows that it is the delivered order and not the one at
    // the desk.
    expect(await archive.getByTestId('completedOrderCard').evaluateAll((els) => els.map((e) => e.getAttribute('data-order-id')))).toEqual(['ORD-dlv']);
  });

  it('slows to 60 s after two idle rounds, and a delivering order brings back 8 s and is scrolled to once', async () => {
    const { page, hash } = await signedIn();
    // Nine cards make the list taller than the screen, without which the scroll position checked
    // below could not rise above zero. Their second arguments run from 2 for ORD-0 to 10 for
    // ORD-8.
    const orders = Array.from({ length: 9 }, (_, i) => order(`ORD-${i}`, 2 + i));
    await seed(hash, orders);
    // The clock is installed before the list opens, so that the list's polling timers are created
    // on it and runFor can drive them.
    await page.clock.install();
    // With the log emptied, the pull made on opening counts as 1 and the later numbers follow from
    // it.
    await gateway('DELETE', '/__test/requests');
    const screen = await openMyOrders(page);
    await expect.poll(() => id(page, 'orderCard').count()).toBe(9);
    expect(await pulls()).toBe(1);

    await page.clock.runFor(8_000);
    await expect.poll(pulls).toBe(2);
    // Two idle rounds: the next one is a minute away.
    await page.clock.runFor(16_000);
    // At 24 s an unchanged 8 s pace would already have made four pulls, at 0, 8, 16 and 24.
    expect(await pulls()).toBe(2);
    // The second pull came at 8 s; 16 and 44 more seconds complete the minute after it, so the
    // third is due at 68 s.
    await page.clock.runFor(44_000);
    await expect.poll(pulls).toBe(3);

    // The list is on its slow pace now, so it may take the whole following minute to learn of this
    // move.
    await move(hash, 'ORD-8', 'delivering');
    await page.clock.runFor(60_000);
    await expect.poll(pulls).toBe(4);
    const list = screen.getByTestId('orderHistoryList');
    // The clock is advanced inside the poll because the page's timers follow it: each attempt
    // gives the list another 100 ms in which to scroll.
    await expect.poll(async () => { await page.clock.runFor(100); return list.getAttribute('data-focus-scrolls'); }).toBe('1');
    await page.clock.runFor(1_000);
    expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    expect(await card(page, 'ORD-8').isVisible()).toBe(true);

    // At the minute pace these eight seconds would bring no pull, so a fifth one proves the quick
    // pace is back.
    await page.clock.runFor(8_000);
    await expect.poll(pulls).toBe(5);
    await page.clock.runFor(1_000);
    // The fifth pull still carries ORD-8 as delivering, yet the scroll counter stays at 1, so
    // later rounds do not pull the customer back to it.
    expect(await list.getAttribute('data-focus-scrolls')).toBe('1');
  });
});
