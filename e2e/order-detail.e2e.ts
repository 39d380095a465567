/*
 * Stores orders through the gateway's test endpoints, opens them as the signed-in customer and
 * checks what the detail screen makes of them. The tests cover payment by QR, the Traveler's
 * photo, the order's status line and the translation of a stored verdict. Each one replaces the
 * customer's orders before it opens the list, and whatever else the screen will read, such as
 * verdicts on the phone or prepared AI replies, must be in place before the order is opened. Some
 * checks go back to the gateway or to local storage, to compare the screen with what was kept.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { customerSessions } from './customer-order-steps';

// One order in full, as the gateway's stored order drives it: the cashier's
// QR and "I paid", the flight details, and the verdict in the app's language.

const { gateway, signIn } = customerSessions();

const id = (page: Page, testId: string) => page.getByTestId(testId);

/**
 * All tests here use the same passport value, so each stores its orders with replace set, which
 * leaves none from an earlier test in the list.
 */
const signedIn = () => signIn('AP4700047');

const PIXEL_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * Members are spread last, so a test can override any default, including the items. The creation
 * time is one hour before the call, which keeps the order recent on whatever day the tests run.
 */
const order = (orderId: string, members: Record<string, unknown> = {}) => ({
  order_id: orderId, hub: 'EVN', route_from_iata: 'EVN', route_to_iata: 'CDG', total_eur: 40, items_count: 1, payment_currency: 'eur',
  created_at_utc: new Date(Date.now() - 3_600_000).toISOString(), delivery_status: 'pending', traveler_taken: true,
  items: [{ sku: 'GIN-1', title: 'Gin', qty: 1, price_eur: 40 }],
  ...members,
});

/** Stores verdicts on the phone as earlier visits would have. */
async function storeVerdicts(page: Page, verdicts: Record<string, unknown>): Promise<void> {
  await page.evaluate((v) => {
    for (const [orderId, record] of Object.entries(v)) {
      // The value is JSON inside JSON: an outer object whose v is itself the record as a string.
      // The last test parses twice to read it back.
      localStorage.setItem(`prefs:jov.order_history.advocate_verdict_v1.${orderId}`, JSON.stringify({ t: 's', v: JSON.stringify(record) }));
    }
  }, verdicts);
}

/**
 * Starts at the home panel, so it serves for the first order of a test. A test that goes on to
 * another order clicks its card in the list, where the back button leads.
 */
async function openOrder(page: Page, orderId: string): Promise<void> {
  await page.getByTestId('home-panel').getByRole('button', { name: /^Profile\./ }).click();
  await page.getByTestId('home-screen').getByRole('button', { name: /^My orders/ }).click();
  await page.locator(`[data-testid="orderCard"][data-order-id="${orderId}"]`).click();
  await id(page, 'orderDetailScreen').waitFor();
}

async function translationRequests(): Promise<string[]> {
  const { requests } = await gateway('GET', '/__test/ai/requests') as { requests: { prompt: string }[] };
  // The recorded requests may hold other prompts too, so translations are picked by their opening
  // words. The order of arrival is kept, which the last test relies on.
  return requests.map((r) => r.prompt).filter((p) => p.startsWith('Translate every value of this JSON object into '));
}

