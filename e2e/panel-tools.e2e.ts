// The home panel's tools entry and the sheet of tiles it opens, and the
// boarding-pass kind choice, reached by taps as a person would, in every
// language on a small phone.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from './chromium';
import { startSession, type Session } from './harness';
import { acceptAgreements, passFirstLaunch, YEREVAN } from './journey';
import { layoutFaults } from './layout-faults';
import { messageText } from './message-texts';
import { pickRoute, startTravelerSession } from './traveler-journey';
import type { LanguageCode } from '../src/l10n/message-types';

/**
 * Layout is measured at this size in each language, because a label that fits in one may overflow
 * in another.
 */
const SMALL_PHONE = { width: 360, height: 740 };
/**
 * The position agrees with the country and airport that the boarding-pass test picks.
 */
const DUBAI = { latitude: 25.2532, longitude: 55.3657 };
/**
 * Each language under its own name, which is how first launch is told what to pick. The Record
 * type makes the compiler ask for an entry when a language code is added, and through LANGUAGES
 * that entry joins both per-language runs.
 */
const NAMES: Readonly<Record<LanguageCode, string>> = {
  de: 'Deutsch', en: 'English', es: 'Español', fr: 'Français', hy: 'Հայերեն', it: 'Italiano', pt: 'Português', ru: 'Русский',
};
const LANGUAGES = Object.keys(NAMES) as LanguageCode[];

/**
 * One browser serves all tests here, the concurrent ones included; each test opens and closes a
 * session of its own in it.
 */
let browser: Browser;
beforeAll(async () => { browser = await launchChromium(); });
// If the launch failed, there is no browser to close, and the optional call keeps this hook from
// adding a second error.
afterAll(async () => { await browser?.close(); });

/**
 * Opens a session, runs the test body on its page and closes the session even when the body
 * throws. The session is local to the call because concurrent tests would overwrite one another's
 * in a shared variable.
 */
async function withSession(open: () => Promise<Session>, run: (page: Page) => Promise<void>): Promise<void> {
  const session = await open();
  try {
    await run(session.page);
  } finally {
    await session.close();
  }
}

/**
 * Puts the language and screen in front of each fault, so a list gathered over several screens
 * still tells where each one arose.
 */
const faults = async (page: Page, where: string) => (await layoutFaults(page)).map((f) => `${where}: ${f.kind} "${f.text}" ${f.detail}`);
/**
 * The log is read as one text and split, so that toContain compares whole lines and not fragments.
 */
const logLines = async (page: Page) => String(await page.evaluate(() => window.__luvantaTest!.read('eventLog'))).split('\n');
/**
 * When the panel cannot be read, the result is an empty text and not an error, which lets a poll
 * go on trying.
 */
const notices = (page: Page) => page.getByTestId('panel-notices').innerText().catch(() => '');

/** The tools entry of the home panel, by what a screen reader says of it. */
const toolsEntry = (page: Page, lang: LanguageCode) =>
  page.getByTestId('home-panel').getByRole('button', { name: `${messageText(lang, 'aiCoreService')}. ${messageText(lang, 'aiCoreSubtitle')}`, exact: true });

/** Each tile's label and how many pictures its emblem stacks, in the sheet's order. */
const tiles = (page: Page) => page.getByTestId('traveler-tools-sheet').locator('[data-mode]').evaluateAll((cells) => cells.map((cell) => ({
  mode: cell.getAttribute('data-mode'),
  label: cell.querySelector('[role=button]')?.getAttribute('aria-label') ?? null,
  layers: cell.querySelectorAll('[data-busy] svg').length,
})));

