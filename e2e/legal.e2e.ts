import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startSession, type Session } from './harness';
import { passFirstLaunch } from './journey';
import { messageText } from './message-texts';
import type { LanguageCode } from '../src/l10n/message-types';

let session: Session | null = null;
afterEach(async () => {
  // When startSession itself throws, the variable is still null from the last reset, so an already
  // closed session is not closed twice.
  await session?.close();
  session = null;
});

const YEREVAN = { latitude: 40.1473, longitude: 44.3959 };
/**
 * Must change together with the app's agreement version: the gateway row and the stored preference
 * are both compared with it.
 */
const CURRENT = 'luvanta-legal-2026-11l';
const NOT_CONFIRMED = 'Шлюз не подтвердил ваше согласие. Проверьте подключение и повторите.';

/** A fresh start, through the first-launch page to the agreements. */
async function open(): Promise<Session> {
  const s = await startSession({ permissions: ['geolocation'], geolocation: YEREVAN, verifiedPassport: true });
  await passFirstLaunch(s.page);
  return s;
}

interface ConsentRow {
  /**
   * Names and order follow the SELECT in consents; the cast there is unchecked, so a renamed
   * column would surface as undefined, not as a type error.
   */
  device_id: string;
  agreement_version: string;
  accepted_at_utc: string;
  platform: string;
  payload_json: string;
}

function consents(s: Session): ConsentRow[] {
  return s.gateway.ctx.db.prepare('SELECT device_id, agreement_version, accepted_at_utc, platform, payload_json FROM legal_consents ORDER BY id').all() as ConsentRow[];
}

/** The app's plain preferences as stored by the browser. */
function storedPreferences(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      // Each value is wrapped: an entry 'prefs:x' holding {"t":"s","v":"abc"} comes out as x =
      // "abc". Keys without the prefix are left out.
      if (k.startsWith('prefs:')) out[k.slice('prefs:'.length)] = (JSON.parse(localStorage.getItem(k)!) as { v: unknown }).v;
    }
    return out;
  });
}

const checkbox = (page: Page) => page.getByTestId('legal-agree');
const continueButton = (page: Page) => page.getByRole('button', { name: 'Продолжить' });

/**
 * Depends on the Russian button name, so it suits only sessions left in Russian. The state is
 * polled because the checkbox may unlock a moment after the click.
 */
async function readToTheEnd(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Вниз' }).click();
  await expect.poll(() => checkbox(page).isEnabled()).toBe(true);
}

