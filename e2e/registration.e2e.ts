/*
 * Drives the account form and the contacts screen in a browser against the test gateway. Each test
 * begins with verifiedHandset, which opens the session, registers the device key and binds the
 * passport, because an account belongs to that passport. register then creates the account, and
 * show loads another screen in the same page, so what the handset stored carries over. The outcome
 * is read from the screen, from the app's window.__luvantaTest handles and, through testControl,
 * from the gateway. The helpers share `session`, so none of those that call the gateway can run
 * before verifiedHandset has set it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startSession, type Session } from './harness';
import { testControl } from './gateway-calls';

let session: Session | null = null;
// Each test gets its own session, so an account registered in one is not carried into the next
// through this variable.
afterEach(async () => {
  await session?.close();
  session = null;
});

const YEREVAN = { latitude: 40.1473, longitude: 44.3959 };
/**
 * The same value goes to setPassportHash, to bind_passport and to the account query. If they
 * differed, the gateway would look for the account under another passport.
 */
const PASSPORT_HASH = '5d41402abc4b2a76b9719d911017c592aaf8a2d1c4b2a76b9719d911017c5921';
/**
 * The password that register sets. The first test also searches the logs for this exact text, so
 * it should stay a string that cannot turn up there by chance.
 */
const PASSWORD = 'Correct-horse7';

/**
 * The gateway's own record of the account, read separately from what the handset claims to have
 * stored.
 */
const accountState = () => testControl<{ exists: boolean; username: string | null; email: string | null; phone: string | null }>(session!, `/__test/accounts/state?passport_hash=${PASSPORT_HASH}`);

/** A handset with a registered device key and a verified passport bound to it, showing one screen. */
async function verifiedHandset(path: string): Promise<Page> {
  session = await startSession({ permissions: ['geolocation'], geolocation: YEREVAN, path });
  const { page } = session;
  // The app sets its handles while it starts. The calls below use them with `!` and would throw if
  // they ran earlier.
  await page.waitForFunction(() => !!window.__luvantaTest?.signing && !!window.__luvantaTest?.accounts);
  // The device key has to be registered before the passport is bound, since the binding names this
  // device's id.
  expect(await page.evaluate(() => window.__luvantaTest!.signing!.ensureRegistered())).toBe(true);
  const deviceId = await page.evaluate(async (hash) => {
    // The hash is stored on the handset first and the device id returned afterwards, so both ends
    // of the binding come from the same handset state.
    await window.__luvantaTest!.signing!.setPassportHash(hash);
    return window.__luvantaTest!.signing!.deviceId();
  }, PASSPORT_HASH);
  expect(await testControl(session!, '/__test/accounts/bind_passport', { passport_hash: PASSPORT_HASH, device_id: deviceId })).toEqual({ ok: true });
  return page;
}

/** Opens another screen on the same handset; the handle comes back with the page. */
async function show(page: Page, path: string): Promise<void> {
  // goto loads the app anew, which drops the old handles; they have to be awaited again before a
  // test uses them.
  await page.goto(path);
  await page.waitForFunction(() => !!window.__luvantaTest?.signing && !!window.__luvantaTest?.accounts);
}

/**
 * textContent waits for the element to appear, so this also waits for the form to finish. Text
 * that is not JSON makes the parse throw, so an absent result cannot pass for the literal `null`
 * that a sign-in returns.
 */
const result = async (page: Page) => JSON.parse(await page.getByTestId('account-result').textContent() ?? 'undefined') as unknown;

/**
 * The e-mail has spaces around it and the phone is in its national form on purpose, so that
 * register can check how both are normalised.
 */
async function fillRegistration(page: Page) {
  await page.getByTestId('account-username').fill('ann.k');
  await page.getByTestId('account-email').fill('  ann@example.am ');
  await page.getByTestId('account-phone').fill('099123456');
  await page.getByTestId('account-password').fill(PASSWORD);
  await page.getByTestId('account-confirmation').fill(PASSWORD);
}

async function register(page: Page) {
  await fillRegistration(page);
  await page.getByTestId('account-submit').click();
  expect(await result(page)).toEqual({ email: 'ann@example.am', phone: '+37499123456' });
}

