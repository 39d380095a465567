// The steps of a new user's real identity verification, shared by the browser
// tests and the benches: the test-time passports and photos, the way to the
// document choice, and the verification page from the card tap to Finish.
// They wait with Playwright and their own polls, never the test runner's.

import { copyFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { acceptAgreements, ANN, passFirstLaunch, submitRegistration, YEREVAN, putOffContactsAndPayoutCard, type NewUser } from './journey';
import { startSession, type Session } from './harness';
import { testControl } from './gateway-calls';
import { pollUntil } from './poll-until';
import { straightDemoFaces, writeFaceVideo } from './face-fixtures';
import { drawPassportPage, photographPage, writePageVideo } from './passport-page-image';
import { makeVirtualPassportSet, PETROSYAN_PAGE, SARGSYAN_PAGE, SAMPLE_CAMERA, SELFIE_ZOOM, VIRTUAL_HOLDERS } from './write-virtual-passports';
import type { VirtualPassportSet } from '../src/platform/native/virtual-passport-format';

export const BEHIND_GATES = { timeout: 30_000 };
export const SLOW = { timeout: 90_000 };

export interface JourneyFixtures {
  readonly face: number[];
  readonly pagePng: Buffer;
  /** The data page of the third virtual passport: another person, the same face. */
  readonly otherPagePng: Buffer;
  readonly passports: VirtualPassportSet;
}

let journeyFixtures: Promise<JourneyFixtures> | null = null;

/** A straight face from the demo photos, the drawn passport page, and passports whose first chip carries the face; made once per test process. */
export function makeJourneyFixtures(): Promise<JourneyFixtures> {
  journeyFixtures ??= (async () => {
    const [face] = await straightDemoFaces();
    if (!face) throw new Error('no straight face among the demo photos');
    const s = await startSession({ path: '/?screen=face&lang=en', authenticator: false });
    try {
      const pagePng = await drawPassportPage(s.page, PETROSYAN_PAGE);
      const otherPagePng = await drawPassportPage(s.page, SARGSYAN_PAGE);
      return { face: face.jpeg, pagePng, otherPagePng, passports: await makeVirtualPassportSet(new Uint8Array(face.jpeg)) };
    } finally {
      await s.close();
    }
  })();
  journeyFixtures.catch(() => { journeyFixtures = null; });
  return journeyFixtures;
}

/** What the fake camera plays at each step of the journey: the passport's data page, then its holder's face. */
export interface CameraFeed {
  readonly file: string;
  /** The number printed on the page it shows. */
  readonly documentNumber: string;
  showPage(): void;
  showFace(): void;
}

const cameraFile = (name: string) => join(mkdtempSync(join(tmpdir(), 'luvanta-journey-')), name);

/** The test-time page (of the first passport, or of the other person's) and face, written as videos. */
export function fixtureCamera(f: JourneyFixtures, holder: 'first' | 'other' = 'first'): CameraFeed {
  const file = cameraFile('camera.y4m');
  const png = holder === 'first' ? f.pagePng : f.otherPagePng;
  return {
    file, documentNumber: VIRTUAL_HOLDERS[holder === 'first' ? 0 : 2].documentNumber,
    showPage: () => writePageVideo(file, png), showFace: () => writeFaceVideo(file, [f.face], SELFIE_ZOOM),
  };
}

/** The committed sample files, swapped in as a newcomer swaps them. */
export function sampleCamera(): CameraFeed {
  const file = cameraFile('camera.mjpeg');
  return { file, documentNumber: VIRTUAL_HOLDERS[0].documentNumber, showPage: () => copyFileSync(SAMPLE_CAMERA.page, file), showFace: () => copyFileSync(SAMPLE_CAMERA.face, file) };
}

export interface VerifyLogEntry { device_id: string; force_takeover: boolean; outcome: string; alg: string; identity_assurance: string | null }
export async function verifyLog(s: Session): Promise<VerifyLogEntry[]> {
  return (await testControl<{ entries: VerifyLogEntry[] }>(s, '/__test/passport/verify_log')).entries;
}

/** A phone with the permissions granted, its fake camera on the passport page, the gateway trusting the test-time passports. */
export async function startPhoneSession(camera: CameraFeed, passports: VirtualPassportSet): Promise<Session> {
  camera.showPage();
  const session = await startSession({ permissions: ['geolocation', 'camera'], geolocation: YEREVAN, fakeCameraFile: camera.file });
  try {
    await testControl(session, '/__test/passport/chip_trust_anchor', { country_key_spki_b64: passports.countryKeySpkiB64 });
  } catch (e) {
    await session.close();
    throw e;
  }
  return session;
}

/** A phone on the test-time page and face, the gateway trusting the test-time passports. */
export async function startFixturePhone(f: JourneyFixtures): Promise<{ session: Session; page: Page; camera: CameraFeed }> {
  const camera = fixtureCamera(f);
  const session = await startPhoneSession(camera, f.passports);
  return { session, page: session.page, camera };
}

/** The verification page's switches of the test build: the page read on the device, the test-time passports on the chip. */
export async function useDeviceVerification(page: Page, passports: VirtualPassportSet): Promise<void> {
  await pollUntil(() => page.evaluate(() => !!window.__luvantaTest?.verification), true);
  await page.evaluate(async (set) => {
    const v = window.__luvantaTest!.verification!;
    v.useDeviceScan();
    await v.useChipPassports(set);
  }, JSON.parse(JSON.stringify(passports)) as VirtualPassportSet);
}

/** Past first launch and the agreements to the document choice, the page scanning on the device and the chip holding the test-time passports. */
export async function toDocumentChoice(page: Page, passports: VirtualPassportSet): Promise<void> {
  await passFirstLaunch(page, { language: 'English' });
  await acceptAgreements(page);
  await pollUntil(() => page.getByTestId('document-choice').isVisible(), true, BEHIND_GATES);
  await useDeviceVerification(page, passports);
}

/** A text as it stands now, '' when not shown: reading it never waits for it to appear. */
export const shownText = async (page: Page, testId: string): Promise<string> => (await page.getByTestId(testId).allTextContents()).join('');
export const verifyStatus = (page: Page) => shownText(page, 'verify-status');

/**
 * The verification page of an international passport from the first card tap
 * to the owner's confirmation, with the camera showing the page, then the
 * face. Without the chip, the page photo and the selfie go to the staff.
 */
export async function verifyInternationalToOwner(page: Page, camera: CameraFeed, chip = true): Promise<void> {
  camera.showPage();
  await page.getByRole('button', { name: /^International passport/ }).click();
  await page.getByRole('button', { name: chip ? 'Has NFC — biometric' : 'No NFC — MRZ + OCR + face match' }).click();
  await pollUntil(() => page.getByTestId('verification-screen').isVisible(), true);

  // Taps held as a finger holds them, so the page has a tap rhythm to judge: the contract first, then the scan.
  const tap = { delay: 90 };
  await page.getByTestId('verify-consent-terms').click(tap);

  // The page, photographed and read on the device.
  await page.getByTestId('verify-step-1').click(tap);
  await photographPage(page);
  await pollUntil(() => page.getByTestId('passport-capture-video').count(), 0);
  camera.showFace();
  await pollUntil(() => page.getByTestId('verify-row-number').textContent(), camera.documentNumber, SLOW);

  // The chip, read with the dates the zone gave; then the face step comes up by itself.
  if (chip) await pollUntil(() => verifyStatus(page), 'NFC chip confirmed.', SLOW);
  const consent = page.getByTestId('biometric-consent-dialog');
  await consent.waitFor(SLOW);
  await consent.getByTestId('face-dialog-yes').click();
  if (!chip) await page.getByTestId('review-photos-dialog').getByTestId('face-dialog-yes').click(SLOW);
  await page.getByTestId('profile-picture-dialog').getByTestId('face-dialog-yes').click(SLOW);
  await pollUntil(() => page.getByTestId('verify-step-3').getAttribute('data-done'), 'true', SLOW);
  // The owner's confirmation follows on the device's authenticator.
  await pollUntil(() => page.getByTestId('verify-step-4').getAttribute('data-done'), 'true', SLOW);
}

/** Finish once the page allows it; waiting, it names what the page still misses. */
export async function finishVerification(page: Page): Promise<void> {
  const finish = page.getByTestId('verify-finish');
  await pollUntil(async () => (await finish.isEnabled()) || `${await shownText(page, 'verify-missing')} | ${await verifyStatus(page)}`, true);
  await finish.click();
}

/** The verification page from the first card tap to Finish, its consents ticked. */
export async function verifyInternational(page: Page, camera: CameraFeed, chip = true): Promise<void> {
  await verifyInternationalToOwner(page, camera, chip);
  for (const box of ['verify-consent-terms', 'verify-consent-biometric', 'verify-consent-picture']) {
    if (!(await page.getByTestId(box).isChecked())) throw new Error(`${box} is not ticked`);
  }
  await finishVerification(page);
}

/** Registration as a new user, the contacts put off, the main shell. */
export async function registerToShell(page: Page, user: NewUser = ANN): Promise<void> {
  await pollUntil(() => page.getByTestId('account-form').getAttribute('data-view'), 'register');
  await submitRegistration(page, undefined, user);
  await pollUntil(() => page.getByTestId('account-contacts').isVisible(), true);
  await putOffContactsAndPayoutCard(page);
  await pollUntil(() => page.getByTestId('home-panel').isVisible(), true);
}