describe('agreements gate', () => {
  it('asks on a fresh start, enables consent only at the end, records it, and passes on reload', async () => {
    session = await open();
    const { page } = session;
    await expect.poll(() => page.getByTestId('legal-acceptance-screen').isVisible()).toBe(true);
    expect(await page.getByTestId('agreement-text').textContent()).toMatch(/^# ПОЛЬЗОВАТЕЛЬСКОЕ СОГЛАШЕНИЕ И СОГЛАСИЯ \(ПУБЛИЧНАЯ ОФЕРТА\)/);
    // The screen's own marks are icons: the PDF draft button is known by its name, and no text around the
    // agreement is a symbol the bundled fonts lack (of the arrows, Inter has the one of "Down").
    const draft = page.getByRole('button', { name: 'Сформировать черновик PDF' });
    expect(await draft.locator('svg').count()).toBe(1);
    expect(await draft.innerText()).toBe('');
    // Works on a clone, so removing the agreement text does not disturb the live screen used by
    // the following steps.
    const around = await page.getByTestId('legal-acceptance-screen').evaluate((el) => {
      const copy = el.cloneNode(true) as HTMLElement;
      copy.querySelector('[data-testid="agreement-text"]')?.remove();
      return copy.textContent ?? '';
    });
    // The ranges leave a gap at U+2193, the down arrow, so that one passes while its neighbours
    // U+2192 and U+2194 fail.
    expect(around.match(/[\u2139\u2190-\u2192\u2194-\u2BFF\u{1F000}-\u{1FFFF}]/gu)).toBeNull();

    expect(await checkbox(page).isDisabled()).toBe(true);
    expect(await continueButton(page).isDisabled()).toBe(true);
    // Half of the scrollable distance: with a scrollHeight of 3000 and a clientHeight of 600 this
    // is 1200 of 2400.
    await page.getByTestId('legal-scroll').evaluate((el) => { el.scrollTop = (el.scrollHeight - el.clientHeight) / 2; });
    // A fixed wait, because nothing is expected to change: a poll for "disabled" would succeed at
    // once, before a wrong unlock could show.
    await page.waitForTimeout(100);
    expect(await checkbox(page).isDisabled()).toBe(true);

    await readToTheEnd(page);
    // Going back to the top must not lock consent again; check() would time out on a disabled box.
    await page.getByTestId('legal-scroll').evaluate((el) => { el.scrollTop = 0; });
    await checkbox(page).check();
    await expect.poll(() => continueButton(page).isEnabled()).toBe(true);
    await continueButton(page).click();
    await expect.poll(() => page.getByTestId('home-panel').isVisible()).toBe(true);

    const rows = consents(session);
    expect(rows).toHaveLength(1);
    const [row] = rows;
    // Comparing the key list as an array fixes the order as well as the set of fields, so an added
    // field fails here too.
    expect(Object.keys(JSON.parse(row.payload_json))).toEqual(['device_id', 'agreement_version', 'accepted_at_utc', 'platform']);
    expect(row.agreement_version).toBe(CURRENT);
    expect(row.platform).toBe('android');
    expect(row.accepted_at_utc).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);

    const prefs = await storedPreferences(page);
    expect(prefs.jov_auth_legal_accepted_v1).toBe(CURRENT);
    // Both sides must hold the identical string, so one timestamp has to serve the request and the
    // preference.
    expect(prefs.jov_auth_legal_accepted_at_v1).toBe(row.accepted_at_utc);
    // The attestation is JSON text inside the wrapped value; storedPreferences removes the outer
    // layer and this parse the inner one.
    expect(JSON.parse(prefs.jov_auth_legal_attestation_v1 as string)).toMatchObject({ ok: true });
    expect(prefs.jov_auth_device_id_v1).toBe(row.device_id);

    await page.reload();
    await expect.poll(() => page.getByTestId('home-panel').isVisible()).toBe(true);
    expect(await page.getByTestId('legal-acceptance-screen').count()).toBe(0);
    // Still one row: the reload passed on the stored acceptance without sending consent again.
    expect(consents(session)).toHaveLength(1);
  });

  it('asks again when the stored acceptance is of another agreement version', async () => {
    session = await open();
    const { page } = session;
    await expect.poll(() => page.getByTestId('legal-acceptance-screen').isVisible()).toBe(true);
    await page.evaluate(() => {
      localStorage.setItem('prefs:jov_auth_legal_accepted_v1', JSON.stringify({ t: 's', v: 'luvanta-legal-2026-10c' }));
      localStorage.setItem('prefs:jov_auth_legal_accepted_at_v1', JSON.stringify({ t: 's', v: '2026-10-01T08:00:00.000Z' }));
    });
    await page.reload();
    await expect.poll(() => page.getByTestId('legal-acceptance-screen').isVisible()).toBe(true);
    expect(await page.getByTestId('home-panel').count()).toBe(0);
  });

  it('keeps the gate with the message when the reply is refused or malformed, and accepts a retry', async () => {
    session = await open();
    const { page } = session;
    // Four different failures: an error status, ok as a string, the object inside an array, and a
    // body that is not JSON despite its content type.
    const replies = [
      { status: 500, body: '{"error":"internal"}' },
      { status: 200, body: '{"ok":"true"}' },
      { status: 200, body: '[{"ok":true}]' },
      { status: 200, body: '<html>ok</html>' },
    ];
    await page.route('**/v1/auth/legal_consent', (route) => {
      // Each request uses up one reply, so the array length counts requests. A fifth would find
      // nothing to send, which is why the route is removed before the last click.
      const next = replies.shift()!;
      return route.fulfill({ status: next.status, contentType: 'application/json', body: next.body });
    });
    await expect.poll(() => page.getByTestId('legal-acceptance-screen').isVisible()).toBe(true);
    await readToTheEnd(page);
    await checkbox(page).check();

    // Counts the replies that should remain after the click: 3 after the first, 0 after the
    // fourth.
    for (let left = 3; left >= 0; left--) {
      await expect.poll(() => continueButton(page).isEnabled()).toBe(true);
      await continueButton(page).click();
      // The button was enabled before the click as well, so only the shrinking array shows that a
      // request was really made.
      await expect.poll(() => replies.length).toBe(left);
      await expect.poll(() => continueButton(page).isEnabled()).toBe(true);
      expect(await page.getByTestId('snack-bar').textContent()).toBe(NOT_CONFIRMED);
      expect(await page.getByTestId('legal-acceptance-screen').isVisible()).toBe(true);
      const prefs = await storedPreferences(page);
      // The narrower prefix lets the device id stay, while a version, time or attestation left by
      // a refused reply would fail.
      expect(Object.keys(prefs).filter((k) => k.startsWith('jov_auth_legal_'))).toEqual([]);
    }
    expect(replies).toEqual([]);

    await page.unroute('**/v1/auth/legal_consent');
    // The box is not ticked again: the earlier tick must survive the refusals. The faked replies
    // never reached the gateway, so this click leaves the single row.
    await continueButton(page).click();
    await expect.poll(() => page.getByTestId('home-panel').isVisible()).toBe(true);
    expect(consents(session)).toHaveLength(1);
  });
});

