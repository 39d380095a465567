// The browser tests' hooks and test screens exist only in their own build:
// the build `npm start` makes, with or without the user-facing test mode,
// holds none of them; without it, it offers no test code and takes a
// newcomer with the committed samples through the verification.

import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { startSession, type Session } from './harness';
import { acceptAgreements, completeEnrolment, passFirstLaunch, YEREVAN } from './journey';
import { buildLikeStart } from './start-build.ts';
import { BEHIND_GATES, sampleCamera, verifyInternational, verifyLog } from './verification-journey-steps';
import { gatewayCall } from './gateway-calls';

// Names only the hooks and test screens carry.
const MARKERS = ['__luvantaTest', 'test-dialog', 'account-result', 'Panel tiles', '__luvantaFace'];

const builds = new Map<string, string>();
afterAll(() => {
  for (const d of builds.values()) rmSync(d, { recursive: true, force: true });
});

/** The start build under these settings, made once for the file. */
function build(env: Record<string, string>): string {
  const key = JSON.stringify(env);
  let out = builds.get(key);
  if (!out) {
    out = buildLikeStart(env);
    builds.set(key, out);
  }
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
    // Named as the test build's own modules are (test screens, pages, hooks, mount, the gallery); an
    // app module that merely has "test" in its name (attestation, the user-facing test code) is no such file.
    expect(files.map((f) => f.name).filter((n) => /(^|-)test-(screen|page|hooks|build|mount)|gallery/i.test(n))).toEqual([]);
  }, 120_000);

  it('of the browser tests\' build carry the face and OCR engines and models precompressed, as the scripts', () => {
    const heavy = readdirSync('dist-test/assets', { recursive: true, encoding: 'utf8' }).filter((f) => /\.(wasm|bin|wasm\.js)$/.test(f));
    expect(heavy.filter((f) => f.endsWith('.bin')).length).toBe(3);
    expect(heavy.filter((f) => f.endsWith('.wasm')).length).toBe(3);
    const size = (f: string) => statSync(join('dist-test/assets', f)).size;
    const bigger = heavy.flatMap((f) => ['.br', '.gz'].filter((ext) => !(size(f + ext) < size(f) * 0.9)).map((ext) => f + ext));
    expect(bigger).toEqual([]);
  });

  it('of the browser tests\' build hold them, so the check above looks for the right names', () => {
    const files = scripts('dist-test');
    const all = files.map((f) => f.text).join('\n');
    for (const marker of MARKERS) expect(all).toContain(marker);
  });
});

describe('a build as `npm start` makes it: no test mode, no test hooks', () => {
  it('offers no test code while the gateway is in test mode, and its cards open the verification page', async () => {
    session = await startSession({ permissions: ['geolocation', 'camera'], geolocation: YEREVAN, staticDir: build({}) });
    const { page } = session;
    expect(await gatewayCall(session, 'GET', '/v1/auth/test_mode', undefined, { signed: true })).toEqual({ enabled: true });

    await passFirstLaunch(page, { language: 'English' });
    await acceptAgreements(page);
    await expect.poll(() => page.getByTestId('document-choice').isVisible(), BEHIND_GATES).toBe(true);
    expect(await page.evaluate(() => window.__luvantaTest === undefined)).toBe(true);
    expect(await page.getByRole('button', { name: 'I have a test code' }).count()).toBe(0);
    await page.getByRole('button', { name: /^International passport/ }).click();
    await page.getByRole('button', { name: 'Has NFC — biometric' }).click();
    await expect.poll(() => page.getByTestId('verification-screen').isVisible()).toBe(true);
  }, 180_000);

  it('a newcomer with the committed virtual passport and the committed camera files is verified by the phone alone', async () => {
    const camera = sampleCamera();
    camera.showPage();
    session = await startSession({ permissions: ['geolocation', 'camera'], geolocation: YEREVAN, staticDir: build({}), fakeCameraFile: camera.file });
    const { page } = session;
    await passFirstLaunch(page, { language: 'English' });
    await acceptAgreements(page);
    await expect.poll(() => page.getByTestId('document-choice').isVisible(), BEHIND_GATES).toBe(true);
    await verifyInternational(page, camera);
    await completeEnrolment(page);
    expect(await verifyLog(session!)).toEqual([expect.objectContaining({ outcome: 'bound', alg: 'ECDSA-P256-DER-SHA256', identity_assurance: 'machine_verified' })]);
  }, 300_000);
});
