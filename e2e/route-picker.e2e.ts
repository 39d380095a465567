/*
 * Works the route picker in a browser, as a customer opens it from the Duty Free card and as the
 * Traveler side starts it, and then the zoomable photo view. firstJourney takes a new user to the
 * home panel and fills the shared `session`; openDutyFree and chooseArrival then operate the
 * dialog through its test ids. Hub lists are swapped or broken through the gateway's fault
 * control, which needs that session, so the journey has to come first. Results are checked both on
 * screen and in the preferences kept in localStorage. The photo test skips the journey and opens
 * the gallery screen directly.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { lateFontsSettled, startSession, type Session } from './harness';
import { acceptAgreements, passFirstLaunch, YEREVAN } from './journey';
import { gatewayCall, testControl } from './gateway-calls';

// The route picker as a new user meets it after the first journey, and the
// zoomable photo view. Screenshots are kept under test-results/ for looking at.

let session: Session | null = null;
// `recursive` also makes this succeed when the folder is already there from an earlier run.
beforeAll(() => { mkdirSync('test-results', { recursive: true }); });
afterEach(async () => {
  await session?.close();
  session = null;
});

/** The next answers of a hub list, as the gateway would send them. */
const answerHubs = (path: string, hubs: unknown[]) =>
  testControl(session!, '/__test/fault', { path, status: 200, body: JSON.stringify({ hubs }), content_type: 'application/json' });

/**
 * Starts with a passport already verified, so the walk is just the first-launch screens and the
 * agreements. It ends by waiting for the routes handle, which the Traveler test calls with `!`.
 */
async function firstJourney(): Promise<Page> {
  session = await startSession({ permissions: ['geolocation'], geolocation: YEREVAN, verifiedPassport: true });
  const { page } = session;
  await passFirstLaunch(page, { language: 'English' });
  await acceptAgreements(page);
  await expect.poll(() => page.getByTestId('home-panel').isVisible()).toBe(true);
  await page.waitForFunction(() => !!window.__luvantaTest?.routes);
  return page;
}

const picker = (page: Page) => page.getByTestId('route-picker');
const key = (page: Page, id: string) => page.getByTestId(id);
const text = (l: Locator) => l.innerText();
/**
 * Returns the raw stored text, a small JSON object with a type tag, such as '{"t":"s","v":"MXP"}'.
 * A key that was never written gives null, which the Traveler test relies on.
 */
const preference = (page: Page, name: string) => page.evaluate((k) => localStorage.getItem(`prefs:${k}`), name);

async function openDutyFree(page: Page): Promise<Locator> {
  // The button's accessible name goes on after "Duty Free.", so just its beginning is matched.
  await page.getByTestId('home-panel').getByRole('button', { name: /^Duty Free\./ }).click();
  await picker(page).waitFor();
  return picker(page);
}

/** A country, then an airport, through the sheets' keys. */
async function chooseArrival(page: Page, country: string, airport: string | null): Promise<void> {
  await key(page, 'routePickerCountry').click();
  await key(page, `routePickerCountry-${country}`).click();
  // A null airport stops after the country, leaving the airport row as the picker sets it.
  if (airport === null) return;
  await key(page, 'routePickerAirport').click();
  await key(page, `routePickerAirport-${airport}`).click();
  // Waits until the airport sheet has gone, so the caller does not read or click the picker while
  // the sheet still covers it.
  await expect.poll(() => key(page, `routePickerAirport-${airport}`).count()).toBe(0);
}

