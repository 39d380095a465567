// The ArCa payment of a placed order against the card service on its own
// origin. Orders are placed by the order request, which is not built yet: the
// test places the order to pay on the developer gateway and opens the test
// screen that starts its payment as the order review will.

import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startSession, type Session } from './harness';
import { acceptAgreements, passFirstLaunch, signInWithSession, TEST_PASSPORT_HASH, YEREVAN } from './journey';
import { testControl } from './gateway-calls';

let session: Session | null = null;
// Closes the session after failed tests too, and clears the variable so that a start that fails
// later does not close it again.
afterEach(async () => {
  await session?.close();
  session = null;
});

/** A signed-in phone on the payment screen of order o-1, placed for 42 € (in the given currency). */
async function payScreen(order: Record<string, unknown> = {}, query = ''): Promise<Page> {
  // `query` is appended to the address as it stands, so it must begin with `&`, as in
  // `&terms=ask`.
  session = await startSession({ permissions: ['geolocation'], geolocation: YEREVAN, path: `/?screen=pay-order&order=o-1&amount=42${query}` });
  const { page } = session;
  await page.getByTestId('pay-order').waitFor();
  // Sign-in needs the loaded page, hence the wait before it. The order is then placed under the
  // test passport hash.
  await signInWithSession(page, session.gateway.url);
  // `order` is spread last, so a test can override or add fields, such as `currency: 'AMD'` or
  // `processing_ms: 1500`. The screen is already open by now, but payment starts only with a
  // click.
  await testControl(session!, '/__test/arca/orders', { order_id: 'o-1', passport_hash: TEST_PASSPORT_HASH, goods_amount_eur: 42, ...order });
  return page;
}

/**
 * A frame locator is resolved anew at each use, so it also finds the frame of a payment page
 * opened later in the same test.
 */
const cardPage = (page: Page) => page.frameLocator('[data-testid="payment-frame"]');
const notice = (page: Page) => page.getByTestId('payment-notice');
/** The notice's title and body, one line each. */
const noticeText = async (page: Page) => {
  const n = notice(page);
  // The body is optional. Counting first avoids waiting for an element that will not come; without
  // one, the text is the title followed by an empty line.
  const body = n.getByTestId('payment-notice-body');
  return `${await n.locator('h2').innerText()}\n${(await body.count()) > 0 ? await body.innerText() : ''}`;
};
/**
 * Throws while the element holds no JSON, so callers that poll for an outcome turn the failure
 * into null and try again.
 */
const result = async (page: Page) => JSON.parse(await page.getByTestId('pay-result').innerText()) as Record<string, unknown>;
const eventLog = (page: Page) => page.evaluate(() => String(window.__luvantaTest!.read('eventLog') ?? ''));

/**
 * For payments that go straight to the card page. Where terms or a currency consent come in
 * between, the tests click through step by step.
 */
async function pay(page: Page, action: string): Promise<void> {
  await page.getByTestId('pay-order').click();
  // `exact` matters: by default "Pay" would also match the button "Pay — the bank answers slowly".
  await cardPage(page).getByRole('button', { name: action, exact: true }).click();
}

async function closeNotice(page: Page): Promise<void> {
  await notice(page).getByRole('button').click();
  // Waits until the notice is gone; otherwise a later wait for one notice could be satisfied by
  // the old one.
  await expect.poll(() => notice(page).count()).toBe(0);
}

/** Every address in the log shows no query: none, or "?<redacted>". */
function expectNoQueryIn(text: string): void {
  // Fails on a question mark followed directly by any other visible character: `/pay?id=1` fails,
  // `/pay?<redacted>` passes, and so does a question mark before a space or at the end.
  expect(text).not.toMatch(/\?(?!<redacted>)\S/);
  // Catches a session parameter that was logged without its question mark.
  expect(text).not.toContain('session=');
}

