// The Traveler's order search up to the route's inbox: at a departure airport
// with a boarding pass, on a test route in test mode, and when the gateway
// closes Travelers; and the lock countdown of an order another Traveler holds.

import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Session, SessionOptions } from './harness';
import { importElectronicPass, pickRoute, startTravelerSession, tapTravelerCard } from './traveler-journey';
import { testControl } from './gateway-calls';
import { TEST_PASSPORT_HASH } from './journey';

/**
 * Set by `traveler()` and read as `session!` by `order()` and the control calls, so a test has to
 * start its Traveler before it builds an order.
 */
let session: Session | null = null;
afterEach(async () => {
  // A test that fails before its session starts leaves null here, hence the `?.`; the reset below
  // keeps the next teardown from closing the same session again.
  await session?.close();
  session = null;
});

const DUBAI = { latitude: 25.2532, longitude: 55.3657 };
/**
 * Tests that start here are nowhere near DXB, so reaching the inbox from this position shows that
 * the location check was skipped.
 */
const FAR_AWAY = { latitude: 41.0, longitude: 41.5 };

/** An order as the customer's checkout leaves it for the hub's Travelers. */
function order(id: string, from: string, to: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // With two items, index 9 points at nothing, and the 'ALL' group repeats item 0; the preview
  // test expects neither to show. `extra` is spread last, so its keys win over the defaults.
  return {
    order_id: id, hub: from, from_iata: from, to_iata: to, total_eur: 84.5, items_count: 3,
    traveler_fee_cents: 845, traveler_fee_currency: 'eur',
    items: [
      { title: 'Eau de Parfum 50 ml', qty: 1, source_hub: from },
      {
        title: '<img src=x onerror=alert(1)> Whisky 0.7 l', qty: 2, source_hub: from, sku: 'WH-7', brand: 'Glen', model: '12 years',
        volume_l: 0.7, price_eur: 30, image_url: `${session!.gateway.url}/demo-photos/spirits-a.svg`,
      },
    ],
    source_groups: [{ source_hub: from, item_indexes: [0, 1, 9] }, { source_hub: 'ALL', item_indexes: [0] }],
    ...extra,
  };
}

async function traveler(opts: Partial<SessionOptions> = {}): Promise<Page> {
  session = await startTravelerSession({ geolocation: DUBAI, ...opts });
  return session.page;
}

const key = (page: Page, id: string) => page.getByTestId(id);
/**
 * Reads the panel as it is now, without waiting, so call it only after something that proves the
 * step is done. No panel gives an empty string.
 */
const notices = async (page: Page) => (await key(page, 'panel-notices').allTextContents()).join('\n');

const inboxSheet = (page: Page) => key(page, 'traveler-inbox-sheet');

