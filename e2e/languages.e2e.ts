// Each translated language, as a new user who picks it on the first-launch
// page meets it: the agreements in that language, and no English text left on
// the screens of the first journey.

import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startSession, type Session } from './harness';
import { acceptAgreements, completeEnrolment, submitRegistration, YEREVAN, putOffContactsAndPayoutCard } from './journey';
import { allGroups } from '../src/l10n/all-messages';
import type { LanguageCode } from '../src/l10n/message-types';
import { messageText, type Tables } from './message-texts';
import { outlinesByLanguage } from '../src/accounts/legal/outlines/legal-outline';
import { readBuildSettings } from '../build-settings';

/**
 * The session is kept outside the test so that afterEach can close it even when an expectation
 * throws halfway through a journey. It is set back to null because a following test whose
 * startSession fails would otherwise close the previous session a second time.
 */
let session: Session | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});


/** English texts of several words that the language writes otherwise: none may stand on its screens. */
function englishOnly(lang: LanguageCode): string[] {
  // The language's own plain texts, gathered across all groups. An English text that the language
  // also uses, even as part of a longer text and under another key, is no proof of a missing
  // translation.
  const own = new Set<string>();
  const english: [string, string][] = [];
  for (const g of allGroups) {
    const tables = g.tables as Tables;
    for (const value of Object.values(tables[lang] ?? {})) if (typeof value === 'string') own.add(value);
    // Texts with a brace are left out, because once their values are filled in the raw text would
    // not be found on a screen.
    for (const [key, value] of Object.entries(tables.en ?? {})) if (typeof value === 'string' && !value.includes('{')) english.push([key, value]);
  }
  // Short texts are passed over, since they turn up by chance inside other words. "Sign in" has
  // two words but only 7 characters and is dropped, while "Delete account" with 14 is kept, unless
  // one of the language's own texts contains it.
  return english.map(([, v]) => v).filter((v) => v.trim().split(/\s+/).length >= 2 && v.length >= 10 && ![...own].some((o) => o.includes(v)));
}

/**
 * Reads only rendered text, so a placeholder or an aria-label is not looked at. The page must
 * already stand in the chosen language when this is called, because it reads once and does not
 * retry.
 */
async function leftovers(page: Page, lang: LanguageCode): Promise<string[]> {
  const shown = await page.evaluate(() => document.body.innerText);
  return englishOnly(lang).filter((v) => shown.includes(v));
}

const LANGUAGES: readonly (readonly [string, LanguageCode])[] = [
  ['Deutsch', 'de'],
  ['Français', 'fr'],
  ['Español', 'es'],
  ['Italiano', 'it'],
  ['Português', 'pt'],
  ['Հայերեն', 'hy'],
];
const TEST_CODE = readBuildSettings(process.env, { mode: 'test' }).testCode;
const BEHIND_GATES = { timeout: 30_000 };

describe.each(LANGUAGES)('%s', (name, lang) => {
  it('shows the agreements and every screen of the first journey in it', async () => {
    session = await startSession({ permissions: ['geolocation'], geolocation: YEREVAN });
    const { page } = session;
    const firstLaunch = page.getByTestId('first-launch');
    await firstLaunch.waitFor(BEHIND_GATES);
    await firstLaunch.getByRole('button', { name }).click();
    // The heading is polled before the first look for leftovers. Without this wait the texts could
    // be read while the page still shows the language it opened in.
    await expect.poll(() => firstLaunch.getByRole('heading', { level: 1 }).textContent()).toBe(messageText(lang, 'welcomeTitle'));
    await firstLaunch.locator('input[type=radio][value="ARM"]').check();
    expect(await leftovers(page, lang)).toEqual([]);
    await firstLaunch.locator('button.first-launch-continue').click();

    await page.getByTestId('legal-acceptance-screen').waitFor();
    const agreement = (await page.getByTestId('agreement-text').textContent()) ?? '';
    // The title is the agreement's first line. An element without text becomes an empty string, so
    // the comparison fails with a readable difference instead of a thrown error.
    expect(agreement.split('\n')[0]).toBe(outlinesByLanguage()[lang].agreement.title);
    expect(await leftovers(page, lang)).toEqual([]);
    await acceptAgreements(page);

    const choice = page.getByTestId('document-choice');
    await choice.waitFor(BEHIND_GATES);
    expect(await leftovers(page, lang)).toEqual([]);
    await page.getByRole('button', { name: messageText(lang, 'testCodeHaveOne') }).click();
    await page.getByPlaceholder('TEST-XXXX-XXXX').fill(TEST_CODE);
    await page.getByRole('button', { name: messageText(lang, 'testCodeActivate') }).click();

    await page.getByTestId('tap-rhythm-enrolment').waitFor();
    expect(await leftovers(page, lang)).toEqual([]);
    await completeEnrolment(page);

    const form = page.getByTestId('account-form');
    await expect.poll(() => form.getAttribute('data-view')).toBe('register');
    expect(await leftovers(page, lang)).toEqual([]);
    await submitRegistration(page);

    await page.getByTestId('account-contacts').waitFor();
    expect(await leftovers(page, lang)).toEqual([]);
    await putOffContactsAndPayoutCard(page);

    const panel = page.getByTestId('home-panel');
    await panel.waitFor();
    expect(await leftovers(page, lang)).toEqual([]);
    // The card is picked by position, the third one, because its label differs from language to
    // language.
    await panel.locator('.home-panel-card').nth(2).getByRole('button').click();
    await page.getByTestId('home-screen').waitFor();
    expect(await leftovers(page, lang)).toEqual([]);
    await page.screenshot({ path: `test-results/language-${lang}-settings.png`, fullPage: true });
  });
});
