/*
 * Drives the customer's side of the app in real browser pages against a test gateway, with orders
 * and passports seeded through its control calls. Each test starts a session, and `customer()`
 * then takes a page from first launch to a signed-in profile, from which `entry()` opens the
 * sections. The trusted-people test adds a second browser context on the same gateway, so an
 * invitation code or a chosen collector has to travel through the gateway to reach the other
 * phone. Helpers read the shared `session`, so it must be assigned before any of them runs; the
 * teardown closes the extra contexts first and then the session.
 */
import { mkdirSync } from 'node:fs';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { addVirtualAuthenticator, PHONE_VIEWPORT, startSession, type Session } from './harness';
import { acceptAgreements, passFirstLaunch, signInWithSession, YEREVAN } from './journey';
import { presetVerifiedPassport } from './passport-preset';
import { testControl } from './gateway-calls';

// Two customers on two phones: one trusts the other to collect an order,
// chooses them as its collector, and the other sees it among the orders to
// collect. Also the archive of closed orders and the wallet behind the
// device check.

let session: Session | null = null;
/**
 * Contexts opened by `secondPhone()`, kept so that the teardown can close them ahead of the
 * browser they belong to.
 */
const extraContexts: BrowserContext[] = [];
beforeAll(() => { mkdirSync('e2e-artifacts', { recursive: true }); });
afterEach(async () => {
  // `splice(0)` hands over the contexts and empties the list in one go, so the next test starts
  // with none. A context that fails to close is passed over, or the session below would stay open.
  for (const c of extraContexts.splice(0)) await c.close().catch(() => undefined);
  await session?.close();
  session = null;
});

/**
 * The bytes are plain text, not a picture: the approval is set directly by the control call in
 * `customer()`.
 */
const PHOTO = Buffer.from('a selfie').toString('base64');
const snack = (page: Page) => page.getByTestId('snack-bar');

/** Through the first launch and the agreements, a passport bound and signed in, trusted people on; the passport hash. */
async function customer(page: Page, documentNumber: string, username: string | null): Promise<string> {
  await passFirstLaunch(page, { language: 'English' });
  await acceptAgreements(page);
  await expect.poll(() => page.getByTestId('home-panel').isVisible()).toBe(true);
  // Both hooks are used below: `signing` gives the device id for the binding, `home` takes the
  // device status.
  await page.waitForFunction(() => !!window.__luvantaTest?.signing && !!window.__luvantaTest?.home);
  const deviceId = await page.evaluate(() => window.__luvantaTest!.signing!.deviceId());
  // The gateway answers with the hash that stands for this passport from here on. Each call passes
  // a document number of its own, so that Anna and Bob are separate accounts.
  const bound = await testControl(session!, '/__test/passport/bind', { device_id: deviceId, platform: 'web', dg1: { issuing_state: 'ARM', document_number: documentNumber } });
  const hash = bound.passport_hash as string;
  await signInWithSession(page, session!.gateway.url, hash);
  await testControl(session!, '/__test/profile/delivery_photo', { passport_hash: hash, status: 'approved', photo_b64: PHOTO, mime: 'image/jpeg' });
  // Switches the feature on in this page only, by handing it a device status directly; a second
  // phone needs its own call, which it gets by going through `customer()` too.
  await page.evaluate(() => window.__luvantaTest!.home!.applyDeviceStatus({ ok: true, features: { trusted_people: true } }));
  const profile = await openProfile(page);
  // With null the account stays without a username; the bank and archive tests don't need one.
  if (username !== null) {
    // Without `exact`, Playwright also matches names that merely contain the word.
    await profile.getByRole('button', { name: 'Username', exact: true }).click();
    const dialog = page.getByTestId('username-dialog');
    await dialog.getByRole('textbox').fill(username);
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => profile.getByTestId('profile-username').innerText()).toBe(username);
  }
  return hash;
}

async function openProfile(page: Page): Promise<Locator> {
  const screen = page.getByTestId('home-screen');
  // `isVisible` answers at once, so an already open profile is left as it is and the home panel is
  // clicked only when needed.
  if (!(await screen.isVisible())) await page.getByTestId('home-panel').getByRole('button', { name: /^Profile\./ }).click();
  await expect.poll(() => screen.getByTestId('profile-header').isVisible()).toBe(true);
  return screen;
}

/**
 * Matches by the start of the name, so text after the title doesn't matter. The title goes into
 * the pattern unescaped: one with characters such as `(` or `?` would need escaping first.
 */
