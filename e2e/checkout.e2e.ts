// The customer's road to a placed order, from the storefront: the cart, the
// review page and its terms, the phone's owner confirming with the screen
// lock, the card page, and the order in the customer's list.

import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startSession, type Session } from './harness';
import { acceptAgreements, passFirstLaunch, signInWithSession, YEREVAN } from './journey';

let session: Session | null = null;
let passportHash = '';
afterEach(async () => {
  await session?.close();
  session = null;
});

async function gateway<T>(path: string, body?: unknown): Promise<T> {
  const init = body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
  const res = await fetch(session!.gateway.url + path, init);
  expect(res.status).toBe(200);
  return (await res.json()) as T;
}

const id = (page: Page, testId: string) => page.getByTestId(testId);
const cardPage = (page: Page) => page.frameLocator('[data-testid="payment-frame"]');
const dialog = (page: Page) => id(page, 'checkoutMessageDialog');

/** Signed in on a phone with a verified passport, in the souvenirs of the all-airports store to Yerevan; ArCa holds the amount. */
async function inStore(aiReview: 'PASS' | 'BLOCK' = 'PASS'): Promise<Page> {
  session = await startSession({ permissions: ['geolocation'], geolocation: YEREVAN, verifiedPassport: true, path: null });
  const { page } = session;
  // A redeemed test code stands for the stored verification report.
  await page.addInitScript(() => {
    const attestation = JSON.stringify({ test_identity: { label: 'TESTER' } });
    localStorage.setItem('prefs:jov_auth_passport_attestation_v1', JSON.stringify({ t: 's', v: attestation }));
  });
  await page.goto('/');
  await gateway('/__test/arca/config', { two_phase: true, customer_payment: 'hold' });
  // The assistant's review of each draft order passes, unless told to block it.
  const verdict = aiReview === 'PASS' ? { gate: 'PASS', message: 'ok', issues: [] } : { gate: 'BLOCK', message: 'Too many magnets.', issues: ['Magnets: at most 2'] };
  await gateway('/__test/ai/replies', { reply: JSON.stringify(verdict), times: 4 });
  await passFirstLaunch(page, { language: 'English' });
  await acceptAgreements(page);
  await id(page, 'home-panel').waitFor();
  await page.waitForFunction(() => !!window.__luvantaTest?.signing);
  // The passport bound to this phone, as after a verification: the order list is that account's.
  const deviceId = await page.evaluate(() => window.__luvantaTest!.signing!.deviceId());
  passportHash = (await gateway<{ passport_hash: string }>('/__test/passport/bind', {
    device_id: deviceId, platform: 'web', dg1: { issuing_state: 'ARM', document_number: 'AP4600046' },
  })).passport_hash;
  await signInWithSession(page, session.gateway.url, passportHash);
  await id(page, 'home-panel').getByRole('button', { name: /^Duty Free\./ }).click();
  await id(page, 'route-picker').waitFor();
  await id(page, 'routePickerConfirm').click();
  await id(page, 'catalogueScreen').waitFor();
  await id(page, 'categoryTile_souvenirs').click();
  await expect.poll(() => id(page, 'catalogueProductCard').count()).toBeGreaterThan(3);
  return page;
}

/** Adds the first card, then cards until one from another airport joins as a separate order. */
async function fillCart(page: Page, airports: 1 | 2): Promise<void> {
  const cards = id(page, 'catalogueProductCard');
  await cards.nth(0).getByTestId('cartAdd').click();
  if (airports === 1) return;
  for (let k = 1; k < (await cards.count()); k++) {
    await cards.nth(k).getByTestId('cartAdd').click();
    const choice = id(page, 'cartAirportChoice');
    if (await choice.isVisible().catch(() => false)) {
      await id(page, 'cartAirportChoiceSeveral').click();
      return;
    }
  }
  throw new Error('no second airport on the shelf');
}

