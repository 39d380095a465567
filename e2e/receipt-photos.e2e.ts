// The Traveler's receipt photos of a locked order, as at the till: the photo
// is taken, checked on screen and sent; the gateway's refusals, the limit,
// "Paid" and the fee hold on the card service's hold page.

import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startSession, type Session } from './harness';
import { drawn as drawnImage, withExifOrientation6 } from './image-fixtures';

import { signInWithSession, TEST_PASSPORT_HASH, YEREVAN } from './journey';
import { testControl } from './gateway-calls';

/**
 * Assigned by receiptsPage and read by the helpers as `session!`, so receiptsPage has to run
 * before storedPhotos or a direct testControl call.
 */
let session: Session | null = null;
// The optional call covers a test that failed before startSession returned. Clearing the variable
// keeps a later hook from closing the same session again.
afterEach(async () => {
  await session?.close();
  session = null;
});

const ORDER = 'rc-1';

/**
 * Asks for JPEG, which agrees with the mimeType and file name that takePhoto hands to the chooser.
 */
const drawn = (page: Page, width: number, height: number) => drawnImage(page, width, height, 'image/jpeg');

/**
 * Asks the gateway what it holds for ORDER, so size and EXIF are checked on the stored photo and
 * not on the preview in the browser.
 */
async function storedPhotos(): Promise<{ n: number; width: number; height: number; exif: boolean }[]> {
  return (await testControl<{ photos: { n: number; width: number; height: number; exif: boolean }[] }>(session!, `/__test/receipts/photos?order_id=${ORDER}`)).photos;
}


/**
 * Leaves the page on the opened receipts screen. The `order` argument adds receipt settings for
 * one test, such as `applies`, `next_result` or `fee_required`. Setup goes through the gateway
 * first and the screen is opened last, so it opens on an order that is already locked.
 */
async function receiptsPage(order: Record<string, unknown> = {}): Promise<Page> {
  session = await startSession({ permissions: ['geolocation'], geolocation: YEREVAN, path: `/?screen=receipts&order=${ORDER}&lang=en` });
  const { page } = session;
  await page.getByTestId('open-receipts').waitFor();
  await signInWithSession(page, session.gateway.url);
  // A customer's paid order, locked to this Traveler in the shop.
  await testControl(session!, '/__test/orders/inbox', { hub: 'EVN', orders: [{ order_id: ORDER }] });
  await testControl(session!, '/__test/orders/lock', { order_id: ORDER, passport_hash: TEST_PASSPORT_HASH });
  // The spread comes after order_id, so a test's own fields win; an order_id passed in would
  // replace ORDER, and storedPhotos would then look at the wrong order.
  await testControl(session!, '/__test/receipts/order', { order_id: ORDER, ...order });
  await page.getByTestId('open-receipts').click();
  await page.getByTestId('receiptPhotoCount').waitFor();
  return page;
}

