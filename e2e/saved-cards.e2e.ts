// Paying an order through Stripe on the saved-cards page, against the card
// service on its own origin: a new card on the hosted checkout, a saved card
// with 3-D Secure, saving and removing cards. The test places the order to
// pay on the developer gateway and opens the page from the test screen.

import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startSession, type Session } from './harness';
import { signInWithSession, TEST_PASSPORT_HASH, YEREVAN } from './journey';
import { testControl } from './gateway-calls';

/**
 * panel() fills this before it does anything else, so the test bodies and the callbacks given to
 * panel() can use session! once it has started. If startSession fails it stays null and the
 * clean-up has nothing to close.
 */
let session: Session | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

/** A signed-in phone with order o-1 placed for the amount, on the saved-cards page with a 10 % tip. */
async function panel(amount = 42, before?: () => Promise<void>): Promise<Page> {
  // The amount in the address and goods_amount_eur below come from the same argument, so the
  // screen and the gateway's order agree. The 10 in cards=10 is the tip percentage the summary
  // shows.
  session = await startSession({ permissions: ['geolocation'], geolocation: YEREVAN, path: `/?screen=pay-order&order=o-1&amount=${amount}&cards=10&lang=en` });
  const { page } = session;
  await page.getByTestId('pay-order').waitFor();
  await signInWithSession(page, session.gateway.url);
  await testControl(session!, '/__test/arca/orders', { order_id: 'o-1', passport_hash: TEST_PASSPORT_HASH, goods_amount_eur: amount });
  // Changes to the gateway's settings belong here: the session exists by now, but the page has not
  // been opened, so its first load already meets them.
  await before?.();
  await page.getByTestId('pay-order').click();
  // The panel itself is awaited, not the order summary, because it also opens when card payment is
  // switched off and only an error can be shown.
  await page.getByTestId('savedCardsPanel').waitFor();
  return page;
}

/**
 * A frame locator is looked up anew at each action, so it can be made before the checkout frame is
 * there and still works when a later step opens another one.
 */
const cardPage = (page: Page) => page.frameLocator('[data-testid="payment-frame"]');
/**
 * A message that can't be read counts as an empty text, so polling goes on instead of ending in an
 * error.
 */
const message = (page: Page) => page.getByTestId('stripePaymentMessage').innerText().catch(() => '');
/**
 * Throws until the page has closed with a result, which is why the polls below add their own catch
 * and see null in the meantime.
 */
const result = async (page: Page) => JSON.parse(await page.getByTestId('pay-result').innerText()) as Record<string, unknown>;
const summary = (page: Page) => page.getByTestId('stripeOrderSummary').innerText();
/**
 * Reads the rows as they are at that moment, in page order, without waiting; no rows give an empty
 * list. After an action that changes the list, poll this instead of reading it once.
 */
const cardLabels = (page: Page) => page.locator('.saved-card-row').evaluateAll((rows) => rows.map((r) => `${r.querySelector('.saved-card-label')?.textContent ?? ''}${r.getAttribute('data-default') === '1' ? ' (default)' : ''}`));

/**
 * The name must match exactly: 'Pay' would otherwise also match 'Pay and stay on this page', and
 * Playwright refuses to click when a locator finds two elements.
 */
async function onCardPage(page: Page, button: string): Promise<void> {
  await cardPage(page).getByRole('button', { name: button, exact: true }).click();
}

/**
 * Covers the whole round trip: open the card page, press one of its buttons, wait for the frame to
 * go, then for the message. The list can be read straight after it returns.
 */
async function addCard(page: Page, button: string, expected: string): Promise<void> {
  await page.getByTestId('stripeAddCard').click();
  await onCardPage(page, button);
  // The message of an earlier step is gone once the page has shown.
  await expect.poll(() => page.getByTestId('payment-page').count()).toBe(0);
  await expect.poll(() => message(page)).toBe(expected);
}

async function longPress(page: Page, testId: string): Promise<void> {
  // The mouse button goes down wherever the pointer is, so the pointer has to be over the row
  // first. Holding it for 800 ms is what makes this a long press; a plain click on a row starts a
  // payment with that card.
  await page.getByTestId(testId).hover();
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}