/**
 * Button names for passFirstLaunch. The Record type makes the compiler demand an entry for each
 * new language code, which then also gets its own test run.
 */
const LANGUAGES: Readonly<Record<LanguageCode, string>> = {
  de: 'Deutsch', en: 'English', es: 'Español', fr: 'Français', hy: 'Հայերեն', it: 'Italiano', pt: 'Português', ru: 'Русский',
};

describe('the app opened at 127.0.0.1', () => {
  it.for(Object.keys(LANGUAGES) as LanguageCode[])('says in %s, whole on a 360 px phone, to open it at localhost, and sends no consent', { timeout: 60_000 }, async (lang) => {
    session = await startSession({ permissions: ['geolocation'], geolocation: YEREVAN, path: null });
    const { page } = session;
    await page.setViewportSize({ width: 360, height: 740 });
    // Only the host changes, the port stays: the same gateway answers, but to the browser this is
    // another origin.
    const loopback = session.gateway.url.replace('//localhost:', '//127.0.0.1:');
    await page.goto(`${loopback}/`);
    await passFirstLaunch(page, { language: LANGUAGES[lang] });
    const screen = page.getByTestId('legal-acceptance-screen');
    await screen.waitFor();
    // Scrolls anew on each attempt, so a text that grows after the first scroll still gets read to
    // its end. No button name is needed, which keeps it independent of the language.
    await expect.poll(async () => {
      await page.getByTestId('legal-scroll').evaluate((el) => { el.scrollTop = el.scrollHeight; });
      return checkbox(page).isEnabled();
    }).toBe(true);
    await checkbox(page).check();
    // Picked by position because its name differs by language; it must remain the last button of
    // the screen.
    await screen.getByRole('button').last().click();
    const snack = page.getByTestId('snack-bar');
    await expect.poll(() => snack.textContent()).toBe(messageText(lang, 'consentGatewayOnlyAtLocalhost')
      .replace('{page}', loopback).replace('{address}', `${session.gateway.url}/`));
    const fit = await snack.evaluate((el) => {
      const r = el.getBoundingClientRect();
      // A scrollWidth above clientWidth means the content is wider than its box, for example one
      // long address that does not wrap.
      return { inside: r.left >= 0 && r.right <= window.innerWidth && r.bottom <= window.innerHeight, clipped: el.scrollWidth > el.clientWidth };
    });
    expect(fit).toEqual({ inside: true, clipped: false });
    expect(await screen.isVisible()).toBe(true);
    expect(consents(session)).toEqual([]);
  });
});

describe('legal documents', () => {
  it('renders the order terms as Markdown, filled, without raw placeholders', async () => {
    session = await startSession({ permissions: ['geolocation'], geolocation: YEREVAN, path: '/?screen=terms' });
    const { page } = session;
    const body = page.getByTestId('legal-document-text');
    await expect.poll(() => body.isVisible()).toBe(true);
    expect(await body.locator('h2').count()).toBe(12);
    const text = (await body.textContent())!;
    expect(text).toContain('luvanta-cgv-2026-11k');
    // Catches an unfilled placeholder of the form %SOME_NAME% and bold marks left as plain
    // asterisks.
    expect(text).not.toMatch(/%[A-Z_]+%|\*\*/);
  });

  it('opens the privacy contact of the policy as a mail link', async () => {
    session = await startSession({ permissions: ['geolocation'], geolocation: YEREVAN, path: '/?screen=privacy' });
    const { page } = session;
    await page.evaluate(() => {
      const w = window as unknown as { opened: unknown[] };
      w.opened = [];
      // Replaced before the click, so the call is recorded and no window opens.
      window.open = (...args: unknown[]) => { w.opened.push(args); return null; };
    });
    const links = page.getByTestId('legal-document-text').locator('a[href^="mailto:"]');
    await expect.poll(() => links.count()).toBeGreaterThan(0);
    const href = await links.last().getAttribute('href');
    await links.last().click();
    const opened = await page.evaluate(() => (window as unknown as { opened: unknown[] }).opened);
    // The outer array is the list of calls, so this also proves there was exactly one.
    expect(opened).toEqual([[href, '_blank', 'noopener,noreferrer']]);
    expect(page.url()).toContain('/?screen=privacy');
  });
});
