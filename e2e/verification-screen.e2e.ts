/*
 * Checks the verification page's rules and wording in a real browser without a camera: which item
 * is reported missing, what erasing and reloading keep, how Back behaves, and how chip results are
 * worded. newUser starts a session and stops at the document choice; from there a test opens the
 * page through openNational or openInternational, or directly through the test handle on window.
 * That handle also sets scan results and chip switches, so handleReady must have passed before it
 * is used. The session is a module variable closed after each test, so the tests cannot run side
 * by side.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { acceptAgreements, passFirstLaunch, YEREVAN } from './journey';
import { startSession, type Session } from './harness';

/**
 * Reaching the document choice comes after first launch and the agreements, and again after a full
 * reload, so it gets more time than the default poll.
 */
const BEHIND_GATES = { timeout: 30_000 };

let session: Session | null = null;
// Closing and clearing after each test gives the next one a new session, so stored fields and
// consents do not leak between tests.
afterEach(async () => {
  await session?.close();
  session = null;
});

async function newUser(): Promise<Page> {
  session = await startSession({ permissions: ['geolocation'], geolocation: YEREVAN });
  const { page } = session;
  await passFirstLaunch(page, { language: 'English' });
  await acceptAgreements(page);
  await expect.poll(() => page.getByTestId('document-choice').isVisible(), BEHIND_GATES).toBe(true);
  return page;
}

/**
 * Reads the text once. After an action that changes it, wrap the call in expect.poll, because the
 * page updates asynchronously.
 */
const missing = (page: Page) => page.getByTestId('verify-missing').textContent();
const status = (page: Page) => page.getByTestId('verify-status').textContent();
/**
 * Waits for the test handle that the tests reach with non-null assertions; calling one of its
 * methods earlier would throw inside the page.
 */
const handleReady = (page: Page) => expect.poll(() => page.evaluate(() => !!window.__luvantaTest?.verification)).toBe(true);

async function openNational(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^National passport/ }).click();
  await page.getByTestId('national-passport-dialog').getByRole('button', { name: 'Continue' }).click();
  await expect.poll(() => page.getByTestId('verification-screen').isVisible()).toBe(true);
}

async function openInternational(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^International passport/ }).click();
  await page.getByRole('button', { name: 'Has NFC — biometric' }).click();
  await expect.poll(() => page.getByTestId('verification-screen').isVisible()).toBe(true);
}

/** Every percentage the chip dialog shows, in order, from now on. */
async function recordPercentages(page: Page): Promise<() => Promise<string[]>> {
  // Runs inside the page, so steps that pass between two polls from the test are still caught.
  // Install it before the chip read starts.
  await page.evaluate(() => {
    const seen: string[] = [];
    // Kept on window because a later evaluate call shares no closure with this one. A reload would
    // lose the list.
    (window as unknown as { __percents: string[] }).__percents = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid=chip-read-percent]')?.textContent?.trim();
      // An unrelated change in the document also fires the observer, so a text equal to the last
      // one is skipped: 20%, 20%, 40% is kept as 20%, 40%. A value that came back later would be
      // recorded again.
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __percents: string[] }).__percents);
}

