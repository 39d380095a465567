/*
 * Drives the verification page with a fake camera whose video file is rewritten during the test,
 * and checks what the on-device recogniser makes of each drawn passport page. newUser starts a
 * session on a blank picture, walks to the document choice, and returns a Journey: counters that
 * keep filling from page events, plus show and shoot. A test calls show before shoot, because the
 * photo is taken of whatever the video file holds at that time. The session sits in a module
 * variable so that afterEach can close it, which makes these tests depend on running one after
 * another.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { acceptAgreements, passFirstLaunch, YEREVAN } from './journey';
import { startSession, type Session } from './harness';
import { drawPassportPage, photographPage, writePageVideo, PAGE_HEIGHT, PAGE_WIDTH, type DrawnPage } from './passport-page-image';
import { td3Zone } from '../src/verification/passport-page-fixtures';

let session: Session | null = null;
// Runs after a failed test too. The optional call covers a test that failed before startSession
// returned, and the reset keeps a closed session from being closed twice.
afterEach(async () => {
  await session?.close();
  session = null;
});

/** The page of the first virtual passport, whose chip the chip step reads. */
const petrosyanPage: DrawnPage = {
  lines: ['REPUBLIC OF ARMENIA', 'PASSPORT  Type P  Code ARM', 'Surname  PETROSYAN', 'Given names  ANNA', 'Nationality  ARMENIAN', 'Date of birth  15 JAN 1990', 'Passport No  AP4821379', 'Date of expiry  01 JAN 2032'],
  zone: td3Zone({ documentCode: 'P', issuing: 'ARM', surname: 'PETROSYAN', givenNames: ['ANNA'], documentNumber: 'AP4821379', nationality: 'ARM', dateOfBirth: '900115', sex: 'F', dateOfExpiry: '320101', optional: '' }),
};
/**
 * Has no machine-readable zone, unlike the international page, so the number can be read only from
 * the printed lines.
 */
const nationalPage = (number: string): DrawnPage => ({ lines: ['RUSSIAN FEDERATION', 'PASSPORT OF A CITIZEN', 'Date of issue 12.03.2015', number] });

const status = (page: Page) => page.getByTestId('verify-status').textContent();
/**
 * Matches a request or worker address, in any letter case, that belongs to the text recogniser.
 * The same test serves the request list and the worker counter.
 */
const isOcrFile = (url: string) => /\/assets\/ocr-|tesseract/i.test(url);

interface Journey {
  page: Page;
  /**
   * Addresses requested since newUser attached its listener, which happens once startSession has
   * returned; loads before that are not in it.
   */
  requests: string[];
  /** The recogniser's workers started so far, and how many of them have ended. */
  ocrWorkers: { started: number; ended: number };
  /**
   * Draws the page and overwrites the video file the fake camera was started with.
   */
  show(drawn: DrawnPage): Promise<void>;
  /** Waits for the camera page and takes the photo. */
  shoot(): Promise<void>;
}

/** A new user up to the document choice, with the page scanning through the camera as outside tests. */
async function newUser(icao3 = 'ARM'): Promise<Journey> {
  // The video has to exist before the browser starts, since its path is a start option. A plain
  // light picture fills it until a test calls show, so nothing readable is in front of the camera
  // at first.
  const video = join(mkdtempSync(join(tmpdir(), 'luvanta-verify-scan-')), 'page.y4m');
  const blank = new PNG({ width: PAGE_WIDTH, height: PAGE_HEIGHT });
  blank.data.fill(200);
  writePageVideo(video, PNG.sync.write(blank));
  session = await startSession({ permissions: ['geolocation', 'camera'], geolocation: YEREVAN, fakeCameraFile: video });
  const { page } = session;
  // Both listeners are attached before first launch is walked through, so a recogniser file or
  // worker loaded too early would show up in the tests.
  const requests: string[] = [];
  page.on('request', (r) => requests.push(r.url()));
  // One object, changed in place by the listeners. Tests that poll it therefore see later counts
  // without asking for it again.
  const ocrWorkers = { started: 0, ended: 0 };
  page.on('worker', (w) => {
    if (!isOcrFile(w.url())) return;
    ocrWorkers.started += 1;
    // Counted per worker, so started minus ended is the number still running.
    w.on('close', () => { ocrWorkers.ended += 1; });
  });
  // The country chosen here is what a scanned page's issuer is compared with; the last test passes
  // RUS for an Armenian page.
  await passFirstLaunch(page, { language: 'English', icao3 });
  await acceptAgreements(page);
  await expect.poll(() => page.getByTestId('document-choice').isVisible()).toBe(true);
  await expect.poll(() => page.evaluate(() => !!window.__luvantaTest?.verification)).toBe(true);
  // Has to follow the poll above: the test handle appears some time after the page does, and the
  // non-null assertions would throw without it.
  await page.evaluate(() => window.__luvantaTest!.verification!.useDeviceScan());
  return {
    page,
    requests,
    ocrWorkers,
    show: async (drawn) => writePageVideo(video, await drawPassportPage(page, drawn)),
    shoot: () => photographPage(page),
  };
}