/** Taps the add (or retake) button and hands the camera the photo. */
async function takePhoto(page: Page, bytes: number[], button = 'receiptPhotoAdd'): Promise<void> {
  // The wait starts before the tap and is awaited after it. Started later, it could miss a chooser
  // that opens at once and run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(button).click();
  await (await chooser).setFiles({ name: 'receipt.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(bytes) });
  // Returns with the preview showing and nothing sent yet; the tests press receiptPhotoSend
  // themselves.
  await page.getByTestId('receiptPhotoPreview').waitFor();
}

const text = (page: Page, id: string) => page.getByTestId(id).textContent();

describe('receipt photos', () => {
  it('a photo is previewed, sent upright and small, counted, and "Paid" waits for it', async () => {
    const page = await receiptsPage({ applies: false });
    expect(await page.getByTestId('receiptPhotoConfirmPaid').isDisabled()).toBe(true);
    // Orientation 6 marks the picture as needing a quarter turn, so the 4000 × 3000 pixels stand
    // for an upright photo of 3000 × 4000.
    await takePhoto(page, withExifOrientation6(await drawn(page, 4000, 3000)));
    await page.getByTestId('receiptPhotoSend').click();
    await page.getByTestId('receiptPhotoTile_1').waitFor();
    expect(await text(page, 'receiptPhotoCount')).toBe('Receipt photos uploaded: 1 of 5');
    // Turned upright the photo is 3000 × 4000, and halving it gives 1500 × 2000. `exif: false`
    // matters with it: an orientation tag left on pixels already turned would make a viewer turn
    // them again.
    expect(await storedPhotos()).toMatchObject([{ n: 1, width: 1500, height: 2000, exif: false }]);
    expect(await page.getByTestId('receiptPhotoConfirmPaid').isEnabled()).toBe(true);
    await page.getByTestId('receiptPhotoConfirmPaid').click();
    expect(await text(page, 'receipts-result')).toBe('true');
    expect(await text(page, 'receiptPhotoSummary')).toContain('Receipt photos uploaded: 1');
  }, 90_000);

  it('a refused photo is dropped, one that timed out stays for another try', async () => {
    const page = await receiptsPage({ applies: false });
    const photo = await drawn(page, 800, 600);
    // With `times: 1` the fault is used up by the first send, so the last send of this test gets
    // the gateway's real answer.
    await testControl(session!, '/__test/fault', { path: '/v1/courier/receipt_photo', method: 'POST', status: 413, body: '{"error":"too_large"}', times: 1 });
    await takePhoto(page, photo);
    await page.getByTestId('receiptPhotoSend').click();
    // The add button coming back shows that the refused photo has left the preview; the error text
    // is read after that.
    await page.getByTestId('receiptPhotoAdd').waitFor();
    expect(await text(page, 'receiptPhotoError')).toBe('This photo cannot be used. Retake the receipt.');

    // The POST is aborted in the browser and never reaches the gateway, so no photo is stored by
    // the failed try and the later one still becomes tile 1. Other methods on the same address go
    // through.
    await page.route('**/v1/courier/receipt_photo', (route) => (route.request().method() === 'POST' ? route.abort('timedout') : route.continue()));
    await takePhoto(page, photo);
    await page.getByTestId('receiptPhotoSend').click();
    // Polled because the abort is handled after the click returns; a single read could come before
    // the new message is shown.
    await expect.poll(() => text(page, 'receiptPhotoError')).toBe('The receipt photo could not be sent. Check the connection and try again.');
    expect(await page.getByTestId('receiptPhotoPreview').isVisible()).toBe(true);
    await page.unroute('**/v1/courier/receipt_photo');
    // Sends the photo still in the preview, with no second takePhoto, which is what keeping it
    // after a timeout is for.
    await page.getByTestId('receiptPhotoSend').click();
    await page.getByTestId('receiptPhotoTile_1').waitFor();
  }, 90_000);

  it('five photos reach the limit, and the check runs after each', async () => {
    // Unlike the tests with `applies: false`, the check is left in force here, and `next_result`
    // sets the answer it gives.
    const page = await receiptsPage({ next_result: 'match' });
    const photo = await drawn(page, 400, 300);
    // Tiles are numbered from 1. Waiting for tile n before the next round keeps two uploads from
    // overlapping and shows that each photo got its own number.
    for (let n = 1; n <= 5; n++) {
      await takePhoto(page, photo);
      await page.getByTestId('receiptPhotoSend').click();
      await page.getByTestId(`receiptPhotoTile_${n}`).waitFor();
    }
    expect(await text(page, 'receiptPhotoLimit')).toBe('No more photos: at most 5 receipt photos per order.');
    // At the limit the button is gone from the page, not just disabled, so the count is checked
    // and not isDisabled.
    expect(await page.getByTestId('receiptPhotoAdd').count()).toBe(0);
    expect(await text(page, 'receiptCheckMatch')).toContain('The receipt matches the order.');
    // A matched check keeps its photos.
    expect(await page.getByTestId('receiptPhotoRemove_1').count()).toBe(0);
    expect(await page.getByTestId('receiptPhotoConfirmPaid').isEnabled()).toBe(true);
  }, 120_000);

  it('a camera left without a photo gives the button back, and the photo taken next is the one shown', async () => {
    const page = await receiptsPage({ applies: false });
    // Registered before the tap for the same reason as in takePhoto, but this chooser gets no
    // file.
    const first = page.waitForEvent('filechooser');
    await page.getByTestId('receiptPhotoAdd').click();
    // Chromium fires "cancel" on the file input when its picker is dismissed.
    await (await first).element().dispatchEvent('cancel');
    // If the cancel went unnoticed, the button would stay busy and takePhoto below could not tap
    // it.
    await expect.poll(() => page.getByTestId('receiptPhotoAdd').isEnabled()).toBe(true);
    expect(await page.getByTestId('receiptPhotoPreview').count()).toBe(0);
    await takePhoto(page, await drawn(page, 400, 300));
    await page.getByTestId('receiptPhotoSend').click();
    await page.getByTestId('receiptPhotoTile_1').waitFor();
    // One entry means the cancelled picker stored nothing. The size is still 400 × 300, so a photo
    // this small is neither shrunk nor enlarged.
    expect((await storedPhotos()).map((p) => [p.width, p.height])).toEqual([[400, 300]]);
  }, 90_000);

  it('a required fee hold is placed on the hold page before "Paid" and the check', async () => {
    const page = await receiptsPage({ fee_required: true });
    await takePhoto(page, await drawn(page, 400, 300));
    await page.getByTestId('receiptPhotoSend').click();
    await page.getByTestId('feeHoldPanel').waitFor();
    // One uploaded photo is enough for "Paid" in the first test; here it stays disabled until the
    // hold is in place too.
    expect(await page.getByTestId('receiptPhotoConfirmPaid').isDisabled()).toBe(true);
    expect(await text(page, 'receiptPhotoPaidWaitsForHold')).toBe('“Paid” becomes available once the amount is held on your card.');
    expect(await page.getByTestId('receiptCheckRun').isDisabled()).toBe(true);
    await page.getByTestId('feeHoldStart').click();
    // The button belongs to the hold page inside the iframe, which page.getByRole does not search,
    // hence the frameLocator.
    await page.frameLocator('[data-testid="payment-frame"]').getByRole('button', { name: 'Authorise the hold', exact: true }).click();
    // The hold is confirmed across the frame and the gateway, so this poll gets 20 seconds in
    // place of the default.
    await expect.poll(() => text(page, 'feeHoldState_held'), { timeout: 20_000 }).toBe('€18.50 is held on your card. The hold is released at the ECHO handover.');
    // No test step presses receiptCheckRun: once the hold stands, the check has to run by itself
    // and show its match.
    await expect.poll(() => page.getByTestId('receiptCheckMatch').count()).toBe(1);
    expect(await page.getByTestId('receiptPhotoConfirmPaid').isEnabled()).toBe(true);
  }, 90_000);
});
