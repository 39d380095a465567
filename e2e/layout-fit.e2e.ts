// The screens a new user meets, in each language on a small phone: nothing
// leaves its box, wraps into a third line in its control or sits under
// another (how that is measured: layout-faults.ts). One browser, one page per
// language; a failure lists every fault by language, screen and text.

import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchChromium } from './chromium';
import { startSession } from './harness';
import { acceptAgreements, completeEnrolment, passFirstLaunch, submitRegistration, tapEnrolmentRhythm, YEREVAN, putOffContactsAndPayoutCard } from './journey';
import { hoursAgo, openMyOrders, orderRecord, seedOrders, signInOnPage } from './customer-order-steps';
import { gatewayCall, testControl } from './gateway-calls';
import { layoutFaults, type LayoutCheck } from './layout-faults';
import { messageText } from './message-texts';
import { choose, startTravelerSession } from './traveler-journey';
import { FAR_AWAY, issueOrderCard, photographAllLines, takeOrderToBasket } from './basket-steps';
import { pollUntil } from './poll-until';
import type { LanguageCode } from '../src/l10n/message-types';
import { readBuildSettings } from '../build-settings';

/**
 * The width also serves as a measure further down: the home panel's column must come within 24 px
 * of it, and the storefront keeps it while only the height changes.
 */
const SMALL_PHONE = { width: 360, height: 740 };
/**
 * The names as they stand on the first-launch buttons. The Record type demands an entry for each
 * LanguageCode, and the tests below loop over these keys, so a language added to the type is
 * tested as soon as the compiler has been satisfied.
 */
const NAMES: Readonly<Record<LanguageCode, string>> = {
  de: 'Deutsch', en: 'English', es: 'Español', fr: 'Français', hy: 'Հայերեն', it: 'Italiano', pt: 'Português', ru: 'Русский',
};
const TEST_CODE = readBuildSettings(process.env, { mode: 'test' }).testCode;
const BEHIND_GATES = { timeout: 20_000 };

/**
 * One browser serves all the tests here. Each test closes only its own session, and the browser
 * goes down in afterAll, where the optional call covers a launch that failed.
 */
let browser: Browser;
beforeAll(async () => { browser = await launchChromium(); });
afterAll(async () => { await browser?.close(); });

