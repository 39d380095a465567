// The Traveler's close-out: accepting a paid order, the deliveries page,
// and the queue of handover confirmations that wait for the network.

import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import QRCode from 'qrcode';
import type { Session } from './harness';
import { TEST_PASSPORT_HASH } from './journey';
import { startTravelerSession } from './traveler-journey';
import { addReceiptPhotoAndConfirm, closeOutToHandover, FAR_AWAY, issueOrderCard, openDeliveries, photographAllLines, takeOrderToBasket, tapCardPaid } from './basket-steps';
import { openMyOrders, orderCard, secondPhone, signInOnPage } from './customer-order-steps';
import { gatewayCall, testControl } from './gateway-calls';

/**
 * The tests read and write the queue in localStorage directly, so this must be the exact key the
 * app uses.
 */
const QUEUE_KEY = 'prefs:marrowick.offline_contract_sync.queue.v1';

let session: Session | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

/** The stored queue's text, or none when the key is gone. */
const queued = (page: Page) => page.evaluate((key) => {
  // The entry is wrapped: its v field is itself JSON text, so an entry whose v is "[]" gives the
  // text [] and not null. Null therefore means that the key was removed, not that the queue is
  // empty.
  const raw = localStorage.getItem(key);
  return raw === null ? null : (JSON.parse(raw) as { v: string }).v;
}, QUEUE_KEY);

/**
 * Overwrites the whole queue with this one item. A dueInMs of 0 makes it due at once, 3,600,000 an
 * hour from now, measured on the page's clock.
 */
function storeQueueItem(page: Page, id: string, dueInMs: number): Promise<void> {
  return page.evaluate(([key, itemId, due]) => {
    const now = new Date().toISOString();
    const item = { id: itemId, kind: 'delivery', order_id: 'DXB-GONE', role: 'courier', device_id: 'jov_device_x1', enqueued_at_utc: now, attempts: 0,
      next_retry_at_utc: new Date(Date.now() + Number(due)).toISOString() };
    localStorage.setItem(String(key), JSON.stringify({ t: 's', v: JSON.stringify([item]) }));
  }, [QUEUE_KEY, id, dueInMs] as const);
}

describe('deliveries', () => {
  it('lists an order being assembled and continues it back in the panel', async () => {
    session = await startTravelerSession({ geolocation: FAR_AWAY });
    const { page } = session;
    await testControl(session!, '/__test/orders/inbox', { hub: 'DXB', orders: [{ order_id: 'DXB-7', hub: 'DXB', from_iata: 'DXB', to_iata: 'QV', total_eur: 40, items_count: 2, items: [{ title: 'Gin', qty: 2, sku: 'DXB-GIN-1' }] }] });
    // The lock under this Traveler's passport hash is what makes the order theirs; being in the
    // inbox alone leaves it free to take.
    await testControl(session!, '/__test/orders/lock', { order_id: 'DXB-7', passport_hash: TEST_PASSPORT_HASH });

    await openDeliveries(page);
    const card = page.locator('[data-testid="delivery-card"][data-order-id="DXB-7"]');
    await card.waitFor({ timeout: 30_000 });
    // Checks the raw status and its label together, so a right status with a wrong caption fails
    // as well.
    expect([await card.getAttribute('data-status'), await card.getByTestId('delivery-status').innerText()]).toEqual(['in_progress', 'In progress']);
    expect(await card.innerText()).toContain('DXB → QV');
    await card.getByTestId('delivery-continue').click();

    // Continuing has to leave the deliveries page altogether before the order's card is looked for
    // in the panel.
    await expect.poll(() => page.getByTestId('active-traveller-orders').count()).toBe(0);
    await page.locator('[data-testid="inbox-order-card"][data-order-id="DXB-7"]').waitFor({ timeout: 30_000 });
  });
});

/**
 * Holds no payment state of its own despite the name; the order counts as paid only once markPaid
 * has run.
 */
const PAID_ORDER = { order_id: 'DXB-7', hub: 'DXB', from_iata: 'DXB', to_iata: 'QV', total_eur: 40, items_count: 2, items: [{ title: 'Gin', qty: 2, sku: 'DXB-GIN-1' }] };

/**
 * The request log is emptied last, so sentPaths later reports what followed this setup and not the
 * traffic of starting up.
 */
async function lockedOrder(): Promise<void> {
  await testControl(session!, '/__test/orders/inbox', { hub: 'DXB', orders: [PAID_ORDER] });
  await testControl(session!, '/__test/orders/lock', { order_id: 'DXB-7', passport_hash: TEST_PASSPORT_HASH });
  await gatewayCall(session!, 'DELETE', '/__test/requests');
}

