// The Traveler's purchase picks up where it was after the phone reloads at
// any step: the guarantee started or held, the card issued, "Paid" tapped at
// the till, the receipt photographed, the receipt approved. The way back is
// the one a person takes: "My deliveries", continue, the order's "Continue".
// Each case is a road of its own, so they run side by side.

import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Session } from './harness';
import {
  addReceiptPhotoAndConfirm, closeOutToHandover, FAR_AWAY, issueOrderCard, openDeliveries, photographAllLines, shelfPhoto, takeOrderToBasket, tapCardPaid,
} from './basket-steps';
import { gatewayCall, testControl } from './gateway-calls';
import { putOffContactsAndPayoutCard, submitRegistration } from './journey';
import { pollUntil } from './poll-until';
import { startTravelerSession } from './traveler-journey';

const ORDER_ID = 'DXB-7';
const ORDER = { order_id: ORDER_ID, hub: 'DXB', from_iata: 'DXB', to_iata: 'QV', total_eur: 40, items_count: 1, items: [{ title: 'Gin', qty: 1, sku: 'DXB-GIN-1' }] };

async function withRoad(road: (session: Session) => Promise<void>, paymentModel: 'virtual_card' | 'courier_pays' = 'virtual_card'): Promise<void> {
  const session = await startTravelerSession({ geolocation: FAR_AWAY, bound: true });
  try {
    await testControl(session, '/__test/arca/config', { payment_model: paymentModel });
    await testControl(session, '/__test/orders/inbox', { hub: 'DXB', orders: [ORDER] });
    await takeOrderToBasket(session.page, ORDER_ID);
    await photographAllLines(session);
    await road(session);
  } finally {
    await session.close();
  }
}

/** The writes the phone sent since the last reload, as "POST /path". */
const sentPaths = async (session: Session) => ((await testControl(session, '/__test/requests')) as { requests: { method: string; path: string }[] }).requests
  .filter((r) => r.method === 'POST').map((r) => r.path);
const count = (paths: readonly string[], path: string) => paths.filter((p) => p === path).length;

/**
 * The phone reloads; the Traveler finds the order in "My deliveries" with its progress, continues it and
 * its sheet opens again with the line found, the customs rules not asked again.
 */
async function reloadAndReopen(session: Session): Promise<void> {
  const { page } = session;
  await page.reload();
  const home = page.getByTestId('home-panel');
  const registration = page.getByTestId('account-username');
  await home.or(registration).first().waitFor({ timeout: 30_000 });
  // Started afresh, the app has the new Traveler create their account first, once.
  if (await registration.isVisible()) {
    await submitRegistration(page);
    await putOffContactsAndPayoutCard(page);
  }
  await home.waitFor({ timeout: 30_000 });
  await gatewayCall(session, 'DELETE', '/__test/requests');
  await openDeliveries(page);
  const card = page.locator(`[data-testid="delivery-card"][data-order-id="${ORDER_ID}"]`);
  await card.waitFor({ timeout: 30_000 });
  expect(await card.innerText()).toContain('Progress: 1 of 1 items');
  await card.getByTestId('delivery-continue').click();
  await page.locator(`[data-testid="inbox-order-card"][data-order-id="${ORDER_ID}"]`).getByTestId('inbox-take').click({ timeout: 30_000 });
  await page.getByTestId('basket-resolve-screen').waitFor({ timeout: 30_000 });
  await pollUntil(() => page.getByTestId('basket-line').first().getAttribute('data-state'), 'verified');
  expect(await page.getByTestId('customsRulesCard').count()).toBe(0);
}

/** The guarantee's dialog answered, up to the card service's form in its frame. */
async function startGuarantee(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Create virtual card' }).click();
  await page.getByTestId('cardBasketConfirm').getByTestId('cardBasketConfirmIssue').click();
  await page.getByTestId('guaranteeDialog').getByRole('button', { name: "Continue to the payment system's page" }).click();
  await page.frameLocator('[data-testid="payment-frame"]').getByRole('button', { name: 'Hold the amount' }).waitFor({ timeout: 30_000 });
  const form = page.frames().find((f) => f.url().includes('/arca/guarantee_form'));
  if (!form) throw new Error('no guarantee form');
  return form.url();
}

/** The card shown full screen, its fields read from the gateway. */
async function cardShown(page: Page): Promise<string> {
  const fields = page.getByTestId('issuedCardFullScreen').getByTestId('issuedCardFields');
  await fields.waitFor({ timeout: 60_000 });
  return page.getByTestId('issuedCardFullScreen').getByTestId('issuedCardFace').innerText();
}

/** Photo taken and sent on the receipt page, without tapping its "Paid". */
async function sendReceiptPhoto(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('receiptPhotoAdd').click({ timeout: 30_000 });
  await (await chooser).setFiles(shelfPhoto('receipt.jpg'));
  await page.getByTestId('receiptPhotoSend').click();
  await page.getByTestId('receiptPhotoTile_1').waitFor({ timeout: 30_000 });
}

async function handOverToEnd(page: Page): Promise<void> {
  await page.getByTestId('payment-received-card').waitFor({ timeout: 30_000 });
  await page.getByTestId('hand-off-via-echo').click();
  expect(await closeOutToHandover(page)).toContain(`Order ${ORDER_ID} · lines checked: 1 · matched: 1`);
}