describe('verification page', () => {
  it('walks the readiness rules, erases to the first state with the session kept, and restores after a reload', async () => {
    const page = await newUser();
    await openNational(page);
    expect(await missing(page)).toBe('Missing: Enter your full name.');
    // Typed key by key, so the field's filter sees the digit as a user would enter it. The 9 is
    // dropped and the spaces on both sides stay, which is why two spaces are expected below.
    await page.getByTestId('verify-name').pressSequentially('Anna 9 Petrosyan');
    expect(await page.getByTestId('verify-name').inputValue()).toBe('Anna  Petrosyan');
    // Five characters, one short of the minimum; AB1234 below has exactly six and moves the
    // message on to the scan.
    await page.getByTestId('verify-number').fill('AB123');
    await expect.poll(() => missing(page)).toBe('Missing: Enter the document series / number (at least 6 characters).');
    await page.getByTestId('verify-number').fill('AB1234');
    await expect.poll(() => missing(page)).toBe('Missing: Scan your passport.');
    await page.getByTestId('verify-consent-terms').check();
    await expect.poll(() => page.getByTestId('verify-banner').textContent()).toBe('Contract signed.');
    await handleReady(page);
    // The signed contract is in secure storage before the reload, so the ticked box found
    // afterwards comes from stored data.
    await expect.poll(() => page.evaluate(() => window.__luvantaTest!.verification!.secureValue('agent_verify_consent_v1'))).toBe('1');

    // A reload drops the page's memory, so the fields checked next must have been restored from
    // storage.
    await page.reload();
    await expect.poll(() => page.getByTestId('document-choice').isVisible(), BEHIND_GATES).toBe(true);
    await openNational(page);
    await expect.poll(() => page.getByTestId('verify-name').inputValue()).toBe('Anna  Petrosyan');
    expect(await page.getByTestId('verify-number').inputValue()).toBe('AB1234');
    expect(await page.getByTestId('verify-consent-terms').isChecked()).toBe(true);

    // Sorted before it becomes a string, so a mere change in storage order does not count as a
    // difference.
    const prefs = () => page.evaluate(() => JSON.stringify(Object.entries(localStorage).sort()));
    const prefsBefore = await prefs();
    expect(prefsBefore).toContain('jov_auth_device_id_v1');
    // Taken before the erasure. The expected result is derived from this list, so unrelated keys
    // need not be named here.
    const before = await page.evaluate(() => window.__luvantaTest!.verification!.secureKeys());
    await page.getByTestId('verify-consent-biometric').check();
    await page.getByTestId('verify-erase').click();
    await page.getByTestId('verify-erase-confirm').click();
    await expect.poll(() => missing(page)).toBe('Missing: Enter your full name.');
    expect(await status(page)).toBe('All verification data has been erased.');
    for (const box of ['verify-consent-terms', 'verify-consent-biometric', 'verify-consent-picture']) expect(await page.getByTestId(box).isChecked()).toBe(false);
    const after = await page.evaluate(() => window.__luvantaTest!.verification!.secureKeys());
    // Exactly the keys starting with agent_verify_ may disappear. A missing session key and a
    // leftover verification key both fail this comparison.
    expect(after.sort()).toEqual(before.filter((k) => !k.startsWith('agent_verify_')).sort());
    expect(after).toContain('MARROWICK_GATEWAY_TOKEN');
    // The device's registration and preferences are untouched.
    expect(await prefs()).toEqual(prefsBefore);
  });

  it('shows the photo-only bar and label', async () => {
    const page = await newUser();
    await handleReady(page);
    // Not awaited: evaluate would wait for a promise returned by openPage, while the test has to
    // go on and use the page that this call opens.
    void page.evaluate(() => window.__luvantaTest!.verification!.openPage({ intent: 'renewSamePerson', documentKind: null, returnSelfie: false, photoOnly: true, freshStart: false }));
    await expect.poll(() => page.getByTestId('verification-screen').isVisible()).toBe(true);
    expect(await page.getByTestId('verify-close').isVisible()).toBe(true);
    expect(await page.getByTestId('verify-erase').count()).toBe(0);
    expect(await page.getByTestId('verify-consent-picture').count()).toBe(0);
    expect(await page.getByTestId('verify-finish').textContent()).toBe('Save my new picture');
    await page.getByTestId('verify-close').click();
    await expect.poll(() => page.getByTestId('verification-screen').count()).toBe(0);
  });

  it('reads the virtual chip after the scan: the stages to "NFC chip confirmed." and the chip name', async () => {
    const page = await newUser();
    await handleReady(page);
    await openInternational(page);
    // The recorder goes in before the tap that starts the scan and chip read, so the first stage
    // is not missed.
    const percentages = await recordPercentages(page);
    await page.getByTestId('verify-step-1').click();
    await expect.poll(() => status(page)).toBe('NFC chip confirmed.');
    // Read after the confirmed status, when the sequence is complete. The exact list also fails on
    // a skipped, repeated or reordered stage.
    expect(await percentages()).toEqual(['20%', '40%', '60%', '85%', '100%']);
    await expect.poll(() => page.getByTestId('chip-read-dialog').count()).toBe(0);
    expect(await page.getByTestId('verify-row-name').textContent()).toBe('ANNA PETROSYAN');
    expect(await page.getByTestId('verify-step-2').getAttribute('data-done')).toBe('true');
  });

  it('Back: refused while the chip is read, then closes the consent dialog, then the page; the document choice stays, and the page opens again as it was left', async () => {
    const page = await newUser();
    await handleReady(page);
    // Slows the read so that both Back presses below land while its dialog is still open.
    await page.evaluate(() => window.__luvantaTest!.verification!.setChipSwitches(['slow']));
    await openInternational(page);
    await page.getByTestId('verify-consent-terms').check();
    await page.getByTestId('verify-step-1').click();
    const chipDialog = page.getByTestId('chip-read-dialog');
    await chipDialog.waitFor();
    // Two presses, because a page that absorbs just the first one would pass a single-press check.
    await page.goBack();
    await page.goBack();
    expect(await chipDialog.isVisible()).toBe(true);

    const consent = page.getByTestId('biometric-consent-dialog');
    // This dialog follows the confirmed chip by itself, and takes the next Back press before the
    // page does.
    await consent.waitFor({ timeout: 30_000 });
    expect(await status(page)).toBe('NFC chip confirmed.');
    await page.goBack();
    await expect.poll(() => consent.count()).toBe(0);
    expect(await page.getByTestId('verification-screen').isVisible()).toBe(true);
    await page.goBack();
    await expect.poll(() => page.getByTestId('document-choice').isVisible()).toBe(true);
    expect(await page.getByTestId('verification-screen').count()).toBe(0);
    // Back is pressed twice more at the document choice, which must not leave it.
    await page.goBack();
    await page.goBack();
    expect(await page.getByTestId('document-choice').isVisible()).toBe(true);

    // Opening the page again shows that closing it with Back kept the signed contract.
    await openInternational(page);
    await expect.poll(() => page.getByTestId('verify-consent-terms').isChecked()).toBe(true);
  });

  it('words a wrong key and each switch of the chip', async () => {
    const page = await newUser();
    await handleReady(page);
    // The birth date is one day off the chip's 900115. The chip key is derived from number, birth
    // date and expiry, so access control fails although the number is right.
    await page.evaluate(() => window.__luvantaTest!.verification!.setScanOutcome({ holderName: 'PETROSYAN ANNA', documentNumber: 'AP4821379', birthDate: '900116', expiryDate: '320101' }));
    await openInternational(page);
    await page.getByTestId('verify-step-1').click();
    await expect.poll(() => status(page)).toBe('The NFC check failed. — BAC failed');

    await page.evaluate(() => window.__luvantaTest!.verification!.setScanOutcome({ holderName: 'PETROSYAN ANNA', documentNumber: 'AP4821379', birthDate: '900115', expiryDate: '320101' }));
    // The same step can be tapped again after the failure, now with the matching date.
    await page.getByTestId('verify-step-1').click();
    await expect.poll(() => status(page)).toBe('NFC chip confirmed.');
    // A confirmed chip moves on to the face step, whose consent dialog holds the page until answered.
    const consent = page.getByTestId('biometric-consent-dialog');
    await consent.waitFor();
    await consent.getByTestId('face-dialog-no').click();
    // Declining the consent frees the page; the step must be enabled before the loop taps it.
    await expect.poll(() => page.getByTestId('verify-step-2').isEnabled()).toBe(true);

    // The expected texts all differ from one another, so the poll in one round cannot pass on the
    // status left by the round before.
    for (const [chipSwitch, text] of [
      ['unsupported', 'A device with NFC is required for an international passport.'],
      ['noAnswer', 'The NFC check failed. — Native channel returned null'],
      ['platformError', 'The NFC check failed. — TAG_LOST: Tag was lost'],
      ['tamperedDg1', 'The NFC check failed. — Passive authentication failed: DG1 hash mismatch'],
      ['untrustedSigner', 'The NFC check failed. — Passive authentication failed: document signer not trusted'],
    ] as const) {
      await page.evaluate((s) => window.__luvantaTest!.verification!.setChipSwitches([s]), chipSwitch);
      // Step 2 repeats the chip read alone, using the data the successful scan left behind.
      await page.getByTestId('verify-step-2').click();
      await expect.poll(() => status(page)).toBe(text);
      // The step was done after the confirmed read, so this also shows that a failed repeat takes
      // that mark away.
      expect(await page.getByTestId('verify-step-2').getAttribute('data-done')).toBe('false');
    }
  });
});
