/*
 * Plays both sides of goods held at an airport desk: the customer's holding page and the
 * representative's lists, fed by one gateway. Control calls put orders into the safe, set fees and
 * grant the desk role, and the pages are then driven by hand. Neither page is expected to follow
 * the other by itself, so a refresh is pressed after the other side acts. The scenarios cover
 * payment before release, wording by airport, arrivals, payment being unavailable and the loss of
 * the desk role.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { customerSessions, openMyOrders, orderCard, secondPhone, signInOnPage } from './customer-order-steps';
import { gatewaySend } from './gateway-calls';
import { watchSnacks } from './snacks-shown';

// Goods kept in the airport safe, on two phones: the customer's holding page
// and the desk representative's lists, over one developer gateway.

const { gateway, signIn, current } = customerSessions();

const id = (page: Page, testId: string) => page.getByTestId(testId);
/**
 * Several messages can be on the page at once; the last is the newest.
 */
const snack = (page: Page) => page.getByTestId('snack-bar').last();
/**
 * The card page lives in a frame of its own, so its fields cannot be reached through the page
 * directly.
 */
const cardPage = (page: Page) => page.frameLocator('[data-testid="payment-frame"]');

/**
 * The order matters: the customer's order must exist before it can be received into the safe, and
 * the fee is set on the holding that receiving creates. The customer's other orders are replaced,
 * so H-1 is the only one.
 */
async function keepInSafe(hash: string, storageDue: number): Promise<void> {
  await gateway('POST', '/__test/orders/customer', {
    passport_hash: hash, replace: true,
    orders: [{
      order_id: 'H-1', hub: 'CDG', route_from_iata: 'CDG', route_to_iata: 'EVN', total_eur: 40, items_count: 1, delivery_status: 'delivering',
      courier_username: 'tom', created_at_utc: new Date().toISOString(), items: [{ sku: 'GIN-1', title: 'Gin', qty: 1, price_eur: 40 }],
    }],
  });
  await gateway('POST', '/__test/holdings/receive', { order_id: 'H-1' });
  await gateway('POST', '/__test/holdings/set', { order_id: 'H-1', set: { storage_due_amd: storageDue } });
}

/** The customer's way to the holding: the order list's desk block. */
async function openHolding(page: Page): Promise<void> {
  // Turns the two features on from the page's side, as a device status answer would, before the
  // profile is opened.
  await page.evaluate(() => window.__luvantaTest!.home!.applyDeviceStatus({ ok: true, features: { trusted_people: true, airport_desk: true } }));
  await page.getByTestId('home-panel').getByRole('button', { name: /^Profile\./ }).click();
  await page.getByTestId('home-screen').getByRole('button', { name: /^My orders/ }).click();
  await id(page, 'orderStatus_desk').click();
  await id(page, 'holdingLines').waitFor();
}

/**
 * The account must already hold the desk role, because the profile entry pressed here leads to the
 * representative's page.
 */
async function openDesk(page: Page): Promise<void> {
  await page.evaluate(() => window.__luvantaTest!.home!.applyDeviceStatus({ ok: true, features: { trusted_people: true, airport_desk: true } }));
  await page.getByTestId('home-panel').getByRole('button', { name: /^Profile\./ }).click();
  await page.getByTestId('home-screen').getByRole('button', { name: /^Luvanta airport desk/ }).click();
  await id(page, 'airportDesk').waitFor();
}

const safeCard = (page: Page) => id(page, 'deskSafe_H-1');
/** Dram as the app writes them, thousands grouped with a narrow no-break space. */
const amd = (digits: string) => `${digits.replace(/\B(?=(\d{3})+$)/g, '\u202f')}\u00A0֏`;