describe('ArCa payment on the card service', () => {
  it('pays on the card service\'s own origin and shows the approval code the gateway gave', async () => {
    const page = await payScreen({}, '&terms=ask');
    await page.getByTestId('pay-order').click();
    const continueButton = page.getByTestId('order-terms-continue');
    // The terms must be accepted before the payment can go on; the card page is not opened until
    // the button below is clicked.
    expect(await continueButton.isDisabled()).toBe(true);
    await page.getByTestId('order-terms-accept').check();
    await continueButton.click();

    const frame = page.getByTestId('payment-frame');
    await frame.waitFor();
    const src = new URL((await frame.getAttribute('src'))!);
    // Compares whole origins, scheme and port included, so a page on the right host but another
    // port would fail.
    expect(src.origin).toBe(session!.gateway.cardServiceUrl);
    expect(src.origin).not.toBe(new URL(page.url()).origin);
    await expect.poll(() => page.getByTestId('payment-page-host').innerText()).toBe('127.0.0.1');
    expect(await cardPage(page).getByTestId('card-amount').innerText()).toBe('42.00 EUR');
    await cardPage(page).getByRole('button', { name: 'Pay', exact: true }).click();

    await expect.poll(() => notice(page).getAttribute('data-tone')).toBe('success');
    // The expected code is read from the gateway's record of the order, so the notice cannot pass
    // with a code made up in the app.
    const { approval_code } = await testControl<{ approval_code: string }>(session!, '/__test/arca/orders/o-1');
    expect(await noticeText(page)).toBe(`Payment completed successfully\nApproval code: ${approval_code}`);
    expect(await result(page)).toMatchObject({ outcome: 'paid', approvalCode: approval_code, maskedCard: '411111******1111' });
    expect(await page.getByTestId('payment-page').count()).toBe(0);
    expectNoQueryIn(await eventLog(page));
  });

  it('says a decline in the bank\'s words, and that the order cannot be paid again (402)', async () => {
    const page = await payScreen();
    await pay(page, 'Decline card');
    await expect.poll(() => notice(page).getAttribute('data-tone')).toBe('error');
    expect(await noticeText(page)).toContain('Could not prepare the payment\nDeclined by the card issuer\n\nThe order was created.');
    expect(await result(page)).toMatchObject({ outcome: 'declined' });
    // The next step waits for a count of one, which this first notice would meet if it stayed
    // open.
    await closeNotice(page);

    // The second attempt ends in a notice without opening the card page, and its result is again
    // `declined`.
    await page.getByTestId('pay-order').click();
    await expect.poll(() => notice(page).count()).toBe(1);
    expect(await noticeText(page)).toContain('This payment was declined and cannot be retried on the same order.');
    expect(await result(page)).toMatchObject({ outcome: 'declined' });
    expect(await page.getByTestId('payment-page').count()).toBe(0);
  });

  it('asks before a charge in dram, and stops without a page when the customer does not agree', async () => {
    const page = await payScreen({ currency: 'AMD' });
    await page.getByTestId('pay-order').click();
    const consent = page.getByTestId('arca-currency-consent');
    // The pattern below expects U+202F between thousands and U+00A0 before the dram sign; ordinary
    // spaces there would not match.
    await consent.waitFor();
    // ArCa in force puts the dram first, in the cart's total too.
    expect(await consent.innerText()).toMatch(/^Payment in AMD\n+To pay: 17\u202F840\u00A0֏ · ≈€42\.00\n+Cart: 17\u202F840\u00A0֏ · €42\.00\n+The payment goes through the payment system and is charged in AMD\./);
    await page.getByTestId('arca-consent-cancel').click();
    // The outcome appears some time after the click, and until then reading it may fail, hence the
    // null.
    await expect.poll(() => result(page).catch(() => null)).toMatchObject({ outcome: 'canceled', message: 'cancelled_before_hosted_page' });
    // The customer chose to stop, so no notice is shown. The same order can still be paid, as the
    // second half of the test does.
    expect(await notice(page).count()).toBe(0);
    expect(await page.getByTestId('payment-page').count()).toBe(0);

    await page.getByTestId('pay-order').click();
    await page.getByTestId('arca-consent-continue').click();
    // The sum charged is the sum agreed to: 17 840 dram in the consent, 17840.00 AMD on the card
    // page, both for an order of 42 €.
    expect(await cardPage(page).getByTestId('card-amount').innerText()).toBe('17840.00 AMD');
    await cardPage(page).getByRole('button', { name: 'Pay', exact: true }).click();
    await expect.poll(() => result(page).catch(() => null)).toMatchObject({ outcome: 'paid' });
  });

  it('closes itself once the paid check finds a slow bank\'s payment through', async () => {
    const page = await payScreen({ processing_ms: 1500 });
    await pay(page, 'Pay — the bank answers slowly');
    await expect.poll(() => cardPage(page).getByRole('status').innerText()).toBe('Your bank is confirming the payment…');
    // Nothing is clicked from here on. The bank takes 1.5 seconds, and the longer limit leaves
    // time for the app's own check to find the payment and close the page.
    await expect.poll(() => result(page).catch(() => null), { timeout: 20_000 }).toMatchObject({ outcome: 'paid' });
    expect(await page.getByTestId('payment-page').count()).toBe(0);
  });

  it('leaves a closed page unconfirmed, naming the host in the log only, and refuses a second payment while the first is open (409)', async () => {
    // Two minutes keep the payment pending for the whole test, so neither closing the page nor
    // trying again can meet a finished one.
    const page = await payScreen({ processing_ms: 120_000 });
    await pay(page, 'Pay — the bank answers slowly');
    await expect.poll(() => cardPage(page).getByRole('status').innerText()).toBe('Your bank is confirming the payment…');
    await page.locator('.payment-page-close').click();

    await expect.poll(() => notice(page).getAttribute('data-tone')).toBe('attention');
    expect(await noticeText(page)).toContain('Payment not confirmed yet\nThe payment is not confirmed yet — see Order history.');
    // The host is kept out of the customer's notice; the result and the log line checked next do
    // carry it.
    expect(await noticeText(page)).not.toContain('127.0.0.1');
    expect(await result(page)).toMatchObject({ outcome: 'unresolved', message: 'no navigation past 127.0.0.1' });
    await expect.poll(() => eventLog(page)).toMatch(/ARCA PAY: \S+ → unresolved · no navigation past 127\.0\.0\.1/);
    await closeNotice(page);

    await page.getByTestId('pay-order').click();
    await expect.poll(() => notice(page).count()).toBe(1);
    expect(await noticeText(page)).toContain('A payment for this order is already open. Finish it in the payment window');
    // The result now describes the second attempt, which opened no payment; the first one is still
    // pending at the bank.
    expect(await result(page)).toMatchObject({ outcome: 'canceled' });
  });

  it('keeps the frame on the card service: a link to another host is refused, and the page cannot go there itself', async () => {
    const page = await payScreen();
    await page.getByTestId('pay-order').click();
    const frame = cardPage(page);
    // This link goes through the app, which refuses it and logs the address with its query
    // redacted. The card page stays usable, as the Pay button shows.
    await frame.getByRole('link', { name: 'Card service help' }).click();
    await expect.poll(() => eventLog(page)).toContain('stripe_checkout: blocked navigation to "http://localhost/foreign?<redacted>"');
    expect(await frame.getByRole('button', { name: 'Pay', exact: true }).isVisible()).toBe(true);

    // Without asking the app, the browser itself keeps the frame to the card service's origin.
    await frame.getByRole('link', { name: 'Help, opened by the page itself' }).click();
    // The frame has left the card page, but the visit count below shows that the foreign host was
    // not reached.
    await expect.poll(() => frame.getByRole('button', { name: 'Pay', exact: true }).count()).toBe(0);
    expect(await testControl(session!, '/__test/card_service/foreign_visits')).toEqual({ visits: 0 });

    await page.locator('.payment-page-close').click();
    await expect.poll(() => result(page).catch(() => null)).toMatchObject({
      outcome: 'unresolved',
      message: 'the checkout tried to open "localhost", which this build does not allow for this acquirer (allowed: 127.0.0.1)',
    });
    const log = await eventLog(page);
    expectNoQueryIn(log);
    // The browser console is held to the same rule as the app's event log, since addresses can end
    // up in both.
    expectNoQueryIn(session!.consoleLines.join('\n'));
  });
});