describe('registration', () => {
  it('creates the account, stores the session, asks the vault to seal the refresh token and returns the contacts', async () => {
    const page = await verifiedHandset('/?screen=account-form&lang=en');
    await expect.poll(() => page.getByTestId('account-form').getAttribute('data-view')).toBe('register');
    await page.getByTestId('account-password').fill('Abcdefghij12');
    expect(await page.getByTestId('account-submit').isDisabled()).toBe(true);
    await register(page);

    // All three values are collected in one evaluate call and returned together, since they have
    // to describe the same moment after registration.
    const handle = await page.evaluate(async () => {
      const a = window.__luvantaTest!.accounts!;
      return { session: await a.hasSession(), seals: a.sealRequests(), contacts: await a.storedContacts() };
    });
    // `seals: 1` means that one registration asked for one sealing; a repeated request would show
    // up as a higher number.
    expect(handle).toEqual({ session: true, seals: 1, contacts: { email: 'ann@example.am', phone: '+37499123456' } });
    expect(await accountState()).toMatchObject({ exists: true, username: 'ann.k', email: 'ann@example.am', phone: '+37499123456' });

    // Joins the console lines gathered by the harness with the app's own debug lines, so that one
    // search covers both. They are collected once, so the checks below see what was logged up to
    // here.
    const logged = [...session!.consoleLines, ...(await page.evaluate(() => window.__luvantaTest!.debugLines))].join('\n');
    expect(logged).not.toContain('jov_auth: refresh token could NOT be sealed');
    // The home handle is a separate one that verifiedHandset does not wait for, and the next line
    // relies on it.
    await page.waitForFunction(() => !!window.__luvantaTest?.home);
    expect(await page.evaluate(() => window.__luvantaTest!.home!.secureKeys())).toContain('jov_auth_refresh_sealed_v1');
    // Neither log may carry the password, not even as part of a longer line.
    expect(logged).not.toContain(PASSWORD);
  });

  it('signs in again: a wrong password shows "Wrong password.", the right one closes with nothing', async () => {
    const page = await verifiedHandset('/?screen=account-form&lang=en');
    await register(page);
    // Registration left a session on the handset; `mode=signIn` asks for the sign-in view of the
    // form for the same passport.
    await show(page, '/?screen=account-form&mode=signIn&lang=en');
    await page.getByTestId('account-password').fill('Wrong-horse7');
    await page.getByTestId('account-submit').click();
    await expect.poll(() => page.getByTestId('account-error').textContent()).toBe('Wrong password.');
    // fill replaces the rejected password, so the form left open by the error can be used again
    // without reloading.
    await page.getByTestId('account-password').fill(PASSWORD);
    // Submits with the Enter key, while the other attempts use the button, so both ways are
    // exercised.
    await page.getByTestId('account-password').press('Enter');
    // Registration answers with the contacts; a plain sign-in closes with null.
    expect(await result(page)).toBeNull();
  });

  it('turns sign-in into registration when the passport has no account yet', async () => {
    // The passport is bound but register has not been called, so the gateway has no account for it
    // when sign-in is tried.
    const page = await verifiedHandset('/?screen=account-form&mode=signIn&lang=en');
    await page.getByTestId('account-password').fill(PASSWORD);
    await page.getByTestId('account-submit').click();
    await expect.poll(() => page.getByTestId('account-form').getAttribute('data-view')).toBe('register');
    expect(await page.getByTestId('account-error').textContent()).toBe('No account is registered to this passport yet. Set a password to create one.');
    // The password typed for sign-in is not carried over: both fields are empty, so the user has
    // to choose and confirm one for the new account.
    expect(await page.getByTestId('account-password').inputValue()).toBe('');
    expect(await page.getByTestId('account-confirmation').inputValue()).toBe('');
    // Runs in the view the form has just switched to, which shows that this view registers like
    // one opened directly.
    await register(page);
  });

  it('sets a new password only after device authentication', async () => {
    const page = await verifiedHandset('/?screen=account-form&lang=en');
    await register(page);
    await show(page, '/?screen=account-form&mode=signIn&lang=en');
    await page.getByTestId('account-link').click();
    await expect.poll(() => page.getByTestId('account-form').getAttribute('data-view')).toBe('reset');
    // The answer has to be set before the submit, because the authentication is asked for while
    // the reset is being sent.
    await page.evaluate(() => window.__luvantaTest!.accounts!.answerDeviceAuthentication(false));
    // Fills every field, including PASSWORD twice; the two lines below then overwrite the password
    // and its confirmation with the new one.
    await fillRegistration(page);
    await page.getByTestId('account-password').fill('Another-pass9');
    await page.getByTestId('account-confirmation').fill('Another-pass9');
    await page.getByTestId('account-submit').click();
    await expect.poll(() => page.getByTestId('account-error').textContent()).toBe('Not confirmed');

    await page.evaluate(() => window.__luvantaTest!.accounts!.answerDeviceAuthentication(true));
    // Nothing is typed again: the form keeps its values after a refused authentication, and
    // pressing submit once more is enough.
    await page.getByTestId('account-submit').click();
    expect(await result(page)).toEqual({ email: 'ann@example.am', phone: '+37499123456' });
    // One reason for the refused submit and one for the accepted one, so an earlier refusal or
    // consent is not reused.
    expect(await page.evaluate(() => window.__luvantaTest!.accounts!.deviceAuthenticationReasons())).toHaveLength(2);

    await show(page, '/?screen=account-form&mode=signIn&lang=en');
    // The old password must now be turned down, which shows that the reset changed the account on
    // the gateway and not just the handset.
    await page.getByTestId('account-password').fill(PASSWORD);
    await page.getByTestId('account-submit').click();
    await expect.poll(() => page.getByTestId('account-error').textContent()).toBe('Wrong password.');
  });
});

