/*
 * Drives the home panel, the profile page and account deletion in a real browser against a gateway
 * started for the test. Every test begins with firstJourney, which fills the shared session
 * variable; signIn and the testControl calls read that variable, so they work only after it. State
 * that has no quick route through the screens is set through window.__luvantaTest or the gateway's
 * /__test routes, and results are checked on the page and, where something is stored, in the
 * gateway or local storage too. afterEach closes the session, so nothing carries over between
 * tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import jsQR from 'jsqr';
import type { Locator, Page } from 'playwright-core';
import { startSession, type Session } from './harness';
import { acceptAgreements, passFirstLaunch, signInWithSession, TEST_PASSPORT_HASH as PASSPORT_HASH } from './journey';
import { testControl } from './gateway-calls';

/**
 * Null between tests. The optional call in afterEach covers a test that failed before startSession
 * returned, and the reset keeps a closed session from being used or closed again.
 */
let session: Session | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

const YEREVAN = { latitude: 40.1473, longitude: 44.3959 };
const LINK = 'https://luvanta.example';

/** A fresh start through the first launch (in English, living in Armenia) and the agreements. */
async function firstJourney(permissions: string[] = []): Promise<Page> {
  // The geolocation permission is granted in every case, since the position given here depends on
  // it; a test adds what it needs beyond that, such as clipboard access.
  session = await startSession({ permissions: ['geolocation', ...permissions], geolocation: YEREVAN, verifiedPassport: true });
  const { page } = session;
  await passFirstLaunch(page, { language: 'English' });
  await acceptAgreements(page);
  await expect.poll(() => page.getByTestId('home-panel').isVisible()).toBe(true);
  // The panel can be visible before the test hooks exist. Tests call signing and home with
  // non-null assertions, so both are awaited here once.
  await page.waitForFunction(() => !!window.__luvantaTest?.signing && !!window.__luvantaTest?.home);
  return page;
}

/**
 * Needs firstJourney first: session is null until then and the assertion would hide that from the
 * type checker.
 */
const signIn = (page: Page) => signInWithSession(page, session!.gateway.url);

const card = (page: Page, label: RegExp) => page.getByTestId('home-panel').getByRole('button', { name: label });
/**
 * The title goes into the pattern unescaped and anchored at the start, so it matches as a prefix:
 * "Luvanta airport desk" also finds a name with more text after it. A title with regular
 * expression characters would need escaping.
 */
const entry = (page: Page, title: string) => page.getByTestId('home-screen').getByRole('button', { name: new RegExp(`^${title}`) });
const snack = (page: Page) => page.getByTestId('snack-bar');

/**
 * Starts from the home panel, so a test that has the profile open must go back before calling this
 * again. Returns once the header is visible.
 */
async function openProfile(page: Page): Promise<Locator> {
  await card(page, /^Profile\./).click();
  const screen = page.getByTestId('home-screen');
  await expect.poll(() => screen.getByTestId('profile-header').isVisible()).toBe(true);
  return screen;
}

