// The handover between two phones: the customer's emitted audio reaches the
// Traveler's recorder through simulated air carried by the test; both sign
// and both see the contract signed. The same for a collection at the hub,
// what the Traveler's phone does with a refused microphone and at ⟳.

import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { PCM_SAMPLE_RATE } from '../src/platform/pcm-audio';
import { SimulatedAir } from '../src/platform/simulated-air';
import { PLAYBACK_SETTINGS } from '../src/handover/ultrasonic/xlink-modem';
import { buildEchoFrameV2, orderIdHash } from '../src/handover/ultrasonic/echo-frames';
import { bytesToBits, synthesizeEchoPcm } from '../src/handover/ultrasonic/fsk-signal';
import type { HandoverVariant } from '../src/handover';
import { addVirtualAuthenticator, PHONE_VIEWPORT, startSession, type Session } from './harness';
import { acceptAgreements, passFirstLaunch, signInWithSession, YEREVAN } from './journey';
import { presetVerifiedPassport } from './passport-preset';
import { bridgeAir as bridgeAirBetween } from './simulated-air-bridge';
import { testControl } from './gateway-calls';

/**
 * Teardown steps in the order their resources were made. Helpers add a step as soon as they hold
 * something to close, so a test that fails halfway still gives back what it had opened.
 */
const cleanups: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  // Runs newest first, so a second phone's context closes before the session whose browser it
  // lives in. A rejected step is swallowed so that the remaining ones still run.
  for (const c of cleanups.reverse()) await c().catch(() => undefined);
  cleanups.length = 0;
});

/** Past the first launch, with a passport of its own bound and a session; the passport hash. */
async function signIn(s: Session, page: Page): Promise<string> {
  await passFirstLaunch(page, { language: 'English' });
  await acceptAgreements(page);
  await expect.poll(() => page.getByTestId('home-panel').isVisible(), { timeout: 20_000 }).toBe(true);
  // The device id comes from the signing hook, which has to exist before the next line reads it.
  await page.waitForFunction(() => !!window.__luvantaTest?.signing);
  const deviceId = await page.evaluate(() => window.__luvantaTest!.signing!.deviceId());
  // Seven digits, from 1000000 to 9999999, drawn at random so that the two phones of a test get
  // different passports and so different accounts.
  const number = `AP${Math.floor(1e6 + Math.random() * 9e6)}`;
  // Binding ties the device id to the passport and returns the hash. That hash signs the page in,
  // and the tests later name it as the order's customer, Traveler or desk.
  const bound = await testControl(s, '/__test/passport/bind', { device_id: deviceId, platform: 'web', dg1: { issuing_state: 'ARM', document_number: number } });
  await signInWithSession(page, s.gateway.url, bound.passport_hash as string);
  await page.waitForFunction(() => !!window.__luvantaHandover);
  return bound.passport_hash as string;
}

/** A second phone on the same gateway. */
async function secondPhone(s: Session, permissions: string[]): Promise<Page> {
  // A new context of the same browser has its own storage, which makes it a separate phone, while
  // the shared base URL puts it on the first phone's gateway.
  const context: BrowserContext = await s.browser.newContext({
    viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, permissions, geolocation: YEREVAN, baseURL: s.gateway.url,
  });
  cleanups.push(() => context.close());
  const page = await context.newPage();
  // The authenticator and the passport preset are both set up before the page loads, so the app
  // finds them at its first start.
  await addVirtualAuthenticator(await context.newCDPSession(page));
  await presetVerifiedPassport(page);
  await page.goto('/');
  return page;
}

/**
 * With null for the customer only the Traveler's phone is joined to the air, and a test can then
 * put other devices on it through the returned object.
 */
async function bridgeAir(customer: Page | null, traveler: Page): Promise<SimulatedAir> {
  const bridge = await bridgeAirBetween(customer, traveler);
  cleanups.push(() => bridge.stop());
  return bridge.air;
}