describe('route picker on the Duty Free card', () => {
  it('starts at ALL → EVN the first time, takes Italy and Malpensa, opens the storefront, and starts from the saved route next time', async () => {
    const page = await firstJourney();
    await openDutyFree(page);
    expect(await text(picker(page).getByRole('heading'))).toBe('Duty Free order route');
    expect(await key(page, 'routePickerFrom').getByRole('combobox').inputValue()).toBe('Luvanta — all airports');
    expect(await text(key(page, 'routePickerCountry'))).toContain('Armenia');
    expect(await text(key(page, 'routePickerAirport'))).toMatch(/Yerevan[\s\S]*Zvartnots International Airport[\s\S]*EVN/);
    // With Armenia chosen the airport row cannot be opened; after Italy is picked below, it can.
    expect(await key(page, 'routePickerAirport').getAttribute('aria-disabled')).toBe('true');
    // The flag is already stored when the picker has merely been opened, before any route is
    // confirmed.
    expect(await preference(page, 'jov_df_global_default_offered_v1')).toBe('{"t":"b","v":true}');
    await picker(page).screenshot({ path: 'test-results/route-picker-first.png' });

    await key(page, 'routePickerCountry').click();
    await expect.poll(() => key(page, 'routePickerSearch').isVisible()).toBe(true);
    await page.screenshot({ path: 'test-results/route-picker-country-sheet.png' });
    await key(page, 'routePickerCountry-IT').click();
    // The picker takes the sheet's answer once the sheet has closed.
    await expect.poll(() => text(key(page, 'routePickerAirport'))).toContain('Choose an airport');
    // Changing the country drops the old airport: EVN does not belong to Italy, so confirming is
    // blocked until a new one is chosen.
    expect(await key(page, 'routePickerConfirm').isDisabled()).toBe(true);
    await key(page, 'routePickerAirport').click();
    await expect.poll(() => key(page, 'routePickerAirport-MXP').count()).toBe(1);
    // Italy's airport sheet comes without a search field, while the country sheet above has one.
    expect(await key(page, 'routePickerSearch').count()).toBe(0);
    await page.screenshot({ path: 'test-results/route-picker-airport-sheet.png' });
    await key(page, 'routePickerAirport-MXP').click();
    await expect.poll(() => text(key(page, 'routePickerAirport'))).toMatch(/Milan · Malpensa[\s\S]*Milan Malpensa Airport[\s\S]*MXP/);

    await key(page, 'routePickerConfirm').click();
    const storefront = page.getByTestId('catalogueScreen');
    // The storefront joins the two codes as from_to, so ALL and MXP give 'ALL_MXP'.
    await expect.poll(() => storefront.getAttribute('data-route')).toBe('ALL_MXP');
    expect(await text(key(page, 'catalogueRouteChip'))).toBe('Luvanta — all airports → MXP');
    // The tag "s" goes with a text value, as "b" goes with the boolean flag checked earlier.
    expect([await preference(page, 'jov_df_last_route_from_v1'), await preference(page, 'jov_df_last_route_to_v1')])
      .toEqual(['{"t":"s","v":"ALL"}', '{"t":"s","v":"MXP"}']);
    await key(page, 'catalogueBack').click();

    // Opened a second time, the picker must show the saved Italy and Malpensa and not fall back to
    // EVN.
    await openDutyFree(page);
    expect(await text(key(page, 'routePickerCountry'))).toContain('Italy');
    expect(await text(key(page, 'routePickerAirport'))).toContain('Milan · Malpensa');
    // A tap outside the dialog closes it without a route.
    await page.mouse.click(8, 8);
    await expect.poll(() => picker(page).count()).toBe(0);
    expect(await page.getByTestId('catalogueScreen').count()).toBe(0);
    expect(await page.getByTestId('home-panel').isVisible()).toBe(true);
  });

  it('disables confirm with the error when departure and arrival are the same, warns of a test airport, and shows a hostile hub name as text', async () => {
    const page = await firstJourney();
    // The image would rename the page if the name were parsed as HTML. The bold part has 15
    // characters, and 700 of them make 10,500, which by itself passes the 10,000 checked below.
    const hostile = `<img src=x onerror="document.title='owned'">${'<b>Malpensa</b>'.repeat(700)}`;
    expect(hostile.length).toBeGreaterThan(10_000);
    // The hub is replaced before the picker opens, so the list it loads already carries this name.
    await testControl(session!, '/__test/hubs/replace', { hub: { iata: 'MXP', name: hostile, city: 'Milan', country: 'IT', customer_departure: true } });
    await openDutyFree(page);
    await chooseArrival(page, 'IT', 'MXP');
    const subtitle = key(page, 'routePickerAirport').locator('.picker-field-subtitle');
    // The whole string is present as text, tags included: nothing was parsed and nothing was cut
    // from the content.
    expect(await subtitle.textContent()).toBe(hostile);
    expect(await picker(page).locator('img, b').count()).toBe(0);
    // More than 10,000 characters would wrap over many lines; a height under 40 pixels shows that
    // the layout clips them.
    expect((await subtitle.boundingBox())!.height).toBeLessThan(40);

    const departure = key(page, 'routePickerFrom').getByRole('combobox');
    // Typed in small letters, the code still has to count as the same airport as the chosen MXP.
    await departure.fill('mxp');
    const error = picker(page).getByRole('alert');
    await expect.poll(() => text(error)).toBe('The arrival airport must differ from the departure one.');
    expect(await key(page, 'routePickerConfirm').isDisabled()).toBe(true);
    await picker(page).screenshot({ path: 'test-results/route-picker-same-airport.png' });

    // Two letters of a code are enough to bring up the test airport, and the same-airport error
    // goes away with the old entry.
    await departure.fill('qv');
    await expect.poll(() => error.count()).toBe(0);
    expect(await text(key(page, 'route-picker-test-note'))).toBe('Test airport. Boarding pass scan and geo-gate will be skipped — the order will be marked as a test.');
    // The note is a warning and not an error, so the route can still be confirmed.
    expect(await key(page, 'routePickerConfirm').isEnabled()).toBe(true);
    await picker(page).screenshot({ path: 'test-results/route-picker-test-airport.png' });
    // Checked last, so an image handler would have had the whole test to change the title.
    expect(await page.title()).not.toBe('owned');
  });

  it('finds Switzerland and ZRH for "zurich" and "Zürich", and shows the search field for 7 countries but not for 6', async () => {
    const page = await firstJourney();
    await openDutyFree(page);
    await key(page, 'routePickerCountry').click();
    for (const query of ['zurich', 'Zürich']) {
      await key(page, 'routePickerSearch').fill(query);
      // Collects the ids of all country rows on screen. Comparing the full list shows that
      // Switzerland is the single match, with or without the umlaut.
      await expect.poll(() => page.locator('[data-testid^="routePickerCountry-"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid'))))
        .toEqual(['routePickerCountry-CH']);
    }
    await key(page, 'routePickerCountry-CH').click();
    await key(page, 'routePickerAirport').click();
    await key(page, 'routePickerAirport-ZRH').click();
    await expect.poll(() => text(key(page, 'routePickerAirport'))).toMatch(/Zurich[\s\S]*Zürich Airport[\s\S]*ZRH/);
    // Closes the picker without confirming, so this Swiss route is not saved and the home panel is
    // free for the next opening.
    await page.mouse.click(8, 8);

    // Opens the picker with the given destinations and returns how many search fields the country
    // sheet has, 1 or 0. It expects one row per code, so the codes passed in must each lie in a
    // different country.
    const countriesShown = async (codes: string[]) => {
      // Removes the answer set by the previous call first; otherwise the old list could be served
      // again.
      await gatewayCall(session!, 'DELETE', '/__test/fault');
      await answerHubs('/v1/dutyfree/hubs/destinations', codes);
      await openDutyFree(page);
      await key(page, 'routePickerCountry').click();
      await expect.poll(() => page.locator('[data-testid^="routePickerCountry-"]').count()).toBe(codes.length);
      const searchable = await key(page, 'routePickerSearch').count();
      // One Escape closes the country sheet and the second closes the picker beneath it.
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      await expect.poll(() => picker(page).count()).toBe(0);
      return searchable;
    };
    // Seven codes in seven countries give the search field; the next line leaves out JFK, and with
    // six it is gone.
    expect(await countriesShown(['EVN', 'MXP', 'DXB', 'ZRH', 'LHR', 'CDG', 'JFK'])).toBe(1);
    expect(await countriesShown(['EVN', 'MXP', 'DXB', 'ZRH', 'LHR', 'CDG'])).toBe(0);
  });
});