/** Walks the screens built so far and adds what does not fit to `report`, one line per fault. */
async function walk(page: Page, lang: LanguageCode, report: string[]): Promise<void> {
  // Faults are collected and not thrown, so one walk reports what is wrong on all the screens it
  // reached instead of stopping at the first.
  const check = async (screen: string, opts?: LayoutCheck) => {
    for (const f of await layoutFaults(page, opts)) report.push(`${lang} · ${screen}: ${f.kind} "${f.text}" ${f.detail}`);
  };
  const t = (key: string) => messageText(lang, key);
  const id = (testId: string) => page.getByTestId(testId);
  const back = () => page.keyboard.press('Escape');
  // Matches a button by how its name begins, because the name may run on after the title.
  // Characters with a meaning in patterns are escaped, so a label such as "Menu (new)" becomes
  // "^Menu \(new\)" and its brackets are taken literally.
  const startsWith = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
  /** Opens a page, dialog or sheet with a tap and checks it once `testId` shows. */
  const open = async (opener: Locator, testId: string, screen: string) => {
    await opener.click();
    await id(testId).waitFor();
    await check(screen);
  };
  /** The same, then leaves it with Back. */
  const visit = async (opener: Locator, testId: string, screen: string) => {
    await open(opener, testId, screen);
    await back();
    // Waits until the closed page or sheet has left the document. Otherwise the next tap could
    // land on it, or the next check could measure it while it is still on its way out.
    await pollUntil(() => id(testId).count(), 0);
  };

  const firstLaunch = id('first-launch');
  await firstLaunch.waitFor(BEHIND_GATES);
  await firstLaunch.getByRole('button', { name: NAMES[lang] }).click();
  // The tap on a language takes effect a little later, so the heading is awaited first; measuring
  // at once could report the texts of the former language under this one.
  await pollUntil(() => firstLaunch.getByRole('heading', { level: 1 }).textContent(), t('welcomeTitle'));
  await check('first launch');
  await firstLaunch.locator('input[type=radio][value="ARM"]').check();
  await firstLaunch.locator('button.first-launch-continue').click();

  await id('legal-acceptance-screen').waitFor();
  await check('agreements');
  await acceptAgreements(page);

  const choice = id('document-choice');
  await choice.waitFor(BEHIND_GATES);
  await check('document choice');
  await open(page.getByRole('button', { name: startsWith(t('identityNationalPassport')) }), 'national-passport-dialog', 'national passport notice');
  // The notice is passed through with its last button and not dismissed, which leads on to the
  // verification screen. A single Back from there has to bring the document choice up again, since
  // the next steps tap its buttons.
  await open(id('national-passport-dialog').getByRole('button').last(), 'verification-screen', 'verification');
  await back();
  await choice.waitFor();
  await visit(page.getByRole('button', { name: startsWith(t('identityInternationalPassport')) }), 'passport-chip-sheet', 'passport chip sheet');
  await open(page.getByRole('button', { name: t('testCodeHaveOne') }), 'test-code-dialog', 'test code');
  await page.getByPlaceholder('TEST-XXXX-XXXX').fill(TEST_CODE);
  await page.getByRole('button', { name: t('testCodeActivate') }).click();

  await id('tap-rhythm-enrolment').waitFor();
  await check('rhythm enrolment');
  await open(id('tap-rhythm-start'), 'tap-rhythm-target', 'rhythm taps');
  // The taps are made as a step of their own so that the phrase step can be measured.
  // completeEnrolment then carries on from that step to the end.
  await tapEnrolmentRhythm(page);
  await check('rhythm phrase');
  await completeEnrolment(page);

  await pollUntil(() => id('account-form').getAttribute('data-view'), 'register');
  await check('registration');
  await submitRegistration(page);
  await id('account-contacts').waitFor();
  await check('contacts');
  await putOffContactsAndPayoutCard(page);

  const panel = id('home-panel');
  await panel.waitFor();
  await check('home panel');
  await open(panel.locator('.home-panel-card').nth(2).getByRole('button'), 'profile-header', 'profile');
  await visit(id('profile-header').getByRole('button', { name: t('signupUsernameLabel') }), 'username-dialog', 'username dialog');
  // Rows of the profile are looked up inside the home screen only, by the translated start of
  // their name, so the loop below can name them by message key.
  const entry = (key: string) => id('home-screen').getByRole('button', { name: startsWith(t(key)) });
  for (const [key, sheet, screen] of [
    ['menuLanguage', 'picker-sheet', 'language sheet'],
    ['labelCountry', 'picker-sheet', 'country sheet'],
    ['appAboutTitle', 'about-app', 'about'],
    ['supportTitle', 'support-contact-sheet', 'support'],
    ['menuShareApp', 'share-app', 'share'],
    ['menuOrderTerms', 'legal-document-page', 'terms of sale'],
    ['menuPrivacyPolicy', 'legal-document-page', 'privacy policy'],
    ['menuCompanyContacts', 'company-contacts-screen', 'company and contacts'],
    ['menuMyOrders', 'orderHistoryScreen', 'my orders'],
  ] as const) await visit(entry(key), sheet, screen);
  // The loop above has closed the support sheet again, so it is opened once more to reach the
  // chat. After the chat is left, the next row is tapped with no further Back, so the sheet must
  // be gone by then.
  await entry('supportTitle').click();
  await visit(id('support-open-chat'), 'assistant-chat', 'support chat');
  await open(entry('menuDeleteAccount'), 'delete-account-dialog', 'account deletion');
  // The dialog is left through its refusing button, which keeps the account for the rest of the
  // walk. The Back after it leaves the profile for the home panel, whose first card is tapped
  // next.
  await page.getByRole('button', { name: t('accountDontDelete') }).click();
  await back();

  await open(panel.locator('.home-panel-card').nth(0).getByRole('button'), 'route-picker', 'route picker');
  const departure = id('routePickerFrom').getByRole('combobox');
  // Emptying the field brings up the departure list without a filter, which is the longest state
  // of the list to measure.
  await departure.fill('');
  await page.getByRole('listbox').waitFor();
  await check('route picker, departure list');
  // One hub's shelf, so that a search finds few products and its list has an end.
  await departure.fill('doh');
  await departure.press('Enter');
  await open(id('routePickerCountry'), 'routePickerCountry-IT', 'arrival country sheet');
  await id('routePickerCountry-IT').click();
  await open(id('routePickerAirport'), 'routePickerAirport-MXP', 'arrival airport sheet');
  await id('routePickerAirport-MXP').click();
  // The confirm button is tapped only when the airport sheet is gone, so that the tap does not
  // meet the closing sheet.
  await pollUntil(() => id('routePickerAirport-MXP').count(), 0);
  await id('routePickerConfirm').click();

  await id('categoryTile_spirits').waitFor(BEHIND_GATES);
  await check('storefront');
  await id('categoryTile_spirits').click();
  // A locator is looked up anew at each use. Here it stands for the first card of the category,
  // and after the search below the same constant stands for the first card of the results.
  const card = id('catalogueProductCard').first();
  await card.waitFor();
  await check('category');
  const search = id('catalogueSearchField');
  await search.fill('hennessy');
  await search.press('Enter');
  // The field gives up focus before the floating search button is awaited, so the results are
  // measured in their resting state and not in the middle of typing.
  await search.blur();
  await id('catalogueSearchFab').waitFor();
  // Fewer than 20 cards is taken as the sign that the results have replaced the category's list.
  // Without this wait the old list could be measured under the name of the results.
  await pollUntil(async () => (await id('catalogueProductCard').count()) < 20, true);
  await check('search results');
  await card.getByTestId('cartAdd').click();
  await id('snack-bar').waitFor();
  // The flying picture of the added product must have landed, because a check made during its
  // flight could report it as covering whatever it passes over.
  await pollUntil(() => id('cartFlyer').count(), 0);
  // In the other checks an element with the status role is ignored as a cover. With this option it
  // counts, so a message lying over a text or a button is reported here.
  await check('search results with a message', { messages: true });
  for (const [chip, sheet, screen] of [
    ['catalogueChipBrand', 'catalogueBrandSheet', 'brand sheet'],
    ['catalogueChipPrice', 'cataloguePriceSheet', 'price sheet'],
    ['catalogueSettings', 'storeSettingsSheet', 'store settings'],
  ] as const) await visit(id(chip), sheet, screen);
  // No Enter is pressed this time: typing alone must lead to the empty result. Clearing the field
  // afterwards takes that screen away before the cart is opened.
  await search.fill('zzzz');
  await id('catalogueEmpty').waitFor();
  await check('nothing found');
  await id('catalogueSearchClear').click();
  await open(id('cart-fab'), 'cartSheet', 'cart');
}