/** Another phone nearby playing the frame of a token of another ceremony, again and again. */
async function playStrangerToken(air: SimulatedAir, token: string): Promise<() => void> {
  const bits = bytesToBits(buildEchoFrameV2(orderIdHash(token, '')));
  // Five copies of the frame back to back in one buffer: with a frame of 100 bits, copy k = 2
  // would begin at index 200 of 500.
  const five = new Uint8Array(5 * bits.length);
  for (let k = 0; k < 5; k++) five.set(bits, k * bits.length);
  const pcm = synthesizeEchoPcm(five);
  const player = await air.device('stranger').createPlayer();
  await player.open();
  let on = true;
  // Left running without being awaited, so the caller gets its stop function at once while the
  // frames repeat in the background.
  void (async () => {
    while (on) {
      await player.start(PLAYBACK_SETTINGS);
      await player.feed([pcm]);
      // Waits out the sound's own length plus 1.5 s before stopping the player: a buffer of two
      // seconds of samples waits 2000 + 1500 = 3500 ms. Stopping right after feed could cut the
      // frames off.
      await new Promise((r) => setTimeout(r, (pcm.length / PCM_SAMPLE_RATE) * 1000 + 1500));
      await player.stop();
    }
  })();
  // The flag is read only at the start of a round, so a round already playing runs to its end
  // after the stop.
  return () => { on = false; };
}

/** Resolves with what the screen closed with; a phone put away before counts as none. */
function openHandover(page: Page, variant: HandoverVariant): Promise<boolean | null> {
  // The promise stays pending for as long as the screen is open. Callers therefore keep it or
  // discard it with void, and await it only after closing the screen; awaiting it at once would
  // hang the test. Closing the context during teardown rejects the evaluate, which becomes null
  // here.
  return page.evaluate((v) => window.__luvantaHandover!.open(v), variant).catch(() => null);
}

async function scrollContractToEnd(page: Page): Promise<void> {
  // Sends a scroll event by hand as well, because a contract short enough to fit the list does not
  // move and the browser would fire none, leaving the sign button waiting.
  await page.getByTestId('handover-list').evaluate((el) => { el.scrollTop = el.scrollHeight; el.dispatchEvent(new Event('scroll')); });
  await expect.poll(() => page.getByTestId('handover-sign').isEnabled()).toBe(true);
}

async function finishBoth(customer: Page, traveler: Page, travelerClosed: Promise<boolean | null>): Promise<void> {
  // The Traveler's sign button opens once its phone heard the customer.
  await expect.poll(() => traveler.getByTestId('handover-sign').isEnabled(), { timeout: 60_000 }).toBe(true);
  expect(await traveler.getByTestId('handover-status').innerText()).toContain('ECHO received');
  await traveler.getByTestId('handover-sign').click();
  // Both phones must show the signed dialog, though only the Traveler's button was pressed here;
  // the customer's phone has to learn of it through the gateway.
  for (const page of [customer, traveler]) {
    await page.getByTestId('handover-closing-dialog').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('handover-closing-dialog').innerText()).toContain('Contract signed');
    await page.getByTestId('handover-closing-ok').click();
  }
  // Awaited only now, since the screen closes with true after its dialog's OK was clicked in the
  // loop.
  expect(await travelerClosed).toBe(true);
  // No closing promise is passed in for the customer, so that phone is checked by its screen being
  // gone.
  await expect.poll(() => customer.getByTestId('handover-screen').count()).toBe(0);
}