const entry = (page: Page, title: string) => page.getByTestId('home-screen').getByRole('button', { name: new RegExp(`^${title}`) });

/** A second phone on the same gateway. */
async function secondPhone(): Promise<Page> {
  // A context has its own storage, which makes this a separate phone rather than a second tab of
  // Anna's. `baseURL` is what lets `goto('/')` below reach the shared gateway.
  const context = await session!.browser.newContext({
    viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true,
    permissions: ['geolocation'], geolocation: YEREVAN, baseURL: session!.gateway.url,
  });
  // Listed before the steps that can fail, so that the teardown closes it even if the page never
  // loads.
  extraContexts.push(context);
  const page = await context.newPage();
  // The authenticator and the passport are in place before `goto`, so the first load already runs
  // with them.
  await addVirtualAuthenticator(await context.newCDPSession(page));
  await presetVerifiedPassport(page);
  await page.goto('/');
  return page;
}

async function requestsTo(path: string): Promise<number> {
  // Counts from the gateway's own record, by exact path. Comparing two counts shows whether an
  // action sent anything, which the screen alone cannot tell.
  const { requests } = (await testControl(session!, '/__test/requests')) as { requests: { path: string }[] };
  return requests.filter((r) => r.path === path).length;
}

describe('trusted people', () => {
  it('invites, accepts, chooses the collector and shows the order to the person who collects', async () => {
    // The clipboard permissions are for reading the copied code back further down.
    session = await startSession({ permissions: ['geolocation', 'clipboard-read', 'clipboard-write'], geolocation: YEREVAN, verifiedPassport: true });
    const a = session.page;
    // Anna's hash is kept because her order is later seeded and moved under it; Bob's isn't needed
    // again.
    const annHash = await customer(a, 'AP4600046', 'anna.k');
    const b = await secondPhone();
    await customer(b, 'AP4600047', 'bob.m');

    // Anna invites someone and copies the code.
    await entry(a, 'Family & friends').click();
    const people = a.getByTestId('trustedPeopleScreen');
    await expect.poll(() => people.getByTestId('trustedCount').innerText()).toBe('0 of 5');
    await people.getByRole('button', { name: 'Invite someone' }).click();
    const prompt = a.getByRole('alertdialog', { name: 'Invite someone' });
    await prompt.getByRole('textbox').fill('Brother');
    await prompt.getByRole('button', { name: 'Create code' }).click();
    const dialog = a.getByTestId('inviteCodeDialog');
    const code = await dialog.getByTestId('inviteCode').innerText();
    // Two groups of four, such as AB2C-9XYZ; the digits 0 and 1 never occur.
    expect(code).toMatch(/^[A-Z2-9]{4}-[A-Z2-9]{4}$/);
    await dialog.getByRole('button', { name: 'Copy code' }).click();
    await expect.poll(() => snack(a).innerText()).toBe('Code copied');
    expect(await a.evaluate(() => navigator.clipboard.readText())).toBe(code);
    await dialog.getByRole('button', { name: 'Close' }).click();
    // A locator is looked up afresh on each use, so this same `pending` later reads the row once
    // it has turned active.
    const pending = people.getByTestId('trustedRow');
    await expect.poll(() => pending.getAttribute('data-status')).toBe('pending');
    expect(await pending.innerText()).toContain('Brother');
    expect(await pending.getByRole('button', { name: 'Share' }).count()).toBe(1);
    // The code is kept sealed on the device, not among the plain preferences.
    expect(await a.evaluate(() => window.__luvantaTest!.home!.secureKeys())).toContain('jov_trusted_invite_codes_v1');
    expect(await a.evaluate(() => window.__luvantaTest!.home!.preferenceKeys())).not.toContain('jov_trusted_invite_codes_v1');

    // Bob mistypes it first, then enters it.
    await entry(b, 'Family & friends').click();
    const enter = async (text: string) => {
      await b.getByTestId('trustedPeopleScreen').getByRole('button', { name: 'I have a code' }).click();
      const prompt = b.getByRole('alertdialog', { name: 'Enter the invitation code' });
      await prompt.getByRole('textbox').fill(text);
      await prompt.getByRole('button', { name: 'Accept', exact: true }).click();
    };
    // Has the shape of a real code but isn't the one Anna was given, so the gateway has nothing to
    // accept.
    await enter('ZZZZ-ZZZZ');
    await expect.poll(() => snack(b).innerText()).toBe("This code doesn't work. Check it and try again.");
    await enter(code);
    await expect.poll(() => snack(b).innerText()).toBe('Done: anna.k trusts you to collect their orders.');
    await expect.poll(() => b.getByTestId('trustedByRow').innerText()).toContain('anna.k');

    // Accepted: Anna's row turns active and the stored code goes.
    await people.getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(() => pending.getAttribute('data-status')).toBe('active');
    // An accepted code has no further use, so its key has to be gone from the sealed store as
    // well.
    expect(await a.evaluate(() => window.__luvantaTest!.home!.secureKeys())).not.toContain('jov_trusted_invite_codes_v1');

    // Anna's order on its way: chosen to be collected by Bob.
    await testControl(session!, '/__test/orders/customer', {
      passport_hash: annHash, replace: true,
      orders: [{ order_id: 'tr-1', hub: 'CDG', route_to_iata: 'EVN', from_iata: 'CDG', to_iata: 'EVN', delivery_status: 'pending', items: [{ title: 'Gin', qty: 1 }], total_eur: 30, created_at_utc: new Date().toISOString() }],
    });
    await a.evaluate(() => window.__luvantaTest!.home!.openWhoCollects('tr-1'));
    const panel = a.getByTestId('whoCollectsPanel');
    await expect.poll(() => panel.getByTestId('whoCollectsName').innerText()).toBe('Me');
    await panel.getByRole('button', { name: 'Change' }).click();
    await a.getByTestId('whoCollectsSheet').getByRole('radio', { name: 'bob.m (trusted person)' }).click();
    await expect.poll(() => panel.getByTestId('whoCollectsName').innerText()).toBe('bob.m (trusted person)');
    // The choice is labelled with "(trusted person)", while the name reported back is the bare
    // username.
    expect(await a.getByTestId('whoCollectsReported').innerText()).toBe('bob.m');
    // Read after the panel shows the new name, so the request has been made; the count is kept to
    // compare with after the second choice.
    const sets = await requestsTo('/v1/dutyfree/order/trusted/set_collector');
    expect(sets).toBe(1);
    // The same person again sends nothing.
    await panel.getByRole('button', { name: 'Change' }).click();
    const sheet = a.getByTestId('whoCollectsSheet');
    expect(await sheet.getByRole('radio', { name: 'bob.m (trusted person)' }).getAttribute('aria-checked')).toBe('true');
    await sheet.getByRole('radio', { name: 'bob.m (trusted person)' }).click();
    // The sheet closing shows that the tap was handled; counting before that could miss a request
    // still to come.
    await expect.poll(() => sheet.count()).toBe(0);
    expect(await requestsTo('/v1/dutyfree/order/trusted/set_collector')).toBe(sets);

    // Bob sees the order, not yet to be received.
    await b.getByTestId('trustedPeopleScreen').getByRole('button', { name: 'Orders family and friends asked you to collect' }).click();
    const card = b.getByTestId('trustedOrderCard');
    await expect.poll(() => card.innerText()).toContain('For anna.k');
    expect(await card.innerText()).toContain('CDG → EVN · 1 item');
    expect(await card.getByTestId('trustedReceiveEcho').count()).toBe(0);

    // Once the Traveler is on the way, Bob receives it with ECHO; Anna's own ECHO button gives way to the collector.
    await testControl(session!, '/__test/orders/customer/move', { passport_hash: annHash, order_id: 'tr-1', state: 'delivering' });
    await b.getByTestId('trustedOrdersScreen').getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(() => card.getByTestId('trustedReceiveEcho').innerText()).toBe('Receive with ECHO');

    // Two screens lie over the profile on Anna's phone, the collector page and the trusted people;
    // both have to go before "My orders" can be tapped.
    await a.getByTestId('whoCollectsTestPage').getByRole('button', { name: 'Back' }).click();
    await people.getByRole('button', { name: 'Back' }).click();
    await entry(a, 'My orders').click();
    const listCard = a.locator('[data-testid="orderCard"][data-order-id="tr-1"]');
    await expect.poll(() => listCard.getByTestId('orderStatus_collector').count()).toBe(1);
    // The two status entries exclude each other here: with Bob as collector, Anna's card must not
    // offer the handover too.
    expect(await listCard.getByTestId('orderStatus_handover').count()).toBe(0);
  });
});

