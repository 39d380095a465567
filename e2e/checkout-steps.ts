// The customer's steps to a placed order that the checkout's browser tests
// share: a signed-in phone in the store, the cart, the review page and its
// send, and the card page of the order.

import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startSession, type Session } from './harness';
import { acceptAgreements, passFirstLaunch, signInWithSession, YEREVAN } from './journey';
import { testControl } from './gateway-calls';
import { pollUntil } from './poll-until';

const id = (page: Page, testId: string) => page.getByTestId(testId);
export const cardPage = (page: Page) => page.frameLocator('[data-testid="payment-frame"]');
export const checkoutDialog = (page: Page) => id(page, 'checkoutMessageDialog');

export interface StorePhone {
  readonly session: Session;
  readonly page: Page;
  readonly passportHash: string;
}

export interface StoreOptions {
  /** The assistant's review of the draft orders: passes unless told to block. */
  readonly aiReview?: 'PASS' | 'BLOCK';
  /** How many reviews are answered so; later AI questions get what the test scripts. */
  readonly reviews?: number;
  /** Told of the session as soon as it runs, so that a failed start still closes it. */
  readonly started?: (session: Session) => void;
  /** The acquirer the gateway leaves in force: ArCa holding the amount, or Stripe with ArCa switched off. */
  readonly acquirer?: 'arca' | 'stripe';
}

/** Signed in on a phone with a verified passport, in the souvenirs of the all-airports store to Yerevan; ArCa holds the amount unless Stripe is asked for. */
export async function inStore({ aiReview = 'PASS', reviews = 4, started, acquirer = 'arca' }: StoreOptions = {}): Promise<StorePhone> {
  const session = await startSession({ permissions: ['geolocation'], geolocation: YEREVAN, verifiedPassport: true, path: null });
  started?.(session);
  const { page } = session;
  // A redeemed test code stands for the stored verification report.
  await page.addInitScript(() => {
    const attestation = JSON.stringify({ test_identity: { label: 'TESTER' } });
    localStorage.setItem('prefs:jov_auth_passport_attestation_v1', JSON.stringify({ t: 's', v: attestation }));
  });
  await page.goto('/');
  await testControl(session, '/__test/arca/config', acquirer === 'arca' ? { two_phase: true, customer_payment: 'hold' } : { enabled: false });
  const verdict = aiReview === 'PASS' ? { gate: 'PASS', message: 'ok', issues: [] } : { gate: 'BLOCK', message: 'Too many magnets.', issues: ['Magnets: at most 2'] };
  await testControl(session, '/__test/ai/replies', { reply: JSON.stringify(verdict), times: reviews });
  await passFirstLaunch(page, { language: 'English' });
  await acceptAgreements(page);
  await id(page, 'home-panel').waitFor();
  await page.waitForFunction(() => !!window.__luvantaTest?.signing);
  // The passport bound to this phone, as after a verification: the order list is that account's.
  const deviceId = await page.evaluate(() => window.__luvantaTest!.signing!.deviceId());
  const passportHash = (await testControl<{ passport_hash: string }>(session, '/__test/passport/bind', {
    device_id: deviceId, platform: 'web', dg1: { issuing_state: 'ARM', document_number: 'AP4600046' },
  })).passport_hash;
  await signInWithSession(page, session.gateway.url, passportHash);
  await toSouvenirs(page);
  return { session, page, passportHash };
}

/** From the home panel to the souvenirs of the store. */
export async function toSouvenirs(page: Page): Promise<void> {
  await id(page, 'home-panel').getByRole('button', { name: /^Duty Free\./ }).click();
  await id(page, 'route-picker').waitFor();
  await id(page, 'routePickerConfirm').click();
  await id(page, 'catalogueScreen').waitFor();
  await id(page, 'categoryTile_souvenirs').click();
  await pollUntil(async () => (await id(page, 'catalogueProductCard').count()) > 3, true);
}

/** Adds the first card, then cards until one from another airport joins as a separate order. */
export async function fillCart(page: Page, airports: 1 | 2): Promise<void> {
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

/** The cart sheet's checkout. */
export async function checkout(page: Page): Promise<void> {
  await id(page, 'cart-fab').click();
  await id(page, 'cartCheckout').click();
}

/** The review page with its terms ticked; its send button. */
export async function review(page: Page): Promise<Locator> {
  const screen = id(page, 'reviewOrderScreen');
  await screen.waitFor();
  const send = id(page, 'dutyFreeReviewOrderSend');
  expect(await send.isDisabled()).toBe(true);
  expect(await id(page, 'dutyFreeReviewOrderTermsHint').isVisible()).toBe(true);
  await id(page, 'dutyFreeReviewOrderTermsBox').check();
  expect(await send.isDisabled()).toBe(false);
  return send;
}

/** From the review page's send to the card page of the order, past the "Order sent" dialog (its text) and the charge in dram. */
export async function sendOrder(page: Page): Promise<string> {
  await (await review(page)).click();
  await checkoutDialog(page).waitFor();
  const sent = await checkoutDialog(page).innerText();
  expect(sent).toMatch(/^(Order \d of \d: .*\n)?Order sent/);
  await id(page, 'checkoutMessageOk').click();
  // The card service charges in dram: the customer agrees to the conversion first.
  await id(page, 'arca-consent-continue').click();
  await cardPage(page).getByRole('button', { name: 'Pay', exact: true }).waitFor();
  return sent;
}

/** From the review page's send to the card page approved, for one order. */
export async function sendAndPay(page: Page): Promise<void> {
  await sendOrder(page);
  await cardPage(page).getByRole('button', { name: 'Pay', exact: true }).click();
}

/** The order requests the gateway received, as sent. */
export async function recordedOrders(session: Session): Promise<Record<string, unknown>[]> {
  return (await testControl<{ requests: string[] }>(session, '/__test/dutyfree/order/requests')).requests.map((r) => JSON.parse(r) as Record<string, unknown>);
}
