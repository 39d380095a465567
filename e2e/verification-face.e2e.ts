// The face step on the verification page itself, as a new user meets it: the
// virtual chip carries a face cut from the demo photos as its portrait, and
// the fake camera shows the same face.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { acceptAgreements, passFirstLaunch, YEREVAN } from './journey';
import { startSession, type Session } from './harness';
import { straightDemoFaces, writeFaceVideo, type CutFace } from './face-fixtures';
import { makeVirtualPassportSet } from './write-virtual-passports';
import { testControl } from './gateway-calls';

let session: Session | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

/** A new user on the international passport's page, its chip carrying the portrait and the camera showing the selfie face; the chip read. */
async function pageWithChipRead(portrait: CutFace, selfie: CutFace) {
  const camera = join(mkdtempSync(join(tmpdir(), 'luvanta-face-')), 'face.y4m');
  writeFaceVideo(camera, [selfie.jpeg], 1.6);
  const passports = await makeVirtualPassportSet(new Uint8Array(portrait.jpeg));
  session = await startSession({ permissions: ['geolocation', 'camera'], geolocation: YEREVAN, fakeCameraFile: camera });
  const { page } = session;
  await passFirstLaunch(page, { language: 'English' });
  await acceptAgreements(page);
  await expect.poll(() => page.getByTestId('document-choice').isVisible()).toBe(true);
  await expect.poll(() => page.evaluate(() => !!window.__luvantaTest?.verification)).toBe(true);
  await page.evaluate(async ({ set, photo }) => {
    await window.__luvantaTest!.verification!.useChipPassports(set);
    window.__luvantaTest!.verification!.setScanPhoto(photo);
  }, { set: JSON.parse(JSON.stringify(passports)), photo: portrait.jpeg });
  await page.getByRole('button', { name: /^International passport/ }).click();
  await page.getByRole('button', { name: 'Has NFC — biometric' }).click();
  await expect.poll(() => page.getByTestId('verification-screen').isVisible()).toBe(true);
  await page.getByTestId('verify-step-1').click();
  await expect.poll(() => page.getByTestId('verify-status').textContent(), { timeout: 30_000 }).toBe('NFC chip confirmed.');
  await expect.poll(() => page.getByTestId('chip-read-dialog').count()).toBe(0);
  return page;
}

describe('the face step on the verification page', () => {
  it('the chip portrait\'s face in front of the camera is verified by the phone, and nothing goes to staff', async () => {
    const [face] = await straightDemoFaces();
    const page = await pageWithChipRead(face, face);

    // A confirmed chip brings the face step up by itself, with its consent dialog.
    await page.getByTestId('biometric-consent-dialog').getByTestId('face-dialog-yes').click();
    await page.getByTestId('profile-picture-dialog').getByTestId('face-dialog-yes').click({ timeout: 90_000 });
    await expect.poll(() => page.getByTestId('verify-status').textContent(), { timeout: 30_000 }).toMatch(/^\d+\.\d%  ·  Face and passport: match within tolerance\.$/);
    expect(await page.getByTestId('verify-step-3').getAttribute('data-done')).toBe('true');
    const review = await testControl<{ images: unknown[] }>(session!, '/__test/review_images');
    expect(review.images).toEqual([]);
  }, 240_000);

  it('another face is tried 1/3, 2/3, then both photos reach the staff; without a screen lock the owner step shows its dialog', async () => {
    const faces = await straightDemoFaces();
    const page = await pageWithChipRead(faces[1], faces[0]);
    const status = () => page.getByTestId('verify-status').textContent();
    await page.getByTestId('biometric-consent-dialog').getByTestId('face-dialog-yes').click();
    await expect.poll(status, { timeout: 90_000 }).toMatch(/Face not confirmed\. Please try again\. \(1\/3\)$/);
    await page.getByTestId('verify-step-3').click();
    await expect.poll(status, { timeout: 90_000 }).toMatch(/\(2\/3\)$/);
    await page.getByTestId('verify-step-3').click();
    const picture = page.getByTestId('profile-picture-dialog');
    await picture.waitFor({ timeout: 90_000 });
    // The photos are with the staff by now. From here on the phone has no
    // screen lock, so the owner step the face step brings up by itself stops at its dialog.
    await session!.authenticator!.remove();
    await picture.getByTestId('face-dialog-no').click();
    await expect.poll(() => page.getByTestId('verify-step-3').getAttribute('data-done'), { timeout: 30_000 }).toBe('true');
    const review = await testControl<{ images: { score: number | null }[] }>(session!, '/__test/review_images');
    expect(review.images).toHaveLength(1);

    const lock = page.getByTestId('verify-screen-lock-dialog');
    await expect.poll(() => lock.isVisible()).toBe(true);
    // Put off, it comes again at a tap on the step.
    await lock.getByRole('button', { name: 'Later' }).click();
    await expect.poll(() => lock.count()).toBe(0);
    await page.getByTestId('verify-step-4').click();
    await expect.poll(() => lock.isVisible()).toBe(true);
  }, 280_000);
});