describe.concurrent('on a 360 px phone', () => {
  // The tests run at the same time, so each takes expect from its own test context and not from
  // the module, which ties a failed expectation to the right language.
  it.for(Object.keys(NAMES) as LanguageCode[])('every screen fits in %s', { timeout: 240_000 }, async (lang, { expect }) => {
    const session = await startSession({ browser, permissions: ['geolocation'], geolocation: YEREVAN, path: null });
    try {
      // The page is opened only after the small viewport is set, so that its first layout is
      // already made at 360 px and not at the session's starting size.
      await session.page.setViewportSize(SMALL_PHONE);
      await session.page.goto('/');
      const report: string[] = [];
      // A control that cannot be reached stops the walk; what was found up to there is reported with it.
      await walk(session.page, lang, report).catch((e: Error) => report.push(`${lang}: the walk stopped: ${e.message.split('\n')[0]}`));
      expect(report).toEqual([]);
    } finally {
      await session.close();
    }
  });
});

describe.concurrent('the home panel with its notices on a 360 px phone', () => {
  it.for(Object.keys(NAMES) as LanguageCode[])('keeps the three cards whole in %s', { timeout: 120_000 }, async (lang, { expect }) => {
    const session = await startSession({ browser, permissions: ['geolocation'], geolocation: YEREVAN, verifiedPassport: true, path: null });
    try {
      const { page } = session;
      await page.setViewportSize(SMALL_PHONE);
      await page.goto('/');
      await passFirstLaunch(page, { language: NAMES[lang] });
      await acceptAgreements(page);
      const panel = page.getByTestId('home-panel');
      await panel.waitFor(BEHIND_GATES);
      // The value is turned into JSON twice: the attestation is kept as a string inside a stored
      // record. It is written before the second card is tapped, so that it is in place when the
      // order search starts.
      await page.evaluate(() => {
        const attestation = JSON.stringify({ test_identity: { label: 'TESTER', can_courier: true } });
        localStorage.setItem('prefs:jov_auth_passport_attestation_v1', JSON.stringify({ t: 's', v: attestation }));
      });
      // A cancelled order search leaves its notice on the panel.
      await panel.locator('.home-panel-card').nth(1).getByRole('button').click();
      const picker = page.getByTestId('route-picker');
      await picker.waitFor(BEHIND_GATES);
      await picker.getByRole('button', { name: messageText(lang, 'actionCancel'), exact: true }).click();
      await page.getByTestId('panel-notices').waitFor();
      const report = (await layoutFaults(page)).map((f) => `${lang}: ${f.kind} "${f.text}" ${f.detail}`);
      // Widths are rounded to whole pixels, so fractions of a pixel do not make equal cards look
      // different.
      const widths = await panel.locator('.home-panel-card').evaluateAll((cards) => cards.map((c) => Math.round(c.getBoundingClientRect().width)));
      const column = await panel.locator('.home-panel-column').evaluate((c) => Math.round(c.getBoundingClientRect().width));
      expect(report).toEqual([]);
      // Comparing with a list of three also fixes the number of cards: a missing or a fourth card
      // fails here just as a narrower one does. The column itself must then be at least 360 - 24 =
      // 336 px wide.
      expect(widths).toEqual([column, column, column]);
      expect(column).toBeGreaterThanOrEqual(SMALL_PHONE.width - 24);
    } finally {
      await session.close();
    }
  });
});

