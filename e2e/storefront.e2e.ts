/*
 * Browser tests that walk the duty-free store through its test ids, with a test gateway whose
 * answers, faults and request log they control. `journey` starts a session and brings the app to
 * the home panel, `openStore` goes on through the route picker, and each test continues from
 * there. The session is kept in a shared variable, which the gateway helpers read, so `journey`
 * has to run before them; a hook closes it after each test. Where the page needs time the tests
 * poll, and they read once where the state must already hold.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import type { Locator, Page } from 'playwright-core';
import { startSession, type Session } from './harness';
import { acceptAgreements, liftArrivalValueLimit, passFirstLaunch, signInWithSession, YEREVAN } from './journey';
import { gatewayCall, testControl } from './gateway-calls';

// The duty-free store as a customer meets it: from the Duty Free card and the
// route picker to the tiles, a category's cards, filters, the cart and the
// photo search. Screenshots go to e2e-artifacts/ for looking at.

let session: Session | null = null;
// `recursive` also lets the call pass when the folder is left from an earlier run.
beforeAll(() => { mkdirSync('e2e-artifacts', { recursive: true }); });
afterEach(async () => {
  await session?.close();
  session = null;
});

/** The next answers of a gateway path, as the gateway would send them. */
const answer = (path: string, body: unknown, times?: number) =>
  testControl(session!, '/__test/fault', { path, status: 200, body: JSON.stringify(body), content_type: 'application/json', ...(times ? { times } : {}) });

const id = (page: Page, testId: string) => page.getByTestId(testId);
/**
 * `innerText` waits for the element and throws if the locator matches more than one, so reading a
 * text here also checks that the element is there once.
 */
const text = (l: Locator) => l.innerText();
const snack = (page: Page) => id(page, 'snack-bar');
const shot = (page: Page, name: string) => page.screenshot({ path: `e2e-artifacts/${name}.png` });

/**
 * Stores the session before doing anything else, so that the hook closes it even if the first
 * launch fails halfway. The home panel is polled for last, which lets a test press its buttons at
 * once.
 */
async function journey(opts: { liftValueLimit?: boolean } = {}): Promise<Page> {
  session = await startSession({ permissions: ['geolocation'], geolocation: YEREVAN, verifiedPassport: true });
  const { page } = session;
  // Done at the gateway before the first-launch steps. The test of the 3000 € limit asks for it,
  // as its cart goes up to exactly that sum.
  if (opts.liftValueLimit) await liftArrivalValueLimit(session.gateway.url);
  await passFirstLaunch(page, { language: 'English' });
  await acceptAgreements(page);
  await expect.poll(() => page.getByTestId('home-panel').isVisible()).toBe(true);
  return page;
}

/** Through the Duty Free card and the route picker; ALL → EVN when nothing is chosen. */
async function openStore(page: Page, route?: { from: string; country: string; airport: string }): Promise<Locator> {
  // The pattern is tied to the start of the button's name, so whatever follows "Duty Free." may
  // change without breaking the step.
  await page.getByTestId('home-panel').getByRole('button', { name: /^Duty Free\./ }).click();
  await id(page, 'route-picker').waitFor();
  if (route) await chooseRoute(page, route);
  await id(page, 'routePickerConfirm').click();
  const store = id(page, 'catalogueScreen');
  await store.waitFor();
  return store;
}

/**
 * Fills the picker but does not confirm it; `openStore` does that. The departure is typed and
 * taken with Enter, so "doh" in small letters ends as DOH in the store's route. The country comes
 * before the airport, because choosing it can settle the airport too.
 */
async function chooseRoute(page: Page, route: { from: string; country: string; airport: string }): Promise<void> {
  await id(page, 'routePickerFrom').getByRole('combobox').fill(route.from);
  await id(page, 'routePickerFrom').getByRole('combobox').press('Enter');
  await id(page, 'routePickerCountry').click();
  await id(page, `routePickerCountry-${route.country}`).click();
  // A country of one airport has it chosen already.
  if (await id(page, 'routePickerAirport').getAttribute('aria-disabled') === 'true') return;
  await id(page, 'routePickerAirport').click();
  await id(page, `routePickerAirport-${route.airport}`).click();
  // Waits for the option to disappear, so that the list is closed before the caller presses the
  // confirm button.
  await expect.poll(() => id(page, `routePickerAirport-${route.airport}`).count()).toBe(0);
}

