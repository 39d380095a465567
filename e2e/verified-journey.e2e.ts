// A new user's first journey through the real identity verification: the
// passport page read on the device from the fake camera, the virtual chip
// (its portrait a face cut at test time from the face package's demo photos),
// the selfie of that face, the owner's confirmation on the virtual
// authenticator; the report signed in hardware and bound by the gateway;
// the mandatory enrolment, registration, contacts and the main shell.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { completeEnrolment, submitRegistration, YEREVAN } from './journey';
import { addVirtualAuthenticator, PHONE_VIEWPORT, startSession, type Session } from './harness';
import { writeFaceVideo } from './face-fixtures';
import { photographPage, writePageVideo } from './passport-page-image';
import {
  finishVerification,
  gatewayControl,
  makeJourneyFixtures,
  SLOW,
  startPhoneSession,
  toDocumentChoice,
  verifyInternationalToOwner,
  verifyLog as verifyLogOf,
  type JourneyFixtures,
} from './verification-journey-steps';

let session: Session | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

const control = (path: string, body: unknown) => gatewayControl(session!, path, body);
const verifyLog = () => verifyLogOf(session!);

/** The verification page from the first card tap to Finish, its consents ticked. */
async function verifyInternational(page: Page, camera: string, f: JourneyFixtures, chip = true): Promise<void> {
  await verifyInternationalToOwner(page, camera, f, chip);
  for (const box of ['verify-consent-terms', 'verify-consent-biometric', 'verify-consent-picture']) expect(await page.getByTestId(box).isChecked()).toBe(true);
  await finishVerification(page);
}

/** Registration as a new user, the contacts put off, the main shell. */
async function registerToShell(page: Page): Promise<void> {
  const form = page.getByTestId('account-form');
  await expect.poll(() => form.getAttribute('data-view')).toBe('register');
  await submitRegistration(page);
  await expect.poll(() => page.getByTestId('account-contacts').isVisible()).toBe(true);
  await page.getByTestId('contacts-later').click();
  await expect.poll(() => page.getByTestId('home-panel').isVisible()).toBe(true);
}

/** A second phone against the same gateway and camera: its own profile and authenticator, permissions granted. */
async function secondPhone(s: Session): Promise<Page> {
  const context = await s.browser.newContext({
    viewport: PHONE_VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, permissions: ['geolocation', 'camera'], geolocation: YEREVAN, baseURL: s.gateway.url,
  });
  const page = await context.newPage();
  await addVirtualAuthenticator(await context.newCDPSession(page));
  await page.goto('/');
  return page;
}

async function newPhoneSession(f: JourneyFixtures): Promise<{ page: Page; camera: string }> {
  const phone = await startPhoneSession(f);
  session = phone.session;
  return { page: session.page, camera: phone.camera };
}

describe('first journey on the real verification', () => {
  it('a new user with an international passport: chip, selfie, binding in hardware, enrolment, registration, contacts, shell', async () => {
    const f = await makeJourneyFixtures();
    const camera = join(mkdtempSync(join(tmpdir(), 'luvanta-journey-')), 'camera.y4m');
    writePageVideo(camera, f.pagePng);
    session = await startSession({ permissions: [], fakeCameraFile: camera });
    const { page, context } = session;
    await control('/__test/passport/chip_trust_anchor', { country_key_spki_b64: f.passports.countryKeySpkiB64 });

    await expect.poll(() => page.getByTestId('permission-phase').isVisible()).toBe(true);
    await context.grantPermissions(['geolocation', 'camera']);
    await context.setGeolocation(YEREVAN);
    await page.getByRole('button', { name: 'Запросить доступ' }).click();
    await toDocumentChoice(page, f);
    expect(await page.getByRole('button', { name: 'I have a test code' }).isVisible()).toBe(true);

    await verifyInternational(page, camera, f);

    // Bound on the hardware signature and the chip's evidence; then the mandatory enrolment.
    await completeEnrolment(page);
    expect(await verifyLog()).toEqual([expect.objectContaining({ force_takeover: false, outcome: 'bound', alg: 'ECDSA-P256-DER-SHA256', identity_assurance: 'machine_verified' })]);
    await registerToShell(page);
  }, 300_000);
});

