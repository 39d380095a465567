/*
 * Browser tests of the app's first screens, run against a session that each test starts for itself
 * with the permissions it needs. They follow the permission gate and its release, a reload under
 * the service worker, and the replies the app gives to messages on the native channels. The
 * running session sits in a shared variable, so the hook after each test can close it even when an
 * expectation has failed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startSession, type Session } from './harness';

let session: Session | null = null;
afterEach(async () => {
  await session?.close();
  // Cleared after closing, so that if the next test fails before it has a session, the hook does
  // not close this one again.
  session = null;
});

const YEREVAN = { latitude: 40.1473, longitude: 44.3959 };

describe('start-up', () => {
  it('shows the app root when every permission is granted', async () => {
    session = await startSession({ permissions: ['geolocation'], geolocation: YEREVAN });
    await expect.poll(() => session!.page.getByTestId('app-root').isVisible()).toBe(true);
    // Read once, without polling: by the time the root shows, the gate must already be gone.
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

    // Location is still refused at this press, so the gate stays and its text changes from what is
    // needed to what was not given.
    await page.getByRole('button', { name: 'Запросить доступ' }).click();
    await expect.poll(() => phase.textContent()).toBe('Доступ не предоставлен. Нажмите ещё раз или откройте настройки приложения.');

    // The grant goes to the running context without a reload; a second press of the same button
    // then has to bring up the root.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(YEREVAN);
    await page.getByRole('button', { name: 'Запросить доступ' }).click();
    await expect.poll(() => page.getByTestId('app-root').isVisible()).toBe(true);
  });

  it('starts again under its service worker, the secure store taking over the read the page began as it was parsed', async () => {
    session = await startSession({ permissions: ['geolocation'], geolocation: YEREVAN });
    const { page, consoleLines } = session;
    await expect.poll(() => page.getByTestId('app-root').isVisible()).toBe(true);
    // `ready` resolves once a worker is active. Reloading sooner could load the page with no
    // worker in control, and `controlled` would be false.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Each load notes the databases it opens, and whether the page's inline script opened them.
    await page.addInitScript(() => {
      const opened: { name: string; inline: boolean }[] = [];
      (window as unknown as { opened: typeof opened }).opened = opened;
      // Keeps the real method, bound because it must be called on `indexedDB`; calling
      // `indexedDB.open` from the replacement would recurse.
      const open = indexedDB.open.bind(indexedDB);
      indexedDB.open = (name: string, version?: number) => {
        const script = document.currentScript;
        opened.push({ name, inline: script instanceof HTMLScriptElement && script.src === '' });
        return open(name, version);
      };
    });
    await page.reload();
    await expect.poll(() => page.getByTestId('app-root').isVisible()).toBe(true);
    const seen = await page.evaluate(() => ({
      controlled: navigator.serviceWorker.controller !== null,
      opened: (window as unknown as { opened: { name: string; inline: boolean }[] }).opened.filter((o) => o.name === 'luvanta-secure'),
      left: '__luvantaSecureRead' in window && window.__luvantaSecureRead !== undefined,
    }));
    // Exactly one opening, by the inline script: a second one by the app's own code would add an
    // entry and fail here.
    expect(seen).toEqual({ controlled: true, opened: [{ name: 'luvanta-secure', inline: true }], left: false });
    expect(consoleLines.filter((l) => /Content Security Policy|Refused to/i.test(l))).toEqual([]);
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
    expect(replies).toEqual([null, null, null]);
  });
});