describe('profile actions', () => {
  it('opens the bank only after the device check confirms the owner', async () => {
    session = await startSession({ permissions: ['geolocation'], geolocation: YEREVAN, verifiedPassport: true });
    const page = session.page;
    await customer(page, 'AP4600048', null);
    const wallet = page.getByTestId('payout-card-panel');

    // The authenticator now answers without having verified its user, as when a fingerprint isn't
    // recognised.
    await session.authenticator!.setUserVerified(false);
    await entry(page, 'Bank').click();
    await expect.poll(() => snack(page).innerText()).toBe("Couldn't confirm it's you, so the banking section stays closed.");
    // Checked after the message has appeared, so the refusal is already settled.
    expect(await wallet.count()).toBe(0);

    await session.authenticator!.setUserVerified(true);
    // Taken just before the second try, so ceremonies from the steps before don't count; one more
    // afterwards means that opening the bank asked exactly once.
    const asserted = session.authenticator!.ceremonies().asserted;
    await entry(page, 'Bank').click();
    await expect.poll(() => wallet.isVisible(), { timeout: 30_000 }).toBe(true);
    expect(session.authenticator!.ceremonies().asserted).toBe(asserted + 1);
  });

  it('keeps each closed order once in the archive, newest first, and shows its signed contract', async () => {
    session = await startSession({ permissions: ['geolocation'], geolocation: YEREVAN, verifiedPassport: true });
    const page = session.page;
    const hash = await customer(page, 'AP4600049', null);
    // Sent oldest first, so the order on screen has to come from the delivery dates. 'completed'
    // and 'Completed' both count as deliveries, making 2; 'refunded' makes 1, and live-4, still on
    // its way, belongs in neither tab.
    await testControl(session!, '/__test/orders/customer', {
      passport_hash: hash, replace: true,
      orders: [
        {
          order_id: 'old-1', delivery_status: 'completed', from_iata: 'cdg', to_iata: 'evn', delivered_at_utc: '2026-03-01T10:00:00Z',
          courier_username: 'tom.t', customer_verification: { customer_name: 'Anna K' }, customer_signed_for_echo_at_utc: '2026-03-01T09:58:00Z',
          items: [{ title: 'Gin', qty: 2, price_eur: 20 }, { title: 'Chanel No 5', qty: 1, price_eur: 90 }],
          verification: { receipt_ai_verdict: { missing_lines: ['chanel no 5'] } },
        },
        { order_id: 'new-2', delivery_status: 'Completed', hub: 'CDG', delivered_at_utc: '2026-04-01T10:00:00Z', items_count: 3 },
        { order_id: 'ref-3', delivery_status: 'refunded', hub: 'CDG', refunded_at_utc: '2026-04-02T10:00:00Z', items: [] },
        { order_id: 'live-4', delivery_status: 'delivering', hub: 'CDG' },
      ],
    });
    await entry(page, 'Contracts').click();
    const archive = page.getByTestId('orderArchiveScreen');
    const tabs = archive.getByRole('tab');
    await expect.poll(() => tabs.allInnerTexts()).toEqual(['Agreements', 'Deliveries · 2', 'Refunds · 1']);
    // Signed during `customer()`, where `acceptAgreements` runs; the seeded orders have no part in
    // it.
    expect(await archive.getByTestId('agreementsCard').innerText()).toContain('Signed · ');

    // The contracts answer holds the same orders again: each shows once.
    await tabs.nth(1).click();
    const cards = archive.getByTestId('completedOrderCard');
    expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-order-id')))).toEqual(['new-2', 'old-1']);
    // new-2 has no item list, so its 3 comes from `items_count`.
    expect(await cards.nth(0).innerText()).toContain('Order new-2 · items: 3');
    // Sent as 'cdg' and 'evn': the card shows capitals, while the contract page below keeps the
    // codes as they were sent.
    expect(await cards.nth(1).innerText()).toContain('CDG → EVN');
    await tabs.nth(2).click();
    expect(await archive.getByTestId('refundedOrderCard').innerText()).toContain('REFUNDED');

    await tabs.nth(1).click();
    // The second card is old-1, the one seeded with a courier, a signature and a receipt verdict.
    await cards.nth(1).click();
    const contract = page.getByTestId('archivedOrderPage');
    await expect.poll(() => contract.isVisible()).toBe(true);
    const text = await contract.innerText();
    for (const part of ['Agreement · old-1', 'Anna K', 'tom.t', 'cdg → evn', 'Not bought', 'Chanel No 5 ×1']) expect(text).toContain(part);
    // The receipt verdict names 'chanel no 5' in lower case and still has to mark the line titled
    // 'Chanel No 5': Gin gives 0, Chanel gives 1.
    expect(await contract.getByTestId('archivedLine').evaluateAll((els) => els.map((e) => e.getAttribute('data-missing')))).toEqual(['0', '1']);
  });
});