async function review(page: Page): Promise<Locator> {
  const screen = id(page, 'reviewOrderScreen');
  await screen.waitFor();
  const send = id(page, 'dutyFreeReviewOrderSend');
  expect(await send.isDisabled()).toBe(true);
  expect(await id(page, 'dutyFreeReviewOrderTermsHint').isVisible()).toBe(true);
  await id(page, 'dutyFreeReviewOrderTermsBox').check();
  expect(await send.isDisabled()).toBe(false);
  return send;
}

/** From the review page's send to the card page approved, for one order. */
async function sendAndPay(page: Page): Promise<void> {
  await (await review(page)).click();
  await dialog(page).waitFor();
  expect(await dialog(page).innerText()).toMatch(/^(Order \d of \d: .*\n)?Order sent/);
  await id(page, 'checkoutMessageOk').click();
  // The card service charges in dram: the customer agrees to the conversion first.
  await id(page, 'arca-consent-continue').click();
  await cardPage(page).getByRole('button', { name: 'Pay', exact: true }).click();
}

async function checkout(page: Page): Promise<void> {
  await id(page, 'cart-fab').click();
  await id(page, 'cartCheckout').click();
}

const recorded = async () => (await gateway<{ requests: string[] }>('/__test/dutyfree/order/requests')).requests.map((r) => JSON.parse(r) as Record<string, unknown>);

describe('checkout', () => {
  it('places one airport\'s order with the owner\'s confirmation, the amount held, and shows it in the customer\'s order list', async () => {
    const page = await inStore();
    await fillCart(page, 1);
    await checkout(page);
    await sendAndPay(page);
    await expect.poll(() => page.getByText('Order placed — the amount is held on your card, not charged yet.').count(), { timeout: 20_000 }).toBe(1);

    const [body] = await recorded();
    expect(Object.keys(body).slice(0, 5)).toEqual(['kind', 'transit', 'transit_status', 'order_id', 'hub']);
    expect(Object.keys(body).at(-1)).toBe('device_id');
    // Too few taps to compare with the baseline: the screen lock stood in.
    expect((body.customer_verification as { behavioral_score: { reason: string } }).behavioral_score.reason).toBe('session_insufficient_data_owner_override');
    expect(session!.authenticator!.ceremonies().asserted).toBeGreaterThan(0);

    const orderId = String(body.order_id);
    await page.locator(`[data-testid="orderCard"][data-order-id="${orderId}"]`).waitFor({ timeout: 20_000 });
    const stored = await gateway<{ orders: Record<string, unknown>[] }>(`/__test/orders/customer?passport_hash=${passportHash}`);
    expect(stored.orders.map((o) => o.order_id)).toEqual([orderId]);
  });

  it('places two airports\' orders one after another, and names the airports when the second is cancelled', async () => {
    const page = await inStore();
    await fillCart(page, 2);
    await checkout(page);
    await sendAndPay(page);
    await id(page, 'reviewOrderScreen').waitFor({ timeout: 20_000 });
    expect(await id(page, 'checkoutSplitProgress').isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Back to cart' }).click();
    await dialog(page).waitFor();
    expect(await dialog(page).innerText()).toMatch(/Not every order went through[\s\S]*Placed: .+\.[\s\S]*Still in your cart: .+\./);
    const log = await page.evaluate(() => String(window.__luvantaTest!.read('eventLog') ?? ''));
    expect(log).toContain('CART CHECKOUT: order 1/2');
    expect(log).toContain('CART CHECKOUT: order 2/2');
    expect(await recorded()).toHaveLength(1);
  });

  it('keeps the review open when the assistant blocks the draft order, and sends nothing', async () => {
    const page = await inStore('BLOCK');
    await fillCart(page, 1);
    await checkout(page);
    await (await review(page)).click();
    const blocked = id(page, 'aiReviewBlockedDialog');
    await blocked.waitFor();
    expect(await blocked.innerText()).toContain('• Magnets: at most 2');
    await blocked.getByRole('button').click();
    expect(await id(page, 'reviewOrderScreen').isVisible()).toBe(true);
    expect(await recorded()).toEqual([]);
  });
});
