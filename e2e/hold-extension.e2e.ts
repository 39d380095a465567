/*
 * Plays a customer's two answers to a hold question through the page and the gateway's test
 * routes. Both tests sign in with a passport of their own, plant one order under its hash, answer
 * on the card in the order list, and finish by comparing the snack bar text and then the order as
 * the gateway reports it. The gateway is read last because the snack bar shows what the page
 * believes, not what was stored.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { customerSessions } from './customer-order-steps';

// The customer's answer when a Traveler's purchase needs a longer hold on their
// card: extended on the card service's page, or declined and the order cancelled.

const { gateway, signIn } = customerSessions();

const id = (page: Page, testId: string) => page.getByTestId(testId);

/**
 * Times are counted from the clock at the call: created 3,600,000 ms (one hour) ago and released
 * 86,400,000 ms (24 hours) ahead, so the release still lies in the future whenever the test runs.
 */
const order = (orderId: string) => ({
  order_id: orderId, hub: 'EVN', route_from_iata: 'EVN', route_to_iata: 'CDG', total_eur: 40, items_count: 1, payment_currency: 'eur',
  created_at_utc: new Date(Date.now() - 3_600_000).toISOString(), delivery_status: 'pending', customer_payment_held: true,
  items: [{ sku: 'GIN-1', title: 'Gin', qty: 1, price_eur: 40 }],
  hold_extension: { state: 'asked', question: true, can_extend: true, can_decline: true, release_at_utc: new Date(Date.now() + 86_400_000).toISOString() },
});

/** The order list, where the card stands in the order's own card. */
async function openOrders(page: Page): Promise<void> {
  await page.getByTestId('home-panel').getByRole('button', { name: /^Profile\./ }).click();
  await page.getByTestId('home-screen').getByRole('button', { name: /^My orders/ }).click();
}

describe('hold extension', () => {
  it('accepting opens the card page and ends extended', async () => {
    const { page, hash } = await signIn('AP4700051');
    await gateway('POST', '/__test/orders/customer', { passport_hash: hash, replace: true, orders: [order('ORD-ext')] });
    await openOrders(page);
    const card = id(page, 'holdExtensionCard_ORD-ext').getByTestId('holdExtensionCard');
    await card.waitFor();
    expect(await card.getByTestId('holdExtendNoAnswer').count()).toBe(1);
    await card.getByTestId('holdExtendExtend').click();
    // The button sits inside an iframe, which page-level locators do not search, hence
    // frameLocator.
    await page.frameLocator('[data-testid="payment-frame"]').getByRole('button', { name: 'Hold the amount again', exact: true }).click();
    await expect.poll(() => id(page, 'snack-bar').textContent(), { timeout: 20_000 }).toBe('Hold extended: a Traveler can now take your order.');
    const { orders } = await gateway('GET', `/__test/orders/customer?passport_hash=${hash}`) as { orders: { hold_extension: { state: string } }[] };
    // Index 0 is taken to be the planted order, so the seeding call must leave no other order
    // ahead of it.
    expect(orders[0]!.hold_extension.state).toBe('extended');
  }, 90_000);

  it('declining asks first, then cancels the order with its notice', async () => {
    const { page, hash } = await signIn('AP4700052');
    await gateway('POST', '/__test/orders/customer', { passport_hash: hash, replace: true, orders: [order('ORD-dec')] });
    await openOrders(page);
    const card = id(page, 'holdExtensionCard_ORD-dec').getByTestId('holdExtensionCard');
    await card.getByTestId('holdExtendDecline').click();
    const dialog = id(page, 'holdExtendDeclineDialog');
    expect(await dialog.textContent()).toContain('Order ORD-dec will be cancelled and the amount frozen on your card will be released.');
    await dialog.getByTestId('holdExtendDeclineKeep').click();
    // Waits until the dialog has left the page, so the next tap on the card opens a new one.
    await expect.poll(() => dialog.count()).toBe(0);
    await card.getByTestId('holdExtendDecline').click();
    await id(page, 'holdExtendDeclineConfirm').click();
    await expect.poll(() => id(page, 'snack-bar').textContent()).toBe('Order cancelled. The hold on your card is released.');
    const { orders } = await gateway('GET', `/__test/orders/customer?passport_hash=${hash}`) as { orders: { delivery_status: string }[] };
    expect(orders[0]!.delivery_status).toBe('cancelled');
  }, 90_000);
});