describe('the saved-cards page', () => {
  it('pays with a new card on the hosted checkout and closes once the gateway confirms it', async () => {
    const page = await panel();
    const text = await summary(page);
    expect(text).toContain('Order o-1');
    expect(text).toContain('Luvanta service fee (9%)');
    expect(text).toContain("Traveler's tip (10%)");
    expect(text).not.toContain('minimum fee');
    expect(await page.getByTestId('savedCardsList').innerText()).toContain('No saved cards — add one to pay');
    expect(await page.getByTestId('stripePaymentPagePay').innerText()).toMatch(/^Pay · /);

    await page.getByTestId('stripePaymentPagePay').click();
    // 42 for the goods, 3.78 for the 9 % fee and 4.20 for the 10 % tip make 49.98.
    expect(await cardPage(page).getByTestId('card-amount').innerText()).toBe('49.98 EUR');
    await onCardPage(page, 'Pay');
    await expect.poll(() => message(page)).toBe('Payment completed successfully');
    await expect.poll(() => result(page).catch(() => null)).toEqual({ paid: true, state: 'paid' });
    expect(await page.getByTestId('savedCardsPanel').count()).toBe(0);
  });

  it('still finalizes when the customer closes the checkout after paying', async () => {
    const page = await panel();
    await page.getByTestId('stripePaymentPagePay').click();
    // This button pays but leaves the checkout open, so the app gets the result only after the
    // test closes the frame by hand. Waiting for the status text makes sure the payment went
    // through before that.
    await onCardPage(page, 'Pay and stay on this page');
    await expect.poll(() => cardPage(page).getByRole('status').innerText()).toBe('Payment received. You can close this window.');
    await page.locator('.payment-page-close').click();
    await expect.poll(() => result(page).catch(() => null)).toEqual({ paid: true, state: 'paid' });
  });

  it('saves cards only when the gateway lists them, moves the default, deletes after asking, and passes 3-D Secure', async () => {
    const page = await panel();
    await addCard(page, 'Back to the app without saving', 'The card was not saved. Try again.');
    expect(await cardLabels(page)).toEqual([]);
    await addCard(page, 'Save card', 'Card saved');
    await addCard(page, 'Save a card that asks for 3-D Secure', 'Card saved');
    // The first card saved became the default, and saving a second one did not move it.
    expect(await cardLabels(page)).toEqual(['Visa •••• 4242 (default)', 'Mastercard •••• 3220']);
    expect(await page.getByTestId('stripePaymentPagePay').innerText()).toMatch(/^Pay \(with a new card\) · /);

    // The locator matches any card's button, and Playwright clicks only if exactly one is found.
    // With two cards this also proves that the default card offers no such button.
    await page.locator('[data-testid^="savedCardMakeDefault-"]').click();
    await expect.poll(() => cardLabels(page)).toEqual(['Visa •••• 4242', 'Mastercard •••• 3220 (default)']);
    await page.locator('[data-testid^="savedCardMakeDefault-"]').click();
    await expect.poll(() => cardLabels(page)).toEqual(['Visa •••• 4242 (default)', 'Mastercard •••• 3220']);

    // Rows count from 0, so this is the second card. Its id is kept because a second row with the
    // same label appears further down, and only the id tells the two apart.
    const mastercard = (await page.locator('.saved-card-row').nth(1).getAttribute('data-testid'))!;
    await longPress(page, mastercard);
    const dialog = page.getByTestId('deleteCardDialog');
    expect(await dialog.innerText()).toMatch(/^Delete card\?\n+Mastercard •••• 3220/);
    await page.getByTestId('deleteCardCancel').click();
    expect(await cardLabels(page)).toHaveLength(2);

    // The card that asks for 3-D Secure is saved again and paid with.
    await addCard(page, 'Save a card that asks for 3-D Secure', 'Card saved');
    await longPress(page, mastercard);
    await page.getByTestId('deleteCardConfirm').click();
    // Before the deletion shows, the list has three rows, two of them with the same label. Two
    // rows left means the older one is gone, so row 1 below is the card saved last.
    await expect.poll(() => cardLabels(page)).toEqual(['Visa •••• 4242 (default)', 'Mastercard •••• 3220']);
    await page.locator('.saved-card-row').nth(1).click();
    await expect.poll(() => page.locator('.payment-page-title').innerText()).toBe('3D-Secure');
    await onCardPage(page, 'Complete authentication');
    await expect.poll(() => message(page)).toBe('3D-Secure passed');
    await expect.poll(() => result(page).catch(() => null)).toEqual({ paid: true, state: 'paid' });
  });

  it('says a declined card in the bank\'s words, and shows a held payment as held, closing with the held state', async () => {
    const page = await panel(42, () => testControl(session!, '/__test/stripe/config', { customer_payment: 'hold' }));
    await addCard(page, 'Save card', 'Card saved');
    // The bank's refusal does not show while saving: the card is listed as row 1 and is declined
    // only when it is paid with.
    await addCard(page, 'Save a card the bank declines', 'Card saved');
    await page.locator('.saved-card-row').nth(1).click();
    await expect.poll(() => message(page)).toBe('Payment failed: Your card was declined.');
    await addCard(page, 'Save card', 'Card saved');
    expect(await page.getByTestId('paymentHoldNote').innerText()).toMatch(/^Your card is only held now, not charged\. It is charged after the Traveler's receipt is checked/);
    // Row 2 is the card saved after the declined one, which is still in the list.
    await page.locator('.saved-card-row').nth(2).click();
    await expect.poll(() => message(page)).toBe('Now the amount is only held on your card, not charged.');
    // A held payment also closes the page with paid true; only the state tells it from a charged
    // one.
    await expect.poll(() => result(page).catch(() => null)).toEqual({ paid: true, state: 'held' });
  });

  it('names the flat fee of a small order, and shows a switched-off card path with Retry', async () => {
    const page = await panel(15, async () => {
      // The order of 15 lies below the limit of 20, so the flat fee of 3 applies instead of 9 %,
      // which would be 1.35.
      await testControl(session!, '/__test/pricing', { luvanta_fee: { pct: 0.09, flat_eur: 3, flat_below_eur: 20 } });
      await testControl(session!, '/__test/stripe/config', { enabled: false });
    });
    const error = page.getByTestId('stripePaymentLoadError');
    await error.waitFor();
    expect(await error.innerText()).toContain('Card payment is unavailable here: the provider this screen uses is switched off on the server.');

    // The page keeps its error until Retry is pressed, which loads the order summary with the new
    // setting.
    await testControl(session!, '/__test/stripe/config', { enabled: true });
    await page.getByTestId('stripePaymentRetry').click();
    await page.getByTestId('stripeOrderSummary').waitFor();
    const text = await summary(page);
    // The open parts of the patterns allow other text next to the €20.00, but not past the closing
    // bracket here, nor past the end of the line in the next check.
    expect(text).toMatch(/Luvanta service fee \(flat for orders under [^)]*€20\.00[^)]*\)/);
    expect(text).toMatch(/The order is below [^\n]*€20\.00[^\n]* — a minimum fee applies\./);
    expect(text).toContain("Traveler's tip (10%)");
  });
});