describe('home panel', () => {
  it('shows the three cards, and dims the Traveler card while the device status closes Traveler access', async () => {
    const page = await firstJourney();
    for (const label of [/^Duty Free\. Choose a hub/, /^Become a Traveler\. Get verified/, /^Profile\. Avatar/]) {
      expect(await card(page, label).isVisible()).toBe(true);
    }
    const traveler = page.getByTestId('traveler-card');
    expect(await traveler.innerText()).toContain('Become\na Traveler');

    // The open card starts the order search with the Traveler's route; cancelling it ends the search.
    await page.evaluate(() => {
      // Encoded twice: the attestation is itself a JSON string, stored as the v field of the outer
      // object.
      const attestation = JSON.stringify({ test_identity: { label: 'TESTER', can_courier: true } });
      localStorage.setItem('prefs:jov_auth_passport_attestation_v1', JSON.stringify({ t: 's', v: attestation }));
    });
    await card(page, /^Become a Traveler\. Get verified/).click();
    // A failed read counts as empty text, so the poll goes on until the picker has its text.
    await expect.poll(() => page.getByTestId('route-picker').innerText().catch(() => '')).toContain('Luvanta search route');
    await page.getByTestId('route-picker').getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => page.getByTestId('panel-notices').textContent()).toContain('HUB: route selection cancelled');

    // The event log's card under the cards, with the notices in it, opens the shared log and comes back.
    const logCard = page.getByTestId('home-panel').getByRole('button', { name: "Event log. What the app's flows have written in this session." });
    expect(await page.locator('.home-panel-log').getByTestId('panel-notices').isVisible()).toBe(true);
    await logCard.click();
    const logText = page.getByTestId('event-log-page').getByTestId('event-log-text');
    await logText.waitFor();
    expect(await page.getByTestId('event-log-page').getByRole('heading').innerText()).toBe('Event log');
    const shown = await logText.innerText();
    expect(shown.split('\n')[0]).toBe('Luvanta');
    // The page's text is compared with the log read straight from the app; both are trimmed so
    // that blank space at the ends does not matter.
    expect(shown.trim()).toBe(String(await page.evaluate(() => window.__luvantaTest!.read('eventLog'))).trim());
    await page.getByTestId('event-log-page').getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.getByTestId('event-log-page').count()).toBe(0);

    await page.evaluate(() => window.__luvantaTest!.home!.applyDeviceStatus({ courier_access: 'closed' }));
    const closedLabel = "Become a Traveler. Opens soon. Want to become a Traveler? Send us a request — we'll review it within 72 hours.";
    // The locator matches the closed label, so it finds nothing until the status has taken effect;
    // the poll then compares the whole label.
    await expect.poll(() => card(page, /^Become a Traveler\. Opens soon/).getAttribute('aria-label')).toBe(closedLabel);
    expect(await traveler.getByTestId('couriers-closed-notice').innerText()).toContain('Opens soon');
    const surface = traveler.locator('.home-panel-card-surface');
    // Computed opacity comes back as a string, and polling gives the style time to settle on 0.45.
    await expect.poll(() => surface.evaluate((el) => getComputedStyle(el).opacity)).toBe('0.45');

    // The notice takes no taps: the card behind it offers the Traveler request.
    await traveler.getByTestId('couriers-closed-notice').click({ force: true });
    // The forced tap skips Playwright's check that the notice itself receives it, so this dialog
    // opening is what shows that the tap reached the card.
    const request = page.getByTestId('traveler-request-dialog');
    await expect.poll(() => request.getByRole('heading').innerText()).toContain('Become a Traveler');
    expect(await request.getByTestId('courierRequestButton').innerText()).toBe('Send request');
  });
});

