// Steps of the first journey that many browser tests walk through, as a person would.

import type { Page } from 'playwright-core';
import { HUB_SEED } from '../dev-gateway/hub-seed';
import { pollUntil } from './poll-until';
import { testControl } from './gateway-calls';

export const YEREVAN = { latitude: 40.1473, longitude: 44.3959 };

/** Picks a country (Armenia by default) on the first-launch page, in whatever language it shows, and continues. */
export async function passFirstLaunch(page: Page, opts: { language?: string; icao3?: string } = {}): Promise<void> {
  const firstLaunch = page.getByTestId('first-launch');
  await firstLaunch.waitFor();
  if (opts.language) await page.getByRole('button', { name: opts.language }).click();
  await firstLaunch.locator(`input[type=radio][value="${opts.icao3 ?? 'ARM'}"]`).check();
  await firstLaunch.locator('button.first-launch-continue').click();
  await pollUntil(() => firstLaunch.count(), 0);
}

/** Reads the agreement to its end, ticks the consent and continues. */
export async function acceptAgreements(page: Page): Promise<void> {
  const screen = page.getByTestId('legal-acceptance-screen');
  await screen.waitFor();
  const agree = page.getByTestId('legal-agree');
  // Scrolled again on each look: on a busy machine the text may still be coming in after the first.
  await pollUntil(async () => {
    await page.getByTestId('legal-scroll').evaluate((el) => { el.scrollTop = el.scrollHeight; });
    return agree.isEnabled();
  }, true);
  await agree.check();
  await screen.getByRole('button').last().click();
  await pollUntil(() => screen.count(), 0);
}

/** Who registers: a second account on the same gateway needs a name and contacts of its own. */
export interface NewUser { readonly username: string; readonly email: string; readonly phone: string }
export const ANN: NewUser = { username: 'ann.k', email: 'ann@example.am', phone: '099123456' };

/** Fills the account form's registration view as a new user and sends it. */
export async function submitRegistration(page: Page, password = 'Abcdefghij12!', user: NewUser = ANN): Promise<void> {
  await page.getByTestId('account-username').fill(user.username);
  await page.getByTestId('account-email').fill(user.email);
  await page.getByTestId('account-phone').fill(user.phone);
  await page.getByTestId('account-password').fill(password);
  await page.getByTestId('account-confirmation').fill(password);
  await page.getByTestId('account-submit').click();
}

/** Taps the tap-rhythm enrolment on from where it is (Start, the rest of the 30 taps) until it asks for the phrase. */
export async function tapEnrolmentRhythm(page: Page): Promise<void> {
  const enrolment = page.getByTestId('tap-rhythm-enrolment');
  await enrolment.waitFor();
  if ((await enrolment.getAttribute('data-step')) === 'intro') await page.getByTestId('tap-rhythm-start').click();
  const target = page.getByTestId('tap-rhythm-target');
  for (let n = Number(await enrolment.getAttribute('data-taps')); n < 30; n++) await target.click();
  await pollUntil(() => enrolment.getAttribute('data-step'), 'typing');
}

/** Runs the tap-rhythm enrolment through from where it is: Start, the rest of the 30 taps, the phrase typed key by key, Done. */
export async function completeEnrolment(page: Page): Promise<void> {
  const enrolment = page.getByTestId('tap-rhythm-enrolment');
  await tapEnrolmentRhythm(page);
  const phrase = (await page.getByTestId('tap-rhythm-phrase').getAttribute('aria-label')) ?? '';
  await page.getByTestId('tap-rhythm-input').pressSequentially(phrase);
  const done = page.getByTestId('tap-rhythm-done');
  await pollUntil(() => done.isEnabled(), true);
  await done.click();
  await pollUntil(() => enrolment.count(), 0);
}

/** A test passport's hash: sessions made by `signInWithSession` speak for it unless a test names another. */
export const TEST_PASSPORT_HASH = 'b7e2c1d4e5f6a7980112233445566778899aabbccddeeff00112233445566779';

/** A registered device key and a session of the passport, as after sign-in; the device id. */
export async function signInWithSession(page: Page, gatewayUrl: string, passportHash = TEST_PASSPORT_HASH): Promise<string> {
  await page.waitForFunction(() => !!window.__luvantaTest?.signing);
  if (!(await page.evaluate(() => window.__luvantaTest!.signing!.ensureRegistered()))) throw new Error('device key not registered');
  const deviceId = await page.evaluate(() => window.__luvantaTest!.signing!.deviceId());
  const grant = await testControl(gatewayUrl, '/__test/auth/grant', { device_id: deviceId, passport_hash: passportHash });
  const stored = await page.evaluate(async ({ grant, hash }) => {
    const s = window.__luvantaTest!.signing!;
    await s.setPassportHash(hash);
    return s.storeGrant({ ok: true, ...grant });
  }, { grant, hash: passportHash });
  if (!stored) throw new Error('session not stored');
  return deviceId;
}

/**
 * Takes the customs value limit off an arrival's seeded rules, so a cart of
 * that route is held only by the cart's own 3000 € limit.
 */
export async function liftArrivalValueLimit(gatewayUrl: string, iata = 'EVN'): Promise<void> {
  const seeded = HUB_SEED.find((h) => h.entry.iata === iata);
  if (!seeded) throw new Error(`no seeded hub ${iata}`);
  const customs = seeded.entry.customs as { limits?: Record<string, unknown> } | undefined;
  const hub = { ...seeded.entry, customs: { ...customs, limits: { ...customs?.limits, value_unlimited: true } } };
  await testControl(gatewayUrl, '/__test/hubs/replace', { hub });
}

/** The contacts put off at onboarding, then the card for transfers that the card acquirer offers next. */
export async function putOffContactsAndPayoutCard(page: Page): Promise<void> {
  await page.getByTestId('contacts-later').click();
  await page.getByTestId('payoutCardOnboardingLater').click();
  await page.getByTestId('payoutCardSkippedOk').click();
}