describe('hub lists the gateway cannot give', () => {
  it.each([
    ['a refusal', { status: 503, body: 'down' }],
    ['an answer that is not an object', { status: 200, body: '[1]', content_type: 'application/json' }],
  ])('offer a retry on %s, and the picker opens once they come', async (_name, f) => {
    const page = await firstJourney();
    // No `times` is given, so the fault goes on answering until it is deleted below.
    await testControl(session!, '/__test/fault', { path: '/v1/dutyfree/hubs/available', ...f });
    await page.getByTestId('home-panel').getByRole('button', { name: /^Duty Free\./ }).click();
    const retry = page.getByTestId('hub-retry-dialog');
    await expect.poll(() => text(retry)).toContain("The route couldn't be checked right now. Try again in a moment.");
    // The fault has to be lifted before Retry is pressed, or the second request would get the same
    // bad answer.
    await gatewayCall(session!, 'DELETE', '/__test/fault');
    await retry.getByRole('button', { name: 'Retry' }).click();
    await picker(page).waitFor();
    expect(await key(page, 'routePickerFrom').getByRole('combobox').inputValue()).toBe('Luvanta — all airports');
  });
});

describe('route picker on the Traveler side', () => {
  it('starts on the only departure airport, both rows inert, and saves the confirmed route for the Traveler', async () => {
    const page = await firstJourney();
    // ALL is not an airport of its own, so this list leaves DXB as the one real departure.
    await answerHubs('/v1/dutyfree/hubs/order_origins', ['ALL', { iata: 'DXB', name: 'Dubai International Airport', country: 'AE' }]);
    // Not awaited here: the promise settles after the route is confirmed in the dialog, so
    // awaiting it now would block the steps that confirm it.
    const picked = page.evaluate(() => window.__luvantaTest!.routes!.pickTravelerRoute());
    await picker(page).waitFor();
    expect(await text(picker(page).getByRole('heading'))).toBe('Luvanta search route');
    // With a single departure airport there is nothing to choose, so neither the country row nor
    // the airport row can be opened.
    for (const row of ['routePickerFromCountry', 'routePickerFromAirport']) expect(await key(page, row).getAttribute('aria-disabled')).toBe('true');
    expect(await text(key(page, 'routePickerFromCountry'))).toContain('United Arab Emirates');
    expect(await text(key(page, 'routePickerFromAirport'))).toMatch(/Dubai[\s\S]*DXB/);
    expect(await text(key(page, 'routePickerAirport'))).toContain('Yerevan');
    await picker(page).screenshot({ path: 'test-results/route-picker-traveler.png' });
    await key(page, 'routePickerConfirm').click();
    expect(await picked).toEqual({ from: 'DXB', to: 'EVN' });
    expect(await preference(page, 'jov_df_traveler_route_from_v1')).toBe('{"t":"s","v":"DXB"}');
    // The Traveler's route has keys of its own; null here shows that the customer's last route was
    // not touched.
    expect(await preference(page, 'jov_df_last_route_from_v1')).toBeNull();
  });
});