describe('the verification page scanning a passport page on the device', () => {
  it('locks the fields read from an international page and sets the chip dates, so the chip read that follows succeeds', async () => {
    const j = await newUser();
    const origin = new URL(j.page.url()).origin;
    // Reaching the document choice must not have loaded the recogniser; opening the verification
    // page is what starts it.
    expect(j.requests.filter(isOcrFile)).toEqual([]);
    await j.page.getByRole('button', { name: /^International passport/ }).click();
    await j.page.getByRole('button', { name: 'Has NFC — biometric' }).click();
    await expect.poll(() => j.page.getByTestId('verification-screen').isVisible()).toBe(true);
    // The recogniser starts as the page opens, before anything is photographed.
    await expect.poll(() => j.ocrWorkers.started, { timeout: 30_000 }).toBe(1);

    await j.show(petrosyanPage);
    await j.page.getByTestId('verify-step-1').click();
    await j.shoot();
    // The long timeout covers the recognition itself, which runs in the browser after the photo.
    await expect.poll(() => j.page.getByTestId('verify-row-number').textContent(), { timeout: 60_000 }).toBe('AP4821379');
    // The scan gives the surname first, as the zone has it. Once the chip is read, the same row
    // turns to given name first, which shows that the chip's name replaced the scanned one.
    expect(await j.page.getByTestId('verify-row-name').textContent()).toMatch(/^PETROSYAN ANNA/);
    expect(await j.page.getByTestId('verify-step-1').getAttribute('data-done')).toBe('true');
    // The step advance reads the chip with the dates the zone gave.
    await expect.poll(() => status(j.page), { timeout: 30_000 }).toBe('NFC chip confirmed.');
    expect(await j.page.getByTestId('verify-row-name').textContent()).toBe('ANNA PETROSYAN');
    // Only http and https addresses are compared, because blob: and data: addresses are not
    // network traffic. An empty list means that nothing requested during the scan and chip read
    // went to another origin.
    expect(j.requests.filter((u) => /^https?:/.test(u) && new URL(u).origin !== origin)).toEqual([]);

    // Leaving the page ends its recogniser (the face step's consent, which follows by itself, declined first).
    const consent = j.page.getByTestId('biometric-consent-dialog');
    await consent.waitFor({ timeout: 30_000 });
    await consent.getByTestId('face-dialog-no').click();
    // Escape waits until the dialog is gone, so that the key acts on the page and not on the
    // dialog.
    await expect.poll(() => consent.count()).toBe(0);
    await j.page.keyboard.press('Escape');
    await expect.poll(() => j.page.getByTestId('document-choice').isVisible()).toBe(true);
    // The counter rises when the worker's close event arrives, which can be after the page has
    // changed, hence a poll.
    await expect.poll(() => j.ocrWorkers).toEqual({ started: 1, ended: 1 });
  }, 120_000);

  it('accepts a national page whose number is one digit off and refuses one two digits off', async () => {
    const j = await newUser();
    await j.page.getByRole('button', { name: /^National passport/ }).click();
    await j.page.getByTestId('national-passport-dialog').getByRole('button', { name: 'Continue' }).click();
    await expect.poll(() => j.page.getByTestId('verification-screen').isVisible()).toBe(true);
    await j.page.getByTestId('verify-name').fill('Anna Petrosyan');
    await j.page.getByTestId('verify-number').fill('4509 123456');
    // For a national passport, step 1 takes the typed name and number, and the photo belongs to
    // step 2. The number typed here is the reference for both scans below.
    await j.page.getByTestId('verify-step-1').click();
    await expect.poll(() => j.page.getByTestId('verify-step-1').getAttribute('data-done')).toBe('true');

    // The refused page first: an accepted one moves on to the face step, whose consent dialog holds the page.
    await j.show(nationalPage('4509 123477'));
    await j.page.getByTestId('verify-step-2').click();
    await j.shoot();
    await expect.poll(() => j.page.getByTestId('snack-bar').textContent(), { timeout: 60_000 }).toContain('The passport number in the photo (4509123477) does not match the one you entered (4509 123456).');
    expect(await j.page.getByTestId('verify-step-2').getAttribute('data-done')).toBe('false');

    // Now only the last digit differs, 7 for 6, which is within the tolerance.
    await j.show(nationalPage('4509 123457'));
    // The step can still be disabled while the refused scan winds down, so the second tap waits
    // for it.
    await expect.poll(() => j.page.getByTestId('verify-step-2').isEnabled(), { timeout: 30_000 }).toBe(true);
    await j.page.getByTestId('verify-step-2').click();
    await j.shoot();
    await expect.poll(() => status(j.page), { timeout: 60_000 }).toBe('Document accepted. The data matches what you entered.');
    expect(await j.page.getByTestId('verify-step-2').getAttribute('data-done')).toBe('true');
    // Both scans read with the one recogniser the page started.
    expect(j.ocrWorkers).toEqual({ started: 1, ended: 0 });
  }, 120_000);

  it('refuses a passport issued by another country than the one chosen at first launch', async () => {
    const j = await newUser('RUS');
    await j.page.getByRole('button', { name: /^National passport/ }).click();
    await j.page.getByTestId('national-passport-dialog').getByRole('button', { name: 'Continue' }).click();
    await expect.poll(() => j.page.getByTestId('verification-screen').isVisible()).toBe(true);
    await j.page.getByTestId('verify-name').fill('Petrosyan Anna');
    await j.page.getByTestId('verify-number').fill('AP4821379');
    // The typed number is the one on this page, so a number mismatch cannot be the cause of the
    // refusal; the issuer ARM against the chosen RUS is.
    await j.show(petrosyanPage);
    await j.page.getByTestId('verify-step-1').click();
    await expect.poll(() => j.page.getByTestId('verify-step-1').getAttribute('data-done')).toBe('true');
    await j.page.getByTestId('verify-step-2').click();
    await j.shoot();
    await expect.poll(() => j.page.getByTestId('snack-bar').textContent(), { timeout: 60_000 }).toContain(
      'This passport was issued by Armenia, but you selected Russia. Change your country in the profile or scan a passport from the selected country.',
    );
    expect(await j.page.getByTestId('verify-step-2').getAttribute('data-done')).toBe('false');
  }, 120_000);
});