describe('the acquirer in force', () => {
  it('shows the accepted cards on the company page and puts the dram first once ArCa is resolved', async () => {
    session = await startSession({ permissions: ['geolocation'], geolocation: YEREVAN, verifiedPassport: true });
    const { page } = session;
    await passFirstLaunch(page, { language: 'English' });
    await acceptAgreements(page);
    await page.getByTestId('home-panel').waitFor();
    await signInWithSession(page, session.gateway.url);
    // The preference must be absent at this point, or the value read later could not be credited
    // to resolving the acquirer.
    expect(await page.evaluate(() => localStorage.getItem('prefs:jov_price_display_euro_leads_v1'))).toBeNull();

    // The company page asks for the acquirer before it opens.
    await page.getByTestId('home-panel').getByRole('button', { name: /^Profile\./ }).click();
    // The pattern is anchored only at the start, so text that follows in the button's name does
    // not matter.
    await page.getByTestId('home-screen').getByRole('button', { name: /^Company and contacts/ }).click();
    const strip = page.getByTestId('accepted-cards-strip');
    await strip.waitFor();
    // The stored `false` means the euro does not lead, so the dram comes first. The exact text is
    // compared, so a change in how preferences are stored would fail here too.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('prefs:jov_price_display_euro_leads_v1'))).toBe('{"t":"b","v":false}');
    // The three marks are pictures that load, not words.
    await expect.poll(() => strip.locator('img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((i) => [i.alt, i.complete && i.naturalWidth > 0])))
      .toEqual([['Visa', true], ['Mastercard', true], ['ArCa', true]]);
  });
});