/** The lock holder is issued the order's card and marks the purchase paid, as the card routes record it. */
const markPaid = () => testControl(session!, '/__test/demo_card/paid', { order_id: 'DXB-7' });

/**
 * The order of the two steps matters, because the card is issued to whoever holds the lock.
 */
async function paidLockedOrder(): Promise<void> {
  await lockedOrder();
  await markPaid();
}

/**
 * Starts the acceptance without waiting for it: the promise settles only after dialogs the test
 * still has to answer, so awaiting it here would block for good. The outcome is left on window as
 * acceptResult, where the tests poll for it; loading the page anew would lose it.
 */
const acceptWith = (page: Page, receiptB64: string) => page.evaluate(([order, photo]) => {
  void window.__luvantaTest!.home!.acceptOrder(order, photo).then((r) => { (window as unknown as { acceptResult: string }).acceptResult = r; });
}, [PAID_ORDER, receiptB64] as const);

/**
 * Keeps the log's order, which the purchase test relies on when it compares the two calls as a
 * sequence.
 */
const sentPaths = async () => ((await testControl(session!, '/__test/requests')) as { requests: { path: string }[] }).requests.map((r) => r.path);

describe('order acceptance', () => {
  it('is refused until the purchase is marked paid, then signed and sent, closed, and the handover opens', async () => {
    session = await startTravelerSession({ geolocation: FAR_AWAY });
    const { page } = session;
    // acceptWith reaches through this hook without a check, so the hook must exist first.
    await page.waitForFunction(() => !!window.__luvantaTest?.home);
    await lockedOrder();

    await acceptWith(page, '');
    // Selected by its full text, error code and HTTP status included, so another dialog cannot be
    // mistaken for the refusal.
    const refused = page.getByRole('dialog').filter({ hasText: "The purchase isn't recorded as paid yet. Mark it as paid, then accept the order. (purchase_not_paid) [HTTP 409]" });
    await refused.getByRole('button', { name: 'Cancel' }).click({ timeout: 60_000 });
    await expect.poll(() => page.evaluate(() => (window as unknown as { acceptResult?: string }).acceptResult)).toBe('failed');
    // The refused attempt must not have created a delivery on the gateway.
    expect(await testControl(session!, '/__test/orders/deliveries')).toEqual({ deliveries: [] });

    await markPaid();
    await acceptWith(page, '');
    await closeOutToHandover(page);

    // Two calls: the one answered with 409 and the one after payment. The log is deliberately not
    // emptied between them.
    expect((await sentPaths()).filter((p) => p === '/v1/dutyfree/order/accept')).toHaveLength(2);
    expect(await testControl(session!, '/__test/orders/deliveries')).toMatchObject({ deliveries: [{ order_id: 'DXB-7', passport_hash: TEST_PASSPORT_HASH, status: 'in_delivery' }] });
    // The signed records are kept in the browser's origin private file system, reachable only from
    // inside the page, so the directories are walked there and plain data is returned.
    const audit = await page.evaluate(async () => {
      let dir = await navigator.storage.getDirectory();
      for (const name of ['data', 'security', 'attestations']) dir = await dir.getDirectoryHandle(name);
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      // The file system promises no listing order; sorting settles which record is opened, namely
      // the one whose name comes last.
      names.sort();
      const text = await (await (await dir.getFileHandle(names[names.length - 1])).getFile()).text();
      return { names, saved: JSON.parse(text) as { order_id: string; attestation: Record<string, unknown> } };
    });
    // One signed record for each attempt.
    expect(audit.names).toEqual([expect.stringMatching(/^DXB-7-[A-Za-z0-9_-]+-\d+\.json$/), expect.stringMatching(/^DXB-7-/)]);
    // The saved record ties the order to a device signature and to the position the phone
    // reported.
    expect(audit.saved).toMatchObject({ order_id: 'DXB-7', attestation: { device_signature: { algorithm: 'ecdsa_p256_sha256' }, geo_fix: { latitude: 41, longitude: 41.5 } } });
  });

  it('stops at an AI receipt mismatch with its dialog and sends nothing', async () => {
    session = await startTravelerSession({ geolocation: FAR_AWAY });
    const { page } = session;
    await page.waitForFunction(() => !!window.__luvantaTest?.home);
    // Payment is settled beforehand, so the receipt is the one thing left that can stop the
    // acceptance.
    await paidLockedOrder();
    // The picture is a QR code that carries the verdict itself: no match, with Gin missing. The
    // same name must then turn up in the dialog.
    const photo = (await QRCode.toBuffer(JSON.stringify({ match: false, message_ru: '', missing_lines: ['Gin'] }))).toString('base64');

    await acceptWith(page, photo);
    const dialog = page.getByTestId('receipt-mismatch-dialog');
    await dialog.waitFor({ timeout: 60_000 });
    expect(await dialog.innerText()).toContain('Not found in the receipt: Gin');
    await dialog.getByRole('button', { name: 'Got it, I\'ll redo it' }).click();
    // Set only once the dialog has been answered, and distinct from the plain failed of an unpaid
    // order.
    await expect.poll(() => page.evaluate(() => (window as unknown as { acceptResult?: string }).acceptResult)).toBe('receiptMismatch');
    expect(await sentPaths()).not.toContain('/v1/dutyfree/order/accept');
  });
});

