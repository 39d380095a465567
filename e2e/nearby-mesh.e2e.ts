/*
 * Puts two pages of one browser context through the Proxy and Stream tools, then compares the
 * notices on screen with the lines in the first page's event log. The first page starts a timed
 * sweep and the second advertises while it runs, so the order of taps is part of the test. Stream
 * is tapped once before Proxy for its refusal and once after it for the live notice. The log is
 * judged as a whole after the sweep's closing line, when no later peer line can be missed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addVirtualAuthenticator, startSession, type Session } from './harness';
import { acceptAgreements, passFirstLaunch } from './journey';

let session: Session | null = null;
// The session is null when a test fails before startSession returns. Resetting it keeps a later
// run from closing the same session twice.
afterEach(async () => {
  await session?.close();
  session = null;
});

const YEREVAN = { latitude: 40.1473, longitude: 44.3959 };

async function atHomePanel(page: Page): Promise<void> {
  await expect.poll(() => page.getByTestId('home-panel').isVisible(), { timeout: 20_000 }).toBe(true);
  await page.waitForFunction(() => !!window.__luvantaTest?.home);
}

/**
 * The non-null assertion holds because atHomePanel has already waited for the test object.
 */
const logLines = async (page: Page) => String(await page.evaluate(() => window.__luvantaTest!.read('eventLog'))).split('\n');
/**
 * A failed read counts as empty text, so a poll around it sees no match yet.
 */
const notices = (page: Page) => page.getByTestId('panel-notices').innerText().catch(() => '');

/** Opens the tools sheet from the home panel's tools entry, and taps one tool. */
async function tapTool(page: Page, label: string): Promise<void> {
  await page.getByTestId('home-panel').getByRole('button', { name: /^Service\. / }).click();
  const sheet = page.getByTestId('traveler-tools-sheet');
  await sheet.waitFor();
  expect(await sheet.getByRole('heading').innerText()).toBe('Service');
  await sheet.getByRole('button', { name: label }).click();
  // Waiting until the sheet has left the page lets the next call open it afresh.
  await sheet.waitFor({ state: 'detached' });
}

/**
 * Splitting gives one piece more than there are matches: 'xAxAx' split at 'A' has three pieces, so
 * the count is 2.
 */
const countOf = (text: string, part: string) => text.split(part).length - 1;

describe('nearby mesh', () => {
  it('lets two pages of one browser find each other: one peer line for three sightings, and a live stream', async () => {
    session = await startSession({ permissions: ['geolocation'], geolocation: YEREVAN, verifiedPassport: true });
    const a = session.page;
    await passFirstLaunch(a, { language: 'English' });
    await acceptAgreements(a);
    await atHomePanel(a);
    // A second page of the same browser: the same device, its own screen lock.
    const b = await session.context.newPage();
    const cdpB = await session.context.newCDPSession(b);
    const authB = await addVirtualAuthenticator(cdpB);
    // A virtual authenticator belongs to one page's CDP session. Copying the first page's
    // credentials before the second page loads lets it answer for the same passkeys.
    const { credentials } = await session.cdp.send('WebAuthn.getCredentials', { authenticatorId: session.authenticator!.id });
    for (const credential of credentials) await cdpB.send('WebAuthn.addCredential', { authenticatorId: authB.id, credential });
    await b.goto('/');
    await atHomePanel(b);

    // Stream before Proxy only says what to do first.
    await tapTool(a, 'Stream');
    await expect.poll(() => notices(a)).toContain('STREAM: activate PROXY first.');

    await tapTool(a, 'Proxy');
    await expect.poll(() => notices(a)).toContain('>> advertising ON · stealth=false');
    await expect.poll(async () => (await logLines(a)).some((l) => l.includes('ПРОКСИ: discovery sweep 20s…'))).toBe(true);

    // The other page advertises three times while the first still sweeps.
    for (let n = 1; n <= 3; n++) {
      await tapTool(b, 'Proxy');
      // Waiting for exactly n notices keeps the three advertisements separate and fails if one tap
      // produced two.
      await expect.poll(async () => countOf(await notices(b), '>> advertising ON · stealth=false')).toBe(n);
    }
    await expect.poll(async () => (await logLines(a)).some((l) => l.includes('ПРОКСИ: пир #1'))).toBe(true);

    await tapTool(a, 'Stream');
    await expect.poll(() => notices(a)).toContain('>> LIVE · sessions=0 · stealth=false');

    // The sweep announces 20 seconds, so this poll is given 30.
    await expect.poll(async () => (await logLines(a)).some((l) => l.includes('ПРОКСИ: sweep завершён')), { timeout: 30_000 }).toBe(true);
    const lines = await logLines(a);
    const peers = lines.filter((l) => l.includes('ПРОКСИ: пир #'));
    expect(peers).toHaveLength(1);
    expect(peers[0]).toMatch(/ПРОКСИ: пир #1 · «Marrowick_User» · ep=[A-Z0-9]{4} · hash=[0-9a-f]{14}… · rssi=-50$/);
    expect(lines.filter((l) => l.includes('ПРОКСИ: sweep завершён'))).toEqual([expect.stringMatching(/уникальных пиров: 1$/)]);
    expect(lines).toContain('ПОТОК: LIVE · активных сессий=0 · stealth=false');
  }, 120_000);
});
