// The order card of a locked order against the developer gateway: the basket
// check, the guarantee on the Traveler's own card under ArCa, the card with
// its countdown, copy, full-screen page and expiry, and refusals.

import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startSession, type Session } from './harness';
import { signInWithSession, TEST_PASSPORT_HASH } from './journey';
import { testControl } from './gateway-calls';

/**
 * The same id goes into the page address, the gateway's inbox and the lock, and comes back in the
 * money log lines the tests look for.
 */
const ORDER = 'o-card-1';
let session: Session | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

/**
 * Leaves a signed-in page on the order card screen with the order locked, ready for confirmBasket.
 * Faults are set by the tests afterwards, so they cannot be used up by these steps.
 */
async function orderCardScreen(arca: boolean, opts: { clock?: boolean; viewport?: { width: number; height: number } } = {}): Promise<Page> {
  // The copy test reads the clipboard from inside the page, which needs these permissions. With
  // path null, the page is opened by the goto below, after the viewport and clock are set.
  session = await startSession({ permissions: ['clipboard-read', 'clipboard-write'], path: null });
  const { page } = session;
  if (opts.viewport) await page.setViewportSize(opts.viewport);
  // Installed before the page loads, so that its scripts pick up the controllable Date and timers
  // from the start.
  if (opts.clock) await page.clock.install();
  await page.goto(`/?screen=order-card&lang=en&order=${ORDER}`);
  await page.getByTestId('issuedCardPrompt').waitFor();
  await signInWithSession(page, session.gateway.url);
  await testControl(session!, '/__test/arca/config', { enabled: arca, ready: arca });
  // A customer's paid order, locked to this Traveler: the only kind a card is issued for.
  await testControl(session!, '/__test/orders/inbox', { hub: 'EVN', orders: [{ order_id: ORDER, total_eur: 42 }] });
  // The lock refers to the order by id, so the inbox entry has to be stored first. The passport
  // hash ties it to the Traveler who has just signed in.
  await testControl(session!, '/__test/orders/lock', { order_id: ORDER, passport_hash: TEST_PASSPORT_HASH });
  return page;
}

/**
 * A frame locator is resolved when it is used, so this can be called before the payment frame
 * exists and the action on it waits.
 */
const guaranteeForm = (page: Page) => page.frameLocator('[data-testid="payment-frame"]');
const moneyLog = (page: Page) => page.getByTestId('money-log').textContent();

/**
 * Stops at the confirming click without waiting for a result, because what follows differs by
 * test: a guarantee dialog, an issued card or an alert.
 */
async function confirmBasket(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Create virtual card' }).click();
  const dialog = page.getByTestId('cardBasketConfirm');
  await dialog.waitFor();
  // Comparing the whole list also fails when a second item is reported missing.
  expect(await dialog.getByTestId('cardBasketMissing').allTextContents()).toEqual(['✕Eau de Parfum 50 ml× 1']);
  await dialog.getByTestId('cardBasketConfirmIssue').click();
}