/** The closed order's contract under Profile → Contracts → Deliveries, read in full and within the screen's width. */
async function expectSignedContract(page: Page, orderId: string, names: { customer: string; traveler: string }): Promise<void> {
  // Expects the page to be on the profile screen already; the caller brings each phone there
  // first.
  await page.getByTestId('home-screen').getByRole('button', { name: /^Contracts/ }).click();
  const archive = page.getByTestId('orderArchiveScreen');
  await expect.poll(() => archive.getByRole('tab').nth(1).innerText(), { timeout: 20_000 }).toBe('Deliveries · 1');
  await archive.getByRole('tab').nth(1).click();
  const card = archive.locator(`[data-testid="completedOrderCard"][data-order-id="${orderId}"]`);
  expect(await card.innerText()).toMatch(/Closed · .*\d{2}:\d{2}:\d{2}/);
  await card.click();
  const contract = page.getByTestId('archivedOrderPage');
  await contract.waitFor();
  // The label is matched from start to end, so that "Customer" does not also find the "Customer
  // signature" row, which would make the locator ambiguous.
  const value = (label: string) => contract.locator('.archive-row')
    .filter({ has: page.locator('.archive-row__label', { hasText: new RegExp(`^${label}$`) }) }).locator('.archive-row__value').innerText();
  expect([await value('Customer'), await value('Traveler')]).toEqual([names.customer, names.traveler]);
  const stamp = /^[A-Z][a-z]{2} \d{1,2}, \d{4}, \d{2}:\d{2}:\d{2}$/;
  for (const label of ['Customer signature', "Traveler's signature", 'Agreement closed']) expect(await value(label)).toMatch(stamp);
  expect(await contract.innerText()).toContain('The agreement is signed and locked.');
  const title = contract.locator('.app-bar-title');
  expect(await title.innerText()).toBe(`Agreement · ${orderId}`);
  // A title cut off by its box has a scrollWidth larger than its clientWidth. The second condition
  // catches a box that itself runs past the right edge of the window.
  expect(await title.evaluate((el) => el.scrollWidth <= el.clientWidth && el.getBoundingClientRect().right <= window.innerWidth)).toBe(true);
}

/** The contract-sync queue as stored, or none when it is empty. */
const queuedConfirmations = (page: Page) => page.evaluate(() => {
  // The stored entry is wrapped: the outer JSON holds the queue under v as a string that is JSON
  // again. This returns the inner string, so a caller that wants the entries parses once more.
  const raw = localStorage.getItem('prefs:marrowick.offline_contract_sync.queue.v1');
  return raw === null ? null : (JSON.parse(raw) as { v: string }).v;
});

/**
 * The lines mix both price forms on purpose of coverage: 2500 cents is 25, and two teas at 15 make
 * 30, together the 55 that the first test's order states. One of the two teas is out of stock,
 * leaving 1 + 1 = 2 units present and 1 missing.
 */
const items = [{ sku: 'GIN-1', title: 'Gin', qty: 1, price_cents: 2500 }, { sku: 'TEA-1', title: 'Tea', qty: 2, price_eur: 15, oos_units: 1 }];

interface TwoPhones { s: Session; customer: Page; other: Page; customerHash: string }

/** The customer's phone and the handing phone, both signed in; the order is the customer's and names the other phone's account. */
async function twoPhones(order: (otherHash: string) => Record<string, unknown>): Promise<TwoPhones> {
  // The order is built last because it names the other phone's account, whose hash is known only
  // once that phone has signed in. That is why the caller passes a function and not a finished
  // order.
  const s = await startSession({ permissions: ['geolocation', 'microphone'], geolocation: YEREVAN, verifiedPassport: true });
  cleanups.push(() => s.close());
  const customerHash = await signIn(s, s.page);
  const other = await secondPhone(s, ['geolocation', 'microphone']);
  const otherHash = await signIn(s, other);
  // The order's own fields are spread after the shared items, so a test that needs other goods can
  // override them.
  await testControl(s, '/__test/orders/customer', { passport_hash: customerHash, replace: true, orders: [{ items, ...order(otherHash) }] });
  return { s, customer: s.page, other, customerHash };
}

