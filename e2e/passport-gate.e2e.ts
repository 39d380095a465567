/*
 * Takes the app from first launch to the home panel against its development gateway and tests the
 * gates on the way: test code or passport check, takeover from another phone, and device block.
 * The open session sits in one module variable, filled at the start of a test and closed after it;
 * the gateway controls read it, so it must be open before they are used. The helpers follow on
 * from each other: a new user ends at the document choice, and the test-code path leads from there
 * to the home panel. Results are read from the page, from the app's stored preferences and from
 * the gateway's records.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { readBuildSettings } from '../build-settings';
import { acceptAgreements, completeEnrolment, passFirstLaunch, submitRegistration, putOffContactsAndPayoutCard } from './journey';
import { startSession, type Session } from './harness';
import { createAccount, hashPassword } from '../dev-gateway/accounts-store';
import { testControl } from './gateway-calls';

/**
 * Used for registering in the page and also hashed into the account that the takeover test creates
 * on the gateway, so signing in there succeeds with it.
 */
const PASSWORD = 'Abcdefghij12!';
/**
 * The document choice comes after permissions, first launch and agreements, so its first
 * appearance gets a longer wait.
 */
const BEHIND_GATES = { timeout: 30_000 };

let session: Session | null = null;
afterEach(async () => {
  await session?.close();
  // Cleared so that, if the next test fails before it has a session, the hook does not close this
  // one a second time.
  session = null;
});

const YEREVAN = { latitude: 40.1473, longitude: 44.3959 };
/** The code the test build and its gateway were given (the default one unless MARROWICK_TEST_CODE names another). */
const TEST_CODE = readBuildSettings(process.env, { mode: 'test' }).testCode;
/**
 * Hex SHA-256, used to work out a passport hash before the app has verified that passport.
 */
const sha = (s: string) => createHash('sha256').update(s).digest('hex');

/**
 * The verification attempts recorded by the gateway, in the order they were made, which the
 * takeover test relies on when it compares the first with the second.
 */
async function verifyLog(): Promise<{ force_takeover: boolean; outcome: string; alg: string; server_nonce_hash: string }[]> {
  return (await testControl<{ entries: [] }>(session!, '/__test/passport/verify_log')).entries;
}

/** The account status belongs to the registration, which is built on its own: answered here as it would answer. */
async function answerAccountStatus(page: Page, onboardingRequired: boolean): Promise<void> {
  // The interception happens in the browser, so the request never reaches the gateway, and it
  // stays in force for this page across reloads.
  await page.route('**/v1/auth/account_status', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ onboarding_required: onboardingRequired }) }));
}

/** A new user: permissions granted, first launch passed in English. */
async function newUser(): Promise<Page> {
  // Geolocation is granted from the start, so the permission screen does not hold the user up; the
  // first-journey test begins without it to cover that screen.
  session = await startSession({ permissions: ['geolocation'], geolocation: YEREVAN });
  const { page } = session;
  await passFirstLaunch(page, { language: 'English' });
  await acceptAgreements(page);
  await expect.poll(() => page.getByTestId('document-choice').isVisible(), BEHIND_GATES).toBe(true);
  return page;
}

/**
 * Reads a stored preference from the page. Values lie under a "prefs:" key inside a small JSON
 * wrapper, and a missing key gives null. A preference that is itself JSON text comes back as a
 * string, so callers parse it once more. The key is passed as an argument because the function
 * runs in the page and cannot see variables of the test.
 */
const pref = (page: Page, key: string) => page.evaluate((k) => {
  const raw = localStorage.getItem(`prefs:${k}`);
  return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
}, key);

const notice = (page: Page) => page.getByTestId('gate-notice');

/** What a verified passport says of its holder: the gateway names the passport by it. */
const TRAVELER = { agent_name: 'E2E TRAVELER', printed_mrz: { issuing_country: 'ARM', nationality: 'ARM', dob: '900101', check_digits_ok: true } };

/**
 * Starts from the entry button each time, so it can be called again right after a refusal.
 */
async function redeem(page: Page, code: string): Promise<void> {
  await page.getByRole('button', { name: 'I have a test code' }).click();
  await page.getByPlaceholder('TEST-XXXX-XXXX').fill(code);
  await page.getByRole('button', { name: 'Activate' }).click();
}

