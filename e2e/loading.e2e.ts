// What a phone meets before it has anything cached: each language arrives when
// it is chosen, the page runs under its security headers, a part that fails to
// arrive or to run offers Retry, and the browser can install the app.

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startSession, type Session } from './harness';
import { YEREVAN } from './journey';
import { allGroups } from '../src/l10n/all-messages';
import { LANGUAGE_CODES, type LanguageCode } from '../src/l10n/message-types';

/**
 * One session at a time is shared by the tests and the hook below. It is set back to null after
 * closing, so if the next test fails before its own session starts, the hook finds null and does
 * not close the old one a second time.
 */
let session: Session | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

/**
 * Matches a script whose file name starts with a language code and a hyphen, and captures the
 * code: `/assets/de-Ab_1.js` gives `de`. The code must follow the slash directly, so
 * `/assets/inner-gates-x.js` does not count.
 */
const LANGUAGE_CHUNK = new RegExp(`/assets/(${LANGUAGE_CODES.join('|')})-[\\w-]+\\.js$`);
const group = allGroups.find((g) => 'welcomeTitle' in g.defs)!;
/**
 * The expected heading is read from the app's own tables, so rewording a translation does not
 * break these tests. The cast lets a language code index the tables.
 */
const welcome = (lang: LanguageCode) => (group.tables as Record<string, Record<string, unknown>>)[lang].welcomeTitle as string;

/**
 * Returns a live array: the listener goes on adding codes after the return, in the order of the
 * requests and with repeats kept. Call it before the page is opened, or the first requests are
 * missed.
 */
function languageChunksFetched(page: Page): string[] {
  const fetched: string[] = [];
  page.on('request', (r) => {
    const m = LANGUAGE_CHUNK.exec(new URL(r.url()).pathname);
    if (m) fetched.push(m[1]);
  });
  return fetched;
}

/**
 * A locator looks the heading up again at each use, so it can be asked before the screen exists
 * and after a reload.
 */
const title = (page: Page) => page.getByTestId('first-launch').getByRole('heading', { level: 1 });

