/*
 * Follows the AI-core tool through both answers to its clipboard question in a single session. The
 * home panel has to be up and the device signed in before the tool is used. The clipboard is
 * filled once, refused on the first tap and sent on the second, and the notices panel shows which
 * path ran.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startSession, type Session } from './harness';
import { acceptAgreements, passFirstLaunch, signInWithSession, YEREVAN } from './journey';

let session: Session | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

/**
 * A panel that is not there yet reads as empty text, so polling goes on instead of failing.
 */
const notices = (page: Page) => page.getByTestId('panel-notices').innerText().catch(() => '');

/** Opens the tools sheet from the home panel's tools entry, and taps the AI-core tool. */
async function tapAiCore(page: Page): Promise<void> {
  await page.getByTestId('home-panel').getByRole('button', { name: /^Service\. / }).click();
  const sheet = page.getByTestId('traveler-tools-sheet');
  await sheet.waitFor();
  await sheet.getByRole('button', { name: 'AI CORE' }).click();
  // Waits until the sheet has left the page, so that its buttons cannot be mistaken for those of
  // the dialog.
  await sheet.waitFor({ state: 'detached' });
}

describe('the AI-core tile and the clipboard', () => {
  it('asks before the clipboard is read, sends it only after Send, and leaves it alone after Don\'t send', async () => {
    session = await startSession({ permissions: ['geolocation', 'clipboard-read', 'clipboard-write'], geolocation: YEREVAN, verifiedPassport: true });
    const { page } = session;
    await passFirstLaunch(page, { language: 'English' });
    await acceptAgreements(page);
    await expect.poll(() => page.getByTestId('home-panel').isVisible(), { timeout: 20_000 }).toBe(true);
    await page.waitForFunction(() => !!window.__luvantaTest?.home);
    // The AI relay answers a signed-in device only.
    await signInWithSession(page, session.gateway.url);
    await page.evaluate(() => navigator.clipboard.writeText('https://example.test/boarding?pnr=ABC123'));

    await tapAiCore(page);
    const dialog = page.getByTestId('clipboard-send-dialog');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('Send the text on your clipboard to the AI service for a short comment?');
    await dialog.getByRole('button', { name: "Don't send" }).click();
    // Waiting for this output first gives the next check its meaning: the tool has finished its
    // run, so a missing clipboard line is no longer just a matter of time.
    await expect.poll(() => notices(page)).toContain('>> ML output · LUX');
    expect(await notices(page)).not.toContain('>> clipboard · analyzing…');

    await tapAiCore(page);
    await dialog.waitFor();
    // The name must match exactly. By default Playwright matches part of a name and ignores case,
    // so 'Send' would also find "Don't send".
    await dialog.getByRole('button', { name: 'Send', exact: true }).click();
    await expect.poll(() => notices(page), { timeout: 20_000 }).toContain('── Google AI · clipboard ──');
    const shown = await notices(page);
    expect(shown).toContain('>> clipboard · analyzing…');
    expect(shown).toContain('>> Google AI (Gemini): connected');
    expect(shown).toContain("The developer gateway's AI stand-in cannot answer this request.");
  }, 90_000);
});
