// Taking an order from the inbox: giving back one of the active orders at the
// level's limit, two Travelers after the same order, the payout card the
// gateway asks for, and the request to become a Traveler.

import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { addVirtualAuthenticator, PHONE_VIEWPORT, type Session } from './harness';
import { TEST_PASSPORT_HASH } from './journey';
import { presetVerifiedPassport } from './passport-preset';
import { openTravelerPage, pickRoute, startTravelerSession, tapTravelerCard } from './traveler-journey';
import { testControl } from './gateway-calls';

const FAR_AWAY = { latitude: 41.0, longitude: 41.5 };
/**
 * Has to differ from TEST_PASSPORT_HASH, under which the locks are placed; with the same hash both
 * phones would count as one Traveler.
 */
const OTHER_PASSPORT = 'c8f3d2e5f6a7b8091223344556677889900aabbccddeeff0011223344556677a';

let session: Session | null = null;
let extra: BrowserContext | null = null;
// The second phone's context lives in the session's browser, so it is closed first. Both are
// null-checked because some tests open no second phone.
afterEach(async () => {
  await extra?.close();
  await session?.close();
  extra = null;
  session = null;
});

/**
 * The count of 3 agrees with the single line's quantity and is what the swap sheet prints as "3
 * items"; a caller that changes the items must change the count too.
 */
const order = (id: string) => ({
  order_id: id, hub: 'DXB', from_iata: 'DXB', to_iata: 'QV', total_eur: 84.5, items_count: 3,
  items: [{ title: 'Eau de Parfum 50 ml', qty: 3, sku: 'DXB-PRF-00001' }],
});

/**
 * Fills the shared session, so it has to run before secondTraveler and before the testControl
 * calls, which assert that a session exists.
 */
async function firstTraveler(): Promise<Page> {
  session = await startTravelerSession({ geolocation: FAR_AWAY });
  return session.page;
}

/** Another Traveler's phone on the same gateway. */
async function secondTraveler(): Promise<Page> {
  // A separate context gives this phone its own storage and cookies, so nothing the first
  // Traveler's page saved leaks into it.
  extra = await session!.browser.newContext({
    viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true,
    permissions: ['geolocation'], geolocation: FAR_AWAY, baseURL: session!.gateway.url,
  });
  const page = await extra.newPage();
  // A CDP session belongs to one page, so the authenticator is added for this page in particular,
  // and before openTravelerPage brings up the app on it.
  await addVirtualAuthenticator(await extra.newCDPSession(page));
  await presetVerifiedPassport(page);
  await openTravelerPage(page, session!.gateway.url, OTHER_PASSPORT);
  return page;
}

async function openInbox(page: Page): Promise<void> {
  await tapTravelerCard(page);
  await pickRoute(page, 'AE', 'DXB', 'QV');
  await page.getByTestId('traveler-inbox-sheet').waitFor({ timeout: 60_000 });
}

/**
 * Goes through the card carrying the order's id, because every card in the inbox has a button with
 * the same test id.
 */
const take = (page: Page, id: string) => page.locator(`[data-testid="inbox-order-card"][data-order-id="${id}"]`).getByTestId('inbox-take').click();

/**
 * Stops after the confirming click and waits for no outcome: depending on the test, the basket or
 * an error dialog follows.
 */
async function confirmRules(page: Page): Promise<void> {
  await page.getByTestId('customsRulesCard').waitFor({ timeout: 30_000 });
  await page.getByTestId('courierRulesChecked').check();
  await page.getByTestId('courierRulesConfirm').click();
}

