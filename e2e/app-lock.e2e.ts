/*
 * Checks, in a browser page with a virtual authenticator, that the app's start-up lock and the
 * biometric gate after it open, refuse, retry and cover the app as they should. Tests share one
 * session variable: signIn reads it to reach the gateway and the hook after each test closes it,
 * so a session must be started first. The usual path passes the first-launch page, waits for the
 * home panel, signs in, then reloads or changes the authenticator and follows the message lines.
 * Ceremony and refresh totals are mostly compared with a reading taken just before the step under
 * test, because earlier steps add to them too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addVirtualAuthenticator, startSession, type Session } from './harness';
import { acceptAgreements, passFirstLaunch as passFirstLaunchPage } from './journey';
import { firstScreensRu } from '../src/l10n/messages/first-screens/ru';
import { testControl } from './gateway-calls';

let session: Session | null = null;
// Runs after a failed test as well. If the start itself failed, the variable is still null from
// the last reset and the close is skipped; without the reset, a later failed start would close an
// old session twice.
afterEach(async () => {
  await session?.close();
  session = null;
});

const YEREVAN = { latitude: 40.1473, longitude: 44.3959 };
/**
 * signIn uses this one value on both sides: in the grant request to the gateway and as the hash
 * stored in the page.
 */
const PASSPORT_HASH = 'b4e2d3c5f6a7b8091223344556677889900aabbccddeeff00112233445566779';
/** Gates ask the authenticator and wait their start delays. */
const WAIT = { timeout: 30_000 };
/** A fresh install speaks Russian until the first-launch page. */
const ru = { ...firstScreensRu, appLockFailed: (reason: string) => firstScreensRu.appLockFailed.replace('{reason}', reason) };

/**
 * Field names are the gateway's own, because signIn spreads the object unchanged into storeGrant.
 */
interface Grant { session_token: string; refresh_token: string; expires_at: string }
/**
 * Running totals kept by the gateway. Tests take one reading before and one after, and compare the
 * difference.
 */
interface Counters { registrations: number; refreshes: number; probes: number }

/**
 * Options are spread last, so a key given by the caller replaces the default whole: `{
 * authenticator: false }` keeps the location, while a `permissions` list would replace geolocation
 * rather than add to it.
 */
function start(opts: Parameters<typeof startSession>[0] = {}): Promise<Session> {
  return startSession({ permissions: ['geolocation'], geolocation: YEREVAN, verifiedPassport: true, ...opts });
}

/**
 * The lock and the biometric gate have separate message lines, so a text seen on one says nothing
 * about the other.
 */
const lockMessage = (page: Page) => page.getByTestId('app-lock-message');
const biometricMessage = (page: Page) => page.getByTestId('biometric-login-message');

/** Chooses English and Armenia on the first-launch page, then accepts the agreements. */
async function passFirstLaunch(page: Page): Promise<void> {
  await expect.poll(() => page.getByTestId('first-launch').isVisible(), WAIT).toBe(true);
  // From here on the page speaks English, so later steps match English texts; the test that is
  // held at the lock on a fresh install has to use `ru`.
  await passFirstLaunchPage(page, { language: 'English' });
  await acceptAgreements(page);
}

/** A registered device with a session whose refresh token is sealed, as after sign-in. */
async function signIn(page: Page): Promise<Grant> {
  // The hooks are set by the app as it loads. Each call below dereferences them without a check,
  // so both must exist first.
  await page.waitForFunction(() => !!window.__luvantaTest?.signing && !!window.__luvantaTest?.appLock);
  // Registration comes before the grant, since the grant is issued for this device's id.
  expect(await page.evaluate(() => window.__luvantaTest!.signing!.ensureRegistered())).toBe(true);
  const deviceId = await page.evaluate(() => window.__luvantaTest!.signing!.deviceId());
  const grant = await testControl<Grant>(session!, '/__test/auth/grant', { device_id: deviceId, passport_hash: PASSPORT_HASH });
  // The callback runs in the page and cannot see this module's names, so the grant and the hash
  // travel as its argument.
  const stored = await page.evaluate(
    async ({ grant, hash }) => {
      const s = window.__luvantaTest!.signing!;
      await s.setPassportHash(hash);
      return s.storeGrant({ ok: true, ...grant });
    },
    { grant, hash: PASSPORT_HASH },
  );
  expect(stored).toBe(true);
  // The starting state the reload tests depend on: a sealed token to restore from, and no demand
  // for the password.
  expect(await page.evaluate(() => window.__luvantaTest!.appLock!.hasSealedRefreshToken())).toBe(true);
  expect(await page.evaluate(() => window.__luvantaTest!.appLock!.signInRequired())).toBe(false);
  return grant;
}

