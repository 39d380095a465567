/*
 * Drives the cart through a real browser against a test gateway whose shelf is a fixed list of
 * four products from two airports. Signing in prepares the gateway's answers and the device's
 * grant, opening the store leads to the sweets shelf, and small helpers open, close and swipe in
 * the cart sheet. The first test is one long walk in which each stage starts from the quantities
 * the stage before left, so its steps cannot be reordered. The second plants a synced cart in the
 * preferences before the store opens and follows what becomes of it.
 */
import { mkdirSync } from 'node:fs';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startSession, type Session } from './harness';
import { acceptAgreements, liftArrivalValueLimit, passFirstLaunch, YEREVAN } from './journey';
import { testControl } from './gateway-calls';

// The cart as a customer meets it: filled from the storefront, edited in the
// cart sheet, kept over a reload, and copied to the gateway.

let session: Session | null = null;
beforeAll(() => { mkdirSync('e2e-artifacts', { recursive: true }); });
afterEach(async () => {
  await session?.close();
  session = null;
});

/**
 * The same value is granted by the gateway, stored on the device and used to look up the synced
 * cart; if they differed, the lookup would ask for another person's cart.
 */
const PASSPORT_HASH = 'c0ffee00112233445566778899aabbccddeeff00112233445566778899aabbcc';

const id = (page: Page, testId: string) => page.getByTestId(testId);
const text = (l: Locator) => l.innerText();
const shot = (page: Page, name: string) => page.screenshot({ path: `e2e-artifacts/${name}.png` });
/**
 * Reads whole cents from the attribute instead of the formatted price, so sums compare exactly
 * whatever the currency layout. A missing attribute reads as 0.
 */
const cents = async (l: Locator) => Number(await l.getAttribute('data-cents'));

/**
 * The stock code joins the shelf, the airport and the short name, as in ALL:DXB:DATES, and the
 * cart's test ids repeat it. The dirham price is derived from the euro one: 10 / 0.251 is about
 * 39.84.
 */
const row = (sku: string, hub: string, title: string, eur: number) =>
  ({ sku: `ALL:${hub}:${sku}`, source_hub: hub, title, price_eur: eur, price_aed: eur / 0.251, category: 'confectionery' });
const ITEMS = [
  row('DATES', 'DXB', 'Dubai Dates', 10), row('TEA', 'DXB', 'Dubai Tea', 5), row('GOLD', 'DXB', 'Dubai Gold Box', 2960), row('PEARL', 'DOH', 'Doha Pearl', 7),
];

/** Through the first launch and the agreements, signed in, with the all-airports shelf the gateway is told to answer. */
async function signedInAtHome(): Promise<Page> {
  session = await startSession({ permissions: ['geolocation'], geolocation: YEREVAN, verifiedPassport: true });
  const { page } = session;
  await liftArrivalValueLimit(session.gateway.url);
  // The cart's amounts are read in euros: ArCa in force would put the dram first.
  await testControl(session!, '/__test/arca/config', { enabled: false });
  await passFirstLaunch(page, { language: 'English' });
  await acceptAgreements(page);
  await expect.poll(() => id(page, 'home-panel').isVisible()).toBe(true);
  // The hooks appear some time after the page loads, and the calls below use them without
  // checking.
  await page.waitForFunction(() => !!window.__luvantaTest?.signing && !!window.__luvantaTest?.home);
  expect(await page.evaluate(() => window.__luvantaTest!.signing!.ensureRegistered())).toBe(true);
  const deviceId = await page.evaluate(() => window.__luvantaTest!.signing!.deviceId());
  // The grant names both the device and the passport, so the device key has to be registered and
  // its id read first. The hash and the grant are then stored in the page.
  const grant = await testControl(session!, '/__test/auth/grant', { device_id: deviceId, passport_hash: PASSPORT_HASH });
  await page.evaluate(async ({ grant, hash }) => {
    const s = window.__luvantaTest!.signing!;
    await s.setPassportHash(hash);
    await s.storeGrant(grant as Record<string, unknown>);
  }, { grant, hash: PASSPORT_HASH });
  // The fault control serves here as a canned answer with status 200. No number of times is given,
  // since the shelf is needed again when the store is opened after the reload.
  await testControl(session!, '/__test/fault', { path: '/v1/dutyfree/items', status: 200, body: JSON.stringify({ items: ITEMS, total: ITEMS.length }), content_type: 'application/json' });
  return page;
}

