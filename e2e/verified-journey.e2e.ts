// A new user's first journey through the real identity verification: the
// passport page read on the device from the fake camera, the virtual chip
// (its portrait a face cut from the face package's demo photos, at test time
// or as committed), the selfie of that face, the owner's confirmation on the
// virtual authenticator; the report signed in hardware and bound by the
// gateway; the mandatory enrolment, registration, contacts and the main shell;
// and the same passport met again on a second phone.

import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { completeEnrolment, YEREVAN } from './journey';
import { addVirtualAuthenticator, PHONE_VIEWPORT, startSession, type Session } from './harness';
import {
  fixtureCamera,
  makeJourneyFixtures,
  registerToShell,
  SLOW,
  startFixturePhone,
  toDocumentChoice,
  verifyInternational,
  verifyLog as verifyLogOf,
} from './verification-journey-steps';
import { testControl } from './gateway-calls';

let session: Session | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

const verifyLog = () => verifyLogOf(session!);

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

describe('first journey on the real verification', () => {
  it('a new user with an international passport: chip, selfie, binding in hardware, enrolment, registration, contacts, shell', async () => {
    const f = await makeJourneyFixtures();
    const camera = fixtureCamera(f);
    camera.showPage();
    session = await startSession({ permissions: [], fakeCameraFile: camera.file });
    const { page, context } = session;
    await testControl(session!, '/__test/passport/chip_trust_anchor', { country_key_spki_b64: f.passports.countryKeySpkiB64 });

    // The selfie chosen as the profile picture travels with the binding; nothing uploads it again.
    const boundPhotos: string[] = [];
    let uploads = 0;
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path === '/v1/auth/passport_verify') boundPhotos.push(String((r.postDataJSON() as Record<string, unknown>).delivery_photo_b64 ?? ''));
      if (path === '/v1/profile/delivery_photo' && r.method() === 'POST') uploads++;
    });

    await expect.poll(() => page.getByTestId('permission-phase').isVisible()).toBe(true);
    await context.grantPermissions(['geolocation', 'camera']);
    await context.setGeolocation(YEREVAN);
    await page.getByRole('button', { name: 'Запросить доступ' }).click();
    await toDocumentChoice(page, f.passports);
    expect(await page.getByRole('button', { name: 'I have a test code' }).isVisible()).toBe(true);

    await verifyInternational(page, camera);

    // Bound on the hardware signature and the chip's evidence; then the mandatory enrolment.
    await completeEnrolment(page);
    expect(await verifyLog()).toEqual([expect.objectContaining({ force_takeover: false, outcome: 'bound', alg: 'ECDSA-P256-DER-SHA256', identity_assurance: 'machine_verified' })]);
    await registerToShell(page);

    // Profile shows that picture, approved on the chip's evidence, and Family & friends takes it.
    expect(boundPhotos).toHaveLength(1);
    expect(boundPhotos[0]).not.toBe('');
    const own = page.waitForResponse((r) => new URL(r.url()).pathname === '/v1/profile/delivery_photo/me');
    await page.getByTestId('home-panel').getByRole('button', { name: /^Profile\./ }).click();
    const profile = page.getByTestId('home-screen');
    const ownPhoto = await own;
    expect(ownPhoto.status()).toBe(200);
    expect((await ownPhoto.body()).toString('base64')).toBe(boundPhotos[0]);
    await expect.poll(() => profile.locator('.profile-photo img').count()).toBe(1);
    expect(await profile.locator('.profile-photo-pending').count()).toBe(0);
    await profile.getByRole('button', { name: 'Profile photo', exact: true }).click();
    const viewer = page.getByTestId('profile-photo-page');
    await expect.poll(() => viewer.locator('img').isVisible()).toBe(true);
    await viewer.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => viewer.count()).toBe(0);
    await profile.getByRole('button', { name: /^Family & friends/ }).click();
    await page.getByTestId('trustedPeopleScreen').getByRole('button', { name: 'Invite someone' }).click();
    const prompt = page.getByRole('alertdialog', { name: 'Invite someone' });
    await prompt.getByRole('textbox').fill('Mum');
    await prompt.getByRole('button', { name: 'Create code' }).click();
    await expect.poll(() => page.getByTestId('inviteCodeDialog').getByTestId('inviteCode').innerText().catch(() => '')).toMatch(/^[A-Z2-9]{4}-[A-Z2-9]{4}$/);
    expect(uploads).toBe(0);
  }, 300_000);
});

describe('variants of the real verification', () => {
  it('the same virtual passport on a second phone meets the conflict, and the takeover binds it there', async () => {
    const f = await makeJourneyFixtures();
    const first = await startFixturePhone(f);
    session = first.session;
    await toDocumentChoice(first.page, f.passports);
    await verifyInternational(first.page, first.camera);
    await completeEnrolment(first.page);
    await registerToShell(first.page);

    const page = await secondPhone(session!);
    await toDocumentChoice(page, f.passports);
    await verifyInternational(page, first.camera);
    const dialog = page.getByTestId('takeover-dialog');
    await expect.poll(() => dialog.isVisible(), SLOW).toBe(true);
    expect(await dialog.textContent()).toContain('This passport is already bound to a device (');
    await dialog.getByRole('button', { name: 'Transfer' }).click();
    await completeEnrolment(page);
    // The account was made on the first phone: this one signs in, and then gets the account's orders and cart.
    await expect.poll(() => page.getByTestId('account-form').getAttribute('data-view'), SLOW).toBe('signIn');
    await page.getByTestId('account-password').fill('Abcdefghij12!');
    await page.getByTestId('account-submit').click();
    await expect.poll(() => page.getByTestId('gate-notice').textContent(), SLOW).toBe('Account transfer complete. History: +0 order(s), cart empty.');

    const log = await verifyLog();
    expect(log.map((e) => [e.force_takeover, e.outcome, e.alg, e.identity_assurance])).toEqual([
      [false, 'bound', 'ECDSA-P256-DER-SHA256', 'machine_verified'],
      [false, 'conflict', 'ECDSA-P256-DER-SHA256', 'machine_verified'],
      [true, 'taken_over', 'ECDSA-P256-DER-SHA256', 'machine_verified'],
    ]);
    expect(new Set(log.map((e) => e.device_id)).size).toBe(2);
  }, 400_000);
});
