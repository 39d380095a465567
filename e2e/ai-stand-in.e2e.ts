// The AI service as a person meets it with nothing scripted: the developer
// gateway's stand-in reviews a customer's order by the arrival's customs
// rules, and checks a Traveler's shelf photo against the line's product by
// its catalogue picture.

import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { seedRows, type SeedRow } from '../dev-gateway/catalogue-seed';
import { productPictures } from '../dev-gateway/ai-catalogue-facts';
import { rowPictureName } from '../dev-gateway/product-pictures';
import { cataloguePicturePhoto } from './catalogue-picture-photo';
import { basketLine, FAR_AWAY, takeOrderToBasket } from './basket-steps';
import { checkout, sendOrder } from './checkout-steps';
import { testControl } from './gateway-calls';
import { startSession, type Session } from './harness';
import { acceptAgreements, passFirstLaunch, signInWithSession, YEREVAN } from './journey';
import { startTravelerSession } from './traveler-journey';

let session: Session | null = null;
// Each test starts its own session, a customer's or a Traveler's, and both are closed here even
// when the test fails.
afterEach(async () => {
  await session?.close();
  session = null;
});

const id = (page: Page, testId: string) => page.getByTestId(testId);
/**
 * Reads the gateway's own log of AI requests, so a test can see the prompt the app really sent.
 */
const aiRequests = async () => ((await testControl(session!, '/__test/ai/requests')) as { requests: { prompt: string }[] }).requests;

describe('the AI stand-in unscripted', () => {
  it('passes a customer\'s order review by the arrival\'s rules, on to the card page', async () => {
    // No page is opened yet, because the stored attestation below has to be in place before the
    // app first loads.
    session = await startSession({ permissions: ['geolocation'], geolocation: YEREVAN, verifiedPassport: true, path: null });
    const { page } = session;
    // Runs before the page's own scripts on each navigation, so the app finds the attestation at
    // its first start.
    await page.addInitScript(() => {
      const attestation = JSON.stringify({ test_identity: { label: 'TESTER' } });
      localStorage.setItem('prefs:jov_auth_passport_attestation_v1', JSON.stringify({ t: 's', v: attestation }));
    });
    await page.goto('/');
    // Set up before the app is launched, so the checkout further on meets the two-phase card flow.
    await testControl(session, '/__test/arca/config', { two_phase: true, customer_payment: 'hold' });
    await passFirstLaunch(page, { language: 'English' });
    await acceptAgreements(page);
    await id(page, 'home-panel').waitFor();
    // The signing hook appears only after the app has started, and the device id cannot be read
    // without it.
    await page.waitForFunction(() => !!window.__luvantaTest?.signing);
    const deviceId = await page.evaluate(() => window.__luvantaTest!.signing!.deviceId());
    // Binding comes between reading the device id and signing in: it needs the first and returns
    // the passport hash that the second uses. The same hash finds the cart on the gateway later.
    const hash = (await testControl(session, '/__test/passport/bind', {
      device_id: deviceId, platform: 'web', dg1: { issuing_state: 'ARM', document_number: 'AP4600072' },
    })).passport_hash as string;
    await signInWithSession(page, session.gateway.url, hash);

    await id(page, 'home-panel').getByRole('button', { name: /^Duty Free\./ }).click();
    await id(page, 'routePickerFrom').getByRole('combobox').fill('dxb');
    await id(page, 'routePickerFrom').getByRole('combobox').press('Enter');
    await id(page, 'routePickerConfirm').click();
    await id(page, 'categoryTile_souvenirs').click({ timeout: 30_000 });
    const cards = id(page, 'catalogueProductCard');
    // The count does not wait by itself, so it is polled until the category has loaded; only then
    // is the first card used.
    await expect.poll(() => cards.count()).toBeGreaterThan(0);
    await cards.nth(0).getByTestId('cartAdd').click();
    // The gateway's copy of the cart tells the stand-in the order's arrival.
    await expect.poll(async () => Object.keys(((await testControl(session!, `/__test/sync/cart?passport_hash=${hash}`)).cart_blob as { carts?: object } | null)?.carts ?? {}), { timeout: 20_000 })
      .toEqual(['DXB_EVN']);
    // Must come after the cart has reached the gateway under DXB_EVN, or the review would have no
    // arrival to go by.
    await checkout(page);
    expect(await sendOrder(page)).toMatch(/Order sent/);
    // Only the first line is compared. It shows that the first AI request was the order review.
    expect((await aiRequests())[0].prompt.split('\n')[0]).toBe("You are Luvanta's AI assistant, reviewing a duty-free order before payment.");
  }, 300_000);

  it('matches a basket line photographed with its product\'s picture and asks for a retake with another product\'s', async () => {
    session = await startTravelerSession({ geolocation: FAR_AWAY });
    const { page } = session;
    // Products are taken from the same seed the gateway's catalogue is built on, so the titles and
    // codes in the order are known to it.
    const souvenirs = seedRows('DXB').filter((r) => r.category === 'souvenirs');
    const first = souvenirs[0];
    // Different products can share a picture. The second one is chosen so that its picture is not
    // among those of the first; otherwise the wrong photo could rightly match and no retake would
    // be asked for.
    const other = souvenirs.find((r) => !productPictures(first).has(rowPictureName(r) ?? '')) as SeedRow;
    const order = {
      order_id: 'DXB-72', hub: 'DXB', from_iata: 'DXB', to_iata: 'QV', total_eur: 20, items_count: 2,
      items: [first, other].map((r) => ({ title: r.title, qty: 1, sku: r.sku })),
    };
    // The order has to be in the hub's inbox before the Traveler can take it to the basket.
    await testControl(session, '/__test/orders/inbox', { hub: 'DXB', orders: [order] });
    await takeOrderToBasket(page, 'DXB-72');

    const photograph = async (n: number, row: SeedRow) => {
      // The wait for the file chooser starts together with the click. Started afterwards, it could
      // miss the event and hang until the timeout.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), basketLine(page, n).click()]);
      await chooser.setFiles(await cataloguePicturePhoto(page, row));
    };

    // The matching case runs first and proves that this very photo is accepted for its own
    // product, so the refusal below can only come from the line it is used on.
    await photograph(0, first);
    await expect.poll(() => basketLine(page, 0).getAttribute('data-state'), { timeout: 30_000 }).toBe('verified');

    // The first product's picture is used again, now on the second product's line.
    await photograph(1, first);
    const retake = id(page, 'ocular-mismatch');
    await retake.waitFor({ timeout: 30_000 });
    // The message has to name the product the line expects, not the one in the photo.
    expect(await retake.innerText()).toContain(`Photograph ${String(other.title)} so that its picture or its code fills the frame.`);
    await retake.getByRole('button').last().click();
    // Closing the retake request does not clear the result: the line stays failed.
    expect(await basketLine(page, 1).getAttribute('data-state')).toBe('failed');
  }, 300_000);
});