describe('holding at the airport desk', () => {
  it('the customer asks for delivery, the desk quotes 12.5 km, the customer pays storage and delivery on the card page; nothing leaves the safe unpaid', async () => {
    const { page: customer, hash } = await signIn('AP4600057');
    await keepInSafe(hash, 3000);
    // A second phone in the same session, so both people work against the same gateway data.
    const desk = await secondPhone(current());
    const { hash: deskHash } = await signInOnPage(current(), desk, 'AP4600058');
    await gateway('POST', '/__test/profile/desk', { passport_hash: deskHash, hub: 'EVN' });
    await openDesk(desk);

    await id(desk, 'deskTab_1').click();
    // The number in the tab is the count of holdings, here the single H-1.
    expect(await id(desk, 'deskTab_1').innerText()).toBe('In the safe (1)');
    await expect.poll(() => safeCard(desk).getByTestId('deskStorageFirst').innerText()).toBe(`The customer first pays the storage fee (${amd('3000')}) in the app.`);
    // The rule is tested twice: here the button is disabled, and just below the gateway itself
    // refuses a direct release with 409, so the rule does not depend on the page.
    expect(await safeCard(desk).getByTestId('deskHandOver').isDisabled()).toBe(true);
    const early = await gatewaySend(current(), 'POST', '/__test/holdings/release', { order_id: 'H-1' });
    expect([early.status, early.json()]).toEqual([409, { error: 'storage_unpaid', reason: 'storage_unpaid' }]);

    await openHolding(customer);
    expect(await id(customer, 'holdingPayStorage').innerText()).toBe(`Pay storage · ${amd('3000')}`);
    await id(customer, 'holdingAskDelivery').click();
    await id(customer, 'deliveryAddress').fill('Abovyan 1, Yerevan');
    await id(customer, 'deliveryPhone').fill('+37499000000');
    // A note of nothing but spaces must not stop the request from being sent.
    await id(customer, 'deliveryNote').fill('   ');
    await id(customer, 'deliveryAskPrice').click();
    await expect.poll(() => id(customer, 'holdingRequestedTo').innerText())
      .toBe('Delivery requested to: Abovyan 1, Yerevan. We will show you the price shortly.');

    // The desk's list was loaded before the customer asked, so it has to be refreshed before the
    // quote button can be used.
    await id(desk, 'deskRefresh').click();
    await safeCard(desk).getByTestId('deskQuote').click();
    const input = id(desk, 'deskDistanceInput');
    // Too far, negative and not a number: each must disable sending and show no price, so a wrong
    // distance never looks like a quote.
    for (const bad of ['500.1', '-1', 'far']) {
      await input.fill(bad);
      expect(await id(desk, 'deskDistanceSend').isDisabled(), bad).toBe(true);
      expect(await id(desk, 'deskDistancePreview').count(), bad).toBe(0);
    }
    // A comma is taken as the decimal sign. The customer later sees the same distance written as
    // 12.5 km.
    await input.fill('12,5');
    // The price is shown before anything is sent, and the same amount must then appear on the card
    // and on the customer's page.
    expect(await id(desk, 'deskDistancePreview').innerText()).toBe(`Delivery price: ${amd('3500')}`);
    await id(desk, 'deskDistanceSend').click();
    await expect.poll(() => safeCard(desk).innerText()).toContain(`Delivery price: ${amd('3500')}`);

    await id(customer, 'holdingRefresh').click();
    await expect.poll(() => id(customer, 'holdingQuote').innerText()).toBe(`Delivery: 12.5 km — ${amd('3500')}.`);
    // Watching starts before the payment, because the message may be gone by the time a later look
    // would find it.
    const snacks = await watchSnacks(customer);
    await id(customer, 'holdingPayDelivery').click();
    // One payment covers both debts: 3000 for storage and 3500 for delivery make 6500.00.
    expect(await cardPage(customer).getByTestId('card-amount').innerText()).toBe('6500.00 AMD');
    await cardPage(customer).getByRole('button', { name: 'Pay', exact: true }).click();
    await snacks.until('Payment received.');
    await expect.poll(() => id(customer, 'holdingStatusBadge').getAttribute('data-status')).toBe('delivery_paid');
    expect(await id(customer, 'holdingDeliveryPaid').isVisible()).toBe(true);
    // Confirms the result in the gateway's record as well as on the page: both debts are zero, and
    // the 3000 has moved from due to paid.
    const { holding } = await gateway('GET', '/__test/holdings/H-1') as { holding: Record<string, unknown> };
    expect(holding).toMatchObject({ status: 'delivery_paid', storage_due_amd: 0, storage_paid_amd: 3000, delivery_due_amd: 0 });

    await id(desk, 'deskRefresh').click();
    // The same button that was disabled at the start becomes usable, now that nothing is owed.
    await expect.poll(() => safeCard(desk).getByTestId('deskHandOver').isEnabled()).toBe(true);
    expect(await safeCard(desk).getByTestId('deskStorageFirst').count()).toBe(0);
  });

  it("names the order's own arrival airport and its country, and stops saying the goods are kept once they are collected", async () => {
    const { page, hash } = await signIn('AP4600061');
    // Both orders are alike except for the route, so any difference in wording comes from the
    // arrival airport.
    const kept = (orderId: string, from: string, to: string) => ({
      order_id: orderId, hub: from, route_from_iata: from, route_to_iata: to, total_eur: 40, items_count: 1, delivery_status: 'delivering',
      created_at_utc: new Date().toISOString(), items: [{ sku: 'GIN-1', title: 'Gin', qty: 1, price_eur: 40 }],
    });
    await gateway('POST', '/__test/orders/customer', { passport_hash: hash, replace: true, orders: [kept('H-EVN', 'CDG', 'EVN'), kept('H-QV', 'EVN', 'QV')] });
    for (const orderId of ['H-EVN', 'H-QV']) await gateway('POST', '/__test/holdings/receive', { order_id: orderId });
    await page.evaluate(() => window.__luvantaTest!.home!.applyDeviceStatus({ ok: true, features: { trusted_people: true, airport_desk: true } }));
    await openMyOrders(page);
    const desk = (orderId: string) => orderCard(page, orderId).getByTestId('orderStatus_desk');
    // Polled because the list may still be loading; the second card can then be read at once.
    await expect.poll(() => desk('H-QV').innerText()).toBe('Kept at Test airport QV — details');
    expect(await desk('H-EVN').innerText()).toBe('Kept at Yerevan (EVN) — details');

    // Each case holds the order, the end of the sentence about where the goods are, the delivery
    // button and the address label.
    const cases: [string, string, string, string][] = [
      ['H-EVN', 'at Yerevan (EVN), open 24 hours a day.', 'Ask for delivery in Armenia', 'Address in Armenia'],
      // The test airport lies in no country the app knows: no country is named.
      ['H-QV', 'at Test airport QV, open 24 hours a day.', 'Ask for delivery', 'Delivery address'],
    ];
    for (const [orderId, keptAt, ask, address] of cases) {
      await desk(orderId).click();
      await id(page, 'holdingLines').waitFor();
      expect(await id(page, 'holdingKeptAt').innerText(), orderId).toBe(`You were not at the meeting point, so LUVANTA LLC's representative received the goods on your behalf. They are kept in the airport safe ${keptAt}`);
      expect(await id(page, 'holdingAskDelivery').innerText(), orderId).toBe(ask);
      await id(page, 'holdingAskDelivery').click();
      // The dialog is only opened to read its label and then cancelled, so no delivery request is
      // made and the holding stays as it was.
      expect(await id(page, 'deliveryRequestDialog').getByText(address, { exact: true }).count(), orderId).toBe(1);
      await id(page, 'deliveryRequestDialog').getByRole('button', { name: 'Cancel' }).click();
      // The loop stops on the last holding's page without going back, because the check after it
      // needs that page open.
      if (orderId === 'H-QV') break;
      await id(page, 'holdingCard').getByRole('button', { name: 'Back' }).click();
    }

    // Collected: the page says so, and no longer that the goods are in the safe.
    await gateway('POST', '/__test/holdings/set', { order_id: 'H-QV', set: { status: 'collected', open: false } });
    // The change was made on the gateway, so the open page learns of it only through this refresh.
    await id(page, 'holdingRefresh').click();
    await expect.poll(() => id(page, 'holdingClosedLabel').innerText()).toBe('Collected');
    // With the holding closed, the sentence about the safe has to be gone altogether, not just
    // reworded.
    expect(await id(page, 'holdingKeptAt').count()).toBe(0);
    expect(await id(page, 'holdingLines').innerText()).not.toMatch(/safe|Collect it or ask for delivery/);
  });

  it('shows an arriving order with the Traveler who brings it and the units, not the lines', async () => {
    // One account plays both parts here: it owns the order and represents the desk at the order's
    // arrival airport.
    const { page, hash } = await signIn('AP4600062');
    await gateway('POST', '/__test/profile/desk', { passport_hash: hash, hub: 'EVN' });
    await gateway('POST', '/__test/orders/customer', { passport_hash: hash, replace: true, orders: [{
      order_id: 'A-1', hub: 'CDG', route_from_iata: 'CDG', route_to_iata: 'EVN', total_eur: 80, items_count: 2, delivery_status: 'delivering',
      courier_username: 'tom.t', created_at_utc: new Date().toISOString(), items: [{ sku: 'GIN-1', title: 'Gin', qty: 2, price_eur: 40 }],
    }] });
    await openDesk(page);
    const arrival = id(page, 'deskArrival_A-1');
    // The order has a single line with a quantity of two, so '2 items' can only come from counting
    // units.
    await expect.poll(() => arrival.innerText()).toMatch(/Traveler: tom\.t\n[\s\S]*2 items/);
  });

  it('under the other acquirer the pay button only says that paying in the app is not available', async () => {
    const { page, hash } = await signIn('AP4600059');
    // Switched off before the holding page is opened. A fee of 3000 is still due, so the pay
    // button is there to be pressed.
    await gateway('POST', '/__test/arca/config', { enabled: false });
    await keepInSafe(hash, 3000);
    await openHolding(page);
    await id(page, 'holdingPayStorage').click();
    await expect.poll(() => snack(page).innerText())
      .toBe('Paying in the app is not available right now. You can pay the fee at the Luvanta desk at the airport, or write to support.');
    // The button must stop at the message: no card page may open behind it.
    expect(await page.getByTestId('payment-frame').count()).toBe(0);
  });

  it('refuses the desk once the account is no longer its representative, in words of its own, and keeps the lists', async () => {
    const { page, hash } = await signIn('AP4600060');
    await gateway('POST', '/__test/profile/desk', { passport_hash: hash, hub: 'EVN' });
    // With no storage fee due, the hand-over button is enabled from the start, which shows the
    // role works before it is withdrawn.
    await keepInSafe(hash, 0);
    await openDesk(page);
    await id(page, 'deskTab_1').click();
    expect(await safeCard(page).getByTestId('deskHandOver').isEnabled()).toBe(true);
    // Takes the role away while the desk page stays open, so only the next request can reveal it.
    await gateway('POST', '/__test/profile/desk', { passport_hash: hash, hub: '' });
    await id(page, 'deskRefresh').click();
    await expect.poll(() => id(page, 'deskBanner').innerText()).toContain("This account is not the representative of this airport's desk.");
    // A refused refresh must not empty the page: the card loaded earlier stays in view under the
    // banner.
    expect(await safeCard(page).isVisible()).toBe(true);
  });
});