/** Records every text the lock's message line shows, from the first frame of each load. */
async function recordLockMessages(page: Page): Promise<void> {
  // An init script runs on later loads only, not in the document already open, so call this before
  // the reload to be observed. Each load starts with a new empty list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { lockMessages: string[] }).lockMessages = seen;
    // Observes the document itself because the body does not exist yet when this runs.
    // `characterData` catches a text node changed in place, which `childList` alone would miss.
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="app-lock-message"]')?.textContent;
      // Drops only direct repeats, as unrelated changes in the page also fire the observer: A, A,
      // B, A is recorded as A, B, A.
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

const seenLockMessages = (page: Page) => page.evaluate(() => (window as unknown as { lockMessages: string[] }).lockMessages);

describe('app lock', () => {
  it('opens a fresh install without any prompt', async () => {
    session = await start();
    const { page, authenticator } = session;
    await expect.poll(() => page.getByTestId('first-launch').isVisible(), WAIT).toBe(true);
    // Checked once the first-launch page is visible, so the lock has already decided by then.
    // Neither a creation nor an assertion may have taken place.
    expect(authenticator!.ceremonies()).toEqual({ created: 0, asserted: 0 });
    expect(await page.getByTestId('app-lock').count()).toBe(0);
  });

  it('after a session with a sealed token, a reload locks; user verification restores the session and opens the app', async () => {
    session = await start();
    const { page, authenticator } = session;
    await passFirstLaunch(page);
    await expect.poll(() => page.getByTestId('home-panel').isVisible(), WAIT).toBe(true);
    const grant = await signIn(page);
    // Read after signIn, so that whatever registration and sign-in added to the totals is left out
    // of the difference.
    const before = await testControl<Counters>(session!, '/__test/auth/state');

    await recordLockMessages(page);
    // Passing the first-launch path has already gone through the biometric gate, so the total need
    // not be zero here.
    const asserted = authenticator!.ceremonies().asserted;
    await page.reload();
    await expect.poll(() => page.getByTestId('home-panel').isVisible(), WAIT).toBe(true);
    // Compares the whole list, so a missing, extra or reordered message fails the test, even one
    // shown too briefly for polling to catch.
    expect(await seenLockMessages(page)).toEqual(['Checking the device lock…', 'Waiting for confirmation…', 'Restoring your session…']);
    // The lock's confirmation, then the biometric gate's.
    expect(authenticator!.ceremonies().asserted - asserted).toBe(2);
    const after = await testControl<Counters>(session!, '/__test/auth/state');
    expect(after.refreshes - before.refreshes).toBe(1);
    // The rotated refresh token is sealed again.
    expect(await page.evaluate(() => window.__luvantaTest!.appLock!.hasSealedRefreshToken())).toBe(true);

    // Joins the browser console with the app's own debug lines, since a token could leak through
    // either one.
    const logged = [...session.consoleLines, ...(await page.evaluate(() => window.__luvantaTest!.debugLines))].join('\n');
    expect(logged).not.toContain(grant.refresh_token);
    expect(logged).not.toContain(grant.session_token);
  });

  it('seals and reopens the refresh token with an authenticator that has no PRF extension', async () => {
    session = await start({ authenticator: { prf: false } });
    const { page } = session;
    await passFirstLaunch(page);
    await expect.poll(() => page.getByTestId('home-panel').isVisible(), WAIT).toBe(true);
    await signIn(page);
    const before = await testControl<Counters>(session!, '/__test/auth/state');
    await page.reload();
    await expect.poll(() => page.getByTestId('home-panel').isVisible(), WAIT).toBe(true);
    // The home panel alone would not prove that the token was reopened; exactly one refresh at the
    // gateway shows that it was used.
    expect((await testControl<Counters>(session!, '/__test/auth/state')).refreshes - before.refreshes).toBe(1);
  });

  it('shows the not-confirmed message when the verification is refused, and Unlock tries again', async () => {
    session = await start();
    const { page, authenticator } = session;
    await passFirstLaunch(page);
    await expect.poll(() => page.getByTestId('home-panel').isVisible(), WAIT).toBe(true);
    await signIn(page);

    // Switched off only after sign-in, because the biometric gate on the way to the home panel
    // needs a successful verification.
    await authenticator!.setUserVerified(false);
    await recordLockMessages(page);
    await page.reload();
    await expect.poll(() => lockMessage(page).textContent(), WAIT).toBe('Not confirmed. Tap “Unlock” to try again.');
    const unlock = page.getByRole('button', { name: 'Unlock' });
    expect(await unlock.isEnabled()).toBe(true);
    // A count of zero means the home panel is not in the page at all, rather than merely hidden
    // behind the lock.
    expect(await page.getByTestId('home-panel').count()).toBe(0);

    await authenticator!.setUserVerified(true);
    await unlock.click();
    await expect.poll(() => page.getByTestId('home-panel').isVisible(), WAIT).toBe(true);
  });

  it('asks for a screen lock where there is no authenticator, highlights the path, and opens once one is set', async () => {
    session = await start({ authenticator: false });
    const { page, cdp } = session;
    // The lock holds even a fresh install here, before a language is chosen, so the texts below
    // are the Russian ones.
    await expect.poll(() => page.getByTestId('app-lock').getAttribute('data-state'), WAIT).toBe('noLock');
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe(ru.sealSetScreenLockTitle);
    expect(await lockMessage(page).textContent()).toBe(ru.appLockFailed('no_secure_lock'));

    await page.getByRole('button', { name: ru.sealOpenSettings }).click();
    await expect.poll(() => page.getByTestId('app-lock-path').getAttribute('data-highlighted')).toBe('true');
    expect(await page.getByRole('button', { name: ru.sealOpenSettings }).count()).toBe(0);
    // Back cannot leave the lock.
    await page.keyboard.press('Escape');
    // Goes back twice, so a lock that absorbed just the first step would be caught.
    await page.goBack();
    await page.goBack();
    expect(await page.getByTestId('app-lock').getAttribute('data-state')).toBe('noLock');
    expect(await page.getByTestId('app-lock-path').getAttribute('data-highlighted')).toBe('true');

    // The new authenticator is noticed through the check-again button; the lock then gives way to
    // the first-launch page.
    await addVirtualAuthenticator(cdp);
    await page.getByRole('button', { name: ru.sealScreenLockSetCheckAgain }).click();
    await expect.poll(() => page.getByTestId('first-launch').isVisible(), WAIT).toBe(true);
  });

  it('covers pages opened above it when a refused session needs the password, and back cannot leave', async () => {
    session = await start();
    const { page, authenticator } = session;
    await passFirstLaunch(page);
    await expect.poll(() => page.getByTestId('home-panel').isVisible(), WAIT).toBe(true);
    await signIn(page);
    // Signed out elsewhere: the next renewal has only the password left.
    await page.evaluate(async () => {
      const s = window.__luvantaTest!.signing!;
      // The gateway does not know this session, so the probe sent further down is refused and the
      // app has to renew.
      await s.setSession('a-session-the-gateway-never-issued');
    });
    await page.evaluate(() => window.__luvantaTest!.appLock!.setSignInRequired(true));
    // The inner braces discard the dialog call's result, so the evaluation does not wait for the
    // dialog to be answered.
    void page.evaluate(() => { void window.__luvantaTest!.showAppDialog('Above the app', false); });
    await expect.poll(() => page.getByTestId('test-dialog').isVisible()).toBe(true);
    const asserted = authenticator!.ceremonies().asserted;

    // Answered only once the user signs in, which never happens here.
    page.evaluate(() => window.__luvantaTest!.signing!.send({ method: 'GET', path: '/__test/v1/wallet/probe' })).catch(() => undefined);
    await expect.poll(() => page.locator('[data-route="app-lock"]').isVisible(), WAIT).toBe(true);
    const cover = page.locator('[data-route="app-lock"]');
    // The lock shows the account form in sign-in mode, with its notice.
    const form = cover.getByTestId('account-form');
    await form.waitFor();
    expect(await form.getAttribute('data-view')).toBe('signIn');
    expect(await cover.innerText()).toContain('Your session ended and could not be renewed on this handset. Enter your password to sign in again.');
    // Counted from just before the probe: one confirmation is asked for on the way to the password
    // form, not one for each gate.
    expect(authenticator!.ceremonies().asserted - asserted).toBe(1);

    await page.keyboard.press('Escape');
    await page.goBack();
    await page.goBack();
    expect(await page.locator('[data-route="app-lock"]').isVisible()).toBe(true);
    expect(await form.getAttribute('data-view')).toBe('signIn');
    // The dialog must still be in the page under the lock; back presses that reached it could have
    // closed it.
    expect(await page.getByTestId('test-dialog').count()).toBe(1);
  });
});

