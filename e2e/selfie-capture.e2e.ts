/*
 * Runs the selfie page and the face and owner steps in a browser whose camera plays a video file.
 * Tests that need a face build the video from demo portraits before open() starts the session,
 * since the browser gets the file's path at start. The first group works the selfie screen itself
 * and reads its status, percentage and result. The second starts steps through the page's
 * __luvantaFace hook, answers their dialogs, and checks the outcome in the status text, the page's
 * state and the images the gateway holds for review. One session is shared by the helpers and
 * closed after each test.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startSession, type Session } from './harness';
import { straightDemoFaces, writeFaceVideo } from './face-fixtures';
import { testControl } from './gateway-calls';

let session: Session | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

/**
 * Makes a new folder for each call, so no test plays another's video. Only the path is returned;
 * the file exists once writeFaceVideo has written it.
 */
const video = () => join(mkdtempSync(join(tmpdir(), 'luvanta-selfie-')), 'face.y4m');

async function open(file: string, opts: { authenticator?: false } = {}): Promise<Page> {
  session = await startSession({ path: '/?screen=face&lang=en', fakeCameraFile: file, permissions: ['camera'], authenticator: opts.authenticator });
  // The step tests call the hook without checking that it is there, so the page is handed out only
  // once it is.
  await session.page.waitForFunction(() => !!window.__luvantaFace);
  return session.page;
}

describe('the selfie page', () => {
  it('fills the oval 25, 50, 75 % as the face holds still, then counts down and takes the picture by itself', async () => {
    const [face] = await straightDemoFaces();
    const file = video();
    writeFaceVideo(file, [face.jpeg], 1.6);
    const page = await open(file, { authenticator: false });
    // The observer is in place before the selfie page opens, because polling from the test could
    // miss a percentage shown only briefly. Repeats in a row are dropped: 25, 25, 50 is kept as
    // 25, 50. The array hangs on window so that a later evaluate can read it.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seenPercents: string[] }).seenPercents = seen;
      new MutationObserver(() => {
        const t = document.querySelector('[data-testid="selfie-capture-percent"]')?.textContent;
        if (t && seen.at(-1) !== t) seen.push(t);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await page.getByTestId('open-selfie').click();
    // Until the result exists the poll reads the status line, so a timeout reports what the page
    // was saying last. The picture is taken without any further click from the test.
    await expect
      .poll(async () => (await page.getByTestId('selfie-result').count()) > 0 ? page.getByTestId('selfie-result').textContent() : page.getByTestId('selfie-capture-status').textContent().catch(() => ''), { timeout: 60_000 })
      .toMatch(/"captured":true,"face":true/);
    const seen = await page.evaluate(() => (window as unknown as { seenPercents: string[] }).seenPercents);
    // arrayContaining ignores order and extra values, for instance a fall back to a lower
    // percentage. The order is checked below by the first time each value was seen.
    expect(seen).toEqual(expect.arrayContaining(['25%', '50%', '75%', '100%']));
    expect(seen.indexOf('25%')).toBeLessThan(seen.indexOf('50%'));
    expect(seen.indexOf('50%')).toBeLessThan(seen.indexOf('75%'));
    // The frames were looked at on the face worker; the page never fetched the nets to run them itself.
    const scripts = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname));
    // The page's resource entries include the worker's script but not what the worker loads for
    // itself, so the second check concerns the page alone.
    expect(scripts.some((p) => /^\/assets\/face\.worker-[\w-]+\.js$/.test(p))).toBe(true);
    expect(scripts.filter((p) => p.includes('face-api-nets'))).toEqual([]);
  }, 120_000);

  it('warns when a second face is in the frame', async () => {
    const faces = await straightDemoFaces();
    const file = video();
    writeFaceVideo(file, [faces[0].jpeg, faces[1].jpeg]);
    const page = await open(file, { authenticator: false });
    await page.getByTestId('open-selfie').click();
    await expect.poll(() => page.getByTestId('selfie-capture-status').textContent(), { timeout: 60_000 }).toBe('Only you should be in the frame');
    // While the warning shows, the oval has not begun to fill.
    expect(await page.getByTestId('selfie-capture-percent').textContent()).toBe('0%');
  }, 120_000);
});

