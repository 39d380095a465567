// The screens a new user meets, in each language on a small phone: nothing
// leaves its box, wraps into a third line in its control or sits under
// another (how that is measured: layout-faults.ts). One browser, one page per
// language; a failure lists every fault by language, screen and text.

import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchChromium } from './chromium';
import { startSession } from './harness';
import { acceptAgreements, completeEnrolment, submitRegistration, tapEnrolmentRhythm, YEREVAN, putOffContactsAndPayoutCard } from './journey';
import { layoutFaults, type LayoutCheck } from './layout-faults';
import { messageText } from './message-texts';
import { pollUntil } from './poll-until';
import { choose } from './traveler-journey';
import type { LanguageCode } from '../src/l10n/message-types';
import { readBuildSettings } from '../build-settings';

const SMALL_PHONE = { width: 360, height: 740 };
const NAMES: Readonly<Record<LanguageCode, string>> = {
  de: 'Deutsch', en: 'English', es: 'Español', fr: 'Français', hy: 'Հայերեն', it: 'Italiano', pt: 'Português', ru: 'Русский',
};
const TEST_CODE = readBuildSettings(process.env, { mode: 'test' }).testCode;
const BEHIND_GATES = { timeout: 20_000 };

let browser: Browser;
beforeAll(async () => { browser = await launchChromium(); });
afterAll(async () => { await browser?.close(); });

/** Walks the screens built so far and adds what does not fit to `report`, one line per fault. */
async function walk(page: Page, lang: LanguageCode, report: string[]): Promise<void> {
  const check = async (screen: string, opts?: LayoutCheck) => {
    for (const f of await layoutFaults(page, opts)) report.push(`${lang} · ${screen}: ${f.kind} "${f.text}" ${f.detail}`);
  };
  const t = (key: string) => messageText(lang, key);
  const id = (testId: string) => page.getByTestId(testId);
  const back = () => page.keyboard.press('Escape');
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
    await pollUntil(() => id(testId).count(), 0);
  };

  const firstLaunch = id('first-launch');
  await firstLaunch.waitFor(BEHIND_GATES);
  await firstLaunch.getByRole('button', { name: NAMES[lang] }).click();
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
  await entry('supportTitle').click();
  await visit(id('support-open-chat'), 'assistant-chat', 'support chat');
  await open(entry('menuDeleteAccount'), 'delete-account-dialog', 'account deletion');
  await page.getByRole('button', { name: t('accountDontDelete') }).click();
  await back();

  await open(panel.locator('.home-panel-card').nth(0).getByRole('button'), 'route-picker', 'route picker');
  const departure = id('routePickerFrom').getByRole('combobox');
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
  await pollUntil(() => id('routePickerAirport-MXP').count(), 0);
  await id('routePickerConfirm').click();

  await id('categoryTile_spirits').waitFor(BEHIND_GATES);
  await check('storefront');
  await id('categoryTile_spirits').click();
  const card = id('catalogueProductCard').first();
  await card.waitFor();
  await check('category');
  const search = id('catalogueSearchField');
  await search.fill('hennessy');
  await search.press('Enter');
  await search.blur();
  await id('catalogueSearchFab').waitFor();
  await pollUntil(async () => (await id('catalogueProductCard').count()) < 20, true);
  await check('search results');
  await card.getByTestId('cartAdd').click();
  await id('snack-bar').waitFor();
  await pollUntil(() => id('cartFlyer').count(), 0);
  await check('search results with a message', { messages: true });
  for (const [chip, sheet, screen] of [
    ['catalogueChipBrand', 'catalogueBrandSheet', 'brand sheet'],
    ['catalogueChipPrice', 'cataloguePriceSheet', 'price sheet'],
    ['catalogueSettings', 'storeSettingsSheet', 'store settings'],
  ] as const) await visit(id(chip), sheet, screen);
  await search.fill('zzzz');
  await id('catalogueEmpty').waitFor();
  await check('nothing found');
  await id('catalogueSearchClear').click();
  await open(id('cart-fab'), 'cartSheet', 'cart');
}

describe.concurrent('on a 360 px phone', () => {
  it.for(Object.keys(NAMES) as LanguageCode[])('every screen fits in %s', { timeout: 240_000 }, async (lang, { expect }) => {
    const session = await startSession({ browser, permissions: ['geolocation'], geolocation: YEREVAN, path: null });
    try {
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

/**
 * Where an airport's label wraps, the lines that hold its code: the code
 * must share its line with the last word of the name, never stand alone
 * with its dot. One entry per label whose " · CODE" starts a line.
 */
async function orphanedCodes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const layers = document.querySelectorAll('.route');
    const layer = layers.length > 0 ? layers[layers.length - 1]! : document.body;
    for (const el of layer.querySelectorAll('[data-testid="checkoutRouteFrom"], [data-testid="checkoutRouteTo"], .cart-group-hub, .checkout-split-label')) {
      const node = el.firstChild;
      const text = node?.textContent ?? '';
      const dot = text.lastIndexOf('·');
      if (node === null || node.nodeType !== Node.TEXT_NODE || dot < 2) continue;
      const top = (from: number, to: number) => {
        const r = document.createRange();
        r.setStart(node, from);
        r.setEnd(node, to);
        const rects = [...r.getClientRects()].filter((b) => b.width > 0.5);
        return Math.round(rects[rects.length - 1]?.top ?? NaN);
      };
      const code = top(dot, text.length);
      const before = top(dot - 2, dot - 1);
      if (code !== before) out.push(`"${text}" puts "${text.slice(dot)}" on a line of its own`);
    }
    return out;
  });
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
      const arrival = await id('checkoutRouteTo').innerText();
      report.push(...(await orphanedCodes(page)).map((f) => `${lang} · cart: ${f}`));
      await id('cartCheckout').click();
      await id('reviewOrderScreen').waitFor(BEHIND_GATES);
      report.push(...(await orphanedCodes(page)).map((f) => `${lang} · review: ${f}`));
      for (const f of await layoutFaults(page)) report.push(`${lang} · review: ${f.kind} "${f.text}" ${f.detail}`);
      expect(report).toEqual([]);
      expect(arrival).toMatch(/\u00A0·\u00A0QV$/);
    } finally {
      await session.close();
    }
  });
});
