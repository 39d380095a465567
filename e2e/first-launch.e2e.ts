/*
 * Drives the app from its first-launch page, where language and country are chosen, to the
 * agreements and the home panel, and also checks the shared dialogs and the hidden way to the
 * terminal page. Each test opens a session of its own and leaves it in a shared variable, from
 * which the hook after the test closes it. Screens behind the gates are polled with a longer
 * timeout, and absence is checked only once another screen is known to show.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startSession, type Session } from './harness';
import { acceptAgreements } from './journey';
import { presetVerifiedPassport } from './passport-preset';

let session: Session | null = null;
afterEach(async () => {
  await session?.close();
  // Cleared so that, if the next test fails to start a session, the hook does not close this one a
  // second time.
  session = null;
});

const YEREVAN = { latitude: 40.1473, longitude: 44.3959 };
/** The app lock and the sign-in gate ask the authenticator first. */
const BEHIND_GATES = { timeout: 30_000 };

/**
 * The locator looks the heading up afresh on each use, so it keeps working when the language
 * changes or the page reloads.
 */
const title = (page: Page) => page.getByTestId('first-launch').getByRole('heading', { level: 1 });
const continueButton = (page: Page, name: string) => page.getByTestId('first-launch').getByRole('button', { name });

describe('first launch', () => {
  it('asks in Russian on an English browser, switches to English, and is passed for good after Continue', async () => {
    // A null path leaves the page blank, so the verified passport can be put in place before the
    // app loads for the first time.
    session = await startSession({ permissions: ['geolocation'], geolocation: YEREVAN, locale: 'en-US', path: null });
    const { page } = session;
    await presetVerifiedPassport(page);
    await page.goto('/');
    await expect.poll(() => title(page).textContent(), BEHIND_GATES).toBe('Добро пожаловать в Luvanta');
    expect(await page.getByText('Выберите язык · language').isVisible()).toBe(true);
    expect(await page.getByText('🇷🇺  Россия').isVisible()).toBe(true);
    // Nothing has been chosen yet, and Continue stays disabled until a country is picked.
    expect(await continueButton(page, 'Продолжить').isDisabled()).toBe(true);

    await page.getByRole('button', { name: 'English' }).click();
    // The English texts are fetched when English is chosen.
    await expect.poll(() => title(page).textContent()).toBe('Welcome to Luvanta');
    const texts = await page.getByTestId('first-launch').innerText();
    for (const text of ['Choose your language · language', 'Choose your country', 'Your passport must match the country you choose.', 'Russia', 'Continue']) {
      expect(texts).toContain(text);
    }
    // Only the Russian chip still names its language in Russian.
    expect(texts.replace('Русский', '')).not.toMatch(/[А-Яа-яЁё]/);
    // Choosing a language alone is not enough to go on.
    expect(await continueButton(page, 'Continue').isDisabled()).toBe(true);
    // Every country reads its flag and name, down to the last one, scrolled to.
    const rows = page.getByTestId('first-launch').locator('.country-row');
    await rows.last().scrollIntoViewIfNeeded();
    expect(await page.getByText('🌐  Other').isVisible()).toBe(true);
    const rowTexts = await rows.allInnerTexts();
    expect(rowTexts).toHaveLength(37);
    // A row must be a flag, exactly two spaces and a name. Comparing the filtered list with an
    // empty one makes a failure show the offending rows.
    expect(rowTexts.filter((t) => !/^\S+ {2}\S/.test(t))).toEqual([]);
    expect(rowTexts.slice(0, 3)).toEqual(['🇦🇲  Armenia', '🇦🇪  United Arab Emirates', '🇷🇺  Russia']);

    await page.getByText('🇦🇲  Armenia').click();
    await expect.poll(() => continueButton(page, 'Continue').isEnabled()).toBe(true);
    // Back on the first page stays on it, the choice kept.
    await page.goBack();
    // The second Back shows that the page holds more than once, not just against the first press.
    await page.goBack();
    expect(await title(page).textContent()).toBe('Welcome to Luvanta');
    expect(await continueButton(page, 'Continue').isEnabled()).toBe(true);
    await continueButton(page, 'Continue').click();
    // The next gate, the agreements, now holds the screen.
    await expect.poll(() => page.getByTestId('legal-acceptance-screen').isVisible(), BEHIND_GATES).toBe(true);
    // A count of zero means the page has left the document, not merely been hidden.
    expect(await page.getByTestId('first-launch').count()).toBe(0);

    // The reload keeps the browser context and its storage, so this tests what was saved. The
    // agreements must be seen before the count below, which would also be zero while the app is
    // still loading.
    await page.reload();
    await expect.poll(() => page.getByTestId('legal-acceptance-screen').isVisible(), BEHIND_GATES).toBe(true);
    expect(await page.getByTestId('first-launch').count()).toBe(0);
    expect(await page.getByTestId('app-root').getAttribute('lang')).toBe('en');
  });

  it('keeps a language chosen before Continue, and asks again after a reload without Continue', async () => {
    session = await startSession({ permissions: ['geolocation'], geolocation: YEREVAN });
    const { page } = session;
    await expect.poll(() => title(page).textContent(), BEHIND_GATES).toBe('Добро пожаловать в Luvanta');
    await page.getByRole('button', { name: 'English' }).click();
    // The country is picked but not confirmed. After the reload the English title shows that the
    // language was kept, and the disabled Continue shows that the country was not.
    await page.getByText('🇫🇷  France').click();
    await page.reload();
    await expect.poll(() => title(page).textContent(), BEHIND_GATES).toBe('Welcome to Luvanta');
    expect(await continueButton(page, 'Continue').isDisabled()).toBe(true);
  });
});

