/*
 * Drives the first-launch agreements screen in a browser and makes the PDF draft from its app bar.
 * The requests the page sends are recorded from before the launch, so the test can tell what was
 * loaded in advance from what the button caused. It ends by accepting the agreements, which shows
 * the draft leaves the screen usable.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startSession, type Session } from './harness';
import { acceptAgreements, passFirstLaunch, YEREVAN } from './journey';

let session: Session | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

describe('the agreements package as a PDF draft', () => {
  it('is made on demand from the app bar, its size copied and shown, and the screen can accept afterwards', async () => {
    session = await startSession({ permissions: ['geolocation', 'clipboard-read', 'clipboard-write'], geolocation: YEREVAN, verifiedPassport: true });
    const { page } = session;
    const fetched: string[] = [];
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    await passFirstLaunch(page, { language: 'English' });
    const screen = page.getByTestId('legal-acceptance-screen');
    await screen.waitFor();
    // Marks where the launch traffic ends, so that later checks look only at what the button
    // fetched.
    const before = fetched.length;
    // The writer and its faces are fetched only now.
    expect(fetched.filter((p) => p.endsWith('.woff'))).toEqual([]);

    const button = page.getByRole('button', { name: 'Generate PDF draft' });
    await button.click();
    const snack = page.getByText(/^PDF: \d+ bytes\. Short entry copied to clipboard\.$/);
    await snack.waitFor({ timeout: 30_000 });
    // The size differs between builds, so it is read from the message and then expected unchanged
    // in the clipboard text.
    const bytes = Number(/PDF: (\d+) bytes/.exec(await snack.innerText())![1]);
    expect(bytes).toBeGreaterThan(10_000);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`PDF draft ${bytes} bytes (see bus log)`);
    expect(fetched.slice(before).filter((p) => p.endsWith('.woff'))).toHaveLength(4);
    await expect.poll(() => button.isEnabled()).toBe(true);
    await acceptAgreements(page);
    await expect.poll(() => page.getByTestId('home-panel').isVisible(), { timeout: 20_000 }).toBe(true);
  }, 90_000);
});