describe('profile page', () => {
  it('switches the interface language and the country of residence', async () => {
    const page = await firstJourney();
    const screen = await openProfile(page);
    expect(await entry(page, 'Country - country').innerText()).toContain('🇦🇲 Armenia');

    // Back closes the sheet and leaves the page.
    await entry(page, 'Language - language').click();
    const sheet = page.getByTestId('picker-sheet');
    await sheet.waitFor();
    await page.goBack();
    await expect.poll(() => sheet.count()).toBe(0);
    expect(await screen.getByTestId('profile-header').isVisible()).toBe(true);

    const level = screen.getByTestId('traveler-levels-card');
    expect(await level.innerText()).toContain('Traveler');
    await entry(page, 'Language - language').click();
    expect(await sheet.getByRole('radio', { name: 'English' }).getAttribute('aria-checked')).toBe('true');
    await sheet.getByRole('radio', { name: 'Русский' }).click();
    // From here on the labels are Russian, so entries are looked up by their Russian titles. The
    // level locator is resolved again at each use and therefore reads the new text.
    await expect.poll(() => screen.getByRole('heading', { level: 1 }).innerText()).toBe('Профиль');
    expect(await level.innerText()).toContain('Попутчик');
    expect(await page.getByTestId('app-root').getAttribute('lang')).toBe('ru');
    expect(await entry(page, 'Язык - language').isVisible()).toBe(true);
    expect(await entry(page, 'Страна - country').innerText()).toContain('🇦🇲 Армения');

    await entry(page, 'Страна - country').click();
    await page.getByTestId('picker-sheet').getByRole('radio', { name: '🌐  Другая' }).click();
    await expect.poll(() => entry(page, 'Страна - country').innerText()).toContain('🌐 Другая');

    // Back closes the page; on the home panel it stays in the app, however often it is pressed.
    await page.goBack();
    await expect.poll(() => screen.count()).toBe(0);
    // A mark on the body lives only as long as this document. If one of the three back steps
    // loaded another page or reloaded this one, the mark would be gone.
    await page.evaluate(() => { document.body.dataset.sameDocument = 'yes'; });
    for (let n = 0; n < 3; n++) await page.goBack();
    expect(await page.getByTestId('home-panel').isVisible()).toBe(true);
    expect(await page.evaluate(() => document.body.dataset.sameDocument)).toBe('yes');

    await page.reload();
    await expect.poll(() => page.getByTestId('home-panel').isVisible()).toBe(true);
    // The reload discards everything held in memory, so Russian here must come from what was
    // saved.
    expect(await page.getByTestId('app-root').getAttribute('lang')).toBe('ru');
  });

  it('saves a username through the gateway, and puts the old one back when the gateway refuses', async () => {
    const page = await firstJourney();
    await signIn(page);
    const screen = await openProfile(page);
    const name = screen.getByTestId('profile-username');
    await expect.poll(() => name.innerText()).toBe('No name');

    // Returns right after Save without waiting for the gateway, so callers poll for the outcome.
    const edit = async (text: string) => {
      await screen.getByRole('button', { name: 'Username', exact: true }).click();
      const dialog = page.getByTestId('username-dialog');
      await dialog.getByRole('textbox').fill(text);
      await dialog.getByRole('button', { name: 'Save' }).click();
    };

    // The outer spaces are part of the test: the page and the gateway must both end up with
    // "anna.k".
    await edit('  anna.k  ');
    await expect.poll(() => name.innerText()).toBe('anna.k');
    await expect.poll(() => testControl<{ username: string | null }>(session!, `/__test/profile/state?passport_hash=${PASSPORT_HASH}`)).toEqual({ username: 'anna.k' });

    await edit('no way');
    await expect.poll(() => snack(page).innerText()).toBe('Failed to save profile: profile/update http 400: {"error":"bad_username"}');
    // Read after the error has appeared, when the refusal has already been handled; the gateway
    // must also still hold the earlier name.
    expect(await name.innerText()).toBe('anna.k');
    expect(await testControl(session!, `/__test/profile/state?passport_hash=${PASSPORT_HASH}`)).toEqual({ username: 'anna.k' });

    // The saved name comes back from the gateway when the page opens again.
    await page.getByRole('button', { name: 'Back' }).click();
    await openProfile(page);
    await expect.poll(() => page.getByTestId('profile-username').innerText()).toBe('anna.k');
  });

  it('follows the server switches: family and friends off, the airport desk for its representative', async () => {
    const page = await firstJourney();
    await signIn(page);
    // The desk is planted before the profile opens, so the page can find this passport as EVN's
    // representative when it loads.
    await testControl(session!, '/__test/profile/desk', { passport_hash: PASSPORT_HASH, hub: 'EVN' });
    await page.evaluate(() => window.__luvantaTest!.home!.applyDeviceStatus({ features: { trusted_people: false, airport_desk: true } }));
    const screen = await openProfile(page);
    await expect.poll(() => entry(page, 'Luvanta airport desk').innerText()).toContain("You are LUVANTA LLC's representative at EVN");
    // Counted after the desk entry has shown its text, so zero means the sections are left out and
    // not that the page is still loading.
    expect(await screen.getByText('Family & friends').count()).toBe(0);
    expect(await screen.getByText('Orders I collect').count()).toBe(0);
  });

  it('shares the link that the QR code holds, copies it, and hands it to the share sheet', async () => {
    const page = await firstJourney(['clipboard-read', 'clipboard-write']);
    await page.evaluate(() => {
      const shared: unknown[] = [];
      (window as unknown as { __shared: unknown[] }).__shared = shared;
      // Replaces the system share sheet with a recorder. It notes whether the app's own dialog is
      // still in the document at the moment of the call.
      navigator.share = async (data?: ShareData) => { shared.push({ ...data, dialogOpen: !!document.querySelector('[data-testid="share-app"]') }); };
    });
    await openProfile(page);
    await entry(page, 'Share the app').click();
    const dialog = page.getByTestId('share-app');
    expect(await dialog.getByTestId('share-link').innerText()).toBe(LINK);

    // Takes the parent element of the code, so whatever surrounds the code inside that element is
    // in the picture as well.
    const png = await dialog.getByTestId('share-qr').locator('..').screenshot();
    // The browser decodes the PNG: the bytes travel in as base64 and come back as a plain array of
    // RGBA values, four per pixel, so a 200 by 200 picture gives 160,000 numbers.
    const pixels = await page.evaluate(async (b64) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      return { width: img.width, height: img.height, data: Array.from(ctx.getImageData(0, 0, img.width, img.height).data) };
    }, png.toString('base64'));
    // jsQR returns null when it finds no code; the optional access turns that into undefined,
    // which fails the comparison.
    expect(jsQR(new Uint8ClampedArray(pixels.data), pixels.width, pixels.height)?.data).toBe(LINK);

    await dialog.getByRole('button', { name: 'Copy link' }).click();
    await expect.poll(() => snack(page).innerText()).toBe('Link copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(LINK);

    await dialog.getByRole('button', { name: 'Share link' }).click();
    // Exact equality also proves that share was called once, and dialogOpen false that the dialog
    // had closed beforehand.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)).toEqual([
      { text: LINK, title: 'Luvanta', dialogOpen: false },
    ]);
    expect(await page.getByTestId('home-screen').isVisible()).toBe(true);
  });
});

