// The two handovers of an order kept at the airport desk, on three phones: the
// Traveler hands the goods to the desk's representative, the customer later
// collects them there. Each handover is a contract of its own two parties, and
// each party finds its own under Profile → Contracts → Deliveries.

import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { HandoverVariant } from '../src/handover';
import { secondPhone, signInOnPage } from './customer-order-steps';
import { testControl } from './gateway-calls';
import { startSession, type Session } from './harness';
import { YEREVAN } from './journey';
import { layoutFaults } from './layout-faults';
import { bridgeAir, type AirBridge } from './simulated-air-bridge';

/**
 * One id ties together the seeded order, the test ids on the desk's cards and the ceremony query.
 */
const ORDER = 'ORD-desk-contracts';
const NARROW = { width: 360, height: 780 };

const cleanups: (() => Promise<unknown>)[] = [];
// Cleanups run last registered first, so the extra phones' contexts close before the session that
// owns their browser. A failing one is swallowed so the others still run, and emptying the array
// keeps them from running again.
afterEach(async () => {
  for (const c of cleanups.reverse()) await c().catch(() => undefined);
  cleanups.length = 0;
});

const id = (page: Page, testId: string) => page.getByTestId(testId);

let air: AirBridge | null = null;
/**
 * Only one bridge exists at a time: the old one stops before the next pair is joined. In both
 * handovers the phone receiving the goods is the emitting one.
 */
async function carrySound(emitting: Page, receiving: Page): Promise<void> {
  await air?.stop();
  air = await bridgeAir(emitting, receiving);
}

/** The airport desk is on, as the device status says at the phones' start. */
async function deskFeatures(page: Page): Promise<void> {
  // Relies on the page's home hook, which signInOnPage waits for, so it must come after sign-in.
  await page.evaluate(() => window.__luvantaTest!.home!.applyDeviceStatus({ ok: true, features: { trusted_people: true, airport_desk: true } }));
}

async function openProfile(page: Page): Promise<void> {
  await id(page, 'home-panel').getByRole('button', { name: /^Profile\./ }).click();
  await id(page, 'home-screen').waitFor();
}

/** Back through the pages on top until the profile is the top page again. */
async function backToProfile(page: Page): Promise<void> {
  // Pages stack up in the document, so the last one is the page on top.
  const top = () => page.locator('.route-page').last();
  // Six rounds bound the walk, so a Back button that leads nowhere ends in a failed check instead
  // of an endless loop.
  for (let i = 0; i < 6; i++) {
    const route = await top().getAttribute('data-route').catch(() => null);
    if (route === 'home-screen') return;
    // No route page on the stack means the phone shows the home panel, so the profile is opened
    // from there and the next round confirms it.
    if (route === null) {
      await openProfile(page);
      continue;
    }
    await top().getByRole('button', { name: 'Back' }).first().click();
    // Without waiting for the route to change, the next round could press Back on the page that is
    // still leaving.
    await expect.poll(() => top().getAttribute('data-route').catch(() => null)).not.toBe(route);
  }
  // The loop can also run out without returning, for instance when the sixth Back reaches the
  // profile, so the outcome is checked here.
  expect(await top().getAttribute('data-route')).toBe('home-screen');
}

async function scrollAndSign(page: Page): Promise<void> {
  // The scroll event is sent by hand because a list that already fits does not move and would fire
  // none.
  await id(page, 'handover-list').evaluate((el) => { el.scrollTop = el.scrollHeight; el.dispatchEvent(new Event('scroll')); });
  await expect.poll(() => id(page, 'handover-sign').isEnabled()).toBe(true);
  await id(page, 'handover-sign').click();
}

/** The handing side signs once it heard the receiving side; both phones close their contract. */
async function handingSigns(receiving: Page, handing: Page): Promise<void> {
  // The long timeout leaves room for the sound to travel over the bridge before the button
  // unlocks.
  await expect.poll(() => id(handing, 'handover-sign').isEnabled(), { timeout: 60_000 }).toBe(true);
  await id(handing, 'handover-sign').click();
  // Both dialogs have to be confirmed before either screen is expected to disappear.
  for (const page of [receiving, handing]) {
    await id(page, 'handover-closing-dialog').waitFor({ timeout: 20_000 });
    await id(page, 'handover-closing-ok').click();
  }
  await expect.poll(() => id(receiving, 'handover-screen').count()).toBe(0);
  await expect.poll(() => id(handing, 'handover-screen').count()).toBe(0);
}