describe('shared dialogs', () => {
  it('keeps a dialog that must not close on an outside tap, and closes one that may', async () => {
    session = await startSession({ permissions: ['geolocation'], geolocation: YEREVAN });
    const { page } = session;
    await expect.poll(() => title(page).isVisible(), BEHIND_GATES).toBe(true);

    // The braces and void keep the dialog's promise from being returned; evaluate would otherwise
    // wait for a dialog that nothing has closed yet.
    await page.evaluate(() => { void window.__luvantaTest!.showAppDialog('Stay', false); });
    const dialog = page.getByTestId('test-dialog');
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await page.mouse.click(8, 8);
    // The viewport is 412 by 915, so the two taps fall near its top-left corner and its bottom
    // edge, both outside the dialog.
    await page.mouse.click(200, 900);
    expect(await dialog.isVisible()).toBe(true);
    // Escape still closes a dialog that ignores outside taps.
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);

    // Left without await on purpose: the promise settles only when the dialog closes, and the tap
    // that closes it comes below. An outside tap gives no result, hence undefined.
    const closed = page.evaluate(() => window.__luvantaTest!.showAppDialog('Go', true));
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await page.mouse.click(8, 8);
    expect(await closed).toBeUndefined();
    await expect.poll(() => dialog.count()).toBe(0);
  });
});

describe('main shell', () => {
  it('opens the terminal page on a hold in the top-left corner and goes back to the home panel', async () => {
    session = await startSession({ permissions: ['geolocation'], geolocation: YEREVAN, path: null });
    const { page } = session;
    await presetVerifiedPassport(page);
    await page.goto('/');
    await expect.poll(() => title(page).isVisible(), BEHIND_GATES).toBe(true);
    // The language was left alone, so countries and buttons are found by their Russian names.
    await page.getByText('🇦🇲  Армения').click();
    await continueButton(page, 'Продолжить').click();
    await acceptAgreements(page);
    await expect.poll(() => page.getByTestId('home-panel').isVisible(), BEHIND_GATES).toBe(true);

    await page.mouse.move(20, 20);
    await page.mouse.down();
    // Held until the terminal opens, as a finger would be: a fixed wait can end first on a busy machine.
    await expect.poll(() => page.getByTestId('terminal-log-screen').isVisible()).toBe(true);
    // The button is released only after the terminal is up, because letting go earlier would end
    // the hold.
    await page.mouse.up();
    expect(await page.getByTestId('home-panel').isVisible()).toBe(false);

    await page.getByRole('button', { name: 'Назад к витрине' }).click();
    await expect.poll(() => page.getByTestId('home-panel').isVisible()).toBe(true);
    // The back button belongs to the terminal page, so its absence shows that page is gone and not
    // just covered.
    expect(await page.getByRole('button', { name: 'Назад к витрине' }).count()).toBe(0);
  });
});