/** Past the passport gate with the default test code: the enrolment, registration, then the contacts put off for later. */
async function throughTestCode(page: Page): Promise<void> {
  // The blanks around the code are deliberate: the path goes on only if the app ignores them.
  await redeem(page, ` ${TEST_CODE} `);
  await completeEnrolment(page);
  const form = page.getByTestId('account-form');
  // No account exists for this passport yet, so the form opens for registration; in the takeover
  // test, where one exists, it opens for signing in.
  await expect.poll(() => form.getAttribute('data-view')).toBe('register');
  await submitRegistration(page, PASSWORD);
  await expect.poll(() => page.getByTestId('account-contacts').isVisible()).toBe(true);
  await putOffContactsAndPayoutCard(page);
  await expect.poll(() => page.getByTestId('home-panel').isVisible()).toBe(true);
}

/** The app comes back to the foreground, as after switching apps. */
async function resume(page: Page): Promise<void> {
  // Blur followed by focus imitates leaving the app and coming back. The block tests depend on
  // this to make the app ask for its device status again.
  await page.evaluate(() => {
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
  });
}

describe('passport gate', () => {
  it('offers verification, refuses a bad test code, and lets the default test code through the onboarding pages', async () => {
    const page = await newUser();
    const choice = page.getByTestId('document-choice');
    expect(await choice.getByRole('button', { name: /International passport/ }).isEnabled()).toBe(true);

    await redeem(page, 'TEST-1');
    await expect.poll(() => notice(page).textContent()).toBe('Invalid code format');
    expect(await notice(page).getAttribute('data-tone')).toBe('error');
    // This code has the right shape, so it gets past the format check that stopped "TEST-1" and is
    // refused because it is unknown.
    await redeem(page, 'TEST-NONE-0000');
    await expect.poll(() => notice(page).textContent()).toBe('Code not found');

    await throughTestCode(page);
    expect(await pref(page, 'jov_auth_passport_verified_v1')).toBe(true);
    // The preference holds JSON text, hence the second parse, and the attestation itself sits one
    // level down under a member of the same name.
    const attestation = JSON.parse((await pref(page, 'jov_auth_passport_attestation_v1')) as string) as { attestation: { passport_hash: string; assurance: string } };
    expect(attestation.attestation.assurance).toBe('test_code');
    // The hash is stored on its own as well as inside the attestation, and the two must name the
    // same passport.
    expect(await pref(page, 'jov_auth_passport_hash_v1')).toBe(attestation.attestation.passport_hash);
    // The agreements were recorded once, by the gate's consent call; the test code recorded nothing more.
    expect(session!.gateway.ctx.db.prepare('SELECT COUNT(*) AS n FROM legal_consents').get()).toEqual({ n: 1 });

    // The same code once more on this device is refused.
    await page.evaluate(() => localStorage.removeItem('prefs:jov_auth_passport_verified_v1'));
    // Only the verified flag was removed, so the device keeps its identity and other preferences.
    // After the reload the missing flag brings back the document choice, where the used code can
    // be tried again.
    await page.reload();
    await expect.poll(() => page.getByTestId('document-choice').isVisible()).toBe(true);
    await redeem(page, TEST_CODE);
    await expect.poll(() => notice(page).textContent()).toBe('The code has already been used on another device');
  });

  it('offers the takeover of a passport bound to another phone, binds it here on the second, hardware-signed try, and brings the account over once signed in', async () => {
    const page = await newUser();
    // The hash is built from the holder's name, birth date and country code, which the fake report
    // below carries too. Knowing it beforehand lets the test store a binding, a cart and an
    // account for this passport.
    const passportHash = sha('passport|holder|E2E TRAVELER|900101|ARM');
    // Date.UTC counts months from zero, so month 2 is March, as the dialog's text checked below
    // shows.
    await testControl(session!, '/__test/passport/bind', { verification: TRAVELER, device_id: 'jov_old_phone', platform: '', bound_at_ms: Date.UTC(2026, 2, 1, 10, 20, 30) });
    // One order and a filled cart, which is what the notice after signing in reports as "+1
    // order(s), cart restored".
    await testControl(session!, '/__test/sync/customer_state', { passport_hash: passportHash, cart_blob: { items: [{ sku: 'W-12', qty: 1 }] }, order_history: [{ order_id: 'o-1' }] });
    // The account made on the old phone.
    createAccount(session!.gateway.ctx.db, { passportHash, username: 'e2e.traveler', passwordHash: await hashPassword(PASSWORD), email: null, phone: null }, Date.now());
    // The test hook appears once the app has set it up; calling it earlier would fail on
    // undefined.
    await page.waitForFunction(() => !!window.__luvantaTest?.passport);
    // The report has to be in place before the document button is pressed, as that starts the
    // verification. It repeats the holder used for the binding, so the gateway arrives at the same
    // passport and finds the conflict.
    await page.evaluate((report) => window.__luvantaTest!.passport!.fakeVerification(report), { ...TRAVELER, agent_id: 'agent-e2e-takeover', doc_type: 'foreignPassport' });

    await page.getByRole('button', { name: /International passport/ }).click();
    await page.getByRole('button', { name: 'Has NFC — biometric' }).click();
    const dialog = page.getByTestId('takeover-dialog');
    await expect.poll(() => dialog.isVisible()).toBe(true);
    expect(await dialog.textContent()).toContain('This passport is already bound to a device (unknown platform), activated 2026-03-01 10:20:30 UTC.');
    // The first try ended in a conflict and opened this dialog; confirming it sends a second try
    // with the takeover forced.
    await dialog.getByRole('button', { name: 'Transfer' }).click();

    await completeEnrolment(page);
    // The account exists and this handset has no session: the sign-in page, and nothing of the account yet.
    await expect.poll(() => page.getByTestId('account-form').getAttribute('data-view')).toBe('signIn');
    expect(await pref(page, 'jov_dutyfree_cart_sync_blob_v1')).toBeNull();
    // The password alone is entered; no username is typed for the account that goes with this
    // passport.
    await page.getByTestId('account-password').fill(PASSWORD);
    await page.getByTestId('account-submit').click();
    await expect.poll(() => notice(page).textContent()).toBe('Account transfer complete. History: +1 order(s), cart restored.');
    await expect.poll(() => page.getByTestId('home-panel').isVisible()).toBe(true);

    const log = await verifyLog();
    // Comparing the whole list also proves that there was no third attempt: one plain try that met
    // the conflict, then one forced try.
    expect(log.map((e) => [e.force_takeover, e.outcome, e.alg])).toEqual([
      [false, 'conflict', 'ECDSA-P256-DER-SHA256'],
      [true, 'taken_over', 'ECDSA-P256-DER-SHA256'],
    ]);
    // Different nonce hashes show that the second try was signed over a fresh server nonce and did
    // not reuse the first one's.
    expect(log[1].server_nonce_hash).not.toBe(log[0].server_nonce_hash);
    expect(await pref(page, 'jov_auth_passport_hash_v1')).toBe(passportHash);
    expect(JSON.parse((await pref(page, 'jov_dutyfree_cart_sync_blob_v1')) as string)).toEqual({ items: [{ sku: 'W-12', qty: 1 }] });
  });

  it('keeps the user on the document choice when the takeover is declined', async () => {
    const page = await newUser();
    const holder = { agent_name: 'E2E', printed_mrz: { issuing_country: 'ARM', nationality: 'ARM', dob: '851231', check_digits_ok: true } };
    await testControl(session!, '/__test/passport/bind', { verification: holder, device_id: 'jov_old_phone', platform: 'ios' });
    await page.waitForFunction(() => !!window.__luvantaTest?.passport);
    await page.evaluate((report) => window.__luvantaTest!.passport!.fakeVerification(report), { ...holder, agent_id: 'agent-e2e-declined', doc_type: 'internalPassport' });
    await page.getByRole('button', { name: /National passport/ }).click();
    // The national passport has a dialog of its own before the check, where the international one
    // asks about NFC.
    await page.getByTestId('national-passport-dialog').getByRole('button', { name: 'Continue' }).click();
    await page.getByTestId('takeover-dialog').getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => notice(page).textContent()).toBe('Verification cancelled. The account stays on the previous device.');
    expect(await page.getByTestId('document-choice').isVisible()).toBe(true);
    // A single entry shows that declining sent no second, forced try.
    expect((await verifyLog()).map((e) => e.outcome)).toEqual(['conflict']);
  });
});

