// The browser tests' hooks and test screens exist only in their own build:
// the build `npm start` makes, with or without the user-facing test mode,
// holds none of them, and without it offers no test code.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { readBuildSettings } from '../build-settings';
import { startSession, type Session } from './harness';
import { acceptAgreements, passFirstLaunch, YEREVAN } from './journey';

// Names only the hooks and test screens carry.
const MARKERS = ['__luvantaTest', 'test-dialog', 'account-result', 'Panel tiles', '__luvantaFace'];

const builds = new Map<string, string>();
afterAll(() => {
  for (const d of builds.values()) rmSync(d, { recursive: true, force: true });
});

/** The start build under these settings, made once for the file. */
function build(env: Record<string, string>): string {
  const key = JSON.stringify(env);
  const made = builds.get(key);
  if (made) return made;
  const out = mkdtempSync(join(tmpdir(), 'luvanta-build-'));
  builds.set(key, out);
  execFileSync('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error'], {
    env: { ...process.env, MARROWICK_TEST_MODE: '', LUVANTA_TEST_MODE: '', ...env },
    stdio: 'pipe',
  });
  return out;
}

let session: Session | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

function scripts(dir: string): { name: string; text: string }[] {
  return readdirSync(join(dir, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((name) => ({ name, text: readFileSync(join(dir, 'assets', name), 'utf8') }));
}

describe('built files', () => {
  it.each([
    ['without test mode', {}],
    ['with MARROWICK_TEST_MODE=1', { MARROWICK_TEST_MODE: '1' }],
  ])('of the start build %s hold no browser-test hook or test screen', (_, env) => {
    const files = scripts(build(env));
    expect(files.length).toBeGreaterThan(10);
    const found = files.flatMap((f) => MARKERS.filter((m) => f.text.includes(m)).map((m) => `${f.name}: ${m}`));
    expect(found).toEqual([]);
    expect(files.map((f) => f.name).filter((n) => /test|gallery/i.test(n))).toEqual([]);
  }, 120_000);

  it('of the browser tests\' build hold them, so the check above looks for the right names', () => {
    const files = scripts('dist-test');
    const all = files.map((f) => f.text).join('\n');
    for (const marker of MARKERS) expect(all).toContain(marker);
  });
});

describe('the start build without test mode', () => {
  it('offers no test code while the gateway is in test mode, and its cards open the verification page', async () => {
    session = await startSession({ permissions: ['geolocation', 'camera'], geolocation: YEREVAN, staticDir: build({}) });
    const { page } = session;
    const token = readBuildSettings(process.env, { mode: 'test' }).gatewayToken;
    const probe = await fetch(`${session.gateway.url}/v1/auth/test_mode`, { headers: { authorization: `Bearer ${token}` } });
    expect(await probe.json()).toEqual({ enabled: true });

    await passFirstLaunch(page, { language: 'English' });
    await acceptAgreements(page);
    await expect.poll(() => page.getByTestId('document-choice').isVisible()).toBe(true);
    expect(await page.evaluate(() => window.__luvantaTest === undefined)).toBe(true);
    expect(await page.getByRole('button', { name: 'I have a test code' }).count()).toBe(0);
    await page.getByRole('button', { name: /^International passport/ }).click();
    await page.getByRole('button', { name: 'Has NFC — biometric' }).click();
    await expect.poll(() => page.getByTestId('verification-screen').isVisible()).toBe(true);
  }, 180_000);
});