describe('taking an order', () => {
  it('gives back one of two active orders at the limit, takes the new one, and tells a second Traveler it is taken', async () => {
    const a = await firstTraveler();
    await testControl(session!, '/__test/orders/inbox', { hub: 'DXB', orders: [order('DXB-1'), order('DXB-2'), order('DXB-3')] });
    // Locks placed straight on the gateway bring the first Traveler to the limit of two without
    // walking through two purchases.
    for (const id of ['DXB-1', 'DXB-2']) await testControl(session!, '/__test/orders/lock', { order_id: id, passport_hash: TEST_PASSPORT_HASH });
    const b = await secondTraveler();

    await openInbox(a);
    await take(a, 'DXB-3');
    // At the limit, taking a third order leads to this sheet first; the rules card comes only
    // after an order to give back has been chosen.
    const sheet = a.getByTestId('lock-swap-sheet');
    await sheet.waitFor({ timeout: 30_000 });
    expect(await sheet.getByRole('heading').innerText()).toBe('Only 2 orders at a time');
    // Each option names the order given up and the one kept: with DXB-1 and DXB-2 held, cancelling
    // DXB-1 leaves DXB-2 plus the new one, again two. The patterns are anchored only at the start,
    // so text after that sentence is free.
    expect(await sheet.getByTestId('lock-swap-option').allInnerTexts()).toEqual([
      expect.stringMatching(/^Cancel DXB-1 · 3 items\nWill remain: DXB-2 · 3 items \+ the new one\./),
      expect.stringMatching(/^Cancel DXB-2 · 3 items\nWill remain: DXB-1 · 3 items \+ the new one\./),
    ]);

    // The second Traveler gets as far as the confirmation while the order is still free.
    await openInbox(b);
    await take(b, 'DXB-3');
    await b.getByTestId('customsRulesCard').waitFor({ timeout: 30_000 });

    // The first option cancels DXB-1, which is why DXB-2 and DXB-3 are the locks expected
    // afterwards.
    await sheet.getByTestId('lock-swap-option').first().getByRole('button').click();
    await confirmRules(a);
    await a.getByTestId('basket-resolve-screen').waitFor({ timeout: 30_000 });
    const { locks } = await testControl<{ locks: unknown[] }>(session!, '/__test/orders/locks');
    // Compared as a whole list: it shows at once that DXB-1 was released, DXB-3 was gained, and
    // the second Traveler holds nothing.
    expect(locks).toEqual([{ order_id: 'DXB-2', passport_hash: TEST_PASSPORT_HASH }, { order_id: 'DXB-3', passport_hash: TEST_PASSPORT_HASH }]);

    // Confirmed only after the first Traveler's lock has been read back, so the outcome of the
    // race is fixed: this phone is the late one.
    await b.getByTestId('courierRulesChecked').check();
    await b.getByTestId('courierRulesConfirm').click();
    const taken = b.getByTestId('order-taken-dialog');
    await taken.waitFor({ timeout: 30_000 });
    // Only the beginning of an ISO timestamp is matched, since the expiry differs from run to run.
    expect(await taken.innerText()).toMatch(/Order already taken by another Traveler\s+This order is locked to another device\. When the lock expires, the order returns to the queue\.\nExpires: \d{4}-\d\d-\d\dT/);
    expect(await b.getByTestId('basket-resolve-screen').count()).toBe(0);
  }, 300_000);

  it('sums the orders held for the flight in the customs rules card, the one taken included', async () => {
    const page = await firstTraveler();
    // Overrides the count along with the items, so each order is exactly one bottle; the SKU
    // doubles as its title.
    const bottle = (id: string, sku: string) => ({ ...order(id), items_count: 1, items: [{ title: sku, qty: 1, sku }] });
    await testControl(session!, '/__test/orders/inbox', { hub: 'DXB', orders: [bottle('DXB-4', 'DXB-SPIR-00016'), bottle('DXB-5', 'DXB-SPIR-00025'), bottle('DXB-6', 'DXB-SPIR-00027')] });
    await testControl(session!, '/__test/orders/lock', { order_id: 'DXB-4', passport_hash: TEST_PASSPORT_HASH });
    await openInbox(page);
    await take(page, 'DXB-5');
    await page.getByTestId('customsRulesCard').waitFor({ timeout: 30_000 });
    // Two bottles of 0.7 l: the one held and the one taken; the third order is nobody's yet.
    const totals = /this one included: (\S+) L of alcohol, (\d+)% of the tobacco allowance, goods worth ([^.]+)\./;
    // If the sentence does not match, exec gives null and the empty array turns the values into
    // undefined, so the next expectation fails with a readable difference instead of a
    // destructuring error. Counting both bottles gives 0.7 + 0.7 = 1.4 litres; the taken one alone
    // would give 0.7.
    const [, litres, tobacco, value] = totals.exec(await page.getByTestId('courierRulesHelper').innerText()) ?? [];
    expect([litres, tobacco]).toEqual(['1.4', '0']);
    // Asks only for a non-zero digit, leaving the amount and its format open.
    expect(value).toMatch(/[1-9]/);
  }, 180_000);

  it('asks for the payout card when the gateway wants one, and takes nothing', async () => {
    const page = await firstTraveler();
    await testControl(session!, '/__test/orders/inbox', { hub: 'DXB', orders: [order('DXB-7')] });
    // Replaces one answer of the acceptance check. It carries status 200, so the app has to read
    // the refusal from the body, not from the HTTP status.
    await testControl(session!, '/__test/fault', {
      path: '/v1/dutyfree/order/acceptance_check', status: 200, body: '{"allowed":false,"error_code":"payout_card_required"}', content_type: 'application/json', times: 1,
    });
    await openInbox(page);
    await take(page, 'DXB-7');
    const prompt = page.getByTestId('payout-card-required-dialog');
    await prompt.waitFor({ timeout: 30_000 });
    expect(await prompt.innerText()).toContain('Save your card for transfers first');
    await prompt.getByRole('button', { name: 'Cancel' }).click();
    // Cancelling the prompt must end the attempt, not carry on to the rules card.
    expect(await page.getByTestId('customsRulesCard').count()).toBe(0);
  }, 180_000);

  it('opens no order sheet when the lock fails or is not granted', async () => {
    const page = await firstTraveler();
    await testControl(session!, '/__test/orders/inbox', { hub: 'DXB', orders: [order('DXB-8')] });
    await openInbox(page);
    // Two ways of not getting the lock: a server error, and a successful reply whose body says no.
    // Each has its own dialog and wording.
    const cases = [
      { status: 500, body: '{"error":"boom"}', dialog: 'order-lock-error-dialog', text: 'The order could not be locked to you, so it stays in the queue.' },
      { status: 200, body: '{"ok":false}', dialog: 'order-refusal-dialog', text: 'The order was not locked to you, so it cannot be assembled.' },
    ];
    for (const c of cases) {
      // Planted anew in each round because it answers one request only. The same order can be
      // taken twice, as neither failure removes it from the inbox.
      await testControl(session!, '/__test/fault', { path: '/v1/dutyfree/order/lock', status: c.status, body: c.body, content_type: 'application/json', times: 1 });
      await take(page, 'DXB-8');
      await confirmRules(page);
      const dialog = page.getByTestId(c.dialog);
      await dialog.waitFor({ timeout: 30_000 });
      expect(await dialog.innerText()).toContain(c.text);
      // The server's own error text must not reach the Traveler.
      expect(await dialog.innerText()).not.toContain('boom');
      await dialog.getByRole('button', { name: 'Got it' }).click();
      // The dialog has to be gone before the next round clicks the order's card again.
      await expect.poll(() => dialog.count()).toBe(0);
      expect(await page.getByTestId('basket-resolve-screen').count()).toBe(0);
    }
  }, 180_000);

  it('sends the Traveler request once, confirms it, and opens confirmed the next time', async () => {
    const page = await firstTraveler();
    await tapTravelerCard(page);
    // Access is closed after the Traveler card was tapped and before the route is chosen, so
    // choosing the route ends in the request dialog where the other tests reach the inbox.
    await testControl(session!, '/__test/device_status/settings', { courier_access: 'closed' });
    await pickRoute(page, 'AE', 'DXB', 'QV');
    const dialog = page.getByTestId('traveler-request-dialog');
    await dialog.waitFor({ timeout: 60_000 });
    await dialog.getByTestId('courierRequestButton').click();
    await expect.poll(() => dialog.getByTestId('courierRequestConfirmation').innerText())
      .toBe("✓ Thanks! We've received your request and will review it within 72 hours.");
    // With the button gone, the open dialog offers no way to send a second request.
    expect(await dialog.getByTestId('courierRequestButton').count()).toBe(0);
    await dialog.getByRole('button', { name: 'Close' }).click();
    const count = async () => (await testControl<{ count: number }>(session!, '/__test/orders/courier_requests')).count;
    expect(await count()).toBe(1);

    // Opens the dialog again from the home panel. Its text now says the request is already there,
    // and the gateway's count staying at 1 shows that opening it sent nothing.
    await page.getByTestId('home-panel').getByRole('button', { name: /^Become a Traveler\. Opens soon/ }).click();
    await dialog.waitFor({ timeout: 30_000 });
    expect(await dialog.getByTestId('courierRequestConfirmation').innerText()).toBe("✓ We already have your request — we'll review it within 72 hours.");
    expect(await dialog.getByTestId('courierRequestButton').count()).toBe(0);
    expect(await count()).toBe(1);
  }, 180_000);
});