/** ALL → EVN, the route the picker offers first, on the sweets shelf. */
async function openStore(page: Page): Promise<void> {
  await id(page, 'home-panel').getByRole('button', { name: /^Duty Free\./ }).click();
  await id(page, 'route-picker').waitFor();
  // Confirms the route as offered. It also decides the key the cart is kept under, ALL_EVN, which
  // both tests rely on.
  await id(page, 'routePickerConfirm').click();
  await id(page, 'catalogueScreen').waitFor();
  await id(page, 'categoryTile_confectionery').click();
  await expect.poll(() => id(page, 'catalogueProductCard').count()).toBe(ITEMS.length);
}

const card = (page: Page, title: string) => id(page, 'catalogueProductCard').filter({ has: page.getByRole('heading', { name: title, exact: true }) });
const line = (page: Page, sku: string) => id(page, `cartLine-${sku}`);
const undoBar = (page: Page) => page.locator('[data-name="cartUndoBar"]');

async function openSheet(page: Page): Promise<Locator> {
  await id(page, 'cart-fab').click();
  const sheet = id(page, 'cartSheet');
  await sheet.waitFor();
  return sheet;
}

async function closeSheet(page: Page): Promise<void> {
  await id(page, 'cartClose').click();
  // Waits until the sheet is gone from the page, not merely told to close, so that the next
  // openSheet() cannot find the old one.
  await expect.poll(() => id(page, 'cartSheet').count()).toBe(0);
}

async function heightShare(page: Page, sheet: Locator): Promise<number> {
  const box = (await sheet.boundingBox())!;
  // A share of the viewport makes the check independent of the screen size: 496 pixels of 800 is
  // 0.62. The callers compare to two decimals, which allows a difference of under 0.005.
  return box.height / page.viewportSize()!.height;
}

async function swipeAway(page: Page, l: Locator): Promise<void> {
  const box = (await l.boundingBox())!;
  const y = box.y + 14;
  await page.mouse.move(box.x + box.width - 12, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 12, y, { steps: 12 });
  await page.mouse.up();
}

async function tapUndo(page: Page): Promise<void> {
  await undoBar(page).getByRole('button', { name: 'Undo' }).click();
  await expect.poll(() => undoBar(page).count()).toBe(0);
}