/** Where each line of text of `selector` lies on the screen, as far as its letters run. */
const textLines = (page: Page, selector: string) => page.locator(selector).evaluateAll((els) => els.flatMap((el) => {
  // A range around the contents gives a rectangle for each line of the text. The box of the
  // element would also include the empty space after a short last line, and a button floating over
  // that space hides no letters.
  const range = document.createRange();
  range.selectNodeContents(el);
  return [...range.getClientRects()].filter((r) => r.width > 0.5).map((r) => ({ top: r.top, bottom: r.bottom, left: r.left, right: r.right }));
}));

/** Where each box of `selector` lies on the screen. */
const boxes = (page: Page, selector: string) => page.locator(selector).evaluateAll((els) => els.map((el) => {
  const r = el.getBoundingClientRect();
  return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
}));

describe.concurrent('route picker and storefront on a 360 px phone', () => {
  it.for(Object.keys(NAMES) as LanguageCode[])('the departure field, its list and the first cards fit in %s', { timeout: 120_000 }, async (lang, { expect }) => {
    const session = await startSession({ browser, permissions: ['geolocation'], geolocation: YEREVAN, verifiedPassport: true, path: null });
    try {
      const { page } = session;
      const id = (testId: string) => page.getByTestId(testId);
      await page.setViewportSize(SMALL_PHONE);
      await page.goto('/');
      await passFirstLaunch(page, { language: NAMES[lang] });
      await acceptAgreements(page);
      await id('home-panel').locator('.home-panel-card').nth(0).getByRole('button').click();
      await id('route-picker').waitFor();

      // A departure longer than its field ends in an ellipsis.
      const departure = id('routePickerFrom').getByRole('combobox');
      // The input's content is wider than its inner width when it is cut. The check below accepts
      // a value that fits, or one that does not fit but ends in an ellipsis.
      const field = await departure.evaluate((el: HTMLInputElement) => ({
        value: el.value, cut: el.scrollWidth > el.clientWidth, ellipsis: getComputedStyle(el).textOverflow === 'ellipsis',
      }));
      expect(field.value).toMatch(/^Luvanta /);
      expect(field.ellipsis || !field.cut).toBe(true);

      // The list under one match is as high as the match.
      await departure.fill('dxb');
      const list = page.getByRole('listbox');
      await list.waitFor();
      // The rows' heights are added up and compared with the list's inner height, with 1 px to
      // spare for rounding. With a single match 48 px high the list may be at most 49 px, so empty
      // space kept under the match fails.
      const heights = await list.evaluate((ul) => ({ list: ul.clientHeight, rows: [...ul.children].reduce((sum, li) => sum + (li as HTMLElement).offsetHeight, 0) }));
      expect(heights.list).toBeLessThanOrEqual(heights.rows + 1);
      await departure.press('Enter');

      await id('routePickerCountry').click();
      await id('routePickerCountry-AM').click();
      await pollUntil(() => id('routePickerCountry-AM').count(), 0);
      await id('routePickerConfirm').click();

      // On the unscrolled list, the floating buttons cover no card's cart control, whatever the screen's height.
      await id('categoryTile_souvenirs').click();
      await id('catalogueProductCard').nth(2).waitFor();
      // Nor the lines of any card's name.
      const covered = async (height: number) => {
        const fabs = await boxes(page, '.catalogue-fabs > button');
        const shown = [...await boxes(page, '.catalogue-card-cart'), ...await textLines(page, '.catalogue-product-title')];
        return shown.filter((c) => c.top < height
          && fabs.some((f) => f.left < c.right && c.left < f.right && f.top < c.bottom && c.top < f.bottom));
      };
      // The width stays the same while the height varies, so the floating buttons meet the cards
      // at different places. A single height could pass merely because a button happens to stand
      // over a gap.
      for (const height of [640, 700, 740, 780, 800, 860, 915]) {
        await page.setViewportSize({ width: SMALL_PHONE.width, height });
        // The buttons move once the resized screen is laid out.
        const left = await pollUntil(async () => (await covered(height)).length, 0, { timeout: 10_000 }).then(() => [], () => covered(height));
        expect(left, `at ${height} px`).toEqual([]);
      }
    } finally {
      await session.close();
    }
  });
});

