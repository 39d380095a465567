/*
 * Starts the app in a real browser and checks what a person, the service worker and the native
 * side meet at start-up. One group of tests covers the way to the app root, directly or through
 * the permission gate. Another loads the page a second time, once a worker is active, and looks at
 * who reads the secure store and what the head asks of rendering. The session variable is shared,
 * so the tests rely on running one after another, each closing its session before the next starts.
 */
import { mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startSession, type Session } from './harness';

/**
 * Set by the test and cleared after it, so a test that fails before starting its own session does
 * not close the previous one again.
 */
let session: Session | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

const YEREVAN = { latitude: 40.1473, longitude: 44.3959 };

/**
 * Emptied only after the last test, since a session serves its files from such a folder until
 * afterEach has closed it.
 */
const dirs: string[] = [];
afterAll(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

/** The browser tests' build with `files` in place of its own (and of their compressed copies). */
function buildWith(files: Record<string, string>): string {
  // Resolved against the working directory; the build must already be there, or readdirSync
  // throws.
  const built = resolve('dist-test');
  const dir = mkdtempSync(join(tmpdir(), 'luvanta-build-'));
  dirs.push(dir);
  // For 'secure-read-sw.js' this holds that name plus its .gz and .br forms. A compressed copy
  // left in the folder would still carry the old text.
  const replaced = new Set(Object.keys(files).flatMap((f) => [f, `${f}.gz`, `${f}.br`]));
  // Only top-level entries are linked, folders as a whole, so the keys of `files` must be
  // top-level names. Replaced names are skipped here because writing to a linked one would go
  // through the link and change the shared build.
  for (const f of readdirSync(built)) if (!replaced.has(f)) symlinkSync(join(built, f), join(dir, f));
  for (const [f, text] of Object.entries(files)) writeFileSync(join(dir, f), text);
  return dir;
}

/**
 * The app up once, then started again under its service worker, noting until
 * the root shows the databases the second start opens (and whether the page's
 * inline script opened them) and the names of the items in the worker's
 * answers to the page's ask for the secure store.
 */
async function secondStart(page: Page) {
  await expect.poll(() => page.getByTestId('app-root').isVisible()).toBe(true);
  await page.evaluate(async () => {
    // Resolves once a worker is active; a reload before that could load the page without one.
    await navigator.serviceWorker.ready;
  });
  // Added after the first load, so it takes effect at the reload, ahead of the page's own scripts,
  // and notes the second start alone.
  await page.addInitScript(() => {
    const opened: { name: string; inline: boolean }[] = [];
    const answers: string[][] = [];
    Object.assign(window, { opened, answers });
    navigator.serviceWorker.addEventListener('message', (e: MessageEvent<{ type?: string; contents?: { items: Map<string, unknown> } }>) => {
      if (e.data?.type === 'luvanta-secure-read-answer' && e.data.contents) answers.push([...e.data.contents.items.keys()]);
    });
    // Bound, because the browser's own open throws when called without its factory as `this`.
    const open = indexedDB.open.bind(indexedDB);
    indexedDB.open = (name: string, version?: number) => {
      // This is the classic script being run at that moment, and null in modules and later
      // callbacks. Only an open made directly by a script element without a src therefore counts
      // as inline.
      const script = document.currentScript;
      opened.push({ name, inline: script instanceof HTMLScriptElement && script.src === '' });
      return open(name, version);
    };
  });
  await page.reload();
  await expect.poll(() => page.getByTestId('app-root').isVisible()).toBe(true);
  return page.evaluate(() => {
    const noted = window as unknown as { opened: { name: string; inline: boolean }[]; answers: string[][] };
    return {
      controlled: navigator.serviceWorker.controller !== null,
      opened: noted.opened.filter((o) => o.name === 'luvanta-secure'),
      answers: noted.answers,
      left: '__luvantaSecureRead' in window && window.__luvantaSecureRead !== undefined,
    };
  });
}

describe('start-up', () => {
  it('shows the app root when every permission is granted', async () => {
    session = await startSession({ permissions: ['geolocation'], geolocation: YEREVAN });
    await expect.poll(() => session!.page.getByTestId('app-root').isVisible()).toBe(true);
    expect(await session.page.getByTestId('permission-phase').count()).toBe(0);
  });

  it('shows the permission gate while location is refused, and the root once it is granted', async () => {
    session = await startSession({ permissions: [] });
    const { page, context } = session;
    const phase = page.getByTestId('permission-phase');
    await expect.poll(() => phase.textContent()).toBe('Нужны: геолокация, Bluetooth (трансляция, поиск, подключение).');
    // Back does not leave the app for the page before it.
    await page.goBack();
    expect(await phase.isVisible()).toBe(true);

    // Location is still refused at this tap, so the gate stays and its text changes.
    await page.getByRole('button', { name: 'Запросить доступ' }).click();
    await expect.poll(() => phase.textContent()).toBe('Доступ не предоставлен. Нажмите ещё раз или откройте настройки приложения.');

    // The grant is made on the running context without a reload; the next tap asks again and finds
    // it.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(YEREVAN);
    await page.getByRole('button', { name: 'Запросить доступ' }).click();
    await expect.poll(() => page.getByTestId('app-root').isVisible()).toBe(true);
  });

  it('starts again under its service worker, which reads the secure store for the page', async () => {
    session = await startSession({ permissions: ['geolocation'], geolocation: YEREVAN });
    const { page, consoleLines } = session;
    const seen = await secondStart(page);
    // The list of opened databases is not compared here, only in the test whose worker gives no
    // answer.
    expect(seen).toMatchObject({ controlled: true, left: false });
    // The worker answered with the store as the first start left it: the gateway's token among it, sealed.
    expect(seen.answers).toEqual([expect.arrayContaining(['MARROWICK_GATEWAY_TOKEN'])]);
    // A blocked script or request would show up as a console line, not as a failed step, so the
    // lines are searched for it.
    expect(consoleLines.filter((l) => /Content Security Policy|Refused to/i.test(l))).toEqual([]);
  });

  it('on a start its service worker serves, and only there, asks the browser to draw nothing before the first screens\' root', async () => {
    session = await startSession({ permissions: ['geolocation'], geolocation: YEREVAN });
    const { page } = session;
    // The root the head's render-blocking link names, and the links.
    const blocking = async () => {
      // Used for both starts, so each reading waits for the root to be visible first.
      await expect.poll(() => page.getByTestId('app-root').isVisible()).toBe(true);
      return page.evaluate(() => ({
        rootId: document.querySelector('[data-testid=app-root]')?.id,
        expects: [...document.querySelectorAll('head link[rel=expect]')].map((l) => [l.getAttribute('href'), l.getAttribute('blocking')]),
      }));
    };
    // A first start draws its launch screen as the page arrives.
    expect(await blocking()).toEqual({ rootId: 'first-screen', expects: [] });
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    expect(await blocking()).toEqual({ rootId: 'first-screen', expects: [['#first-screen', 'render']] });
  });

  it('starts again under a service worker that does not read the store (a version before it did), the page reading it once parsed', async () => {
    // The replacement holds nothing but a comment, so no code in it can answer the page's ask.
    session = await startSession({ permissions: ['geolocation'], geolocation: YEREVAN, staticDir: buildWith({ 'secure-read-sw.js': '// a version that does not answer\n' }) });
    const seen = await secondStart(session.page);
    // The whole result is compared: exactly one open of the store, not by the inline script, and
    // no answer from the worker.
    expect(seen).toEqual({ controlled: true, opened: [{ name: 'luvanta-secure', inline: false }], answers: [], left: false });
  });

  it('answers the native side on the anchor and crypto-ready channels without a value', async () => {
    session = await startSession({ permissions: ['geolocation'], geolocation: YEREVAN });
    const { page } = session;
    await expect.poll(() => page.getByTestId('app-root').isVisible()).toBe(true);
    const replies = await page.evaluate(async () => {
      const t = window.__luvantaTest!;
      return [
        await t.sendToApp('marrowick/anchor', 'emergencyCommit'),
        await t.sendToApp('marrowick/anchor', 'somethingElse'),
        await t.sendToApp('marrowick/empire', 'onCryptographicReady', { sessionId: 7, hubIata: 'evn' }),
      ];
    });
    // The method name made up for the anchor channel gets the same null as the other two calls,
    // not an error.
    expect(replies).toEqual([null, null, null]);
  });
});