describe('the face and owner steps', () => {
  // Every chip check is marked as passed, so the portrait is the only thing that differs between
  // the tests and the face comparison decides the outcome.
  const chipOf = (jpeg: number[]) => ({
    status: 'verified', passive_auth_passed: true, chip_auth_passed: true, chip_authenticity_proven: true,
    document_number: 'AB1234567', first_name: 'ANNA', last_name: 'K', face_image_b64: Buffer.from(jpeg).toString('base64'), face_image_format: 'jpeg',
  });
  const status = (page: Page) => page.getByTestId('step-status').textContent();
  const reviewImages = () => testControl<{ images: { score: number | null }[] }>(session!, '/__test/review_images');

  /** Starts a step without waiting for it: its dialogs are answered by the test. */
  const start = (page: Page, faceStep: boolean, state: Record<string, unknown>) =>
    page.evaluate(({ faceStep, state }) => void window.__luvantaFace!.runStep(faceStep, state), { faceStep, state });

  // The same portrait serves as passport page photo and chip image; the face to compare with them
  // comes from the camera video. The consent dialog is answered only here, as later attempts in
  // the same session don't wait for it.
  async function firstFaceStep(page: Page, portrait: number[]): Promise<void> {
    const pagePhoto = await page.evaluate((b) => window.__luvantaFace!.putFile('page.jpg', b), portrait);
    await start(page, true, { passportPhotoPath: pagePhoto, chip: chipOf(portrait) });
    await page.getByTestId('biometric-consent-dialog').getByTestId('face-dialog-yes').click();
  }

  it('the chip portrait\'s own face is verified by the phone alone; nothing goes to staff', async () => {
    const [face] = await straightDemoFaces();
    const file = video();
    writeFaceVideo(file, [face.jpeg], 1.6);
    const page = await open(file);
    await firstFaceStep(page, face.jpeg);
    await page.getByTestId('profile-picture-dialog').getByTestId('face-dialog-yes').click({ timeout: 60_000 });
    // Answering the dialog does not end the step at once, so the state is polled before the status
    // and the review list are read.
    await expect.poll(() => page.evaluate(() => window.__luvantaFace!.state()?.identityAssurance), { timeout: 30_000 }).toBe('machineVerified');
    expect(await status(page)).toMatch(/^\d+\.\d%  ·  Face and passport: match within tolerance\.$/);
    expect((await reviewImages()).images).toEqual([]);
    expect(await page.evaluate(() => window.__luvantaFace!.tempEntries().filter((p) => p.endsWith('.jpg')).length)).toBe(1);
  }, 180_000);

  it('another face is tried again 1/3, 2/3, and at the third attempt both photos reach the staff', async () => {
    const faces = await straightDemoFaces();
    const file = video();
    writeFaceVideo(file, [faces[0].jpeg], 1.6);
    const page = await open(file);
    // The camera shows the first face while the passport carries the second, so each attempt ends
    // in a mismatch.
    await firstFaceStep(page, faces[1].jpeg);
    await expect.poll(() => status(page), { timeout: 60_000 }).toMatch(/Face not confirmed\. Please try again\. \(1\/3\)$/);
    // No photo or chip is handed over again, and the count still goes on from 1/3 to 2/3. Each
    // attempt is started only after the status of the one before has appeared, so two steps never
    // run at once.
    await start(page, true, {});
    await expect.poll(() => status(page), { timeout: 60_000 }).toMatch(/\(2\/3\)$/);
    await start(page, true, {});
    await page.getByTestId('profile-picture-dialog').getByTestId('face-dialog-no').click({ timeout: 60_000 });
    await expect.poll(() => page.evaluate(() => window.__luvantaFace!.state()?.identityAssurance), { timeout: 30_000 }).toBe('pendingAdminReview');
    expect(await status(page)).toMatch(/Human validation needed/);
    const { images } = await reviewImages();
    expect(images).toHaveLength(1);
    // The score may be null by its type, and null would fail here, so the entry must carry a real
    // comparison result.
    expect(images[0].score).toBeGreaterThan(0);
  }, 240_000);

  it('the owner step on a phone without a screen lock shows its dialog', async () => {
    // No video is written to this path, as the test runs only the owner step and shows no face.
    // The authenticator is switched off to stand for a phone without a screen lock.
    const page = await open(video(), { authenticator: false });
    await start(page, false, { blocked: true });
    await expect(page.getByTestId('screen-lock-dialog').waitFor()).resolves.toBeUndefined();
    expect(await status(page)).toBe('Screen lock required');
  });
});