// Order ids as checkout makes them: the departure, the time and 32 hex digits.
const LONG_ID = (n: number) => `DXB-1766904000000-${'0123456789abcdef'.repeat(2).slice(n)}${'f'.repeat(n)}`;

describe('the order list on a 360 px phone', () => {
  it.for(Object.keys(NAMES) as LanguageCode[])('long order ids and every money state fit in %s', { timeout: 120_000 }, async (lang, { expect }) => {
    const session = await startSession({ browser, permissions: ['geolocation'], geolocation: YEREVAN, verifiedPassport: true, path: null });
    try {
      const page = session.page;
      await page.setViewportSize(SMALL_PHONE);
      await page.goto('/');
      const { hash } = await signInOnPage(session, page, 'AP4600190');
      const call = (method: 'POST' | 'GET' | 'DELETE', path: string, body?: unknown) => gatewayCall(session, method, path, body);
      // LONG_ID(n) drops the first n hex digits and adds n times "f" at the end, so the ids differ
      // but keep the same length: for n = 1 the digits start with "1234" and end in "deff". A
      // negative hoursAgo gives a time ahead, here 120 hours from now.
      await seedOrders(call, hash, [
        orderRecord(LONG_ID(0), 1),
        orderRecord(LONG_ID(1), 2, { customer_payment_held: true, stripe_payment_state: 'held', hold_expires_at_utc: hoursAgo(-120) }),
        orderRecord(LONG_ID(2), 3, { customer_payment_held: true, traveler_taken: true }),
        orderRecord(LONG_ID(3), 4, { delivery_status: 'delivering', customer_payment_held: true, stripe_payment_state: 'held', hold_expires_at_utc: hoursAgo(-120) }),
        orderRecord(LONG_ID(4), 5, { customer_paid_stripe: true, stripe_payment_state: 'paid', hold_captured_at_utc: hoursAgo(1), customer_charged_cents: 4000 }),
      ]);
      const screen = await openMyOrders(page);
      await pollUntil(() => screen.getByTestId('orderCard').count(), 5);
      // The language is switched on the open list after all five cards are there. The title is
      // awaited next, or the cards could still be measured with their former texts.
      await page.evaluate((code) => window.__luvantaTest!.setLanguage(code), lang);
      await pollUntil(() => screen.locator('.app-bar-title').innerText(), messageText(lang, 'historyTitle'));
      const report = (await layoutFaults(page)).map((f) => `${lang} · my orders: ${f.kind} "${f.text}" ${f.detail}`);
      // Each id is whole: wrapped onto its two lines, not cut at the card's edge.
      const ids = await screen.locator('.order-card__id').evaluateAll((els) => els.map((e) => e.scrollWidth <= e.clientWidth + 1 && e.scrollHeight <= e.clientHeight + 1));
      expect(report).toEqual([]);
      // Five values are expected, one for each seeded order, so an id that is not drawn at all
      // fails as well as one that is cut.
      expect(ids).toEqual([true, true, true, true, true]);
    } finally {
      await session.close();
    }
  });
});