const cards = (page: Page) => id(page, 'catalogueProductCard');
/**
 * Takes the first word of the tile's count as a number: "42 products" gives 42. A text that does
 * not begin with a plain number gives NaN, which fails the comparisons made with it.
 */
const tileCount = async (page: Page, key: string) => Number((await text(id(page, `categoryTile_${key}`).getByTestId('categoryTileCount'))).split(' ')[0]);
/**
 * The gateway's own count of item requests. Read before and after a step, two equal numbers show
 * that the step was handled on the device.
 */
const itemRequests = async () => ((await testControl(session!, '/__test/catalogue/requests')) as { items: number }).items;

/**
 * Writes a real PNG of one opaque colour: 800 × 600 pixels of 4 bytes, 1,920,000 bytes filled four
 * at a time. The picture shows no product, since the tests script what the AI recognizes. Each
 * call makes a fresh temporary folder, so the file can keep exactly the name it was given.
 */
function photoFixture(name: string): string {
  const png = new PNG({ width: 800, height: 600 });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([30, 120, 200, 255], i);
  const path = join(mkdtempSync(join(tmpdir(), 'luvanta-photo-')), name);
  writeFileSync(path, PNG.sync.write(png));
  return path;
}

async function photoSearch(page: Page, path: string): Promise<void> {
  await id(page, 'catalogueSearchPhoto').click();
  // The wait for the file chooser starts before the click that opens it and is awaited afterwards.
  // Awaiting it here would block, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await id(page, 'photoSourceGallery').click();
  await (await chooser).setFiles(path);
}