describe('first journey', () => {
  it('runs as a new user in test mode: permissions, first launch, agreements, device authentication, test code, registration, contacts, shell', async () => {
    session = await startSession({ permissions: [] });
    const { page, context } = session;
    await expect.poll(() => page.getByTestId('permission-phase').isVisible()).toBe(true);
    // The browser's answer is settled before the button is pressed, because a test cannot press
    // the browser's own permission prompt.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(YEREVAN);
    // The language is chosen later, during first launch, so this screen is still in Russian.
    await page.getByRole('button', { name: 'Запросить доступ' }).click();

    await passFirstLaunch(page, { language: 'English' });
    await acceptAgreements(page);
    await expect.poll(() => page.getByTestId('document-choice').isVisible(), BEHIND_GATES).toBe(true);
    await throughTestCode(page);

    const db = session.gateway.ctx.db;
    expect(db.prepare('SELECT COUNT(*) AS n FROM legal_consents').get()).toEqual({ n: 1 });
    expect(await pref(page, 'jov_auth_passport_verified_v1')).toBe(true);
    await page.waitForFunction(() => !!window.__luvantaTest?.home);
    // Looks at the names of the stored secrets and not at their values; other entries may be
    // present as well.
    expect(await page.evaluate(() => window.__luvantaTest!.home!.secureKeys())).toEqual(expect.arrayContaining(['jov_auth_session_token_v1', 'jov_auth_refresh_sealed_v1']));
  });
});