describe('variants of the real verification', () => {
  it('the same virtual passport on a second phone meets the conflict, and the takeover binds it there', async () => {
    const f = await makeJourneyFixtures();
    const first = await newPhoneSession(f);
    await toDocumentChoice(first.page, f);
    await verifyInternational(first.page, first.camera, f);
    await completeEnrolment(first.page);
    await registerToShell(first.page);

    const page = await secondPhone(session!);
    await toDocumentChoice(page, f);
    await verifyInternational(page, first.camera, f);
    const dialog = page.getByTestId('takeover-dialog');
    await expect.poll(() => dialog.isVisible(), SLOW).toBe(true);
    expect(await dialog.textContent()).toContain('This passport is already bound to a device (');
    await dialog.getByRole('button', { name: 'Transfer' }).click();
    await expect.poll(() => page.getByTestId('gate-notice').textContent(), SLOW).toBe('Account transfer complete. History: +0 order(s), cart empty.');
    await completeEnrolment(page);
    // The account was made on the first phone: this one signs in.
    await expect.poll(() => page.getByTestId('account-form').getAttribute('data-view')).toBe('signIn');

    const log = await verifyLog();
    expect(log.map((e) => [e.force_takeover, e.outcome, e.alg, e.identity_assurance])).toEqual([
      [false, 'bound', 'ECDSA-P256-DER-SHA256', 'machine_verified'],
      [false, 'conflict', 'ECDSA-P256-DER-SHA256', 'machine_verified'],
      [true, 'taken_over', 'ECDSA-P256-DER-SHA256', 'machine_verified'],
    ]);
    expect(new Set(log.map((e) => e.device_id)).size).toBe(2);
  }, 400_000);

  it('without a chip the photos go to the staff and the passport is bound pending review', async () => {
    const f = await makeJourneyFixtures();
    const { page, camera } = await newPhoneSession(f);
    await toDocumentChoice(page, f);
    await verifyInternational(page, camera, f, false);
    await completeEnrolment(page);
    expect((await verifyLog()).map((e) => [e.outcome, e.alg, e.identity_assurance])).toEqual([['bound', 'ECDSA-P256-DER-SHA256', 'pending_admin_review']]);
    const review = (await (await fetch(`${session!.gateway.url}/__test/review_images`)).json()) as { images: { device_id: string; score: number | null }[] };
    expect(review.images).toEqual([expect.objectContaining({ score: null })]);
    await registerToShell(page);
  }, 300_000);

  it('a national passport accepted on the word of honour after three rejections is bound pending review, its report saying so', async () => {
    const f = await makeJourneyFixtures();
    const { page, camera } = await newPhoneSession(f);
    await toDocumentChoice(page, f);
    const bound: Record<string, unknown>[] = [];
    page.on('request', (r) => { if (r.url().endsWith('/v1/auth/passport_verify')) bound.push(r.postDataJSON() as Record<string, unknown>); });

    await page.getByRole('button', { name: /^National passport/ }).click();
    await page.getByTestId('national-passport-dialog').getByRole('button', { name: 'Continue' }).click();
    await expect.poll(() => page.getByTestId('verification-screen').isVisible()).toBe(true);
    const tap = { delay: 90 };
    await page.getByTestId('verify-consent-terms').click(tap);
    await page.getByTestId('verify-name').fill('Petrosyan Anna');
    // Two characters off the number the page carries.
    await page.getByTestId('verify-number').fill('AP4821311');
    await page.getByTestId('verify-step-1').click(tap);
    await expect.poll(() => page.getByTestId('verify-step-1').getAttribute('data-done')).toBe('true');
    const shoot = async () => {
      await page.getByTestId('verify-step-2').click(tap);
      await photographPage(page);
      await expect.poll(() => page.getByTestId('passport-capture-video').count()).toBe(0);
    };
    for (let n = 1; n <= 2; n++) {
      await shoot();
      await expect.poll(() => page.getByTestId('snack-bar').textContent().catch(() => ''), SLOW).toContain('does not match the one you entered (AP4821311).');
      await page.getByTestId('snack-bar').waitFor({ state: 'detached', timeout: 30_000 }).catch(() => undefined);
    }
    await shoot();
    writeFaceVideo(camera, [f.face], 1.6);
    await page.getByTestId('honour-dialog').waitFor(SLOW);
    await page.getByTestId('honour-confirm').click();
    await expect.poll(() => page.getByTestId('verify-step-2').getAttribute('data-done')).toBe('true');

    const consent = page.getByTestId('biometric-consent-dialog');
    await consent.waitFor(SLOW);
    await consent.getByTestId('face-dialog-yes').click();
    await page.getByTestId('review-photos-dialog').getByTestId('face-dialog-yes').click(SLOW);
    await page.getByTestId('profile-picture-dialog').getByTestId('face-dialog-yes').click(SLOW);
    await expect.poll(() => page.getByTestId('verify-step-4').getAttribute('data-done'), SLOW).toBe('true');
    await finishVerification(page);
    await completeEnrolment(page);

    expect((await verifyLog()).map((e) => [e.outcome, e.identity_assurance])).toEqual([['bound', 'pending_admin_review']]);
    expect(bound).toHaveLength(1);
    expect(bound[0].verification).toMatchObject({ doc_type: 'internalPassport', honour_override: true, identity_assurance: 'pending_admin_review' });
    // A national passport serves customers only: registration, then no contacts.
    const form = page.getByTestId('account-form');
    await expect.poll(() => form.getAttribute('data-view')).toBe('register');
    await submitRegistration(page);
    await expect.poll(() => page.getByTestId('home-panel').isVisible()).toBe(true);
  }, 400_000);
});