describe('duty-free store', () => {
  it('opens on a route with tiles and counts, narrows a category by kind, fills the cart and goes back in order', async () => {
    const page = await journey();
    const store = await openStore(page, { from: 'doh', country: 'AM', airport: 'EVN' });
    expect(await store.getAttribute('data-route')).toBe('DOH_EVN');
    expect(await text(id(page, 'catalogueRouteChip'))).toBe('DOH → EVN');
    await expect.poll(() => page.locator('[data-testid^="categoryTile_"]').count()).toBe(9);
    // The tile's count is the yardstick for the next steps: the category header must repeat it,
    // and choosing a kind must bring it down.
    const spirits = await tileCount(page, 'spirits');
    expect(spirits).toBeGreaterThan(0);
    const line = await text(id(page, 'catalogueFxLine'));
    // Counts the non-breaking spaces in the rate line; ordinary spaces in their place would look
    // the same on the screenshot but fail here.
    expect([...line].filter((ch) => ch === '\u00A0')).toHaveLength(2);
    await shot(page, 'store-start');

    await id(page, 'categoryTile_spirits').click();
    expect(await text(id(page, 'catalogueCategoryTitle'))).toBe('Spirits');
    expect(await text(id(page, 'catalogueBack'))).toContain('To showcase');
    await expect.poll(() => text(id(page, 'catalogueResultsCount'))).toBe(`${spirits} products`);
    expect(await id(page, 'catalogueKindChips').locator('button').count()).toBe(9);
    await id(page, 'kindChip_cognac').click();
    await expect.poll(async () => Number((await text(id(page, 'catalogueResultsCount'))).split(' ')[0])).toBeLessThan(spirits);
    const titles = await cards(page).locator('h3').allTextContents();
    expect(titles.every((t) => /Hennessy|Ararat/.test(t))).toBe(true);
    await shot(page, 'store-cognac');

    // One letter on a loaded shelf filters on the device, without a request.
    const before = await itemRequests();
    // The number of cards with cognac chosen. Clearing the search must return to this number, not
    // to the whole category.
    const first = await cards(page).count();
    await id(page, 'catalogueSearchField').fill('h');
    await expect.poll(() => cards(page).count()).toBeLessThan(first);
    // Compared after the cards have dropped, when the filter has already acted; a request sent to
    // get that result would have been counted.
    expect(await itemRequests()).toBe(before);
    await id(page, 'catalogueSearchClear').click();
    await expect.poll(() => cards(page).count()).toBe(first);

    // Add, the stepper shows 1, minus brings the add button back; the badge counts.
    const card = cards(page).first();
    // `card` is a locator, looked up afresh at each use, so it follows the first card through its
    // change from add button to stepper and back.
    await card.getByTestId('cartAdd').click();
    await expect.poll(() => text(card.getByTestId('cartQuantity'))).toBe('1');
    await expect.poll(() => text(snack(page))).toMatch(/^\+ /);
    await expect.poll(() => text(id(page, 'cartBadge'))).toBe('1');
    await card.getByTestId('cartMinus').click();
    await expect.poll(() => card.getByTestId('cartAdd').count()).toBe(1);
    // With nothing in the cart the badge is absent, rather than showing 0.
    expect(await id(page, 'cartBadge').count()).toBe(0);

    // A third currency shows on every card, and "Don't show" takes it off all of them.
    await card.getByTestId('thirdCurrencyButton').click();
    await id(page, 'thirdCurrency_USD').click();
    // Looks at all the cards in one pass inside the page, so the list cannot change between one
    // card and the next.
    await expect.poll(() => cards(page).evaluateAll((els) => els.every((e) => !!e.querySelector('[data-currency="USD"]')))).toBe(true);
    await shot(page, 'store-third-currency');
    // The currency was turned on from the first card and is turned off from the second, which
    // shows that the choice belongs to the shelf and not to a single card.
    await cards(page).nth(1).getByTestId('thirdCurrencyButton').click();
    await id(page, 'thirdCurrencyNone').click();
    await expect.poll(() => page.locator('[data-currency="USD"]').count()).toBe(0);

    // Back: the kind and category go first, then the store is left.
    await id(page, 'catalogueBack').click();
    await expect.poll(() => id(page, 'catalogueStartView').count()).toBe(1);
    expect(await text(id(page, 'catalogueBack'))).toContain('To panel');
    await id(page, 'catalogueBack').click();
    await expect.poll(() => id(page, 'catalogueScreen').count()).toBe(0);
    expect(await page.getByTestId('home-panel').isVisible()).toBe(true);
  });

  it('on ALL asks about a second airport, keeps to the 3000 € limit, counts to 99+, and shows the departure chip only there', async () => {
    const page = await journey({ liftValueLimit: true });
    // Builds an item as the ALL route lists it, with the departure airport inside the sku:
    // `ALL:DXB:Q`. The dirham price is derived at 0.251 € each, so 1000 € becomes about 3984.06.
    const row = (sku: string, hub: string, title: string, eur: number, extra: Record<string, unknown> = {}) =>
      ({ sku: `ALL:${hub}:${sku}`, source_hub: hub, title, price_eur: eur, price_aed: eur / 0.251, category: 'confectionery', ...extra });
    // The prices are chosen to land on the limit to the cent. A hundred candies make 1 €, which
    // allows the badge to pass 99 while leaving room for the expensive boxes.
    const items = [
      row('Q', 'DXB', 'Date Candy', 0.01), row('X', 'DXB', 'Dubai Gold Box', 1000), row('P', 'DXB', 'Dubai Silver Box', 949),
      row('Y', 'DXB', 'Dubai Fifty', 50), row('Z', 'DXB', 'Dubai Fifty And A Cent', 50.01), row('W', 'DOH', 'Doha Pearl Box', 1000),
    ];
    // `total` equals the number of rows, so the shelf is complete with this one page.
    await answer('/v1/dutyfree/items', { items, total: items.length });
    await openStore(page);
    await id(page, 'categoryTile_confectionery').click();
    await expect.poll(() => cards(page).count()).toBe(6);
    expect(await id(page, 'catalogueChipDeparture').count()).toBe(1);
    const card = (title: string) => cards(page).filter({ has: page.getByRole('heading', { name: title, exact: true }) });

    // Cards are found by exact heading: without that, "Dubai Fifty" would also match "Dubai Fifty
    // And A Cent" and the locator would be ambiguous.
    const candy = card('Date Candy');
    await candy.getByTestId('cartAdd').click();
    // The add button made the first piece, so the loop presses plus 98 times to reach 99. The next
    // press makes 100, and the badge changes to 99+.
    for (let i = 2; i <= 99; i++) await candy.getByTestId('cartPlus').click();
    await expect.poll(() => text(id(page, 'cartBadge'))).toBe('99');
    await candy.getByTestId('cartPlus').click();
    await expect.poll(() => text(id(page, 'cartBadge'))).toBe('99+');

    await card('Dubai Gold Box').getByTestId('cartAdd').click();
    // A second airport asks; each answer acts.
    const doha = () => card('Doha Pearl Box').getByTestId('cartAdd');
    // The cart holds goods from Dubai, so adding the Doha box raises the airport question. It is
    // asked three times in a row, since neither Cancel nor "only" puts the box in the cart.
    await doha().click();
    await id(page, 'cartAirportChoice').waitFor();
    await shot(page, 'store-airport-choice');
    await id(page, 'cartAirportChoiceCancel').click();
    await expect.poll(() => id(page, 'cartAirportChoice').count()).toBe(0);
    expect(await card('Doha Pearl Box').getByTestId('cartAdd').count()).toBe(1);
    await doha().click();
    // "Only" keeps to Dubai by setting the departure chip, and the Doha card leaves the shelf.
    // Clearing the chip brings the card back for the third answer.
    await id(page, 'cartAirportChoiceOnly').click();
    await expect.poll(() => text(id(page, 'catalogueChipDeparture'))).toContain('Dubai');
    await expect.poll(() => card('Doha Pearl Box').count()).toBe(0);
    await id(page, 'catalogueChipDepartureClear').click();
    await expect.poll(() => card('Doha Pearl Box').count()).toBe(1);
    await doha().click();
    // "Several" accepts the second airport and completes the add that raised the question, so the
    // stepper appears without another press.
    await id(page, 'cartAirportChoiceSeveral').click();
    await expect.poll(() => card('Doha Pearl Box').getByTestId('cartQuantity').count()).toBe(1);

    // 1 + 1000 + 1000 + 949 = 2950: fifty more fits, fifty and a cent does not, and a refused add does not fly.
    await card('Dubai Silver Box').getByTestId('cartAdd').click();
    // An earlier flight must be over, or the check after the refused add would count its flyer.
    await expect.poll(() => id(page, 'cartFlyer').count()).toBe(0);
    // 2950 + 50.01 = 3000.01, one cent over the limit.
    await card('Dubai Fifty And A Cent').getByTestId('cartAdd').click();
    await expect.poll(() => text(snack(page))).toBe('Limit €3\u202F000.00. Add rejected: Dubai Fifty And A Cent');
    // Read once, after the message has appeared: the refusal is settled by then, so a flyer would
    // belong to the refused add.
    expect(await id(page, 'cartFlyer').count()).toBe(0);
    expect(await card('Dubai Fifty And A Cent').getByTestId('cartAdd').getAttribute('data-checked')).toBe('0');
    // 2950 + 50 = 3000, exactly the limit, which is still accepted. This add is the counterpart of
    // the refused one: its flyer must be seen, then go, before the screenshot is taken.
    await card('Dubai Fifty').getByTestId('cartAdd').click();
    await expect.poll(() => id(page, 'cartFlyer').count()).toBe(1);
    await expect.poll(() => card('Dubai Fifty').getByTestId('cartQuantity').count()).toBe(1);
    await expect.poll(() => id(page, 'cartFlyer').count()).toBe(0);
    await shot(page, 'store-cart-full');
  });

  it('queries a paged shelf: one letter sends nothing, a failed page retries, a sort capped at 1 000, brand and price sheets, Reset all', async () => {
    const page = await journey();
    await openStore(page, { from: 'dxb', country: 'AM', airport: 'EVN' });
    await id(page, 'categoryTile_perfume').click();
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
    // With a single departure airport there is nothing to choose, so the departure chip of the ALL
    // route is absent.
    expect(await id(page, 'catalogueChipDeparture').count()).toBe(0);

    const before = await itemRequests();
    // With the page's clock replaced, the second after typing passes at once. Timers due in that
    // time fire, so a search that was merely delayed would have been sent before the count is
    // compared.
    await page.clock.install();
    await id(page, 'catalogueSearchField').fill('d');
    await page.clock.fastForward(1000);
    // Lets time run again; the later steps rely on the page's timers moving by themselves.
    await page.clock.resume();
    expect(await itemRequests()).toBe(before);
    await id(page, 'catalogueSearchClear').click();

    // A failed page shows the retry in the header, and the retry loads it.
    await testControl(session!, '/__test/fault', { path: '/v1/dutyfree/items', status: 503, body: 'down', times: 1 });
    await id(page, 'catalogueChipBrand').click();
    await id(page, 'catalogueBrandSheet').waitFor();
    const brand = page.locator('[data-testid^="catalogueBrand_"]').first();
    await brand.click();
    // The brand sheet is left by a click near the page's corner; the price sheet further down has
    // an apply button instead.
    await page.mouse.click(8, 8);
    await expect.poll(() => id(page, 'catalogueResultsRetry').count()).toBe(1);
    await shot(page, 'store-page-error');
    await id(page, 'catalogueResultsRetry').click();
    await expect.poll(() => id(page, 'catalogueResultsRetry').count()).toBe(0);
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
    // The brand filter has survived the failed page and the retry, so there is something to reset.
    expect(await id(page, 'catalogueChipResetAll').count()).toBe(1);

    await id(page, 'catalogueChipPrice').click();
    await id(page, 'cataloguePriceSheet').waitFor();
    await id(page, 'cataloguePriceFrom').fill('3');
    await id(page, 'catalogueSheetApply').click();
    await expect.poll(() => text(id(page, 'catalogueChipPrice'))).toMatch(/^from /);
    // Resets brand and price together but leaves the category, which is why the title must still
    // read Perfume.
    await id(page, 'catalogueChipResetAll').click();
    await expect.poll(() => text(id(page, 'catalogueChipPrice'))).toBe('Price');
    expect(await text(id(page, 'catalogueChipBrand'))).toBe('Brand');
    expect(await text(id(page, 'catalogueCategoryTitle'))).toBe('Perfume');

    // A price sort the gateway does not apply stops at 1 000 rows, and says so.
    await testControl(session!, '/__test/catalogue', { sort_echo: 'recommended' });
    // Takes the category off first, so that the sort runs over the wider shelf, with enough
    // matches for the cap of 1 000 to matter.
    await id(page, 'catalogueChipCategoryClear').click();
    await id(page, 'catalogueChipSort').click();
    await id(page, 'catalogueSort_priceAsc').click();
    await expect.poll(() => id(page, 'catalogueSortCapped').count()).toBe(1);
    // The number is grouped with a narrow non-breaking space; an ordinary space in the expected
    // text would not match.
    expect(await text(id(page, 'catalogueSortCapped'))).toBe('Sorted among the first 1\u202F000 matches. Add a word to narrow the search.');
    await shot(page, 'store-sort-capped');
  });

  it('refreshes quietly without a spinner, shows a failed load with Retry, and keeps the catalogue on an arrival change', async () => {
    const page = await journey();
    // Installed before the store opens, so that the timers the store sets are on the clock that
    // the test moves forward.
    await page.clock.install();
    await openStore(page, { from: 'doh', country: 'AM', airport: 'EVN' });
    await expect.poll(() => page.locator('[data-testid^="categoryTile_"]').count()).toBe(9);
    await page.evaluate(() => {
      // The flag lives in the page and stays true once set, so a spinner shown briefly between two
      // polls is still noticed. It covers the refresh and the arrival change, as the page is not
      // reloaded in between.
      const w = window as unknown as { spinnerSeen: boolean };
      w.spinnerSeen = false;
      new MutationObserver(() => { if (document.querySelector('[data-testid="catalogueLoading"]')) w.spinnerSeen = true; })
        .observe(document.body, { childList: true, subtree: true });
    });
    // Empties the gateway's request log, so that a categories request found afterwards must come
    // from the refresh and not from opening the store.
    await gatewayCall(session!, 'DELETE', '/__test/requests');
    // Moves the page's clock on by 65 seconds, enough for the quiet refresh to fall due.
    await page.clock.fastForward('01:05');
    await expect.poll(async () => ((await testControl(session!, '/__test/requests')) as { requests: { path: string }[] }).requests.some((r) => r.path === '/v1/dutyfree/categories')).toBe(true);
    await expect.poll(() => page.locator('[data-testid^="categoryTile_"]').count()).toBe(9);
    expect(await page.evaluate(() => (window as unknown as { spinnerSeen: boolean }).spinnerSeen)).toBe(false);
    await page.clock.resume();

    // An arrival change keeps the catalogue (no spinner); a departure change loads afresh.
    await id(page, 'catalogueRouteChip').click();
    await id(page, 'route-picker').waitFor();
    // Sets the arrival by hand instead of through `chooseRoute`, which would fill in the departure
    // too; here the departure must stay untouched.
    await id(page, 'routePickerCountry').click();
    await id(page, 'routePickerCountry-IT').click();
    await id(page, 'routePickerAirport').click();
    await id(page, 'routePickerAirport-MXP').click();
    await id(page, 'routePickerConfirm').click();
    await expect.poll(() => id(page, 'catalogueScreen').getAttribute('data-route')).toBe('DOH_MXP');
    expect(await page.evaluate(() => (window as unknown as { spinnerSeen: boolean }).spinnerSeen)).toBe(false);

    // The faults carry no count, so they hold for repeated requests until they are deleted before
    // the retry.
    for (const path of ['/v1/dutyfree/categories', '/v1/zone/live', '/v1/fx/latest', '/v1/dutyfree/prices', '/v1/dutyfree/items']) {
      await testControl(session!, '/__test/fault', { path, status: 503, body: 'down' });
    }
    // The offline catalogue is cut off as well; with it the store could still show goods and the
    // error view would not appear.
    await page.route('**/dutyfree_offline_catalog-*', (r) => r.abort());
    await id(page, 'catalogueRouteChip').click();
    await id(page, 'route-picker').waitFor();
    await id(page, 'routePickerFrom').getByRole('combobox').fill('ist');
    await id(page, 'routePickerFrom').getByRole('combobox').press('Enter');
    await id(page, 'routePickerConfirm').click();
    await expect.poll(() => id(page, 'catalogueErrorView').count()).toBe(1);
    expect(await text(id(page, 'catalogueErrorView'))).toContain('Failed to load the catalog. Check your connection.');
    await shot(page, 'store-load-failed');
    await gatewayCall(session!, 'DELETE', '/__test/fault');
    // The offline file is still blocked at this point, so the tiles that return come from the
    // gateway.
    await id(page, 'catalogueRetry').click();
    await expect.poll(() => page.locator('[data-testid^="categoryTile_"]').count()).toBe(9);
  });

  it('finds a product from a photo, says when nothing matches, still matches with the AI off, and zooms a product photo', async () => {
    const page = await journey();
    await signInWithSession(page, session!.gateway.url);
    await openStore(page, { from: 'doh', country: 'AM', airport: 'EVN' });
    await expect.poll(() => page.locator('[data-testid^="categoryTile_"]').count()).toBe(9);
    const photo = photoFixture('anker-charger.png');

    // Scripts the AI's next reply, so the result does not depend on the picture. The chip is made
    // from the brand and the kind; the category does not appear in it.
    await testControl(session!, '/__test/ai/replies', { reply: JSON.stringify({ brand: 'Anker', category: 'electronics', product_kind: 'charger' }) });
    await photoSearch(page, photo);
    await expect.poll(() => text(id(page, 'catalogueChipPhoto'))).toBe('Photo: Anker · charger');
    expect(await text(id(page, 'catalogueResultsCount'))).toMatch(/^Matches for your photo · /);
    expect(await cards(page).first().locator('h3').textContent()).toContain('Anker');
    await shot(page, 'store-photo-results');
    const { requests } = (await testControl(session!, '/__test/ai/requests')) as { requests: { json_mode: boolean; max_tokens: number; images: unknown[] }[] };
    // Checks the latest AI request for the listed fields and ignores the rest. The array must
    // match in length, so exactly one image was sent, and as PNG.
    expect(requests.at(-1)).toMatchObject({ json_mode: true, max_tokens: 600, images: [{ mime: 'image/png' }] });
    await id(page, 'catalogueChipPhotoClear').click();
    await expect.poll(() => id(page, 'catalogueStartView').count()).toBe(1);

    await testControl(session!, '/__test/ai/replies', { reply: JSON.stringify({ brand: 'Nokia', product_kind: 'phone' }) });
    // The empty match is given once, so the next photo search gets the gateway's ordinary matches
    // again.
    await answer('/v1/dutyfree/match', { matches: [] }, 1);
    await photoSearch(page, photo);
    await expect.poll(() => text(snack(page))).toBe('AI recognized: Nokia · phone. No matches in the DOH catalog.');

    // The AI call fails once. With nothing recognized the chip is a plain "Photo", yet the
    // gateway's match still finds the product.
    await testControl(session!, '/__test/fault', { path: '/api/ai/chat', status: 503, body: 'busy', times: 1 });
    await photoSearch(page, photo);
    await expect.poll(() => text(id(page, 'catalogueChipPhoto'))).toBe('Photo');
    expect(await cards(page).first().locator('h3').textContent()).toContain('Anker');
    // This time the photo result is dropped with the search field's clear button, not with the
    // chip's own; the tiles must be back for the next step.
    await id(page, 'catalogueSearchClear').click();

    const image = `${session!.gateway.url}/demo-photos/perfume-a.svg`;
    // Replaces the shelf with a single item whose picture address is known, so the enlarged image
    // can be compared with it exactly.
    await answer('/v1/dutyfree/items', { items: [{ sku: 'DOH-PARF-1', title: 'Photo Perfume 50ml', price_aed: 400, category: 'perfume', image_url: image }], total: 1 });
    await id(page, 'categoryTile_perfume').click();
    await expect.poll(() => cards(page).count()).toBe(1);
    await cards(page).first().getByTestId('productPicture').click();
    await expect.poll(() => page.locator('.app-dialog img').getAttribute('src')).toBe(image);
    await shot(page, 'store-photo-zoom');
  });
});