describe('photo view', () => {
  // Turns the inline matrix3d text into its 16 numbers. The order is column by column, so index 0
  // is the horizontal scale and 12 and 13 are the shifts in x and y.
  const transform = (l: Locator) => l.evaluate((el) => (el as HTMLElement).style.transform.replace(/^matrix3d\(|\)$/g, '').split(',').map(Number));

  it('zooms in with the tapped point at the centre on a double tap, back out on the next, and shows the icon for a broken address', async () => {
    session = await startSession({ path: '/?screen=gallery' });
    const { page } = session;
    const sample = page.getByTestId('photo-zoom-sample');
    const box = sample.getByTestId('photo-zoom-box');
    const content = sample.getByTestId('photo-zoom-content');
    // The natural width becomes 400 once the image has loaded; before that it is 0, and the
    // measurements below could be taken too early.
    await expect.poll(() => sample.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(400);
    // A late face swapped in between aiming and tapping would move the box under the tap.
    await lateFontsSettled(page);
    await box.scrollIntoViewIfNeeded();
    // Measured after the scroll and the font wait, since the tap position is worked out from this
    // size.
    const { width, height } = (await box.boundingBox())!;
    // 40 pixels right of the centre and 30 above it, so that a zoom about the plain centre would
    // fail the checks below.
    const tap = { x: Math.round(width / 2 + 40), y: Math.round(height / 2 - 30) };

    await box.dblclick({ position: tap });
    await expect.poll(() => transform(content).then((m) => m[0])).toBe(2);
    // A point at x lands at 2 · x + shift. In a box 300 wide the tap is at 190, so the shift has
    // to be −230: 380 − 230 = 150, the middle. Zero digits of precision allow for less than half a
    // pixel of rounding.
    const m = await transform(content);
    // The photo point under the tap is now at the centre of the area.
    expect(2 * tap.x + m[12]).toBeCloseTo(width / 2, 0);
    expect(2 * tap.y + m[13]).toBeCloseTo(height / 2, 0);
    await sample.screenshot({ path: 'test-results/photo-zoom-double-tap.png' });

    await box.dblclick({ position: { x: Math.round(width / 2), y: Math.round(height / 2) } });
    // These 16 numbers are the identity matrix, so both the scale and the shift are back to their
    // start.
    await expect.poll(() => transform(content)).toEqual([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);
    // Zooms in again so that the reset button has something to undo.
    await box.dblclick({ position: tap });
    await sample.getByRole('button', { name: 'Reset zoom' }).click();
    await expect.poll(() => transform(content).then((v) => v[0])).toBe(1);

    const broken = page.getByTestId('photo-zoom-broken');
    await broken.scrollIntoViewIfNeeded();
    await expect.poll(() => broken.locator('.photo-zoom-broken').count()).toBe(1);
    // A photo that cannot load must still leave the user a way out of the view.
    expect(await broken.getByRole('button', { name: 'Close' }).isVisible()).toBe(true);
    await broken.screenshot({ path: 'test-results/photo-zoom-broken.png' });
  });
});