describe('the tools entry on the home panel', () => {
  it('opens the Service sheet of six tiles, and the Cloud, JSON and JNI tiles run their tools', async () => {
    await withSession(() => startSession({ browser, permissions: ['geolocation'], geolocation: YEREVAN, verifiedPassport: true }), async (page) => {
      await passFirstLaunch(page, { language: 'English' });
      await acceptAgreements(page);
      await page.getByTestId('home-panel').waitFor({ timeout: 20_000 });
      // The locator is resolved at each use, so this one serves all three rounds although the
      // sheet is removed and opened again.
      const sheet = page.getByTestId('traveler-tools-sheet');

      // Each row holds a tile's label, the two notices it shows and the line it logs. The notices
      // are in the page's language, while the log lines are in Russian here too.
      for (const [label, shown, logged] of [
        ['Cloud', ['CLOUD: duty-free layer', '>> RADAR or AI CORE — live gateway'], 'ОБЛАКО: канал duty-free'],
        ['JSON', ['JSON: data bridge ↔ orchestrator', '>> receipt context · classification pipeline'], 'JSON: обмен payload ↔ оркестратор'],
        ['JNI TEST', ['JNI: native security circuit', '>> Keystore · perimeter in the platform layer'], 'JNI ТЕСТ: контур в нативном APK'],
      ] as const) {
        // Running a tile closes the sheet, so each round has to open it again.
        await toolsEntry(page, 'en').click();
        await sheet.waitFor();
        expect(await sheet.getByRole('heading').innerText()).toBe('Service');
        expect(await sheet.innerText()).toContain('AI core, JNI/JSON bridges, cloud, proxy, and stream');
        // Every tile draws its item's icon in the emblem's three layers.
        expect(await tiles(page)).toEqual([
          ['rail', 'AI core'], ['jni', 'JNI TEST'], ['jsonBridge', 'JSON'], ['cloudAi', 'Cloud'], ['proxy', 'Proxy'], ['potok', 'Stream'],
        ].map(([mode, name]) => ({ mode, label: name, layers: 3 })));
        await sheet.getByRole('button', { name: label, exact: true }).click();
        await sheet.waitFor({ state: 'detached' });
        // The second notice is awaited first; once it is there, the first can be checked without
        // polling. Both use toContain because notices of earlier rounds may still be on the panel.
        await expect.poll(() => notices(page)).toContain(shown[1]);
        expect(await notices(page)).toContain(shown[0]);
        expect(await logLines(page)).toContain(logged);
      }
    });
  });

  describe.concurrent('on a 360 px phone', () => {
    it.for(LANGUAGES)('fits with its sheet, whose tiles run, in %s', { timeout: 120_000 }, async (lang, { expect }) => {
      await withSession(() => startSession({ browser, permissions: ['geolocation'], geolocation: YEREVAN, verifiedPassport: true, path: null }), async (page) => {
        // With a null path the session has loaded nothing yet. Setting the size before the first
        // load means the app is laid out for the small phone from its first screen on.
        await page.setViewportSize(SMALL_PHONE);
        await page.goto('/');
        await passFirstLaunch(page, { language: NAMES[lang] });
        await acceptAgreements(page);
        await page.getByTestId('home-panel').waitFor({ timeout: 20_000 });
        // Faults from the panel, the sheet and the panel with notices are gathered and compared
        // once at the end, so a single failure lists them together.
        const report = await faults(page, `${lang} · home panel`);
        // The visible text is the title alone, while the accessible name used to find the entry
        // also carries the subtitle.
        expect(await page.getByTestId('tools-entry').innerText()).toBe(messageText(lang, 'aiCoreService'));

        await toolsEntry(page, lang).click();
        const sheet = page.getByTestId('traveler-tools-sheet');
        await sheet.waitFor();
        report.push(...await faults(page, `${lang} · tools sheet`));
        // "JSON" is the one label written out here, as it is expected to read the same in each
        // language.
        expect((await tiles(page)).map((tile) => tile.label)).toEqual([
          messageText(lang, 'aiCoreTitle'), messageText(lang, 'aiCoreJniTest'), 'JSON',
          messageText(lang, 'aiCoreCloud'), messageText(lang, 'aiCoreProxy'), messageText(lang, 'aiCoreStream'),
        ]);
        await sheet.getByRole('button', { name: messageText(lang, 'aiCoreJniTest'), exact: true }).click();
        await sheet.waitFor({ state: 'detached' });
        await expect.poll(() => notices(page)).toContain(messageText(lang, 'logKeystorePerimeter'));
        // The notices take up room on the panel, so its layout is measured again with them
        // showing.
        report.push(...await faults(page, `${lang} · home panel with notices`));
        expect(report).toEqual([]);
      });
    });
  });
});

describe.concurrent('the boarding-pass kind choice on a 360 px phone', () => {
  it.for(LANGUAGES)('offers its two kinds as option cards in %s, and the electronic one opens the file picker', { timeout: 180_000 }, async (lang, { expect }) => {
    await withSession(() => startTravelerSession({ browser, geolocation: DUBAI, language: NAMES[lang] }), async (page) => {
      await page.setViewportSize(SMALL_PHONE);
      // The card is chosen by position, which works in any language; nth counts from zero, so this
      // is the second card. A card placed before it would make the test open something else.
      await page.getByTestId('home-panel').locator('.home-panel-card').nth(1).getByRole('button').click();
      await page.getByTestId('route-picker').waitFor({ timeout: 30_000 });
      await pickRoute(page, 'AE', 'DXB', null);
      const sheet = page.getByTestId('boarding-pass-source-sheet');
      await sheet.waitFor({ timeout: 30_000 });

      // The cards are read in one pass. Splitting the text into trimmed, non-empty lines leaves a
      // title and a hint, whatever blank space the layout puts between them.
      const cards = await sheet.locator('.option-card').evaluateAll((buttons) => buttons.map((b) => ({
        id: b.getAttribute('data-testid'),
        text: (b as HTMLElement).innerText.split('\n').map((line) => line.trim()).filter(Boolean),
        // The kind's icon and the forward chevron.
        pictures: b.querySelectorAll('svg').length,
        radius: getComputedStyle(b).borderRadius,
      })));
      // The comparison fixes the order too, paper before electronic, and a third card would fail
      // it.
      expect(cards).toEqual([
        { id: 'boarding-pass-source-paper', text: [messageText(lang, 'boardingPassPaperOption'), messageText(lang, 'boardingPassCameraHint')], pictures: 2, radius: '14px' },
        { id: 'boarding-pass-source-digital', text: [messageText(lang, 'boardingPassElectronicOption'), messageText(lang, 'boardingPassFileBrowserHint')], pictures: 2, radius: '14px' },
      ]);
      expect(await faults(page, `${lang} · boarding-pass kind`)).toEqual([]);

      // Listening starts before the click, since the event could otherwise fire unheard. The
      // promise is awaited only after the click, because nothing opens the picker until then.
      const chooser = page.waitForEvent('filechooser');
      await sheet.getByTestId('boarding-pass-source-digital').click();
      await chooser;
      // The sheet goes away once the picker has opened, although no file is chosen.
      await expect.poll(() => sheet.count()).toBe(0);
    });
  });
});