describe('account contacts', () => {
  it('saves the details, requests a code for the saved e-mail and, in test mode, confirms it', async () => {
    const page = await verifiedHandset('/?screen=account-form&lang=en');
    await register(page);
    await show(page, '/?screen=contacts&lang=en');
    await page.getByTestId('contacts-save').waitFor();
    // The status comes with the loaded profile, after the save button is already on screen, so it
    // is polled.
    await expect.poll(() => page.getByTestId('contacts-status').textContent()).toContain('Transfers not available yet');
    // Prefilled from the registration kept on the handset.
    await expect.poll(() => page.getByTestId('contacts-email').inputValue()).toBe('ann@example.am');
    // The stored '+37499123456' appears without its country code, as '99123456'.
    await expect.poll(() => page.getByTestId('contacts-phone').inputValue()).toBe('99123456');

    // The first save is made with the bank details still empty, to get the message that asks for
    // them.
    await page.getByTestId('contacts-save').click();
    await expect.poll(() => page.getByText('Enter your bank details').count()).toBe(1);
    await page.getByTestId('contacts-addressLine1').fill('1 Abovyan St');
    await page.getByTestId('contacts-city').fill('Yerevan');
    // Typed in small letters on purpose; the reload at the end expects 'AM'.
    await page.getByTestId('contacts-country').fill('am');
    await page.getByTestId('contacts-payoutDetails').fill('AM00 1234 5678');
    await page.getByTestId('contacts-save').click();
    await expect.poll(() => page.getByTestId('contacts-snack').textContent()).toBe('Details saved');
    // With the details saved, the two confirmations are all that is left, and each one confirmed
    // drops out of this sentence.
    await expect.poll(() => page.getByTestId('contacts-status').textContent()).toContain('Still missing: e-mail confirmation, phone confirmation.');

    await page.getByTestId('contacts-confirm-email').click();
    const dialog = page.getByTestId('contact-code-dialog');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('Code sent to ann@example.am');
    // In test mode the dialog opens with the code already filled in, so the test can confirm
    // without typing.
    expect(await page.getByTestId('contact-code').inputValue()).toBe('582719');
    await page.getByTestId('contact-code-confirm').click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('contacts-email-status').textContent()).toBe('Confirmed');
    // The check includes the start of the list. 'Still missing: e-mail confirmation, phone
    // confirmation.' does not contain this text, so a leftover e-mail entry would fail it.
    await expect.poll(() => page.getByTestId('contacts-status').textContent()).toContain('Still missing: phone confirmation.');

    // What was saved comes back after a reload, the country in capitals.
    await show(page, '/?screen=contacts&lang=en');
    await page.getByTestId('contacts-save').waitFor();
    expect(await page.getByTestId('contacts-country').inputValue()).toBe('AM');
    expect(await page.getByTestId('contacts-email-status').textContent()).toBe('Confirmed');
  });

  it('confirms the phone by code: a wrong code keeps the dialog open, the right one reloads the profile verified', async () => {
    const page = await verifiedHandset('/?screen=account-form&lang=en');
    await register(page);
    await show(page, '/?screen=contacts&lang=en');
    await page.getByTestId('contacts-save').waitFor();
    await expect.poll(() => page.getByTestId('contacts-phone').inputValue()).toBe('99123456');
    // No click on contacts-save follows in this test, yet the last status names just the e-mail
    // confirmation as missing. The details typed here therefore have to reach the profile on the
    // way to the code.
    await page.getByTestId('contacts-addressLine1').fill('1 Abovyan St');
    await page.getByTestId('contacts-country').fill('am');
    await page.getByTestId('contacts-payoutDetails').fill('AM00 1234 5678');

    await page.getByTestId('contacts-confirm-phone').click();
    const dialog = page.getByTestId('contact-code-dialog');
    await dialog.waitFor();
    // Replaces the code in the field with one that differs from the 582719 used below.
    await page.getByTestId('contact-code').fill('000000');
    await page.getByTestId('contact-code-confirm').click();
    await expect.poll(() => dialog.textContent()).toContain('bad_code');
    // Checked while the dialog is still open: a rejected code must leave the phone as it was.
    expect(await page.getByTestId('contacts-phone-status').textContent()).toBe('Not confirmed');

    // The right code goes into the same dialog, without asking for a new one, so one wrong try
    // must not use up the code.
    await page.getByTestId('contact-code').fill('582719');
    await page.getByTestId('contact-code-confirm').click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('contacts-phone-status').textContent()).toBe('Confirmed');
    // The full stop matters: had the phone still been missing, a comma would follow 'e-mail
    // confirmation' and the text would not match.
    await expect.poll(() => page.getByTestId('contacts-status').textContent()).toContain('Still missing: e-mail confirmation.');
  });
});