/** A stored UTC stamp as the Contracts page writes it, in the page's own time zone. */
const stampOn = (page: Page, iso: string) => page.evaluate((at) => {
  // Runs inside the page, so the date getters and Intl use the browser's zone, not Node's. In a
  // browser at UTC+4, 2026-03-01T08:05:09Z becomes "Mar 1, 2026, 12:05:09".
  const d = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${new Intl.DateTimeFormat('en', { dateStyle: 'medium' }).format(d)}, ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}, iso);

/**
 * party and name are matched against the parties section, signature and signedAt against the
 * signatures section; signedAt is the stored stamp, not yet formatted.
 */
interface Signatory { party: string; name: string; signature: string; signedAt: string }

/**
 * Profile → Contracts → Deliveries lists exactly these contracts of the order, by kind; each one
 * opened shows its two parties and when each signed. Checked at 360 px.
 */
async function expectContracts(page: Page, expected: { kind: string; parties: string; signatories: Signatory[] }[]): Promise<void> {
  // Lets the check start from whatever page the phone was left on.
  await backToProfile(page);
  await id(page, 'home-screen').getByRole('button', { name: /^Contracts/ }).click();
  const archive = id(page, 'orderArchiveScreen');
  await archive.waitFor();
  // The count is read only after loading ends; otherwise an expectation of no contracts could pass
  // on a list that is still empty.
  await expect.poll(() => archive.locator('.archive-progress').count(), { timeout: 20_000 }).toBe(0);
  // The tab carries a number only when there is something to count: two contracts give "Deliveries
  // · 2", none gives plain "Deliveries".
  expect(await archive.getByRole('tab').nth(1).innerText()).toBe(expected.length === 0 ? 'Deliveries' : `Deliveries · ${expected.length}`);
  await archive.getByRole('tab').nth(1).click();
  const cards = archive.getByTestId('completedOrderCard');
  // Both sides are sorted, so card order does not matter, while a missing, extra or duplicate card
  // still fails.
  expect(await cards.evaluateAll((els) => els.map((el) => [el.getAttribute('data-order-id'), el.getAttribute('data-contract-kind')]).sort()))
    .toEqual(expected.map((e) => [ORDER, e.kind]).sort());
  for (const e of expected) {
    const card = archive.locator(`[data-testid="completedOrderCard"][data-contract-kind="${e.kind}"]`);
    expect(await card.getByTestId('archiveCardParties').innerText()).toBe(e.parties);
    await card.click();
    const contract = id(page, 'archivedOrderPage').last();
    await contract.waitFor();
    const section = (title: string) => contract.locator('.archive-section').filter({ has: page.locator('.archive-section__title', { hasText: title }) });
    // Each row becomes a label and value pair, with an empty string for a missing element, so a
    // gap shows up in the comparison.
    const rows = (title: string) => section(title).locator('.archive-row').evaluateAll((els) => els.map((el) => [
      el.querySelector('.archive-row__label')?.textContent ?? '', el.querySelector('.archive-row__value')?.textContent ?? '',
    ]));
    expect(await rows('Parties to the agreement')).toEqual(e.signatories.map((s) => [s.party, s.name]));
    const signed = await Promise.all(e.signatories.map(async (s) => [s.signature, await stampOn(page, s.signedAt)]));
    // Only the first two rows are compared, in the order of the signatories given, so the caller
    // must list them as the page does.
    expect((await rows('Signatures and dates')).slice(0, 2)).toEqual(signed);
    expect(await layoutFaults(page), e.kind).toEqual([]);
    await contract.getByRole('button', { name: 'Back' }).click();
    // The contract page must be gone before the next card in the list is clicked.
    await expect.poll(() => id(page, 'archivedOrderPage').count()).toBe(0);
  }
}