describe('biometric login gate', () => {
  it('says biometrics are unavailable when the handset has no authenticator any more', async () => {
    session = await start();
    const { page, authenticator } = session;
    await expect.poll(() => page.getByTestId('first-launch').isVisible(), WAIT).toBe(true);
    // Removed only once the first-launch page shows. With no authenticator from the start, the
    // lock would stop at its `noLock` state and the gate would not be reached.
    await authenticator!.remove();
    await passFirstLaunch(page);
    await expect.poll(() => biometricMessage(page).textContent(), WAIT).toBe('Biometrics are unavailable. Enable fingerprint in settings or use a PIN.');
    expect(await page.getByRole('button', { name: 'Retry sign-in' }).isEnabled()).toBe(true);
    expect(await page.getByRole('button', { name: 'PIN / screen lock only' }).isEnabled()).toBe(true);
  });

  it('reports refusals, then the lockout after five of them', async () => {
    // Refusing from the start is possible because a fresh install passes the lock without a
    // prompt, so the gate is the first to ask.
    session = await start({ userVerified: false });
    const { page } = session;
    await passFirstLaunch(page);
    const retry = page.getByRole('button', { name: 'Retry sign-in' });
    const refused = 'Sign-in not confirmed. Set up a fingerprint in system settings or tap “Retry sign-in”.';
    await expect.poll(() => biometricMessage(page).textContent(), WAIT).toBe(refused);
    // The gate has already asked once by itself, so these four clicks make refusals two to five,
    // each with the ordinary message. The click after the loop is the sixth attempt and meets the
    // lockout.
    for (let i = 0; i < 4; i++) {
      await retry.click();
      await expect.poll(() => retry.isEnabled(), WAIT).toBe(true);
      expect(await biometricMessage(page).textContent()).toBe(refused);
    }
    await retry.click();
    await expect.poll(() => biometricMessage(page).textContent(), WAIT).toBe('Biometrics are locked. Unlock your device in settings and try again.');
    expect(await page.getByTestId('home-panel').count()).toBe(0);
  });

  it('shows the reason while it waits, and a cancel of both prompts as cancelled', async () => {
    session = await start();
    const { page, authenticator } = session;
    await expect.poll(() => page.getByTestId('first-launch').isVisible(), WAIT).toBe(true);
    // Without user presence the authenticator leaves a request unanswered, which keeps the prompt
    // open long enough to read and cancel.
    await authenticator!.setPresence(false);
    await passFirstLaunch(page);
    const prompt = page.getByTestId('device-auth-prompt');
    await expect.poll(() => prompt.isVisible(), WAIT).toBe(true);
    expect(await prompt.innerText()).toContain('Confirm your identity to sign in to Luvanta (fingerprint, face, or device passcode).');
    await prompt.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => biometricMessage(page).textContent(), WAIT).toBe('Retrying with device PIN/password… (UserCancel)');
    // The first cancel leads straight to a second prompt without a click; only cancelling that one
    // too gives the final cancelled message.
    await expect.poll(() => prompt.isVisible(), WAIT).toBe(true);
    await prompt.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => biometricMessage(page).textContent(), WAIT).toBe('Canceled. Tap “Retry sign-in”.');
    expect(await prompt.count()).toBe(0);

    await authenticator!.setPresence(true);
    // Cancelling is not final: with presence back, the screen-lock button completes the same
    // sign-in.
    await page.getByRole('button', { name: 'PIN / screen lock only' }).click();
    await expect.poll(() => page.getByTestId('home-panel').isVisible(), WAIT).toBe(true);
  });
});