describe('the order card', () => {
  it('under ArCa asks for the guarantee, places it on the card service, then issues the card and marks it paid', async () => {
    const page = await orderCardScreen(true, { viewport: { width: 800, height: 900 } });
    await confirmBasket(page);
    // The dialog names the amount the card service's page then holds.
    const amount = await page.getByTestId('guaranteeAmount').innerText();
    expect(amount).toMatch(/^Amount held on your card: /);
    await page.getByTestId('guaranteeDialog').getByRole('button', { name: "Continue to the payment system's page" }).click();
    const held = await guaranteeForm(page).getByTestId('card-amount').innerText();
    expect(held).toMatch(/^\d+\.00 AMD$/);
    // Both amounts are reduced to bare digits, since the dialog may group thousands. A dialog
    // showing 18,500 gives 18500, and the frame's 18500.00 AMD loses its ending and gives 18500
    // too.
    expect(amount.replace(/\D/g, '')).toBe(held.replace(/\.00 AMD$/, ''));
    await guaranteeForm(page).getByRole('button', { name: 'Hold the amount' }).click();
    await page.getByTestId('issuedCardFace').waitFor({ timeout: 20_000 });
    expect(await moneyLog(page)).toMatch(/ORDER card o-card-1 → visa \*\*\*\*\d{4}\n/);
    // A wide screen keeps the card in the panel.
    expect(await page.getByTestId('issuedCardFullScreen').count()).toBe(0);
    // Without exact, Playwright matches part of a name and ignores case, so another button
    // containing the word could match as well.
    await page.getByRole('button', { name: 'Paid', exact: true }).click();
    await expect.poll(() => page.getByTestId('order-card-paid').textContent()).toBe('paid');
    expect(await moneyLog(page)).toContain('WALLET markPaid (Оплатил) o-card-1 → balance=0 entries=1 pending=false');
  });

  it('under ArCa issues nothing when the guarantee is declined', async () => {
    const page = await orderCardScreen(true);
    await confirmBasket(page);
    await page.getByTestId('guaranteeDialog').getByRole('button', { name: "Continue to the payment system's page" }).click();
    await guaranteeForm(page).getByRole('button', { name: 'Decline card' }).click();
    await expect.poll(() => page.getByRole('alert').textContent(), { timeout: 20_000 }).toBe('The guarantee is not in place — the order card was not issued.');
    // The alert shows that the attempt has ended. Counted any earlier, a missing card would prove
    // nothing.
    expect(await page.getByTestId('issuedCardFace').count()).toBe(0);
    expect(await moneyLog(page)).not.toContain('ORDER card');
  });

  it('counts down, copies the plain number, opens full screen on a phone and issues again after expiry', async () => {
    const page = await orderCardScreen(false, { clock: true });
    await confirmBasket(page);
    const full = page.getByTestId('issuedCardFullScreen');
    await full.waitFor();
    // The installed clock goes on running in real time, so the countdown reaches this value by
    // itself; the long jump comes later.
    await expect.poll(() => full.getByTestId('issuedCardCountdown').textContent()).toBe('04:59');
    const number = full.getByText(/^•••• •••• •••• \d{4}$/);
    await number.waitFor();
    await full.getByRole('button', { name: 'Copy' }).first().click();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The screen masks all but the last four digits, while the clipboard holds all sixteen without
    // spaces.
    expect(copied).toMatch(/^4\d{15}$/);
    await number.click();
    // The expected text is built from the copied number: 4000123412341234 becomes 4000 1234 1234
    // 1234. The lookahead asks for a digit after each group, so no space is added at the end.
    await full.getByText(copied.replace(/(\d{4})(?=\d)/g, '$1 ')).waitFor();
    // The jump is 301 seconds and less than 300 were left, so the card is past its end whatever
    // time the steps above took.
    await page.clock.fastForward('05:01');
    await expect.poll(() => full.getByTestId('issuedCardCountdown').textContent()).toBe('EXPIRED');
    expect(await full.getByTestId('issuedCardFace').getAttribute('data-expired')).toBe('true');
    expect(await full.getByRole('button', { name: 'Paid', exact: true }).isDisabled()).toBe(true);
    // The copied number does not outlive the card.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('');
    // Back to the gateway's time, which did not move with the page's clock.
    await page.clock.setSystemTime(Date.now());
    await full.getByRole('button', { name: 'Create new' }).click();
    // Either minute is accepted, because the page's clock and the gateway's can differ slightly
    // around the full five minutes.
    await expect.poll(() => full.getByTestId('issuedCardCountdown').textContent()).toMatch(/^0[45]:\d\d$/);
    expect(await page.getByTestId('cardBasketConfirm').count()).toBe(0);
    // One line is from the first card and one from the new card, which was issued without a second
    // basket check.
    expect((await moneyLog(page))?.match(/ORDER card/g)).toHaveLength(2);
  });

  it('asks again for the fields of an issued card that could not be read', async () => {
    const page = await orderCardScreen(false);
    // The fault answers one GET of the card's fields. The issue request has another path and still
    // succeeds, and the retry finds the fault used up.
    await testControl(session!, '/__test/fault', { path: '/v1/courier/demo_card', method: 'GET', status: 503, body: '{"error":"unavailable"}', content_type: 'application/json', times: 1 });
    await confirmBasket(page);
    const full = page.getByTestId('issuedCardFullScreen');
    await full.getByRole('alert').waitFor();
    await full.getByTestId('issuedCardDetailsRetry').click();
    await full.getByTestId('issuedCardFields').waitFor();
    expect(await full.getByRole('alert').count()).toBe(0);
    // A single line shows that the retry read the same card again and did not issue another.
    expect((await moneyLog(page))?.match(/ORDER card/g)).toHaveLength(1);
  });

  // Both refusals carry status 409, so the text has to be chosen from the body: one names its
  // reason in error_code, the other in error. The first column only fills the test's name.
  it.each([
    ['capture_failed', 409, { error_code: 'capture_failed', message: 'Card declined by issuer' }, "The customer's payment could not be taken, so the order card was not issued and the order has been withdrawn from you. Don't buy the items — Luvanta has been told."],
    ['a lost reservation', 409, { error: 'not_found' }, 'This order is no longer reserved for you. Close it and take it again from the queue.'],
  ])('shows the text of %s', async (_name, status, body, text) => {
    const page = await orderCardScreen(false);
    await testControl(session!, '/__test/fault', { path: '/v1/courier/demo_card/issue', status, body: JSON.stringify(body), content_type: 'application/json', times: 1 });
    await confirmBasket(page);
    await expect.poll(() => page.getByRole('alert').textContent()).toBe(text);
  });
});