/**
 * Where an airport's label wraps, the line that holds its code: the code
 * must share it with a word of the name, never stand alone with its dot, nor
 * with only a copy of itself that ends the name ("Test airport QV · QV")
 * where the column is wide enough for the word before that copy too.
 * One entry per label whose code's line holds nothing more.
 */
async function orphanedCodes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const layers = document.querySelectorAll('.route');
    // The last route is the top-most screen. Labels on the screens beneath it are left out, since
    // the cart and the review behind it may show the same airports.
    const layer = layers.length > 0 ? layers[layers.length - 1]! : document.body;
    for (const el of layer.querySelectorAll('[data-testid="checkoutRouteFrom"], [data-testid="checkoutRouteTo"], .cart-group-hub, .checkout-split-label')) {
      // The label's characters, wherever its text nodes split it.
      const chars: [Node, number][] = [];
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      // One entry is made per character, across all text nodes, so an index into the label's text
      // is also an index into this list. The check below skips a label where the two lengths
      // differ, and one with no dot or with hardly anything before it.
      for (let n = walker.nextNode(); n; n = walker.nextNode()) for (let i = 0; i < (n.textContent ?? '').length; i++) chars.push([n, i]);
      const text = el.textContent ?? '';
      const dot = text.lastIndexOf('·');
      if (chars.length !== text.length || dot < 2) continue;
      // Gives the top edge of the line on which the characters from `from` up to, but not
      // including, `to` end. A space swallowed at a line break has no width and gives NaN, which
      // equals nothing, so the walk back over the line stops there.
      const top = (from: number, to: number) => {
        const r = document.createRange();
        r.setStart(chars[from]![0], chars[from]![1]);
        r.setEnd(chars[to - 1]![0], chars[to - 1]![1] + 1);
        const rects = [...r.getClientRects()].filter((b) => b.width > 0.5);
        return Math.round(rects[rects.length - 1]?.top ?? NaN);
      };
      const line = top(dot, text.length);
      let start = dot;
      // Steps back from the dot to the first character on the same line. In "Test airport QV · QV"
      // the dot has index 16. If the line breaks after "airport", start ends at 13, where the
      // first "QV" begins; if it breaks after "Test", start ends at 5.
      while (start > 0 && top(start - 1, start) === line) start--;
      // What shares the line with the code. Breaking after "airport" leaves "QV", equal to the
      // code, so the width decides below. Breaking after "Test" leaves "airport QV", which is
      // fine. Breaking right before the dot leaves nothing and is reported at once.
      const rest = text.slice(start, dot).trim();
      const code = text.slice(dot + 1).trim();
      if (rest === '') out.push(`"${text}" puts "${text.slice(start).trim()}" on a line of its own`);
      else if (rest === code) {
        // Only where the column could hold the name's word before the copy with it.
        const word = text.slice(0, start).trimEnd().search(/\S+$/);
        // Measures how wide "airport QV · QV" would be on one line. The probe sits inside the
        // label to inherit its font, and hard spaces keep it unbroken. It is placed absolutely so
        // as not to push the text, and removed at once, because it would otherwise become part of
        // the label.
        const probe = document.createElement('span');
        probe.style.cssText = 'position: absolute; white-space: nowrap; font: inherit; letter-spacing: inherit';
        probe.textContent = text.slice(word).replace(/ /g, '\u00A0');
        el.append(probe);
        const need = probe.getBoundingClientRect().width;
        probe.remove();
        if (need <= (el as HTMLElement).clientWidth) out.push(`"${text}" puts "${text.slice(start).trim()}" on a line of its own, though ${Math.ceil(need)} px of ${(el as HTMLElement).clientWidth} px would hold "${text.slice(word)}"`);
      }
    }
    return out;
  });
}

/**
 * The orphaned codes once the page has settled: its faces loaded (a language's own face arrives
 * after the page shows) and a screen that has just opened laid out at its width. A label that
 * stays broken is reported; one read while the page was still settling is read again.
 */