describe.concurrent('the purchase after a reload', () => {
  it('with the guarantee started goes back to the same form, and with the card issued shows that card', async () => {
    await withRoad(async (session) => {
      const { page } = session;
      const form = await startGuarantee(page);
      await reloadAndReopen(session);
      // The basket was confirmed and the guarantee agreed to: the same form opens without a question.
      await page.getByRole('button', { name: 'Create virtual card' }).click();
      const frame = page.frameLocator('[data-testid="payment-frame"]');
      await frame.getByRole('button', { name: 'Hold the amount' }).waitFor({ timeout: 30_000 });
      expect([await page.getByTestId('cardBasketConfirm').count(), await page.getByTestId('guaranteeDialog').count()]).toEqual([0, 0]);
      expect(page.frames().some((f) => f.url() === form)).toBe(true);
      await frame.getByRole('button', { name: 'Hold the amount' }).click();
      const issued = await cardShown(page);

      await reloadAndReopen(session);
      expect(await cardShown(page)).toContain(issued.match(/•••• \d{4}/)?.[0] ?? 'no card title');
      await tapCardPaid(page);
      await addReceiptPhotoAndConfirm(page);
      await handOverToEnd(page);
      const paths = await sentPaths(session);
      expect([count(paths, '/v1/courier/demo_card/issue'), count(paths, '/v1/dutyfree/order/guarantee/start')]).toEqual([0, 0]);
    });
  }, 300_000);

  it('with the guarantee held issues the card at one tap, and at the receipt opens the receipt page again', async () => {
    await withRoad(async (session) => {
      const { page } = session;
      const form = new URL(await startGuarantee(page));
      // The hold goes through on the card service while the phone reloads.
      await page.reload();
      await gatewayCall(form.origin, 'POST', '/arca/guarantee_pay', { session: form.searchParams.get('session'), action: 'approve' });
      await reloadAndReopen(session);
      await page.getByRole('button', { name: 'Create virtual card' }).click();
      await cardShown(page);
      expect([await page.getByTestId('cardBasketConfirm').count(), await page.getByTestId('guaranteeDialog').count()]).toEqual([0, 0]);
      expect(count(await sentPaths(session), '/v1/dutyfree/order/guarantee/start')).toBe(0);

      await tapCardPaid(page);
      await page.getByTestId('receiptPhotoAdd').waitFor({ timeout: 30_000 });
      await reloadAndReopen(session);
      // "Paid" was tapped at the till: the receipt page opens by itself.
      await addReceiptPhotoAndConfirm(page);
      await handOverToEnd(page);
      expect(count(await sentPaths(session), '/v1/courier/demo_card/issue')).toBe(0);
    });
  }, 300_000);

  it('with the receipt photographed, then approved after paying, goes on from each', async () => {
    await withRoad(async (session) => {
      const { page } = session;
      await testControl(session, '/__test/receipts/order', { order_id: ORDER_ID, next_result: 'review' });
      await issueOrderCard(page);
      await tapCardPaid(page);
      await sendReceiptPhoto(page);
      await reloadAndReopen(session);
      await page.getByTestId('receiptPhotoTile_1').waitFor({ timeout: 30_000 });
      await pollUntil(() => page.getByTestId('receiptPhotoConfirmPaid').isEnabled(), true);
      await page.getByTestId('receiptPhotoConfirmPaid').click();
      await page.getByTestId('receiptPendingCard').waitFor({ timeout: 30_000 });

      // An operator approves the receipt while the phone is away.
      await testControl(session, '/__test/receipts/order', { order_id: ORDER_ID, status: 'approved' });
      await reloadAndReopen(session);
      await page.getByTestId('payment-received-card').waitFor({ timeout: 30_000 });
      const paths = await sentPaths(session);
      // Nothing sent again on the way back: no card, no second record of the purchase, no photo.
      expect([count(paths, '/v1/courier/demo_card/issue'), count(paths, '/v1/courier/demo_card/mark_paid'), count(paths, '/v1/courier/receipt_photo')]).toEqual([0, 0, 0]);
      await handOverToEnd(page);
    });
  }, 300_000);

  it('with the own card keeps the amount fetched, and after "I paid" opens the receipt page again', async () => {
    await withRoad(async (session) => {
      const { page } = session;
      await page.getByTestId('courierOwnCardConfirm').click();
      await page.getByTestId('cardBasketConfirm').getByTestId('cardBasketConfirmIssue').click({ timeout: 30_000 });
      const amount = await page.getByTestId('courierOwnCardAmount').innerText({ timeout: 30_000 });
      await reloadAndReopen(session);
      expect(await page.getByTestId('courierOwnCardAmount').innerText({ timeout: 30_000 })).toBe(amount);
      expect([await page.getByTestId('cardBasketConfirm').count(), await page.getByTestId('courierOwnCardConfirm').count()]).toEqual([0, 0]);

      await page.getByTestId('courierOwnCardPaid').click();
      await page.getByTestId('receiptPhotoAdd').waitFor({ timeout: 30_000 });
      await reloadAndReopen(session);
      await addReceiptPhotoAndConfirm(page);
      await handOverToEnd(page);
      expect(count(await sentPaths(session), '/v1/courier/demo_card/issue')).toBe(0);
    }, 'courier_pays');
  }, 300_000);
});
