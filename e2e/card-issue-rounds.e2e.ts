// The guarantee held on the card service's page, then the order card shown,
// as a Traveler's phone plays it again and again: several phones at once, each
// with its own gateway, in one browser. While an ancestor of a frame of another
// site is being scaled, the browser hands a tap on the frame to the app's
// document: the card page must come in without moving its frame.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { FAR_AWAY, issueOrderCard, photographAllLines, takeFromInbox, takeOrderToBasket } from './basket-steps';
import { launchChromium } from './chromium';
import { testControl } from './gateway-calls';
import type { Session } from './harness';
import { startTravelerSession } from './traveler-journey';

const PHONES = 3;
const ROUNDS_PER_PHONE = 10;

const order = (n: number) => ({
  order_id: `DXB-R${n}`, hub: 'DXB', from_iata: 'DXB', to_iata: 'QV', total_eur: 40 + n, items_count: 1,
  items: [{ title: 'Dark Chocolate', qty: 1, sku: 'DXB-CHC-00003' }],
});

let browser: Browser;
beforeAll(async () => { browser = await launchChromium(); });
afterAll(async () => { await browser?.close(); });

/** Notes every animation that moves the card page's frame: one that starts on the frame's view or around it. */
async function watchCardPageMoves(page: Page): Promise<void> {
  await page.evaluate(() => {
    const moves: string[] = [];
    Object.assign(window, { cardPageMoves: moves });
    document.addEventListener('animationstart', (e) => {
      const view = document.querySelector('[data-route="payment-page"] .payment-page-view');
      if (e.target instanceof Element && view && e.target.contains(view)) moves.push(e.animationName);
    }, true);
  });
}

const cardPageMoves = (page: Page) => page.evaluate(() => (window as unknown as { cardPageMoves: string[] }).cardPageMoves.splice(0));

/**
 * Back from the issued card to the inbox. With its card issued the order's lock does not run out, so the
 * operator hands the order to another Traveler: this phone's Traveler then holds none and may take the next.
 */
async function leaveOrder(session: Session, orderId: string): Promise<void> {
  const { page } = session;
  await page.getByTestId('issuedCardFullScreen').getByRole('button', { name: 'Cancel' }).click();
  await page.getByTestId('basket-resolve-screen').getByRole('button', { name: 'Close', exact: true }).click();
  await testControl(session, '/__test/orders/lock', { order_id: orderId });
}

describe.concurrent(`the guarantee, then the order card: ${PHONES * ROUNDS_PER_PHONE} rounds on ${PHONES} phones at once`, () => {
  it.for(Array.from({ length: PHONES }, (_, i) => i))('phone %i issues a card for each of its orders in turn', { timeout: 240_000 }, async (phone) => {
    const session = await startTravelerSession({ browser, geolocation: FAR_AWAY });
    try {
      const { page } = session;
      const orders = Array.from({ length: ROUNDS_PER_PHONE }, (_, r) => order(phone * ROUNDS_PER_PHONE + r + 1));
      await testControl(session, '/__test/arca/config', { payment_model: 'virtual_card' });
      await testControl(session, '/__test/orders/inbox', { hub: 'DXB', orders });
      await watchCardPageMoves(page);
      for (const [r, o] of orders.entries()) {
        if (r === 0) await takeOrderToBasket(page, o.order_id);
        else await takeFromInbox(page, o.order_id);
        await page.getByTestId('basket-line').first().waitFor({ timeout: 30_000 });
        await photographAllLines(session);
        await issueOrderCard(page);
        expect(await cardPageMoves(page), `the card page of ${o.order_id} moved under the tap`).toEqual([]);
        await leaveOrder(session, o.order_id);
      }
    } finally {
      await session.close();
    }
  });
});
