/*
 * Drives the app's diagnostics terminal in a browser and judges it by two sources: the app's event
 * log, read through a test hook, and the requests and faults the gateway's test endpoints keep.
 * Each test starts its own session and walks a new user to the home panel. The session sits in a
 * module variable that the gateway control calls use and the teardown closes, so the tests must
 * run one after another. Faults have to be set before the button press that should meet them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startSession, type Session } from './harness';
import { acceptAgreements, passFirstLaunch, YEREVAN } from './journey';
import { gatewayCall, testControl } from './gateway-calls';

let session: Session | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

/** A new user past the gates, in English, with location and the camera allowed. */
async function pastTheGates(): Promise<Page> {
  session = await startSession({ permissions: ['geolocation', 'camera'], geolocation: YEREVAN, verifiedPassport: true });
  const { page } = session;
  await passFirstLaunch(page, { language: 'English' });
  await acceptAgreements(page);
  await expect.poll(() => page.getByTestId('home-panel').isVisible()).toBe(true);
  return page;
}

async function openTerminal(page: Page): Promise<void> {
  await page.mouse.move(20, 20);
  await page.mouse.down();
  // Held until the terminal opens, as a finger would be.
  await expect.poll(() => page.getByTestId('terminal-log-screen').isVisible()).toBe(true);
  await page.mouse.up();
}

/**
 * The log is one string whose last split element is not a message, which the index arithmetic in
 * the first test relies on: "a\nb\n" gives ['a', 'b', ''], so the newest message is at(-2) and the
 * newest two are slice(-3, -1).
 */
const logLines = async (page: Page) => String(await page.evaluate(() => window.__luvantaTest!.read('eventLog'))).split('\n');
const summaries = async (page: Page) => (await logLines(page)).filter((l) => l.startsWith('ДИАГНОСТИКА: итог · '));
const terminal = (page: Page) => page.getByTestId('terminal-log-screen');

describe('diagnostics terminal', () => {
  it('runs the diagnostics against a healthy and a failing gateway, and pings both', async () => {
    const page = await pastTheGates();
    await openTerminal(page);

    // The health answer is held, so the run is seen in progress.
    await testControl(session!, '/__test/fault', { path: '/health', hold: true, times: 1 });
    await terminal(page).getByRole('button', { name: 'DIAGNOSTICS · circuits' }).click();
    const busy = terminal(page).getByRole('button', { name: 'DIAGNOSTICS…' });
    await expect.poll(() => busy.isDisabled()).toBe(true);
    // Waits until the gateway really holds the request; a release sent earlier could find nothing
    // to let go.
    await expect.poll(async () => ((await testControl(session!, '/__test/fault')) as { held: number }).held).toBe(1);
    await testControl(session!, '/__test/fault/release', {});
    await expect.poll(() => summaries(page)).toEqual(['ДИАГНОСТИКА: итог · все проверки пройдены (7/7)']);
    const again = terminal(page).getByRole('button', { name: 'DIAGNOSTICS · circuits' });
    await expect.poll(() => again.isEnabled()).toBe(true);

    const first = await logLines(page);
    expect(first).toContain('Gateway: CONNECTED');
    expect(first).toContain('ДИАГНОСТИКА: NEARBY · OK');
    expect(first).toContain('ДИАГНОСТИКА: OK · Full cycle · orchestrator');
    expect(first.filter((l) => l.startsWith('ДИАГНОСТИКА: НЕ ПРОВЕРЕНО · ') && l.endsWith(' · not checkable in this build'))).toHaveLength(5);

    await testControl(session!, '/__test/fault', { path: '/health', status: 500, body: 'down' });
    await again.click();
    // The log keeps the first run's summary, so the second run is finished when there are two.
    await expect.poll(async () => (await summaries(page)).length).toBe(2);
    // Starts at the empty last element of the first reading, the index where the second run's
    // first message lands.
    const second = (await logLines(page)).slice(first.length - 1);
    expect(second).toContain('Gateway: offline · проверьте GATEWAY_BASE_URL и srv_terminal_v2.py');
    expect(second).not.toContain('Gateway: CONNECTED');
    expect((await summaries(page))[1]).toBe('ДИАГНОСТИКА: итог · есть проблемы · 4/7 без ошибок');

    const ping = terminal(page).getByRole('button', { name: 'Gateway · health' });
    await ping.click();
    await expect.poll(async () => (await logLines(page)).at(-2)).toBe('Ping: облако недоступно · mesh / локальный режим активен');
    // The 500 was set without a count and still answers the first ping, so it must be removed
    // before the second can succeed.
    await gatewayCall(session!, 'DELETE', '/__test/fault');
    await ping.click();
    await expect.poll(async () => (await logLines(page)).slice(-3, -1)).toEqual(['Gateway: CONNECTED', 'Ping: health OK (облако)']);
  });

  it('runs one cycle for a crypto-ready report, sending only the health and rates GETs', async () => {
    const page = await pastTheGates();
    await page.waitForFunction(() => !!window.__luvantaTest);
    // Drops what the launch and the gates requested, leaving only calls made after the report.
    await gatewayCall(session!, 'DELETE', '/__test/requests');
    await page.evaluate(() => window.__luvantaTest!.sendToApp('marrowick/empire', 'onCryptographicReady', { sessionId: '  sess_e2e_01 ' }));
    const { requests } = (await testControl(session!, '/__test/requests')) as { requests: { method: string; path: string }[] };
    const calls = requests.filter((r) => r.path === '/health' || r.path.startsWith('/v1/') || r.path.startsWith('/api/'));
    expect(calls.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /health', 'GET /v1/fx/latest']);
  });
});
