/*
 * Checks the recording of a person's tap and typing rhythm, once as a voluntary repeat from the
 * profile and once as a required step after a test code, and then the dialog where the owner
 * confirms despite a match below the threshold. An enrolment goes from taps on a moving target to
 * a typed phrase and then to a summary; the tests follow it through data attributes and on-screen
 * counters. The owner dialog is opened on the gallery screen, with the virtual authenticator
 * deciding whether the confirmation succeeds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { readBuildSettings } from '../build-settings';
import { startSession, type Session } from './harness';
import { acceptAgreements, completeEnrolment, passFirstLaunch, YEREVAN } from './journey';

let session: Session | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

const BEHIND_GATES = { timeout: 30_000 };
/**
 * Read from the build settings in test mode, so the code typed at the gate follows the
 * configuration and is not repeated here.
 */
const TEST_CODE = readBuildSettings(process.env, { mode: 'test' }).testCode;
/**
 * Expected for both ways back, the browser's history and the page's own button.
 */
const REQUIRED = 'Complete the behavioral enrollment — this needs to be done once for order security.';

const enrolment = (page: Page) => page.getByTestId('tap-rhythm-enrolment');
const snack = (page: Page) => page.getByTestId('snack-bar');
const field = (page: Page) => page.getByTestId('tap-rhythm-input');

/**
 * The coordinates come from two separate reads, so the target must be at rest; read in mid-jump, x
 * and y could belong to different places.
 */
async function targetAt(page: Page): Promise<{ x: number; y: number }> {
  const t = page.getByTestId('tap-rhythm-target');
  return { x: Number(await t.getAttribute('data-x')), y: Number(await t.getAttribute('data-y')) };
}

