// Steps of the in-shop basket as a Traveler plays them: taking the order from
// the inbox, photographing its lines, paying with the issued card, and the
// close-out dialogs that end at the handover.

import { expect } from 'vitest';
import jpeg from 'jpeg-js';
import type { Page } from 'playwright-core';
import type { Session } from './harness';
import { testControl } from './gateway-calls';
import { pollUntil } from './poll-until';
import { pickRoute, tapTravelerCard } from './traveler-journey';

export const FAR_AWAY = { latitude: 41.0, longitude: 41.5 };

export const shelfPhoto = (name = 'shelf.jpg') => {
  const data = Buffer.alloc(32 * 32 * 4, 200);
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(jpeg.encode({ width: 32, height: 32, data }, 90).data) };
};

export const basketLine = (page: Page, n: number) => page.getByTestId('basket-line').nth(n);

/** Taps a line card, answers the camera with a shelf photo and the AI with the verdict given. */
export async function photographLine(session: Session, n: number, verdict: Record<string, unknown> | string): Promise<void> {
  const { page } = session;
  await testControl(session, '/__test/ai/replies', { reply: typeof verdict === 'string' ? verdict : JSON.stringify(verdict) });
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), basketLine(page, n).click()]);
  await chooser.setFiles(shelfPhoto());
}

/** From the home panel: the route's inbox, the order taken, the customs rules confirmed, up to its basket. */
export async function takeOrderToBasket(page: Page, orderId: string, hub = 'DXB'): Promise<void> {
  await tapTravelerCard(page);
  await pickRoute(page, 'AE', hub, 'QV');
  await takeFromInbox(page, orderId);
  // The lines show once the gateway's marks are in.
  await page.getByTestId('basket-line').first().waitFor({ timeout: 30_000 });
}

/** In the route's inbox: the order taken and the customs rules confirmed, up to its basket. */
export async function takeFromInbox(page: Page, orderId: string): Promise<void> {
  await page.getByTestId('traveler-inbox-sheet').waitFor({ timeout: 60_000 });
  const card = page.locator(`[data-testid="inbox-order-card"][data-order-id="${orderId}"]`);
  await card.getByTestId('inbox-take').click({ timeout: 30_000 });
  const rules = page.getByTestId('customsRulesCard');
  await rules.or(page.getByTestId('basket-resolve-screen')).first().waitFor({ timeout: 30_000 });
  if (await rules.isVisible()) {
    await page.getByTestId('courierRulesChecked').check();
    await page.getByTestId('courierRulesConfirm').click();
  }
  await page.getByTestId('basket-resolve-screen').waitFor({ timeout: 30_000 });
}

/** From the home panel: the profile's "My deliveries" page. */
export async function openDeliveries(page: Page): Promise<void> {
  await page.getByTestId('home-panel').getByRole('button', { name: /^Profile\./ }).click();
  await page.getByTestId('home-screen').getByRole('button', { name: /^My deliveries/ }).click();
  await page.getByTestId('active-traveller-orders').waitFor({ timeout: 30_000 });
}

/** Every line found by its photo. */
export async function photographAllLines(session: Session): Promise<void> {
  const { page } = session;
  const count = await page.getByTestId('basket-line').count();
  for (let n = 0; n < count; n++) {
    await photographLine(session, n, { match: true });
    await pollUntil(() => basketLine(page, n).getAttribute('data-state'), 'verified');
  }
}

/** The receipt photos page in confirm mode: one photo taken and sent, then "Paid". */
export async function addReceiptPhotoAndConfirm(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('receiptPhotoAdd').click({ timeout: 30_000 });
  await (await chooser).setFiles(shelfPhoto('receipt.jpg'));
  await page.getByTestId('receiptPhotoSend').click();
  await page.getByTestId('receiptPhotoTile_1').waitFor({ timeout: 30_000 });
  await pollUntil(() => page.getByTestId('receiptPhotoConfirmPaid').isEnabled(), true);
  await page.getByTestId('receiptPhotoConfirmPaid').click();
}

/** Under ArCa: the basket confirmed, the guarantee held on the card service's page, the card shown. */
export async function issueOrderCard(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Create virtual card' }).click();
  await page.getByTestId('cardBasketConfirm').getByTestId('cardBasketConfirmIssue').click();
  await page.getByTestId('guaranteeDialog').getByRole('button', { name: "Continue to the payment system's page" }).click();
  await tapOnCardPage(page, 'Hold the amount');
  // A phone shows the card with its fields on a page of its own.
  await page.getByTestId('issuedCardFullScreen').getByTestId('issuedCardFields').waitFor({ timeout: 30_000 })
    .catch(async (e: unknown) => { throw new Error(`${String(e)}\n${await pageState(page)}`); });
}

/**
 * Taps a button of the card service's page once the app's page shows it. The
 * frame's own document is ready before the app's page has drawn the frame, and
 * until then the browser hands a tap on the frame to the app's document.
 */
export async function tapOnCardPage(page: Page, name: string): Promise<void> {
  const button = page.frameLocator('[data-testid="payment-frame"]').getByRole('button', { name, exact: true });
  await button.waitFor({ timeout: 30_000 });
  const twoFrames = () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
  // Drawn by the card page, then by the app's page around it.
  await button.evaluate(twoFrames);
  await page.evaluate(twoFrames);
  await button.click();
}

/** What the page and its frames show, for a failure's message. */
async function pageState(page: Page): Promise<string> {
  const frames = await Promise.all(page.frames().map(async (f) => {
    const text = await f.evaluate(() => document.body?.innerText ?? '').catch(() => '(unreadable)');
    return `frame ${f.url()}:\n${text.slice(0, 600)}`;
  }));
  return frames.join('\n---\n');
}

/** "Paid" on the issued card: on a phone the card stands on its own full-screen page. */
export async function tapCardPaid(page: Page): Promise<void> {
  const full = page.getByTestId('issuedCardFullScreen');
  const where = (await full.count()) > 0 ? full : page.getByTestId('basket-resolve-screen');
  await where.getByRole('button', { name: 'Paid', exact: true }).click();
}

/** After the acceptance: the photo-check report, the animation, the till's QR left unscanned, then "Hand over via ECHO". */
export async function closeOutToHandover(page: Page): Promise<string> {
  // The photo-check report comes first: its one button leads on.
  const report = page.getByTestId('okular-summary-dialog');
  await report.waitFor({ timeout: 60_000 });
  const reportText = await report.innerText();
  await report.getByRole('button').last().click();
  const animation = page.getByTestId('acceptance-animation');
  await animation.waitFor({ timeout: 30_000 });
  // The confirmation covers the whole screen with its lines, not a strip of a dialog's card.
  const box = await animation.boundingBox();
  expect([box?.width, box?.height]).toEqual([page.viewportSize()?.width, page.viewportSize()?.height]);
  expect(await animation.innerText()).toContain('Order closed');
  await animation.click();
  await page.waitForTimeout(1000);
  if (await page.getByTestId('order-closed-dialog').count() === 0) await page.goBack();
  await page.getByTestId('order-closed-dialog').getByTestId('hand-over-echo').click({ timeout: 30_000 });
  await page.getByTestId('handover-screen').waitFor({ timeout: 30_000 });
  return reportText;
}