describe('account deletion', () => {
  it('shows the count of open payments, and after a confirmed deletion leaves only the deleted-account page', async () => {
    const page = await firstJourney();
    // Kept to compare with the device id after the deletion.
    const deviceId = await signIn(page);
    // Plants entries in both the plain preferences and the secure store, so the later checks have
    // something that a deletion must remove and a refusal must leave.
    await page.evaluate(async () => {
      const h = window.__luvantaTest!.home!;
      await h.writePreference('jov_auth_legal_accepted_v1', 'luvanta-legal-2026-11l');
      await h.writePreference('jov_dutyfree_cart_local_blob_v1', '{}');
      await h.writePreference('jov_dutyfree_cart_sync_blob_v1', '{}');
      await h.writePreference('jov.order_history.advocate_verdict_v1.o-1', '{"verdict":"ok"}');
      await h.writeSecure('yek_bank_bundle_v2', '{"iban":"AM00"}', 'standard');
      await h.writeSecure('jov_trusted_invite_codes_v1', '{"7":"ABCD-EFGH"}', 'standard');
      await h.writeSecure('jov_account_email_v1', 'anna@example.com', 'unlockedOnly');
    });
    await testControl(session!, '/__test/payments/open', { passport_hash: PASSPORT_HASH, count: 2 });
    await openProfile(page);

    // Confirms but does not wait for the answer, because the two calls end differently: first with
    // an error, then with the deleted-account page.
    const deleteOnce = async () => {
      await entry(page, 'Delete account').click();
      await page.getByTestId('delete-account-dialog').getByRole('button', { name: 'Yes, delete forever' }).click();
    };

    await entry(page, 'Delete account').click();
    // A tap near the page's corner must not close the dialog; if it did, the next click would find
    // no button and time out.
    await page.mouse.click(8, 8);
    await page.getByTestId('delete-account-dialog').getByRole('button', { name: 'Don’t delete' }).click();
    await expect.poll(() => page.getByTestId('delete-account-dialog').count()).toBe(0);

    await deleteOnce();
    // The number in brackets is the planted count of 2, carried from the gateway's 409 answer to
    // the snack bar.
    await expect.poll(() => snack(page).innerText()).toBe(
      'The gateway did not confirm the deletion. Local data is untouched — try again with a stable connection.\nHTTP 409 · orders_with_open_payments (2)',
    );
    // A refused deletion keeps everything.
    const kept = await page.evaluate(async () => ({ prefs: await window.__luvantaTest!.home!.preferenceKeys(), secure: await window.__luvantaTest!.home!.secureKeys() }));
    for (const key of ['jov_auth_passport_hash_v1', 'jov_dutyfree_cart_sync_blob_v1', 'jov_dutyfree_cart_local_blob_v1', 'jov.order_history.advocate_verdict_v1.o-1']) {
      expect(kept.prefs).toContain(key);
    }
    expect(kept.secure).toEqual(expect.arrayContaining(['yek_bank_bundle_v2', 'jov_trusted_invite_codes_v1']));

    // With no open payments left, the same steps go through, so the payments alone account for the
    // earlier refusal.
    await testControl(session!, '/__test/payments/open', { passport_hash: PASSPORT_HASH, count: 0 });
    await deleteOnce();
    const deleted = page.getByTestId('account-deleted-page');
    await expect.poll(() => deleted.isVisible()).toBe(true);
    expect(await deleted.innerText()).toContain('Account deleted');
    expect(await deleted.getByRole('button').count()).toBe(0);
    expect(await page.getByTestId('home-screen').count()).toBe(0);
    expect(await page.getByTestId('main-shell').count()).toBe(0);
    // Escape must not lead out either: the page has no buttons, and neither the home screen nor
    // the main shell is left behind it.
    await page.keyboard.press('Escape');
    expect(await deleted.isVisible()).toBe(true);

    const local = await page.evaluate(async () => {
      const h = window.__luvantaTest!.home!;
      return { prefs: await h.preferenceKeys(), secure: await h.secureKeys(), deviceId: await window.__luvantaTest!.signing!.deviceId() };
    });
    // The device id outlives the account, while the device key checked below is removed.
    expect(local.deviceId).toBe(deviceId);
    expect(local.prefs).toContain('jov_auth_device_id_v1');
    for (const key of [
      'jov_auth_passport_hash_v1', 'jov_auth_legal_accepted_v1', 'jov_auth_device_key_v1', 'jov_dutyfree_cart_local_blob_v1', 'jov_dutyfree_cart_sync_blob_v1',
      'jov.order_history.advocate_verdict_v1.o-1',
    ]) {
      expect(local.prefs).not.toContain(key);
    }
    // Only the gateway's endpoint settings stay in the secure store.
    expect(local.secure.filter((k) => k !== 'MARROWICK_GATEWAY_TOKEN' && k !== 'MARROWICK_GATEWAY_URL')).toEqual([]);
    // The filter above would also pass if the token were missing, so its presence is checked
    // separately.
    expect(local.secure).toContain('MARROWICK_GATEWAY_TOKEN');
    // The gateway is asked about the same device id that survives locally, and must know no
    // registration, session or profile for it.
    expect(await testControl(session!, `/__test/account/state?passport_hash=${PASSPORT_HASH}&device_id=${deviceId}`)).toEqual({
      device_registered: false,
      sessions: 0,
      profile: false,
    });
  });
});