describe('the Traveler inbox', () => {
  it('opens the route\'s inbox at the departure airport with the boarding pass, and previews an order by shop', async () => {
    const page = await traveler();
    // Stands in for the order the customer's checkout places.
    await testControl(session!, '/__test/orders/inbox', { hub: 'DXB', orders: [order('DXB-1', 'DXB', 'EVN'), order('DXB-2', 'DXB', 'CDG'), 'junk'] });
    await tapTravelerCard(page);
    // Null keeps the arrival the picker offers, EVN, which is also the destination on the pass
    // imported next.
    await pickRoute(page, 'AE', 'DXB', null);
    await importElectronicPass(page);
    const sheet = inboxSheet(page);
    await sheet.waitFor({ timeout: 60_000 });
    // One of the three seeded entries is left: DXB-2 goes to CDG, and 'junk' is not an order at
    // all.
    expect(await key(page, 'traveler-inbox-title').innerText()).toBe('Hub DXB → EVN · orders (1)');
    const card = sheet.getByTestId('inbox-order-card');
    expect(await card.count()).toBe(1);
    const text = await card.innerText();
    expect(text).toContain('DXB-1');
    // The fee comes in cents: 845 reads as €8.45.
    expect(text).toContain('Your fee: €8.45');
    expect(await notices(page)).toContain('HUB: found 1 order for route DXB → EVN · auto-matching Traveler');

    await card.getByTestId('inbox-preview').click();
    const contents = key(page, 'inbox-contents-sheet');
    await contents.waitFor();
    // Two groups were sent and one shows; its indexes 0, 1 and 9 give two lines, as there is no
    // tenth item.
    expect(await contents.getByTestId('inbox-source-group').count()).toBe(1);
    const lines = contents.getByTestId('product-line-card');
    expect(await lines.count()).toBe(2);
    const whisky = await lines.nth(1).innerText();
    // The markup in the title has to come out as plain text, not as an image element. The price is
    // that of the line: 30 × 2 = €60.00.
    for (const part of ['<img src=x onerror=alert(1)> Whisky 0.7 l', 'Brand: Glen · 12 years', 'Volume: 0.70 L', 'SKU: WH-7 · qty ×2', '€60.00']) expect(whisky).toContain(part);
    // Pieces, not lines: one perfume and two whiskies make 3.
    expect(await contents.getByTestId('inbox-source-group').innerText()).toContain('· 3 pcs');
    // The line with a photo opens it zoomable; the one without does nothing.
    await lines.nth(0).click();
    expect(await key(page, 'photo-zoom-view').count()).toBe(0);
    await lines.nth(1).click();
    const zoom = key(page, 'photo-zoom-view');
    await zoom.waitFor();
    expect(await zoom.locator('img').getAttribute('src')).toBe(`${session!.gateway.url}/demo-photos/spirits-a.svg`);
  }, 180_000);

  it('skips the airport checks on a test route in test mode and counts down another Traveler\'s lock until it runs out', async () => {
    const page = await traveler({ geolocation: FAR_AWAY });
    // Puts the page's timers under the test's control, so that `runFor` below can play the
    // countdown to its end without a real wait.
    await page.clock.install();
    // 65 seconds ahead is 01:05 at the start. The pattern below takes 01:00 to 01:09, so the line
    // has to be read while about a minute is still left.
    const until = new Date(Date.now() + 65_000).toISOString().replace('.000', '');
    await testControl(session!, '/__test/orders/inbox', { hub: 'DXB', orders: [order('DXB-9', 'DXB', 'QV', { lock: { ours: false, locks_until_utc: until } })] });
    await tapTravelerCard(page);
    await pickRoute(page, 'AE', 'DXB', 'QV');
    const sheet = inboxSheet(page);
    await sheet.waitFor({ timeout: 60_000 });
    const text = await notices(page);
    expect(text).toContain('HUB: Traveler route DXB → QV');
    expect(text).toContain('HUB TEST MODE: for route DXB → QV geo/pass gates are disabled');
    // Checked only once the inbox is open: by then a pass step would already have come up.
    expect(await key(page, 'boarding-pass-source-sheet').count()).toBe(0);

    const line = sheet.getByTestId('inbox-lock-line');
    await expect.poll(() => line.innerText()).toMatch(/^Another Traveler holds this order · 01:0\d$/);
    expect(await line.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(245, 166, 35)');
    // 70 seconds is more than the whole 65-second lock, so the end is passed however much of it
    // was already used up.
    await page.clock.runFor(70_000);
    await expect.poll(() => line.innerText()).toBe("The other Traveler's lock ran out");
    expect(await line.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 82, 82)');
    expect(await sheet.getByTestId('inbox-other-countdown').innerText()).toBe('—');
  }, 180_000);

  // Two switches with the same outcome: the first closes Travelers in the settings for all
  // devices, the second only for the passport this test signs in with.
  it.each([
    ['Travelers are closed for everyone', { path: '/__test/device_status/settings', body: { courier_access: 'closed' } }],
    ['this account has no Traveler access', { path: '/__test/traveler/access', body: { passport_hash: TEST_PASSPORT_HASH, access: 'closed' } }],
  ])('offers the Traveler request and closes Traveler access when the inbox refuses with couriers_closed, as %s', async (_case, closing) => {
    const page = await traveler({ geolocation: FAR_AWAY });
    await tapTravelerCard(page);
    // Closed only after the card is tapped: `tapTravelerCard` looks for the "Get verified" label,
    // while a closed account's card reads "Opens soon", as the last check shows. The refusal thus
    // meets a Traveler already in the route picker.
    await testControl(session!, closing.path, closing.body);
    await pickRoute(page, 'AE', 'DXB', 'QV');
    const request = key(page, 'traveler-request-dialog');
    await expect.poll(() => request.getByRole('heading').innerText(), { timeout: 60_000 }).toContain('Become a Traveler');
    expect(await inboxSheet(page).count()).toBe(0);
    await request.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => key(page, 'home-panel').getByRole('button', { name: /^Become a Traveler\. Opens soon/ }).count()).toBe(1);
  }, 180_000);

  it('tells the Traveler an order asked to continue is no longer among the active locks', async () => {
    const page = await traveler();
    // The hook appears only once the app has set it up; without this wait, the `!` in the next
    // line could meet undefined and throw inside the page.
    await page.waitForFunction(() => !!window.__luvantaTest?.home);
    // No order was seeded or locked in this test, so DXB-1 cannot be among the active locks.
    await page.evaluate(() => window.__luvantaTest!.home!.continueOrder('DXB-1'));
    const dialog = key(page, 'order-no-longer-active-dialog');
    await dialog.waitFor({ timeout: 30_000 });
    expect(await dialog.innerText()).toContain('Could not continue DXB-1 — the lock expired or the order was closed.');
  }, 120_000);

  it('says so when the inbox fails and opens it on Retry', async () => {
    const page = await traveler({ geolocation: FAR_AWAY });
    await testControl(session!, '/__test/orders/inbox', { hub: 'DXB', orders: [order('DXB-5', 'DXB', 'QV')] });
    // `times: 1` spends the fault on the first request; Retry then gets the order seeded above.
    await testControl(session!, '/__test/fault', { path: '/v1/dutyfree/orders/inbox', status: 503, body: '{"error":"busy"}', content_type: 'application/json', times: 1 });
    await tapTravelerCard(page);
    await pickRoute(page, 'AE', 'DXB', 'QV');
    const failed = key(page, 'inbox-failed-dialog');
    await failed.waitFor({ timeout: 60_000 });
    expect(await failed.innerText()).toContain('Could not load the orders: dutyfree/orders/inbox http 503');
    expect(await notices(page)).toContain('!! Order queue error: dutyfree/orders/inbox http 503');
    await failed.getByRole('button', { name: 'Retry' }).click();
    await inboxSheet(page).getByTestId('inbox-order-card').waitFor({ timeout: 30_000 });
  }, 180_000);
});