/**
 * The promise settles only when the page's open call does, so a caller can hold it while driving
 * the screen. A rejection, such as the page closing meanwhile, becomes null and not an unhandled
 * error.
 */
function openHandover(page: Page, variant: HandoverVariant): Promise<boolean | null> {
  return page.evaluate((v) => window.__luvantaHandover!.open(v), variant).catch(() => null);
}

/**
 * The two stamps follow the roles in the handover, not the people: customerSignedAt is the
 * receiving side and courierSignedAt the handing side. For 'delivery' that is the desk and the
 * Traveler, for 'hub' the customer and the desk.
 */
const ceremony = async (s: Session, kind: 'delivery' | 'hub') =>
  (await testControl(s, `/__test/orders/echo?order_id=${ORDER}&kind=${kind}`)).ceremony as { customerSignedAt: string; courierSignedAt: string };

describe('contracts of an order kept at the airport desk', () => {
  it("the desk receives from the Traveler and the customer collects from the desk: each handover is its parties' own contract", async () => {
    const s = await startSession({ permissions: ['geolocation', 'microphone'], geolocation: YEREVAN, verifiedPassport: true });
    cleanups.push(() => s.close());
    cleanups.push(async () => { await air?.stop(); air = null; });
    const customer = s.page;
    const { hash: customerHash } = await signInOnPage(s, customer, 'AP4600091');
    const traveler = await secondPhone(s, ['geolocation', 'microphone']);
    cleanups.push(() => traveler.context().close());
    const { hash: travelerHash } = await signInOnPage(s, traveler, 'AP4600092');
    const desk = await secondPhone(s, ['geolocation', 'microphone']);
    cleanups.push(() => desk.context().close());
    const { hash: deskHash } = await signInOnPage(s, desk, 'AP4600093');
    // The narrow size comes after sign-in, so the layout checks below run at 360 px on all three
    // phones.
    for (const page of [customer, traveler, desk]) {
      await page.setViewportSize(NARROW);
      await deskFeatures(page);
    }
    // The desk is registered at EVN, the order's destination, so the arrival shows up on its
    // screen.
    await testControl(s, '/__test/profile/desk', { passport_hash: deskHash, hub: 'EVN' });
    // The order is stored under the customer's passport and names the Traveler's by hash. The
    // customer and traveler names given here return later as signatories in the contracts.
    await testControl(s, '/__test/orders/customer', { passport_hash: customerHash, replace: true, orders: [{
      order_id: ORDER, hub: 'CDG', route_from_iata: 'CDG', route_to_iata: 'EVN', total_eur: 40, items_count: 1, delivery_status: 'delivering',
      created_at_utc: new Date().toISOString(), customer_name: 'Anna', courier_username: 'Tom', traveler_name: 'Tom', traveler_passport_hash: travelerHash,
      items: [{ sku: 'GIN-1', title: 'Gin', qty: 1, price_eur: 40 }],
    }] });

    // The desk's representative goes by a name of their own.
    await openProfile(desk);
    // The exact match keeps the lookup from accepting a longer button name that merely contains
    // the word.
    await id(desk, 'home-screen').getByRole('button', { name: 'Username', exact: true }).click();
    await id(desk, 'username-dialog').getByRole('textbox').fill('vahe.desk');
    await id(desk, 'username-dialog').getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => id(desk, 'profile-username').innerText()).toBe('vahe.desk');

    // The customer is not there: the desk receives the goods from the Traveler.
    await carrySound(desk, traveler);
    // Deliberately not awaited: the call stays pending while both phones sign, and its result is
    // checked once the contract has closed.
    const travelerClosed = openHandover(traveler, { orderId: ORDER, role: 'courier' });
    await id(traveler, 'handover-screen').waitFor();
    await id(desk, 'home-screen').getByRole('button', { name: /^Luvanta airport desk/ }).click();
    await id(desk, `deskArrival_${ORDER}`).getByTestId('deskReceive').click();
    await id(desk, 'handover-screen').waitFor();
    // The receiving side signs first; the Traveler's sign button is awaited only afterwards, in
    // handingSigns.
    await scrollAndSign(desk);
    // The Traveler hears the desk, and is told so.
    await expect.poll(() => id(traveler, 'handover-hint').innerText().catch(() => ''), { timeout: 20_000 }).toBe('Listening for ultrasound from the desk…');
    expect(await id(traveler, 'handover-signatures').innerText()).toContain('Representative · signed ✓');
    for (const page of [traveler, desk]) expect(await layoutFaults(page)).toEqual([]);
    await handingSigns(desk, traveler);
    expect(await travelerClosed).toBe(true);
    const receipt = await ceremony(s, 'delivery');

    // The customer, not at the meeting point then, has signed nothing yet.
    await expectContracts(customer, []);

    // The customer collects at the desk: the desk hands over from the safe and listens.
    await carrySound(customer, desk);
    await id(desk, 'deskTab_1').click();
    // Each round refreshes the desk's list and then asks for the button. A missing row or a
    // two-second timeout counts as not yet, so the poll goes on for up to 30 seconds.
    await expect.poll(async () => {
      await id(desk, 'deskRefresh').click();
      return id(desk, `deskSafe_${ORDER}`).getByTestId('deskHandOver').isEnabled({ timeout: 2_000 }).catch(() => false);
    }, { timeout: 30_000 }).toBe(true);
    await id(desk, `deskSafe_${ORDER}`).getByTestId('deskHandOver').click();
    await id(desk, 'handover-screen').waitFor();
    await backToProfile(customer);
    await id(customer, 'home-screen').getByRole('button', { name: /^My orders/ }).click();
    await customer.locator(`[data-testid="orderCard"][data-order-id="${ORDER}"]`).getByTestId('orderStatus_desk').click();
    await id(customer, 'holdingCollect').click();
    await id(customer, 'handover-screen').waitFor();
    // The other signer is the desk's representative, not a Traveler.
    const rows = id(customer, 'handover-signatures');
    expect(await rows.innerText()).toContain('Representative · waiting for ECHO');
    expect(await rows.innerText()).not.toContain('Traveler');
    // The customer is the receiving side this time and so signs before the desk.
    await scrollAndSign(customer);
    await expect.poll(() => rows.innerText(), { timeout: 60_000 }).toContain('ECHO · received by the representative ✓');
    expect(await rows.innerText()).toContain('Representative · ready to sign');
    expect(await layoutFaults(customer)).toEqual([]);
    await handingSigns(customer, desk);
    const collection = await ceremony(s, 'hub');

    // Back on the holding page: collected, and the title no longer says the order is being kept.
    await expect.poll(() => id(customer, 'holdingClosedLabel').innerText(), { timeout: 30_000 }).toBe('Collected');
    expect(await id(customer, 'holdingCard').locator('.app-bar-title').innerText()).toBe('Storage of your order has ended');
    expect(await layoutFaults(customer)).toEqual([]);

    // The representative signs both contracts under the same name, so only the time is a
    // parameter.
    const deskParty = (signedAt: string): Signatory => ({ party: 'Representative of LUVANTA LLC', name: 'vahe.desk', signature: "Representative's signature", signedAt });
    const receiptContract = {
      kind: 'desk_receipt', parties: 'Traveler → Representative of LUVANTA LLC',
      signatories: [deskParty(receipt.customerSignedAt), { party: 'Traveler', name: 'Tom', signature: "Traveler's signature", signedAt: receipt.courierSignedAt }],
    };
    // The desk has changed sides: here it hands over, so its time comes from courierSignedAt,
    // while in the receipt it came from customerSignedAt.
    const collectionContract = {
      kind: 'hub_collection', parties: 'Representative of LUVANTA LLC → Customer',
      signatories: [{ party: 'Customer', name: 'Anna', signature: 'Customer signature', signedAt: collection.customerSignedAt }, deskParty(collection.courierSignedAt)],
    };
    // The customer's list has gone from none to one and still leaves out the receipt, which the
    // customer did not sign. Only the desk, a party to both handovers, sees two.
    await expectContracts(customer, [collectionContract]);
    await expectContracts(traveler, [receiptContract]);
    await expectContracts(desk, [receiptContract, collectionContract]);
  }, 300_000);
});