async function settledOrphanedCodes(page: Page): Promise<string[]> {
  const end = Date.now() + 10_000;
  // Measures at least once, and ends as soon as nothing is found or when the ten seconds are over.
  // In the latter case the last findings are returned, so a label that is really broken costs the
  // full wait.
  for (;;) {
    await page.evaluate(async () => {
      await document.fonts.ready;
      // Two frames are awaited because the callback of the first runs before that frame is laid
      // out and painted; by the second one, the layout of the first is done.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    });
    const found = await orphanedCodes(page);
    if (found.length === 0 || Date.now() >= end) return found;
    await new Promise((r) => setTimeout(r, 250));
  }
}

describe.concurrent('an airport\'s label on a 360 px phone', () => {
  it.for(Object.keys(NAMES) as LanguageCode[])('keeps "· QV" to its name in the cart and on the review in %s', { timeout: 240_000 }, async (lang, { expect }) => {
    const session = await startSession({ browser, permissions: ['geolocation'], geolocation: YEREVAN, verifiedPassport: true, path: null });
    try {
      const { page } = session;
      await page.setViewportSize(SMALL_PHONE);
      await page.goto('/');
      const id = (testId: string) => page.getByTestId(testId);
      const firstLaunch = id('first-launch');
      await firstLaunch.waitFor(BEHIND_GATES);
      await firstLaunch.getByRole('button', { name: NAMES[lang] }).click();
      await firstLaunch.locator('input[type=radio][value="ARM"]').check();
      await firstLaunch.locator('button.first-launch-continue').click();
      await acceptAgreements(page);
      const panel = id('home-panel');
      await panel.waitFor(BEHIND_GATES);
      await panel.locator('.home-panel-card').nth(0).getByRole('button').click();
      await id('route-picker').waitFor();
      const departure = id('routePickerFrom').getByRole('combobox');
      await departure.fill('dxb');
      await departure.press('Enter');
      // The test airport stands under no country.
      await choose(page, 'routePickerCountry', 'routePickerCountry-');
      await choose(page, 'routePickerAirport', 'routePickerAirport-QV');
      await id('routePickerConfirm').click();
      await id('categoryTile_souvenirs').click(BEHIND_GATES);
      await id('catalogueProductCard').first().getByTestId('cartAdd').click();
      await id('cart-fab').click();
      await id('cartSheet').waitFor();
      const report: string[] = [];
      // The label is read while the cart is open, but compared only at the end, after the report,
      // so that layout faults are the first thing a failure shows.
      const arrival = await id('checkoutRouteTo').innerText();
      report.push(...(await settledOrphanedCodes(page)).map((f) => `${lang} · cart: ${f}`));
      await id('cartCheckout').click();
      await id('reviewOrderScreen').waitFor(BEHIND_GATES);
      report.push(...(await settledOrphanedCodes(page)).map((f) => `${lang} · review: ${f}`));
      for (const f of await layoutFaults(page)) report.push(`${lang} · review: ${f.kind} "${f.text}" ${f.detail}`);
      expect(report).toEqual([]);
      // The spaces around the dot must be hard ones, which is what keeps the end of the name, the
      // dot and the code on one line.
      expect(arrival).toMatch(/\u00A0·\u00A0QV$/);
    } finally {
      await session.close();
    }
  });
});

/** For each box of `selector`: the texts inside it that run past its sides, or that are wider than their own box. */
const textsPastTheirCard = (page: Page, selector: string) => page.locator(selector).evaluateAll((cards) => cards.flatMap((card) => {
  const box = card.getBoundingClientRect();
  const out: string[] = [];
  const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const text = n.textContent?.trim() ?? '';
    const el = n.parentElement;
    if (text === '' || !el) continue;
    const range = document.createRange();
    range.selectNodeContents(n);
    // Both the card and the text are measured in screen coordinates, so scrolling makes no
    // difference. Pieces without width are dropped, and 1 px is allowed on either side for
    // rounding.
    const rects = [...range.getClientRects()].filter((r) => r.width > 0.5);
    if (rects.some((r) => r.left < box.left - 1 || r.right > box.right + 1)) out.push(`"${text.slice(0, 60)}" runs past its card`);
    else if (el.scrollWidth > el.clientWidth + 1) out.push(`"${text.slice(0, 60)}" is cut: ${el.scrollWidth} px in ${el.clientWidth} px`);
  }
  return out;
}));

describe.concurrent('the agreements\' reference links on a 360 px phone', () => {
  it.for(Object.keys(NAMES) as LanguageCode[])('stay inside their cards in %s', { timeout: 120_000 }, async (lang, { expect }) => {
    const session = await startSession({ browser, permissions: ['geolocation'], geolocation: YEREVAN, path: null });
    try {
      const { page } = session;
      await page.setViewportSize(SMALL_PHONE);
      await page.goto('/');
      const firstLaunch = page.getByTestId('first-launch');
      await firstLaunch.waitFor(BEHIND_GATES);
      await firstLaunch.getByRole('button', { name: NAMES[lang] }).click();
      await pollUntil(() => firstLaunch.getByRole('heading', { level: 1 }).textContent(), messageText(lang, 'welcomeTitle'));
      // No language is handed over here, because it was picked above and its heading has already
      // been awaited; only the rest of the first launch remains to be done.
      await passFirstLaunch(page);
      await page.getByTestId('legal-acceptance-screen').waitFor();
      const tiles = page.locator('.legal-link-tile');
      await pollUntil(() => tiles.count(), 5);
      await page.getByTestId('legal-scroll').evaluate((el) => { el.scrollTop = el.scrollHeight; });
      const report = (await textsPastTheirCard(page, '.legal-link-tile')).map((f) => `${lang} · agreements: ${f}`);
      for (const f of await layoutFaults(page)) report.push(`${lang} · agreements: ${f.kind} "${f.text}" ${f.detail}`);
      expect(report).toEqual([]);
    } finally {
      await session.close();
    }
  });
});

describe('the issued order card on a 360 px phone', () => {
  it('shows the whole card number, hidden and shown, in every language', { timeout: 240_000 }, async ({ expect }) => {
    const session = await startTravelerSession({ browser, geolocation: FAR_AWAY });
    try {
      const { page } = session;
      await page.setViewportSize(SMALL_PHONE);
      // The payment model is set before the order is put in the inbox and taken, so that the whole
      // way to the card runs under it.
      await testControl(session, '/__test/arca/config', { payment_model: 'virtual_card' });
      await testControl(session, '/__test/orders/inbox', { hub: 'DXB', orders: [{
        order_id: 'DXB-CARD-1', hub: 'DXB', from_iata: 'DXB', to_iata: 'QV', total_eur: 41, items_count: 1,
        items: [{ title: 'Dark Chocolate', qty: 1, sku: 'DXB-CHC-00003' }],
      }] });
      await takeOrderToBasket(page, 'DXB-CARD-1');
      await photographAllLines(session);
      await issueOrderCard(page);
      const card = page.getByTestId('issuedCardFullScreen');
      const number = card.locator('.card-field-value').first();
      /** The number's text, and whether it is cut at its row's side. */
      const numberShown = () => number.evaluate((el) => ({ text: el.textContent ?? '', cut: el.scrollWidth > el.clientWidth + 1 }));
      const report: string[] = [];
      // All the languages share one session, since bringing an order as far as its card takes many
      // steps while switching the language only redraws the open card.
      for (const lang of Object.keys(NAMES) as LanguageCode[]) {
        await page.evaluate((code) => window.__luvantaTest!.setLanguage(code), lang);
        await pollUntil(() => card.getByText(messageText(lang, 'actionPaid'), { exact: true }).count(), 1);
        const hidden = await numberShown();
        // The hidden number must read as three groups of four dots and then four digits, as in
        // "•••• •••• •••• 1234". A number that has the right text but is wider than its row is
        // reported too.
        if (!/^(•{4} ){3}\d{4}$/.test(hidden.text) || hidden.cut) report.push(`${lang} · hidden number "${hidden.text}"${hidden.cut ? ' is cut' : ''}`);
        for (const f of await textsPastTheirCard(page, '[data-testid="issuedCardFullScreen"] .card-field-row')) report.push(`${lang} · card: ${f}`);
      }
      // The number is opened only after the loop, because each pass above expects it hidden. From
      // here on the pattern wants four groups of four digits.
      await card.getByTestId('issuedCardFields').locator('.card-field-texts').first().click();
      const shown = await numberShown();
      if (!/^(\d{4} ){3}\d{4}$/.test(shown.text) || shown.cut) report.push(`shown number "${shown.text}"${shown.cut ? ' is cut' : ''}`);
      expect(report).toEqual([]);
    } finally {
      await session.close();
    }
  });
});