describe('tap-rhythm enrolment', () => {
  it("home's re-record action: the target jumps on each release, a paste is undone, the phrase in another case does not finish, and the page ends with the notice", async () => {
    session = await startSession({ permissions: ['geolocation'], geolocation: YEREVAN, verifiedPassport: true });
    const { page } = session;
    await passFirstLaunch(page, { language: 'English' });
    await acceptAgreements(page);
    await page.getByTestId('home-panel').getByRole('button', { name: /^Profile\./ }).click();
    const entry = page.getByTestId('home-screen').getByRole('button', { name: /^Reset behavioral biometrics/ });

    // Not mandatory: back leaves at once, with nothing stored and no notice.
    await entry.click();
    await expect.poll(() => enrolment(page).getByRole('heading', { name: 'Behavior reset' }).isVisible()).toBe(true);
    // Escape stands for the back action here.
    await page.keyboard.press('Escape');
    await expect.poll(() => enrolment(page).count()).toBe(0);
    expect(await snack(page).count()).toBe(0);

    // A second visit after leaving: the count below begins at 1, so the abandoned one left nothing
    // behind.
    await entry.click();
    await page.getByTestId('tap-rhythm-start').click();
    const target = page.getByTestId('tap-rhythm-target');
    await target.waitFor();
    for (let i = 0; i < 30; i++) {
      const before = await targetAt(page);
      await target.click();
      // Waiting for the count first makes sure the release has been handled; reading the position
      // earlier could return the old place and a distance of 0.
      await expect.poll(() => page.getByTestId('tap-rhythm-count').textContent()).toBe(`Test 1 · Tap rhythm — ${i + 1} / 30`);
      // The last release ends the tap test: the target may be gone before it could be read.
      if (i === 29) break;
      const after = await targetAt(page);
      // Straight-line distance, so a move of 24 across and 32 down is exactly 40 and just passes.
      expect(Math.hypot(after.x - before.x, after.y - before.y)).toBeGreaterThanOrEqual(40);
    }
    await expect.poll(() => enrolment(page).getAttribute('data-step')).toBe('typing');

    const phrase = (await page.getByTestId('tap-rhythm-phrase').getAttribute('aria-label'))!;
    await field(page).focus();
    // insertText fires an input event without key presses, as a paste would. The field is emptied
    // and no key is counted.
    await page.keyboard.insertText(phrase.slice(0, 2));
    await expect.poll(() => field(page).inputValue()).toBe('');
    expect(await page.getByTestId('tap-rhythm-keys').textContent()).toBe('Keys captured: 0');

    const lower = phrase.toLowerCase();
    // Sends real key presses, so the text stays and every key counts. This step relies on the
    // phrase containing a capital letter; otherwise the lower-case text would be the phrase itself
    // and finish the step.
    await field(page).pressSequentially(lower);
    expect(await field(page).inputValue()).toBe(lower);
    expect(await enrolment(page).getAttribute('data-step')).toBe('typing');
    expect(await page.getByTestId('tap-rhythm-keys').textContent()).toBe(`Keys captured: ${lower.length}`);

    // Clearing by keyboard matters for the total below: Backspace is counted as a keystroke, while
    // the select-all shortcut is not.
    await field(page).press('ControlOrMeta+a');
    await field(page).press('Backspace');
    await field(page).pressSequentially(phrase);
    await expect.poll(() => enrolment(page).getAttribute('data-step')).toBe('done');
    // 29 tap intervals; after the paste the rhythm starts afresh: one fewer than the keystrokes.
    const keystrokes = 2 * phrase.length + 1;
    // Keystrokes are the lower-case attempt, one Backspace and the right phrase. For a phrase of
    // 10 characters that is 21, giving 20 typing intervals, and with the 29 from tapping the line
    // would read 49.
    await expect.poll(() => page.getByTestId('tap-rhythm-captured').textContent()).toBe(`Captured: 30 taps, ${29 + keystrokes - 1} intervals.`);
    await page.getByTestId('tap-rhythm-done').click();
    await expect.poll(() => snack(page).textContent()).toBe('Behavioral baseline updated.');
    expect(await enrolment(page).count()).toBe(0);
    // The test hook may not be there yet when the enrolment closes, and reading the stored keys
    // without it would throw.
    await page.waitForFunction(() => !!window.__luvantaTest?.home);
    expect(await page.evaluate(() => window.__luvantaTest!.home!.secureKeys())).toContain('agent_behavioral_baseline_v1');
  });

  it('after a test code at the gate: back is refused with its notice until the enrolment is done, then registration follows', async () => {
    session = await startSession({ permissions: ['geolocation'], geolocation: YEREVAN });
    const { page } = session;
    await passFirstLaunch(page, { language: 'English' });
    await acceptAgreements(page);
    await expect.poll(() => page.getByTestId('document-choice').isVisible(), BEHIND_GATES).toBe(true);
    await page.getByRole('button', { name: 'I have a test code' }).click();
    await page.getByPlaceholder('TEST-XXXX-XXXX').fill(TEST_CODE);
    await page.getByRole('button', { name: 'Activate' }).click();

    // The required enrolment has a different heading from the voluntary one, which shows that this
    // is the variant that cannot be left.
    await expect.poll(() => enrolment(page).getByRole('heading', { name: 'Behavioral enrollment' }).isVisible()).toBe(true);
    await page.goBack();
    await expect.poll(() => snack(page).textContent()).toBe(REQUIRED);
    expect(await enrolment(page).isVisible()).toBe(true);
    await page.getByTestId('tap-rhythm-start').click();
    // One tap is made before trying to go back, so the tap count of 1 checked afterwards shows
    // that the refusal neither loses progress nor counts the Back button as a tap.
    await page.getByTestId('tap-rhythm-target').click();
    await page.getByRole('button', { name: 'Back' }).click();
    expect(await enrolment(page).isVisible()).toBe(true);
    await expect.poll(() => snack(page).textContent()).toBe(REQUIRED);
    expect(await enrolment(page).getAttribute('data-taps')).toBe('1');

    // Takes over with the tap test already started and one tap recorded.
    await completeEnrolment(page);
    await expect.poll(() => page.getByTestId('account-form').getAttribute('data-view'), BEHIND_GATES).toBe('register');
  });
});

describe('owner override dialog', () => {
  it('reads 54 % against 60 %, stays open when the phone refuses, and answers ownerOverrode once the owner confirms', async () => {
    session = await startSession({ path: '/?screen=gallery' });
    const { page, authenticator } = session;
    const dialog = page.getByTestId('owner-override-dialog');
    await dialog.waitFor();
    expect(await page.getByTestId('owner-override-message').textContent()).toContain('(match 54 % against a threshold of 60 %)');

    // The virtual authenticator now fails user verification, as when the owner's fingerprint or
    // PIN is not accepted.
    await authenticator!.setUserVerified(false);
    await dialog.getByRole('button', { name: 'Hand to owner' }).click();
    await expect.poll(() => page.getByTestId('owner-override-error').textContent()).toBe('Confirmation was cancelled or failed.');
    expect(await dialog.getByRole('button', { name: 'Hand to owner' }).isEnabled()).toBe(true);
    expect(await dialog.getByRole('button', { name: 'Cancel order' }).isEnabled()).toBe(true);
    // The dash means no answer was given: a failed confirmation counts neither as an override nor
    // as a cancelled order, and both buttons can be used again.
    expect(await page.getByTestId('owner-override-outcome').textContent()).toBe('—');

    await authenticator!.setUserVerified(true);
    await dialog.getByRole('button', { name: 'Hand to owner' }).click();
    await expect.poll(() => page.getByTestId('owner-override-outcome').textContent()).toBe('ownerOverrode');
    expect(await dialog.count()).toBe(0);
  });
});