describe('the handover between two phones', () => {
  it('runs from the customer signing on the order card to the order delivered on both phones', async () => {
    // As long as the gateway's ids, so that the contract's title has to fit it.
    const ORDER = 'ORD-echo-7c1e93b4a05f42d8b6e2c9a1f3d8e7b0';
    // Taken out of the callback, as twoPhones returns only the customer's hash and the guarantee
    // is filed under the Traveler's.
    let travelerHash = '';
    const { s, customer, other: traveler, customerHash } = await twoPhones((hash) => {
      travelerHash = hash;
      return {
        order_id: ORDER, hub: 'EVN', route_from_iata: 'EVN', route_to_iata: 'CDG', total_eur: 55, items_count: 3, payment_currency: 'eur',
        created_at_utc: new Date().toISOString(), delivery_status: 'delivering', customer_name: 'Anna', traveler_name: 'Tom', traveler_passport_hash: hash,
      };
    });
    // The guarantee the Traveler held on their own card before the order card was issued.
    await testControl(s, '/__test/orders/guarantee', { order_id: ORDER, passport_hash: travelerHash });
    // A function, so that the gateway is asked afresh each time: the same query must say held
    // before the handover and released after it.
    const guarantees = async () => (await testControl(s, `/__test/orders/guarantees?order_id=${ORDER}`)).guarantees;
    expect(await guarantees()).toEqual([{ passport_hash: travelerHash, state: 'held' }]);
    await bridgeAir(customer, traveler);

    const travelerClosed = openHandover(traveler, { orderId: ORDER, role: 'courier' });
    await traveler.getByTestId('handover-screen').waitFor();
    await expect.poll(() => traveler.getByTestId('handover-hint').innerText()).toBe('Listening for ultrasound from the customer…');
    // The banner is its text after an icon, with no character the fonts may lack.
    expect(await traveler.getByTestId('handover-banner').innerText())
      .toBe('Scroll down — read the entire contract. The “Sign” button activates when your phone receives the ECHO from the customer.');
    expect(await traveler.getByTestId('handover-banner').locator('svg').count()).toBe(1);
    // So is the sign button, its waiting mark an icon.
    expect(await traveler.getByTestId('handover-sign').innerText()).toBe('Waiting for ECHO…');
    expect(await traveler.getByTestId('handover-sign').locator('svg').count()).toBe(1);

    await customer.getByTestId('home-panel').getByRole('button', { name: /^Profile\./ }).click();
    await customer.getByTestId('home-screen').getByRole('button', { name: /^My orders/ }).click();
    await customer.locator(`[data-testid="orderCard"][data-order-id="${ORDER}"]`).getByTestId('orderStatus_handover').click();
    await customer.getByTestId('handover-screen').waitFor();
    expect(await customer.getByTestId('handover-role').innerText()).toBe('Your role: Customer');
    expect(await customer.getByTestId('handover-banner').innerText()).toBe('Scroll down — read the entire contract. The “Sign” button will appear at the very bottom.');
    await expect.poll(() => customer.getByTestId('handover-counterparty').innerText()).toContain('Tom');
    // Units, not lines: the gin and one tea are there, the other tea is out of stock, hence 2 and
    // 1 from an order of 3.
    expect(await customer.getByTestId('handover-contents-totals').innerText()).toBe('✓ 2 · ✗ 1');
    // Each line's state and the sign button's mark are icons beside their texts.
    const lines = customer.getByTestId('handover-line');
    expect(await lines.count()).toBeGreaterThan(0);
    expect(await lines.evaluateAll((rows) => rows.map((r) => r.querySelectorAll('svg').length))).toEqual(Array(await lines.count()).fill(1));
    expect(await customer.getByTestId('handover-sign').innerText()).toBe('Sign contract');
    expect(await customer.getByTestId('handover-sign').locator('svg').count()).toBe(1);
    // Disabled until the contract was read to its end; the scroll that follows is what opens it.
    expect(await customer.getByTestId('handover-sign').isEnabled()).toBe(false);
    await scrollContractToEnd(customer);
    await customer.getByTestId('handover-sign').click();
    await expect.poll(() => customer.getByTestId('handover-hint').innerText()).toBe('Your phone is transmitting ultrasound — the Traveler must bring their phone close.');

    await finishBoth(customer, traveler, travelerClosed);
    const stored = await testControl(s, `/__test/orders/customer?passport_hash=${customerHash}`);
    expect((stored.orders as { delivery_status: string }[])[0].delivery_status).toBe('completed');
    // "Contract signed": the hold on the Traveler's card is lifted, as the guarantee's sheet promised.
    expect(await guarantees()).toEqual([{ passport_hash: travelerHash, state: 'released' }]);
    // The finished order also has to leave the customer's list, which is polled because the list
    // catches up some time after the signing.
    await expect.poll(() => customer.locator(`[data-testid="orderCard"][data-order-id="${ORDER}"]`).count(), { timeout: 20_000 }).toBe(0);

    // Each phone keeps the signed contract: its parties, both signatures with their times, the closing time.
    await customer.goBack();
    for (const page of [customer, traveler]) {
      // The customer came to the handover from the profile and is back there, whereas the
      // Traveler's screen was opened by the hook over the home panel and the profile has to be
      // entered first.
      if (page === traveler) await traveler.getByTestId('home-panel').getByRole('button', { name: /^Profile\./ }).click();
      await expectSignedContract(page, ORDER, { customer: 'Anna', traveler: 'Tom' });
    }
  }, 180_000);

  it('runs a collection at the hub between the customer and the desk representative', async () => {
    let deskHash = '';
    const { s, customer, other: desk, customerHash } = await twoPhones((hash) => {
      deskHash = hash;
      return { order_id: 'ORD-hub', hub: 'EVN', route_to_iata: 'EVN', delivery_status: 'completed', delivered_to_role: 'representative', holding_open: true, customer_name: 'Anna' };
    });
    // Makes the second account a desk account at the order's own hub, EVN. It must be in place
    // before that phone opens the collection.
    await testControl(s, '/__test/profile/desk', { passport_hash: deskHash, hub: 'EVN' });
    await bridgeAir(customer, desk);
    // The desk takes the courier's side of the ceremony, the one that listens; hubCollection goes
    // with it, and the role line then names the representative.
    const deskClosed = openHandover(desk, { orderId: 'ORD-hub', role: 'courier', hubCollection: true });
    await desk.getByTestId('handover-screen').waitFor();
    expect(await desk.getByTestId('handover-role').innerText()).toBe('Your role: Representative of LUVANTA LLC');
    void openHandover(customer, { orderId: 'ORD-hub', role: 'customer', hubCollection: true });
    await customer.getByTestId('handover-screen').waitFor();
    // Compared as a whole array, so the collection must show this one clause and no other.
    expect((await customer.getByTestId('handover-clause').allInnerTexts())).toEqual([expect.stringContaining('Handover of the goods kept by LUVANTA LLC')]);
    await scrollContractToEnd(customer);
    await customer.getByTestId('handover-sign').click();
    await finishBoth(customer, desk, deskClosed);
    const stored = await testControl(s, `/__test/orders/customer?passport_hash=${customerHash}`);
    // The delivery was already completed when the order was made, so the outcome of a collection
    // is read from holding_status.
    expect((stored.orders as { holding_status: string }[])[0].holding_status).toBe('collected');
  }, 180_000);

  it('shows a refused microphone with Retry, and runs the ECHO clock to the tip at 30 s and 100 % at 180 s', async () => {
    const s = await startSession({ permissions: ['geolocation'], geolocation: YEREVAN, verifiedPassport: true, cameraGranted: false });
    cleanups.push(() => s.close());
    const page = s.page;
    const hash = await signIn(s, page);
    await testControl(s, '/__test/orders/customer', { passport_hash: hash, replace: true, orders: [{ order_id: 'ORD-mic', delivery_status: 'delivering', items }] });
    // Kept for the last line of the test: closing the screen without a signature must give false,
    // where a finished handover gives true.
    const closed = openHandover(page, { orderId: 'ORD-mic', role: 'courier' });
    const status = page.getByTestId('handover-status');
    await expect.poll(() => status.innerText()).toContain('Ultrasound unavailable');
    expect(await status.innerText()).toContain('No microphone access — enable it in settings to sign the contract via ECHO.');
    expect(await page.getByTestId('handover-progress-percent').innerText()).toBe('0%');
    await page.getByTestId('handover-retry').waitFor();

    // With sound the tests carry, Retry brings the stack up and the phone listens; the clock is the page's.
    await page.evaluate(() => window.__luvantaHandover!.bridgeAir());
    await s.context.grantPermissions(['microphone']);
    // Installed before Retry, so that the timers of the new listening attempt belong to the
    // controlled clock and three minutes can pass in moments.
    await page.clock.install();
    await page.getByTestId('handover-retry').click();
    await expect.poll(() => page.getByTestId('handover-hint').innerText()).toBe('Listening for ultrasound from the customer…');
    expect(await page.getByTestId('handover-proximity-tip').count()).toBe(0);
    // Half a second beyond the 30 s mark, so the tip is due whatever small delay the start had.
    await page.clock.runFor(30_500);
    const tip = page.getByTestId('handover-proximity-tip');
    await tip.waitFor();
    expect(await tip.innerText()).toBe('Bring the phones closer together\nUltrasound only works at close range — try bringing the phones closer to each other.');
    // The two phones swing towards each other and apart again.
    const leftPhone = () => tip.locator('svg').first().evaluate((el) => Math.round(el.getBoundingClientRect().left));
    const apart = await leftPhone();
    // Moves the animation on by part of its swing; the position is compared in whole pixels. The
    // clock now stands at 30.5 + 0.9 = 31.4 s, and 31.4 of 180 is the 17 % read below.
    await page.clock.runFor(900);
    await expect.poll(leftPhone).not.toBe(apart);
    expect(await page.getByTestId('handover-progress-percent').innerText()).toBe('17%');
    // 31.4 s and 149.1 s make 180.5 s, just over the full 180 s.
    await page.clock.runFor(149_100);
    await expect.poll(() => page.getByTestId('handover-progress-percent').innerText()).toBe('100%');
    expect(await page.getByTestId('handover-progress').innerText()).toContain('ECHO progress');
    await page.getByRole('button', { name: 'Close' }).first().click();
    expect(await closed).toBe(false);
  }, 120_000);

  it("opens the Traveler's microphone again at ⟳ and listens afresh, and then hears the customer", async () => {
    const { customer, other: traveler } = await twoPhones((hash) => ({ order_id: 'ORD-again', delivery_status: 'delivering', traveler_passport_hash: hash }));
    await bridgeAir(customer, traveler);
    const lines: string[] = [];
    // Attached before the screen opens, or the first stack's lines would be missed and the counts
    // below would start too low.
    traveler.on('console', (m) => lines.push(m.text()));
    // Returns a function rather than a number, so that expect.poll counts the growing list again
    // on each try.
    const count = (line: string) => () => lines.filter((l) => l.startsWith(line)).length;
    const travelerClosed = openHandover(traveler, { orderId: 'ORD-again', role: 'courier' });
    const hint = traveler.getByTestId('handover-hint');
    await expect.poll(() => hint.innerText()).toBe('Listening for ultrasound from the customer…');
    await expect.poll(count('R-Ivid: RX on')).toBe(1);

    await traveler.getByTestId('handover-refresh').click();
    // A new stack whose recorder starts now, not when the old stack's 45 s listen would have run out.
    await expect.poll(count('ECHO ultrasonic: stack up (role=courier)'), { timeout: 10_000 }).toBe(2);
    // Ten seconds is well short of the 45 s listen, so a second recorder within it cannot have
    // come from the first listen ending by itself. The timeout count of zero confirms that.
    await expect.poll(count('R-Ivid: RX on'), { timeout: 10_000 }).toBe(2);
    expect(count('ECHO courier-listen: timeout')()).toBe(0);
    expect(await hint.innerText()).toBe('Listening for ultrasound from the customer…');
    expect(await traveler.getByTestId('handover-retry').count()).toBe(0);

    // The customer signs only after the refresh, so whatever the Traveler hears must have arrived
    // through the second stack.
    void openHandover(customer, { orderId: 'ORD-again', role: 'customer' });
    await customer.getByTestId('handover-screen').waitFor();
    await scrollContractToEnd(customer);
    await customer.getByTestId('handover-sign').click();
    await finishBoth(customer, traveler, travelerClosed);
  }, 180_000);

  it('queues a signature made offline and sends it once the phone is back online', async () => {
    const s = await startSession({ permissions: ['geolocation', 'microphone'], geolocation: YEREVAN, verifiedPassport: true });
    cleanups.push(() => s.close());
    const page = s.page;
    const hash = await signIn(s, page);
    await testControl(s, '/__test/orders/customer', { passport_hash: hash, replace: true, orders: [{ order_id: 'ORD-off', delivery_status: 'delivering', items }] });
    void openHandover(page, { orderId: 'ORD-off', role: 'customer' });
    await page.getByTestId('handover-screen').waitFor();
    await scrollContractToEnd(page);

    // Cut off after the contract is loaded and read, so that signing is the only step that meets
    // the missing connection.
    await s.context.setOffline(true);
    await page.getByTestId('handover-sign').click();
    const saying = 'No connection: your signature is saved and will be sent as soon as the phone is back online.';
    await expect.poll(() => page.getByTestId('handover-hint').innerText()).toBe(saying);
    expect(await page.getByTestId('snack-bar').innerText()).toBe(saying);
    // The id is built from kind, order and role, and zero attempts means that the offline
    // signature has not been counted as a failed sending.
    expect(JSON.parse((await queuedConfirmations(page))!)).toMatchObject([{ id: 'sign:ORD-off:customer', kind: 'sign', order_id: 'ORD-off', role: 'customer', attempts: 0 }]);
    // Asks the gateway itself, giving null both when there is no ceremony and when it has no
    // customer signature. While the phone is offline this must stay null, which shows that the
    // hint speaks of a signature held only on the phone.
    const signedAt = async () => ((await testControl(s, '/__test/orders/echo?order_id=ORD-off')).ceremony as { customerSignedAt?: string } | null)?.customerSignedAt ?? null;
    expect(await signedAt()).toBeNull();

    await s.context.setOffline(false);
    // The queue reads null once its key is gone from storage. The gateway is then asked once,
    // without polling, so an entry may leave the queue only after the signature has arrived there.
    await expect.poll(() => queuedConfirmations(page), { timeout: 60_000 }).toBeNull();
    expect(await signedAt()).toEqual(expect.any(String));
    await expect.poll(() => page.getByTestId('handover-status').innerText(), { timeout: 20_000 }).toContain('The customer has signed');
  }, 120_000);

  it('listens on after three tokens of another ceremony and gives up at the fourth', async () => {
    const { s, customer, other: traveler } = await twoPhones((travelerHash) => ({ order_id: 'ORD-wrong', delivery_status: 'delivering', traveler_passport_hash: travelerHash }));
    // The customer has signed, so the gateway holds a token that the stranger's is not.
    void openHandover(customer, { orderId: 'ORD-wrong', role: 'customer' });
    await customer.getByTestId('handover-screen').waitFor();
    await scrollContractToEnd(customer);
    await customer.getByTestId('handover-sign').click();
    await expect.poll(() => customer.getByTestId('handover-status').innerText()).toContain('The customer has signed');
    // The customer's phone is left off the air, so the Traveler can hear only the stranger; the
    // right token would otherwise complete the handover.
    const air = await bridgeAir(null, traveler);
    void openHandover(traveler, { orderId: 'ORD-wrong', role: 'courier' });
    await traveler.getByTestId('handover-screen').waitFor();
    const stop = await playStrangerToken(air, 'deadbeef');
    // Stops the player even if the expectation below fails. Being added after the bridge's own
    // step it runs before it, and a second stop changes nothing.
    cleanups.push(async () => stop());
    // Each wrong token needs its own round of playing and a refusal from the gateway, hence the
    // long limit. The snack bar may be absent while listening goes on, so a failed read counts as
    // empty text and polling continues.
    await expect.poll(() => traveler.getByTestId('snack-bar').innerText().catch(() => ''), { timeout: 120_000, interval: 500 })
      .toMatch(/^Failed to send ECHO confirmation: .*echo_token_mismatch/);
    stop();
    const { requests } = await testControl(s, '/__test/requests') as { requests: { path: string }[] };
    // Three mismatches after which the phone kept listening, plus the fourth that ended it: each
    // token heard was sent to the gateway once.
    expect(requests.filter((r) => r.path === '/v1/dutyfree/order/echo_received').length).toBe(4);
    expect(await traveler.getByTestId('handover-status').innerText()).toContain('Ultrasound unavailable');
    await traveler.getByTestId('handover-retry').waitFor();
  }, 180_000);
});
