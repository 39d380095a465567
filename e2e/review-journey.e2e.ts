// A new user's journeys through the real identity verification that end with
// the passport bound pending the staff's review: the page and the selfie sent
// without a chip, and a national passport taken on the word of honour.

import { afterEach, describe, expect, it } from 'vitest';
import { completeEnrolment, submitRegistration } from './journey';
import type { Session } from './harness';
import { photographPage } from './passport-page-image';
import {
  finishVerification,
  makeJourneyFixtures,
  registerToShell,
  SLOW,
  startFixturePhone,
  toDocumentChoice,
  verifyInternational,
  verifyLog as verifyLogOf,
} from './verification-journey-steps';
import { testControl } from './gateway-calls';

/**
 * Set inside each test as soon as the phone has started, so the hook below can close it even when
 * a later step fails.
 */
let session: Session | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

/**
 * Reads `session` when called and not when defined, because it is still null while the file loads.
 */
const verifyLog = () => verifyLogOf(session!);

describe('journeys bound pending review', () => {
  it('without a chip the photos go to the staff and the passport is bound pending review', async () => {
    const f = await makeJourneyFixtures();
    const phone = await startFixturePhone(f);
    session = phone.session;
    const { page, camera } = phone;
    await toDocumentChoice(page, f.passports);
    // `false` makes this the run without a chip; the rest of the journey uses the same steps.
    await verifyInternational(page, camera, false);
    await completeEnrolment(page);
    // toEqual on the whole list asks for exactly one entry, so a rejected or repeated report
    // before the bound one would fail here.
    expect((await verifyLog()).map((e) => [e.outcome, e.alg, e.identity_assurance])).toEqual([['bound', 'ECDSA-P256-DER-SHA256', 'pending_admin_review']]);
    const review = await testControl<{ images: { device_id: string; score: number | null }[] }>(session!, '/__test/review_images');
    // One set of images is waiting for the staff, and its score is null: no automatic face
    // comparison has been recorded for it.
    expect(review.images).toEqual([expect.objectContaining({ score: null })]);
    await registerToShell(page);
  }, 300_000);

  it('a national passport accepted on the word of honour after three rejections is bound pending review, its report saying so', async () => {
    const f = await makeJourneyFixtures();
    const phone = await startFixturePhone(f);
    session = phone.session;
    const { page, camera } = phone;
    await toDocumentChoice(page, f.passports);
    // The listener is attached before the document is chosen, so that no report to the gateway is
    // missed. It keeps each request body for the checks at the end.
    const bound: Record<string, unknown>[] = [];
    page.on('request', (r) => { if (r.url().endsWith('/v1/auth/passport_verify')) bound.push(r.postDataJSON() as Record<string, unknown>); });

    await page.getByRole('button', { name: /^National passport/ }).click();
    await page.getByTestId('national-passport-dialog').getByRole('button', { name: 'Continue' }).click();
    await expect.poll(() => page.getByTestId('verification-screen').isVisible()).toBe(true);
    // Holds each press for 90 ms between down and up, closer to a finger than an instant click.
    const tap = { delay: 90 };
    await page.getByTestId('verify-consent-terms').click(tap);
    await page.getByTestId('verify-name').fill('Petrosyan Anna');
    // Two characters off the number the page carries.
    await page.getByTestId('verify-number').fill('AP4821311');
    await page.getByTestId('verify-step-1').click(tap);
    await expect.poll(() => page.getByTestId('verify-step-1').getAttribute('data-done')).toBe('true');
    // Takes one photo of the page and returns once the camera view has closed. The verdict comes
    // later, so the callers wait for the message or the dialog themselves.
    const shoot = async () => {
      await page.getByTestId('verify-step-2').click(tap);
      await photographPage(page);
      await expect.poll(() => page.getByTestId('passport-capture-video').count()).toBe(0);
    };
    // The first two rejections end in a message. The third photo, taken after the loop, is
    // answered with the word-of-honour dialog.
    for (let n = 1; n <= 2; n++) {
      await shoot();
      // A failed read counts as empty text, so the poll goes on until the message appears. SLOW
      // allows for the time that reading the photographed page takes.
      await expect.poll(() => page.getByTestId('snack-bar').textContent().catch(() => ''), SLOW).toContain('does not match the one you entered (AP4821311).');
      // The first message has to be gone before the next photo, or round two could pass on the
      // text left from round one. A wait that runs out is tolerated.
      await page.getByTestId('snack-bar').waitFor({ state: 'detached', timeout: 30_000 }).catch(() => undefined);
    }
    await shoot();
    // No more page photos follow, so the camera can be switched to the face before the steps that
    // need it.
    camera.showFace();
    await page.getByTestId('honour-dialog').waitFor(SLOW);
    await page.getByTestId('honour-confirm').click();
    await expect.poll(() => page.getByTestId('verify-step-2').getAttribute('data-done')).toBe('true');

    // The three dialogs share the button id face-dialog-yes, so each click is looked up inside its
    // own dialog. They come in this order: consent, review photos, profile picture.
    const consent = page.getByTestId('biometric-consent-dialog');
    await consent.waitFor(SLOW);
    await consent.getByTestId('face-dialog-yes').click();
    await page.getByTestId('review-photos-dialog').getByTestId('face-dialog-yes').click(SLOW);
    await page.getByTestId('profile-picture-dialog').getByTestId('face-dialog-yes').click(SLOW);
    await expect.poll(() => page.getByTestId('verify-step-4').getAttribute('data-done'), SLOW).toBe('true');
    await finishVerification(page);
    await completeEnrolment(page);

    expect((await verifyLog()).map((e) => [e.outcome, e.identity_assurance])).toEqual([['bound', 'pending_admin_review']]);
    // A single report went out: the three rejected photos were settled on the phone and did not
    // reach the gateway as reports of their own.
    expect(bound).toHaveLength(1);
    // The override is written into the report beside the pending status, so the staff's side can
    // tell why this passport was let through.
    expect(bound[0].verification).toMatchObject({ doc_type: 'internalPassport', honour_override: true, identity_assurance: 'pending_admin_review' });
    // A national passport serves customers only: registration, then no contacts.
    const form = page.getByTestId('account-form');
    await expect.poll(() => form.getAttribute('data-view')).toBe('register');
    await submitRegistration(page);
    await expect.poll(() => page.getByTestId('home-panel').isVisible()).toBe(true);
  }, 400_000);
});