describe('loading on demand', () => {
  it('brings the start language with the page, then fetches each language when it is chosen, and shows its texts', async () => {
    // With `path: null` the test opens the page itself, which leaves room to attach the request
    // listener first.
    session = await startSession({ permissions: ['geolocation'], geolocation: YEREVAN, path: null });
    const { page } = session;
    const fetched = languageChunksFetched(page);
    await page.goto('/');
    await expect.poll(() => title(page).textContent()).toBe(welcome('ru'));
    // The Russian heading already shows here, so its texts came without a language script of their
    // own.
    expect(fetched).toEqual([]);
    for (const [name, lang] of [['English', 'en'], ['Deutsch', 'de'], ['Français', 'fr'], ['Español', 'es'], ['Italiano', 'it'], ['Português', 'pt'], ['Հայերեն', 'hy']] as const) {
      await page.getByTestId('first-launch').getByRole('button', { name }).click();
      await expect.poll(() => title(page).textContent()).toBe(welcome(lang));
      expect(await page.getByTestId('app-root').getAttribute('lang')).toBe(lang);
      // Checked after the heading has changed, by which time the request for this language must
      // have been recorded.
      expect(fetched.at(-1)).toBe(lang);
    }
    // Back to a language already here: nothing is fetched again.
    const before = fetched.length;
    await page.getByTestId('first-launch').getByRole('button', { name: 'Русский' }).click();
    await expect.poll(() => title(page).textContent()).toBe(welcome('ru'));
    expect(fetched.length).toBe(before);
  });

  it('runs under its security headers without a single policy violation', async () => {
    session = await startSession({ permissions: ['geolocation'], geolocation: YEREVAN, path: null });
    const { page, consoleLines } = session;
    const response = await page.goto('/');
    const headers = response!.headers();
    // The built page's inline scripts, the start's code, each allowed by its hash alone.
    const inline = [...readFileSync('dist-test/index.html', 'utf8').matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    // Guards the extraction above: with no scripts found, the hash list would be empty and the
    // comparison would say little about inline code.
    expect(inline.length).toBeGreaterThan(1);
    // The hash covers the exact text between the tags, whitespace included, and the single quotes
    // belong to the policy's syntax. The hashes are joined in page order, so the header must list
    // them in that order too.
    const hashes = inline.map((code) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`);
    expect(headers['content-security-policy']).toContain(`script-src 'self' ${hashes.join(' ')} 'wasm-unsafe-eval'; worker-src 'self'; connect-src 'self'`);
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer', 'cache-control': 'no-cache', 'cross-origin-opener-policy': 'same-origin' });
    expect(headers['permissions-policy']).toContain('camera=(self)');
    await expect.poll(() => title(page).isVisible()).toBe(true);
    await page.getByTestId('first-launch').getByRole('button', { name: 'English' }).click();
    await page.getByTestId('first-launch').locator('input[type=radio][value="ARM"]').check();
    await page.getByTestId('first-launch').getByRole('button', { name: 'Continue' }).click();
    await page.getByTestId('legal-acceptance-screen').waitFor();
    // Must run before the injected script below, whose refusal writes a policy line of its own.
    expect(consoleLines.filter((l) => /Content Security Policy|Refused to/i.test(l))).toEqual([]);
    // Any other inline script is refused.
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injectedRan = true';
      // An inline script that is allowed runs during `append`, so the flag can be read straight
      // after it.
      document.head.append(script);
      return (window as { injectedRan?: boolean }).injectedRan === true;
    });
    expect(ran).toBe(false);
    // The console line reaches the test separately from the result of `evaluate`, hence the poll.
    await expect.poll(() => consoleLines.filter((l) => /inline script.*Content Security Policy|Content Security Policy.*inline script/i.test(l)).length).toBe(1);
  });

  it('says a part could not be loaded and loads it on Retry', async () => {
    session = await startSession({ permissions: ['geolocation'], geolocation: YEREVAN, path: null });
    const { page } = session;
    // Set before the page opens, so that even an early fetch of this part fails.
    await page.route('**/assets/inner-gates-*.js', (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect.poll(() => title(page).textContent()).toBe(welcome('ru'));
    await page.getByTestId('first-launch').locator('input[type=radio][value="ARM"]').check();
    await page.getByTestId('first-launch').getByRole('button', { name: 'Продолжить' }).click();
    const failure = page.getByTestId('load-failure');
    await failure.waitFor();
    expect(await failure.textContent()).toContain('Не удалось загрузить эту часть приложения');
    // Lifted before Retry is pressed, otherwise the second attempt would be aborted as well.
    await page.unroute('**/assets/inner-gates-*.js');
    await failure.getByRole('button', { name: 'Повторить' }).click();
    await page.getByTestId('legal-acceptance-screen').waitFor();
    expect(await failure.count()).toBe(0);
  });

  it('says the start could not be loaded when part of it did not run, and starts on Retry', async () => {
    session = await startSession({ permissions: ['geolocation'], geolocation: YEREVAN, path: null });
    const { page } = session;
    // The page arrives without the script of the wiring the app needs before it shows.
    await page.route('**/', async (route) => {
      const response = await route.fetch();
      // The lookahead keeps the match inside one script element. In
      // `<script>a</script><script>$luvanta_deferred_wiring=b</script>` only the second goes; a
      // plain lazy match would start at the first and take both.
      const body = (await response.text()).replace(/<script>(?:(?!<\/script>)[\s\S])*\$luvanta_deferred_wiring=[\s\S]*?<\/script>/, '');
      expect(body).not.toContain('$luvanta_deferred_wiring=');
      // The body is now decoded and shorter, so the old encoding and length would no longer
      // describe it. The other headers stay, the security policy among them.
      const headers = Object.fromEntries(Object.entries(response.headers()).filter(([name]) => !/^content-(encoding|length)$/i.test(name)));
      await route.fulfill({ status: response.status(), headers, body });
    });
    await page.goto('/');
    const failure = page.getByTestId('load-failure');
    await failure.waitFor();
    expect(await failure.textContent()).toContain('Не удалось загрузить эту часть приложения');
    expect(await title(page).count()).toBe(0);
    await page.unroute('**/');
    await failure.getByRole('button', { name: 'Повторить' }).click();
    await expect.poll(() => title(page).textContent()).toBe(welcome('ru'));
  });

  it('is installable: a valid manifest and a service worker that takes the page on the next start', async () => {
    session = await startSession({ permissions: ['geolocation'], geolocation: YEREVAN });
    const { page, cdp } = session;
    await expect.poll(() => title(page).isVisible()).toBe(true);
    // `ready` waits for an active worker, which need not control this page yet; the reload further
    // down brings that about.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // A test browser's profile is private, which alone keeps it from installing anything.
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
    const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({ name: 'Luvanta', display: 'standalone', theme_color: '#050A14' });
    // A gateway call never comes from the worker's caches.
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const cached = await page.evaluate(async () => {
      // Made from the controlled page, so the worker has its chance to store the answer. Whether
      // the call succeeds does not matter.
      await fetch('/v1/fx/latest').catch(() => undefined);
      const urls: string[] = [];
      for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
      return urls;
    });
    // The page holds the start's code.
    expect(cached).toContain('/index.html');
    expect(cached.filter((u) => /^\/(v1|api|__test)\//.test(u))).toEqual([]);
    // The text faces come with the shell, before any screen asks for them; the rarer subsets do not.
    const precachedFaces = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        // Looks only in precaches, so a face stored elsewhere when a screen used it does not
        // count.
        if (name.includes('precache')) for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
      }
      return urls.filter((u) => u.endsWith('.woff2'));
    });
    // Strips both ends of the path, which is why the pattern needs its `g` flag:
    // `/assets/inter-latin-400-normal-Ab1.woff2` becomes `inter-latin-400`. Sorting makes the
    // order in the cache irrelevant, and the exact list fails on an extra face as well as on a
    // lacking one.
    expect(precachedFaces.map((u) => u.replace(/^\/assets\/|-normal-[\w-]+\.woff2$/g, '')).sort()).toEqual([
      'inter-cyrillic-400', 'inter-cyrillic-600', 'inter-cyrillic-700', 'inter-cyrillic-900',
      'inter-latin-400', 'inter-latin-600', 'inter-latin-700', 'inter-latin-900',
      'noto-sans-armenian-armenian-400', 'noto-sans-armenian-armenian-700',
    ]);
  });
});