describe('cart', () => {
  it('is filled from the storefront and edited in the sheet: Undo, limit, two airports, kept over a reload and on the gateway', async () => {
    const page = await signedInAtHome();
    await openStore(page);

    const empty = await openSheet(page);
    await id(page, 'cartEmptyState').waitFor();
    expect(await heightShare(page, empty)).toBeCloseTo(0.62, 2);
    await id(page, 'cartKeepShopping').click();
    await expect.poll(() => id(page, 'cartSheet').count()).toBe(0);

    const dates = card(page, 'Dubai Dates');
    // The first tap adds one and each plus another, giving 3 dates; with the tea the badge shows
    // 4, as it counts units and not lines.
    await dates.getByTestId('cartAdd').click();
    await dates.getByTestId('cartPlus').click();
    await dates.getByTestId('cartPlus').click();
    await card(page, 'Dubai Tea').getByTestId('cartAdd').click();
    await expect.poll(() => text(id(page, 'cartBadge'))).toBe('4');

    const sheet = await openSheet(page);
    expect(await heightShare(page, sheet)).toBeCloseTo(0.92, 2);
    expect(await text(id(page, 'cartUnitCount'))).toBe('4 items');
    expect(await text(id(page, 'checkoutQty-ALL:DXB:DATES'))).toBe('3');
    expect(await id(page, 'cartEstimate').count()).toBe(1);
    await shot(page, 'cart-sheet');

    // Minus at one takes the line out; Undo brings it back.
    await id(page, 'checkoutQtyMinus-ALL:DXB:TEA').click();
    await expect.poll(() => line(page, 'ALL:DXB:TEA').count()).toBe(0);
    expect(await text(undoBar(page))).toContain('Removed: Dubai Tea');
    await tapUndo(page);
    await expect.poll(() => text(id(page, 'checkoutQty-ALL:DXB:TEA'))).toBe('1');

    // A swipe towards the start takes the whole line of 3; Undo gives the 3 back.
    await swipeAway(page, line(page, 'ALL:DXB:DATES'));
    await expect.poll(() => line(page, 'ALL:DXB:DATES').count()).toBe(0);
    await tapUndo(page);
    // The quantity returns whole: Undo restores the line as it was and does not add a single unit.
    await expect.poll(() => text(id(page, 'checkoutQty-ALL:DXB:DATES'))).toBe('3');

    // Clear empties the sheet; Undo fills it again.
    await id(page, 'cartClear').click();
    await id(page, 'cartEmptyState').waitFor();
    expect(await text(undoBar(page))).toContain('Cart cleared');
    await tapUndo(page);
    await expect.poll(() => text(id(page, 'cartUnitCount'))).toBe('4 items');
    await closeSheet(page);

    // 35 + 2960 = 2995: the tea's 5 still fits the 3000, the dates' 10 does not.
    await card(page, 'Dubai Gold Box').getByTestId('cartAdd').click();
    await openSheet(page);
    const plus = (sku: string) => id(page, `checkoutQtyPlus-${sku}`);
    // One more box of dates would make 2995 + 10 = 3005. The tea's 5 would land on exactly 3000,
    // and its button stays enabled, so the limit itself is still allowed.
    await expect.poll(() => plus('ALL:DXB:DATES').isDisabled()).toBe(true);
    expect(await plus('ALL:DXB:DATES').getAttribute('title')).toBe('Cart limit reached');
    expect(await plus('ALL:DXB:TEA').isEnabled()).toBe(true);
    // The thousands are parted by a narrow no-break space, which an ordinary space in the expected
    // text would not match.
    expect(await text(id(page, 'checkoutLimitMeter'))).toContain('of €3\u202F000');
    await shot(page, 'cart-limit');
    // At a quantity of one, minus removes the box and brings the total back to 35. The later
    // counts also need it gone.
    await id(page, 'checkoutQtyMinus-ALL:DXB:GOLD').click();
    await expect.poll(() => plus('ALL:DXB:DATES').isEnabled()).toBe(true);
    await closeSheet(page);

    // Goods of a second airport: two groups, the split note, a breakdown each, and a footer of both.
    await card(page, 'Doha Pearl').getByTestId('cartAdd').click();
    await id(page, 'cartAirportChoice').waitFor();
    // The tip is 5% of the pearl's 7 euros, which is 0.35.
    expect(await text(id(page, 'cartAirportChoiceExtra'))).toBe("This item as a separate order: service fee €0.63, Traveler's tip (5%) €0.35.");
    await id(page, 'cartAirportChoiceSeveral').click();
    await expect.poll(() => text(id(page, 'cartBadge'))).toBe('5');
    await openSheet(page);
    expect(await id(page, 'cartSplitNote').count()).toBe(1);
    expect(await text(id(page, 'cartGroupHeader0'))).toContain('Order 1 of 2');
    expect(await text(id(page, 'cartGroupHeader1'))).toContain('Order 2 of 2');
    // The prefix match takes the breakdown of every airport group, whatever its ending. Waiting
    // for two of them comes first, because the sum below reads both by position.
    const totals = page.locator('[data-testid^="cartGroupBreakdown"] [data-testid="priceBreakdownTotal"]');
    await expect.poll(() => totals.count()).toBe(2);
    const sum = (await cents(totals.nth(0))) + (await cents(totals.nth(1)));
    expect(await cents(id(page, 'cartFooterTotal'))).toBe(sum);
    expect(await page.getByText('Total for 2 orders').count()).toBe(1);
    await shot(page, 'cart-two-airports');
    await closeSheet(page);

    // The gateway holds the copy pushed after the last change.
    await expect.poll(async () => {
      // The copy reaches the gateway some time after the change, so this is polled, with null
      // standing for no cart there yet. The expected quantities hold no gold box, so a copy from
      // before its removal does not pass.
      const { cart_blob: blob } = (await testControl(session!, `/__test/sync/cart?passport_hash=${PASSPORT_HASH}`)) as { cart_blob: { carts?: Record<string, { qty_by_sku: Record<string, number> }> } | null };
      return blob?.carts?.ALL_EVN?.qty_by_sku ?? null;
    }).toEqual({ 'ALL:DXB:DATES': 3, 'ALL:DXB:TEA': 1, 'ALL:DOH:PEARL': 1 });

    await page.reload();
    await expect.poll(() => id(page, 'home-panel').isVisible()).toBe(true);
    await openStore(page);
    await expect.poll(() => text(id(page, 'cartBadge'))).toBe('5');
    await openSheet(page);
    expect(await text(id(page, 'checkoutQty-ALL:DOH:PEARL'))).toBe('1');
    expect(await id(page, 'cartSplitNote').count()).toBe(1);
  });

  it('opens the store with the cart the sign-in brought from the gateway', async () => {
    const page = await signedInAtHome();
    // The second item is not on the shelf and its stored price is a word, so the cart has nothing
    // to show or price it by. It is dropped, and the badge reads 2 and not 3.
    const blob = {
      version: 1,
      saved_at_utc: new Date().toISOString(),
      carts: { ALL_EVN: { qty_by_sku: { 'ALL:DXB:TEA': 2, 'ALL:DXB:LOST': 1 }, row_by_sku: { 'ALL:DXB:LOST': { title: 'Lost', price_aed: 'twelve' } } } },
    };
    // Has to be written before the store opens, since opening it is what takes the synced cart
    // over.
    await page.evaluate((text) => window.__luvantaTest!.home!.writePreference('jov_dutyfree_cart_sync_blob_v1', text), JSON.stringify(blob));
    await openStore(page);
    await expect.poll(() => text(id(page, 'cartBadge'))).toBe('2');
    await openSheet(page);
    expect(await text(id(page, 'checkoutQty-ALL:DXB:TEA'))).toBe('2');
    expect(await line(page, 'ALL:DXB:LOST').count()).toBe(0);
    const keys = await page.evaluate(() => window.__luvantaTest!.home!.preferenceKeys());
    expect(keys).toContain('jov_dutyfree_cart_local_blob_v1');
    // The synced copy is gone once taken over and the cart lives under the local key, so a later
    // opening does not apply the old copy again.
    expect(keys).not.toContain('jov_dutyfree_cart_sync_blob_v1');

    // An Undo outlives the sheet, not the store.
    await id(page, 'cartClear').click();
    await closeSheet(page);
    expect(await undoBar(page).count()).toBe(1);
    // The first step back leaves the sweets shelf and the second leaves the store, which is where
    // the pending Undo ends.
    await id(page, 'catalogueBack').click();
    await id(page, 'catalogueBack').click();
    await expect.poll(() => id(page, 'home-panel').isVisible()).toBe(true);
    expect(await undoBar(page).count()).toBe(0);
  });
});