describe('device gate', () => {
  it('blocks without a reason, shows the remembered block while the gateway is down, and lifts it when the block ends', async () => {
    const page = await newUser();
    await throughTestCode(page);
    const deviceId = (await pref(page, 'jov_auth_device_id_v1')) as string;

    // The block is set without a reason, so the page shows its general wording and the app
    // remembers the plain word "blocked".
    await testControl(session!, '/__test/device/block', { device_id: deviceId });
    // The block exists on the gateway alone until the app asks for its status again, which coming
    // back to the foreground makes it do.
    await resume(page);
    const body = page.getByTestId('device-blocked-body');
    await expect.poll(() => body.textContent()).toBe('Access to the terminal is temporarily restricted. Please contact Luvanta support.');
    expect(await page.getByRole('heading', { name: 'Account blocked' }).isVisible()).toBe(true);
    expect(await page.getByTestId('home-panel').count()).toBe(0);
    expect(await pref(page, 'jov_auth_last_blocked_v1')).toBe('blocked');

    // Aborting the status request acts like a gateway that cannot be reached. After the reload the
    // app has just the remembered value to show, so the body reads "blocked" and not the full
    // sentence.
    await page.route('**/v1/auth/device_status', (route) => route.abort());
    await page.reload();
    await expect.poll(() => body.textContent()).toBe('blocked');

    // The status path is opened again and the block ended before "Check again" is pressed, since
    // that press needs a real answer to lift the screen.
    await page.unroute('**/v1/auth/device_status');
    await testControl(session!, '/__test/device/unblock', { device_id: deviceId });
    await answerAccountStatus(page, false);
    await page.getByRole('button', { name: 'Check again' }).click();
    await expect.poll(() => page.getByTestId('device-blocked').count()).toBe(0);
  });

  it('shows the reason of a block, and the gateway refuses the blocked device its session paths', async () => {
    const page = await newUser();
    await throughTestCode(page);
    const deviceId = (await pref(page, 'jov_auth_device_id_v1')) as string;
    await testControl(session!, '/__test/device/block', { device_id: deviceId, reason: 'Chargeback under review' });
    await resume(page);
    await expect.poll(() => page.getByTestId('device-blocked-body').textContent()).toBe('Chargeback under review');
    // When a reason is given, that reason is remembered in place of the plain word "blocked".
    expect(await pref(page, 'jov_auth_last_blocked_v1')).toBe('Chargeback under review');

    // The request goes out through the app's own signing from inside the page, so it carries this
    // device's signature and is refused for the block, not for being unsigned.
    const refused = await page.evaluate(async () => {
      const s = window.__luvantaTest!.signing!;
      return (await s.send({ method: 'POST', path: '/__test/v1/wallet/probe', body: '{}' })).body;
    });
    expect(JSON.parse(refused)).toEqual({ error: 'device_blocked' });
  });
});