describe("the Traveler's road", () => {
  it('takes an order, pays for its basket, is accepted by the gateway and opens the handover; the customer sees the charge', async () => {
    session = await startTravelerSession({ geolocation: FAR_AWAY });
    const { page } = session;
    // The customer's phone, whose card holds the order's price: goods, fee and tip.
    const customer = await secondPhone(session);
    // The customer signs in first because the order is placed in the inbox under the hash returned
    // here; that is how it appears among this customer's orders.
    const { hash: customerHash } = await signInOnPage(session, customer, 'AP4700047');
    // The held amount is 45.60 while the goods cost 40, so the sum shown to the customer later can
    // only come from the grand total.
    const held = { customer_payment_held: true, stripe_payment_state: 'held', traveler_fee_pct: 5, grand_total_eur: 45.6 };
    await testControl(session!, '/__test/orders/inbox', { hub: 'DXB', passport_hash: customerHash, orders: [{ ...PAID_ORDER, ...held }] });
    await openMyOrders(customer);
    // From here the steps build on one another: the basket opens, its lines are photographed, the
    // card is issued and marked paid, and the receipt comes last.
    await takeOrderToBasket(page, 'DXB-7');
    await photographAllLines(session);
    await issueOrderCard(page);
    await tapCardPaid(page);
    await addReceiptPhotoAndConfirm(page);
    await page.getByTestId('payment-received-card').waitFor({ timeout: 30_000 });
    // Bought in full and the receipt checked: the hold is the charge, and My orders says so with the amount.
    await expect.poll(() => orderCard(customer, 'DXB-7').getByTestId('orderStatus_paid').innerText().catch(() => ''), { timeout: 30_000 })
      .toBe('Charged to your card: €45.60');
    // Emptied right before the hand-off, so both calls expected below belong to that tap and not
    // to the earlier payment.
    await gatewayCall(session!, 'DELETE', '/__test/requests');

    await page.getByTestId('hand-off-via-echo').click();
    // The one line photographed and matched on the shelf.
    expect(await closeOutToHandover(page)).toContain('Order DXB-7 · lines checked: 1 · matched: 1');
    const paths = await sentPaths();
    // Filtering keeps the sequence, so this checks that each call was made once and that the
    // payment mark went ahead of the acceptance.
    expect(paths.filter((p) => p === '/v1/courier/demo_card/mark_paid' || p === '/v1/dutyfree/order/accept'))
      .toEqual(['/v1/courier/demo_card/mark_paid', '/v1/dutyfree/order/accept']);
    expect(await testControl(session!, '/__test/orders/deliveries')).toMatchObject({ deliveries: [{ order_id: 'DXB-7', passport_hash: TEST_PASSPORT_HASH, status: 'in_delivery' }] });
  }, 300_000);
});

describe('contract-sync queue', () => {
  it('keeps a queued confirmation over a reload, and sends a due one when the phone comes back online', async () => {
    session = await startTravelerSession({ geolocation: FAR_AWAY });
    const { page, context } = session;

    // Due in an hour, so a working queue has no reason to send it during the test.
    await storeQueueItem(page, 'later', 3_600_000);
    await page.reload();
    await page.getByTestId('home-panel').waitFor({ timeout: 30_000 });
    // Leaves the freshly loaded app a second to go through its queue; the item must still be there
    // because it is not due, not because nothing has looked yet.
    await page.waitForTimeout(1000);
    expect(await queued(page)).toContain('"id":"later"');

    // The phone goes offline before the due item is stored, so it cannot be sent before the log is
    // emptied. Storing it also replaces the item named later.
    await context.setOffline(true);
    await storeQueueItem(page, 'due', 0);
    await gatewayCall(session!, 'DELETE', '/__test/requests');
    await context.setOffline(false);
    // The order is unknown to the gateway: its 404 drops the item.
    await expect.poll(() => queued(page), { timeout: 20_000 }).toBeNull();
    const { requests } = await testControl(session!, '/__test/requests') as { requests: { path: string }[] };
    // One call exactly: coming back online sends the confirmation, and the 404 ends it without
    // another try.
    expect(requests.filter((r) => r.path === '/v1/dutyfree/order/delivery_confirm')).toHaveLength(1);
  });
});