describe('order detail', () => {
  it('draws the cashier QR, takes "I paid", then shows the paid form, the way on and a flight without a boarding pass', async () => {
    const { page, hash } = await signedIn();
    const qrText = '00020101021226370016A000000677010111011300669123456785802AM5303051540440.006304ABCD';
    // The hash inside customer_verification is a marker: the end of this test looks for it in
    // System Info and must not find it.
    await gateway('POST', '/__test/orders/customer', { passport_hash: hash, replace: true, orders: [order('ORD-qr', {
      payment_qr_relayed_at_utc: '2026-06-01T10:00:00Z', payment_qr_text: qrText, customer_verification: { passport_hash: 'secret-hash-47' },
      receipt_photo_b64: 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    })] });
    await openOrder(page, 'ORD-qr');
    const card = id(page, 'paymentQrCard');
    await expect.poll(() => card.getAttribute('data-paid')).toBe('false');
    // Absent before payment, this card is clicked further down, so the pair of steps shows that
    // paying brings it up.
    expect(await id(page, 'orderOnTheWayCard').count()).toBe(0);

    // A QR reader reads the drawing back, with a quiet zone around it as on a screen.
    await expect.poll(() => id(page, 'paymentQrCode').isVisible()).toBe(true);
    // The drawing is copied onto a white canvas 40 pixels larger each way, at offset 20, so a
    // 200-pixel code gets a 20-pixel margin on all sides. The pixels leave the page as a plain
    // array, because evaluate passes back serialisable values.
    const pixels = await id(page, 'paymentQrCode').evaluate((qr: HTMLCanvasElement) => {
      const framed = document.createElement('canvas');
      framed.width = qr.width + 40;
      framed.height = qr.height + 40;
      const g = framed.getContext('2d')!;
      g.fillStyle = '#fff';
      g.fillRect(0, 0, framed.width, framed.height);
      g.drawImage(qr, 20, 20);
      const image = g.getImageData(0, 0, framed.width, framed.height);
      return { width: image.width, height: image.height, data: Array.from(image.data) };
    });
    // jsQR returns null when it finds no code; the optional chaining then gives undefined and the
    // comparison fails with a readable message.
    expect(jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data).toBe(qrText);

    await id(page, 'paymentQrPaid').click();
    await expect.poll(() => card.getAttribute('data-paid')).toBe('true');
    const { orders } = await gateway('GET', `/__test/orders/customer?passport_hash=${hash}`) as { orders: Record<string, string>[] };
    // Reading the order back shows that the tap reached the gateway, and gives the exact time the
    // card is expected to print.
    const paidAt = orders[0]!.customer_confirmed_paid_at_utc;
    expect(await card.innerText()).toBe(`Paid\nConfirmed: ${paidAt}.\nThe receipt will load here after the Traveler scans it.`);

    // The Traveler's receipt opens full screen, to pan and zoom.
    await id(page, 'receiptPhotoCard').getByRole('button').click();
    const viewer = id(page, 'receiptPhotoView');
    await viewer.getByTestId('photo-zoom-view').waitFor();
    await viewer.getByRole('button', { name: 'Close' }).click();
    // The viewer has to be gone before the next click, or it could still cover the card beneath.
    await expect.poll(() => viewer.count()).toBe(0);

    await id(page, 'orderOnTheWayCard').getByRole('button', { name: /Your order is on the way/ }).click();
    const dialog = id(page, 'flightDetailsDialog');
    await dialog.waitFor();
    expect(await id(page, 'flightDetailsNoPass').innerText()).toBe("The Traveler hasn't sent boarding-pass details yet. They will sync on the next gateway update.");
    expect(await dialog.innerText()).toContain('EVN → CDG');
    await page.screenshot({ path: 'e2e-artifacts/order-detail-flight.png' });
    await id(page, 'flightDetailsClose').click();
    await expect.poll(() => dialog.count()).toBe(0);

    // Five taps on the title within two seconds open the test build's System Info, without the personal fields.
    const title = id(page, 'orderDetailTitle').locator('.app-bar-title');
    for (let i = 0; i < 5; i++) await title.click();
    const info = id(page, 'orderSystemInfo');
    // The text of a closed details element is not part of innerText. Unless it is opened first,
    // the check for the absent hash would pass without showing anything.
    await info.locator('summary').click();
    expect(await info.innerText()).toContain('"order_id": "ORD-qr"');
    expect(await info.innerText()).not.toContain('secret-hash-47');
  });

  it('shows the Traveler\'s photo, which flies to the enlarged view with the name and back to its place', async () => {
    const { page, hash } = await signedIn();
    const traveler = 'traveler-with-photo';
    // The photo is stored under the Traveler's hash and the next call ties that hash to the order.
    // The order itself carries just the courier's name, which the enlarged view shows.
    await gateway('POST', '/__test/profile/delivery_photo', { passport_hash: traveler, status: 'approved', photo_b64: PIXEL_PNG, mime: 'image/png' });
    await gateway('POST', '/__test/orders/parties', { order_id: 'ORD-face', customer_hash: hash, traveler_hash: traveler });
    await gateway('POST', '/__test/orders/customer', { passport_hash: hash, replace: true, orders: [order('ORD-face', { courier_username: 'Tom' })] });
    await openOrder(page, 'ORD-face');
    const avatar = id(page, 'orderDetailScreen').getByTestId('order-party-avatar');
    await avatar.waitFor();
    // Notes which shared elements each screen change animates.
    await page.evaluate(() => {
      const w = window as unknown as { flights: string[][] };
      w.flights = [];
      // The native method must keep document as its receiver, so it is bound before the property
      // is replaced.
      const start = document.startViewTransition.bind(document);
      document.startViewTransition = ((update: ViewTransitionUpdateCallback) => {
        const flight = start(update);
        // The ready promise resolves once the transition's pseudo-elements exist, so their
        // animations can be listed then. The entry is therefore added some time after the click,
        // which is why the tests below poll for it. The transition itself is returned unchanged,
        // so the app's use of it is not affected.
        void flight.ready.then(() => w.flights.push(document.getAnimations().map((a) => (a.effect as KeyframeEffect | null)?.pseudoElement ?? '')));
        return flight;
      }) as typeof document.startViewTransition;
    });
    const flights = () => page.evaluate(() => (window as unknown as { flights: string[][] }).flights);
    // The group's name contains the order id, so a match shows that this order's photo is what
    // moves.
    const group = '::view-transition-group(shared-delivery-photo_3a_ORD-face)';

    await avatar.click();
    const viewer = id(page, 'photo-viewer-page');
    await viewer.waitFor();
    expect(await viewer.innerText()).toContain('Tom');
    expect(await id(page, 'photo-zoom-view').count()).toBe(0);
    // This measures the width as laid out on the page, so the size of the stored image does not
    // matter.
    expect(await id(page, 'photo-viewer-photo').evaluate((img) => img.getBoundingClientRect().width)).toBeGreaterThanOrEqual(220);
    // Recording began after the order was opened, so the first entry belongs to this click. An
    // exact length also fails if opening the photo starts a second transition.
    await expect.poll(flights).toHaveLength(1);
    expect((await flights())[0]).toContain(group);

    // The position counts from the viewer's top left corner, so the click lands near the left edge
    // and not at the centre, where Playwright clicks by default.
    await viewer.click({ position: { x: 20, y: 300 } });
    await expect.poll(() => viewer.count()).toBe(0);
    await expect.poll(flights).toHaveLength(2);
    expect((await flights())[1]).toContain(group);
    // Landed: the avatar no longer carries the flight's name.
    await expect.poll(() => avatar.evaluate((el: HTMLElement) => el.style.viewTransitionName)).toBe('');
  });

  it('says where the order stands — held, charged or cancelled — and draws the product as the catalogue does; a cancelled order is not on its way', async () => {
    const { page, hash } = await signedIn();
    await gateway('POST', '/__test/orders/customer', { passport_hash: hash, replace: true, orders: [
      order('ORD-held', { traveler_taken: false, customer_payment_held: true, stripe_payment_state: 'held' }),
      order('ORD-charged', { delivery_status: 'delivering', accepted_by: 'trv-1', customer_paid_stripe: true, stripe_payment_state: 'paid', hold_captured_at_utc: '2026-12-28T09:00:00Z', customer_charged_cents: 4000 }),
      order('ORD-cancel', { delivery_status: 'cancelled', accepted_by: 'trv-1', customer_payment_hold_released: true, hold_released_at_utc: '2026-12-28T09:00:00Z' }),
    ] });
    // Each row holds the order id, the expected status and whether the order is on its way. The
    // charged amount comes from customer_charged_cents: 4000 cents read as €40.00. The cancelled
    // order has to stay last, because the loop ends there without going back.
    const cases: [string, string, boolean][] = [
      ['ORD-held', 'The amount is held on your card', false],
      ['ORD-charged', 'Charged to your card: €40.00', true],
      ['ORD-cancel', 'Order cancelled', false],
    ];
    for (const [orderId, status, onItsWay] of cases) {
      // The first order is reached from the home panel. After that the app is already on the list,
      // so the other cards are clicked directly.
      if (orderId === 'ORD-held') await openOrder(page, orderId);
      else {
        // The title, not the card's middle: an order on its way has its handover button there.
        await page.locator(`[data-testid="orderCard"][data-order-id="${orderId}"] .order-card__id`).click();
        await id(page, 'orderDetailScreen').waitFor();
      }
      // The message names the order, since a failure in a loop would not otherwise tell which case
      // it was.
      await expect.poll(() => id(page, 'orderDetailStatus').innerText(), { message: orderId }).toBe(`status\n${status}`);
      // Gin has no photo of its own: the catalogue's picture of a spirit, not an empty box.
      expect(await id(page, 'orderLinePicture').locator('.product-gradient-tile').count(), orderId).toBe(1);
      expect(await id(page, 'orderOnTheWayCard').count(), orderId).toBe(onItsWay ? 1 : 0);
      // The cancelled order has accepted_by set, so an explanation that nobody took it would be
      // untrue. The other two must not show it either.
      expect(await id(page, 'orderDetailList').innerText(), orderId).not.toMatch(/no Traveler accepted in time/);
      if (orderId === 'ORD-cancel') break;
      await id(page, 'orderDetailScreen').locator('.app-bar button').first().click();
      // The old detail screen must be gone before the next card is clicked; otherwise the wait for
      // the screen could be met by the one that is leaving.
      await expect.poll(() => id(page, 'orderDetailScreen').count()).toBe(0);
    }
  });

  it('marks a verdict without texts with no AI call, and a language switch during a translation ends in the last language', async () => {
    const { page, hash } = await signedIn();
    // No items: nothing for the customs check, so the stored verdicts stay.
    await gateway('POST', '/__test/orders/customer', { passport_hash: hash, replace: true, orders: [order('ORD-bare', { items: [] }), order('ORD-ai', { items: [] })] });
    // The first record has a status but no text fields, so there is nothing to send for
    // translation. The second has two Russian texts, and its prepared replies use the same two
    // keys.
    await storeVerdicts(page, {
      'ORD-bare': { kind: 'customs_check_v1', lang: 'ru', status: 'approved', allowed: true },
      'ORD-ai': { lang: 'ru', order_description_ru: 'Джин, одна бутылка', overall_verdict_ru: 'Можно ввезти' },
    });
    // Cleared before the first order is opened, so the counts below cover just the requests these
    // two orders cause.
    await gateway('DELETE', '/__test/ai/requests');
    await openOrder(page, 'ORD-bare');
    // Once the language reads en, the verdict has been dealt with, and the empty request list that
    // follows means something.
    await expect.poll(() => id(page, 'orderVerdict').getAttribute('data-lang')).toBe('en');
    expect(await translationRequests()).toEqual([]);
    await id(page, 'orderDetailScreen').locator('.app-bar button').first().click();
    await id(page, 'orderHistoryScreen').waitFor();
    await expect.poll(() => id(page, 'orderDetailScreen').count()).toBe(0);

    // The English answer comes late; German is chosen while it is on its way.
    await gateway('POST', '/__test/ai/replies', { reply: JSON.stringify({ order_description_ru: 'Gin, one bottle', overall_verdict_ru: 'May be brought in' }), delay_ms: 3000 });
    // Replies are queued in the order the requests are expected: the delayed one for English, this
    // one for German. Posting them the other way round would delay the German answer instead.
    await gateway('POST', '/__test/ai/replies', { reply: JSON.stringify({ order_description_ru: 'Gin, eine Flasche', overall_verdict_ru: 'Darf eingeführt werden' }) });
    await page.locator('[data-testid="orderCard"][data-order-id="ORD-ai"]').click();
    await id(page, 'orderDetailScreen').waitFor();
    // The English request must have reached the gateway before the language changes, or the German
    // one could take the delayed reply.
    await expect.poll(() => translationRequests().then((r) => r.length)).toBe(1);
    await page.evaluate(() => window.__luvantaTest!.setLanguage('de'));
    const verdict = id(page, 'orderVerdict');
    await expect.poll(() => verdict.getAttribute('data-lang'), { timeout: 10_000 }).toBe('de');
    const requests = await translationRequests();
    // The first line of a prompt names the target language. Comparing the full list also rules out
    // a repeated request.
    expect(requests.map((p) => p.split('\n')[0])).toEqual([
      'Translate every value of this JSON object into English.', 'Translate every value of this JSON object into German.',
    ]);
    // The late English answer lands and is dropped.
    await page.waitForTimeout(3_500);
    // The English request was sent before German was chosen and its answer is held for 3000 ms, so
    // after waiting 3500 ms it has had time to arrive.
    expect(await verdict.getAttribute('data-lang')).toBe('de');
    expect(await verdict.innerText()).toContain('Darf eingeführt werden');
    // The dropped answer must not leave the progress mark standing either.
    expect(await id(page, 'verdictTranslating').count()).toBe(0);
    // The original stays on the phone beside the translation.
    const stored = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('prefs:jov.order_history.advocate_verdict_v1.ORD-ai')!).v as string) as Record<string, unknown>);
    // The record still has its Russian language and text, so a later switch can translate from the
    // original and not from a translation. Further fields are allowed by toMatchObject.
    expect(stored).toMatchObject({ lang: 'ru', overall_verdict_ru: 'Можно ввезти' });
  });
});
