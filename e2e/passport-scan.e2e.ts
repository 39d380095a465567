/*
 * Runs the passport scan step in a browser whose camera plays a video file, and checks the state
 * the step prints as JSON in its scan-state element. openScanStep starts the session and returns
 * two actions: show redraws the page and overwrites the video, and scan starts a run, takes the
 * photo and waits for the outcome. A page has to be shown before the camera opens, because the
 * file is read when a capture starts. The session sits in a module variable so that the hook after
 * each test can close it, also when the test failed.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startSession, type Session } from './harness';
import { cameraShowsPage, drawPassportPage, photographPage, writePageVideo, type DrawnPage } from './passport-page-image';
import { td3Zone, type ZoneFields } from '../src/verification/passport-page-fixtures';

let session: Session | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

const ARMENIAN: ZoneFields = {
  documentCode: 'P', issuing: 'ARM', surname: 'HAKOBYAN', givenNames: ['ANNA'], documentNumber: 'AR1234567',
  nationality: 'ARM', dateOfBirth: '900215', sex: 'F', dateOfExpiry: '300101', optional: '',
};

/**
 * The zone is built from ARMENIAN, but the printed lines are typed by hand, so a changed name,
 * number or date has to be changed in both places.
 */
const armenianPage: DrawnPage = {
  lines: ['REPUBLIC OF ARMENIA', 'PASSPORT  Type P  Code ARM', 'Surname  HAKOBYAN', 'Given names  ANNA', 'Nationality  ARMENIAN', 'Date of birth  15 FEB 1990', 'Passport No  AR1234567', 'Date of expiry  01 JAN 2030'],
  zone: td3Zone(ARMENIAN),
};

/**
 * Has no zone, so the number can reach the app only through the printed lines.
 */
const russianPage = (number: string): DrawnPage => ({
  lines: ['RUSSIAN FEDERATION', 'PASSPORT OF A CITIZEN', 'Date of issue 12.03.2015', number],
});

interface ScanState {
  holderName: string;
  documentNumber: string;
  statusMessage: string | null;
  scanFailureCount: number;
  passportScanned: boolean;
  dataLocked: boolean;
  chipKeyBirthDate: string | null;
  chipKeyExpiryDate: string | null;
  printedBirthDate: string | null;
  honourOverride: boolean;
  busy: boolean;
  issuing: string | null;
  /**
   * Counts saved results. scan compares it with the value from before the run to tell a new
   * outcome from the previous one.
   */
  persisted: number;
}

const scanState = async (page: Page): Promise<ScanState> => JSON.parse((await page.getByTestId('scan-state').textContent())!) as ScanState;

interface Scanning {
  page: Page;
  requests: string[];
  /** Puts a page in front of the camera; the camera reads it at the next capture start. */
  show(drawn: DrawnPage): Promise<void>;
  /** Starts a scan, takes the photo and waits for the run to end or to ask for the word of honour. */
  scan(): Promise<ScanState>;
}

async function openScanStep(query: string): Promise<Scanning> {
  const video = join(mkdtempSync(join(tmpdir(), 'luvanta-scan-')), 'page.y4m');
  // The browser is given this path at launch, so a playable blank frame is written there first;
  // show overwrites the same file later.
  writePageVideo(video, await blankPng());
  session = await startSession({ path: `/?screen=passport-scan&lang=en&${query}`, fakeCameraFile: video, permissions: ['camera'], authenticator: false });
  const { page } = session;
  const requests: string[] = [];
  // Attached once the session has started, so requests made earlier are not in this list.
  page.on('request', (r) => requests.push(r.url()));
  await page.getByTestId('scan-state').waitFor();
  return {
    page,
    requests,
    show: async (drawn) => writePageVideo(video, await drawPassportPage(page, drawn)),
    scan: async () => {
      // Read before the start button is pressed. Read later, it could already include this run,
      // and the wait below would never see it grow.
      const before = (await scanState(page)).persisted;
      await page.getByTestId('scan-start').click();
      await photographPage(page);
      // Not being busy is not enough, as that also describes the step before the run has begun.
      // The dialog is a separate way out, because a run that waits for the person's answer need
      // not have saved anything yet.
      await page.waitForFunction((n) => {
        const s = JSON.parse(document.querySelector('[data-testid=scan-state]')!.textContent!) as { busy: boolean; persisted: number };
        return document.querySelector('[data-testid=honour-dialog]') !== null || (!s.busy && s.persisted > n);
      }, before, { timeout: 60_000 });
      return scanState(page);
    },
  };
}

let blank: Buffer | null = null;
/**
 * Has the size of a drawn page, so the width check in cameraShowsPage cannot tell the two apart;
 * await show before opening the camera. The fill sets alpha to 200 as well, but writePageVideo
 * reads only red, green and blue.
 */
async function blankPng(): Promise<Buffer> {
  if (!blank) {
    const { PNG } = await import('pngjs');
    const png = new PNG({ width: 1280, height: 960 });
    png.data.fill(200);
    blank = PNG.sync.write(png);
  }
  return blank;
}

const isOcrFile = (url: string) => /\/assets\/ocr-|tesseract/i.test(url);

describe('the passport page scan in the browser', () => {
  it('reads an international page on the device: the fields lock and the chip dates are set, with nothing loaded before or from elsewhere', async () => {
    const s = await openScanStep('kind=foreignPassport');
    const origin = new URL(s.page.url()).origin;
    // The browser's own resource list also covers files fetched before the request listener was
    // attached.
    const loadedAtStart = await s.page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
    expect(loadedAtStart.filter(isOcrFile)).toEqual([]);
    expect(s.requests.filter(isOcrFile)).toEqual([]);

    await s.show(armenianPage);
    const state = await s.scan();
    expect(state).toMatchObject({
      passportScanned: true, dataLocked: true, documentNumber: 'AR1234567', holderName: 'HAKOBYAN ANNA',
      chipKeyBirthDate: '900215', chipKeyExpiryDate: '300101', printedBirthDate: '900215', issuing: 'ARM',
      statusMessage: 'Document accepted via OCR. The fields are locked. Next — the passport NFC chip.',
    });
    expect(await s.page.getByTestId('scan-name').isDisabled()).toBe(true);
    // Also proves that the pattern matches real file names; otherwise the empty lists above would
    // pass with a pattern that matches nothing.
    expect(s.requests.filter(isOcrFile).length).toBeGreaterThan(0);
    // A data: URL has the origin "null" and would count as foreign although no server is
    // contacted.
    expect(s.requests.filter((u) => !u.startsWith('data:') && !u.startsWith('blob:') && new URL(u).origin !== origin)).toEqual([]);
  }, 120_000);

  it('asks for a retake when the zone lines of a chip passport were not read, and retakes within the same run', async () => {
    const s = await openScanStep('kind=foreignPassport');
    await s.show({ lines: armenianPage.lines });
    // The steps are spelled out because scan would run into its timeout here: the zone dialog
    // keeps the run busy with nothing saved.
    await s.page.getByTestId('scan-start').click();
    await photographPage(s.page);
    await s.page.getByTestId('zone-lines-dialog').waitFor({ timeout: 60_000 });
    expect(await s.page.getByText('MRZ lines not read').isVisible()).toBe(true);
    expect(await scanState(s.page)).toMatchObject({ passportScanned: true, chipKeyBirthDate: null, busy: true, persisted: 0 });

    await s.show(armenianPage);
    await s.page.getByTestId('zone-lines-retake').click();
    // photographPage is split in two here, so that the state can be read between the camera
    // opening and the shutter.
    await cameraShowsPage(s.page);
    // The run still owns the step while the camera is open again.
    expect((await scanState(s.page)).busy).toBe(true);
    await s.page.getByTestId('passport-capture-shutter').click();
    // Two photos but one saved result, since the retake belongs to the run that asked for it.
    await expect.poll(() => scanState(s.page), { timeout: 60_000 }).toMatchObject({ busy: false, persisted: 1, chipKeyBirthDate: '900215', chipKeyExpiryDate: '300101' });
  }, 120_000);

  it('checks a national passport against the typed number and offers the word of honour at the third rejection', async () => {
    const s = await openScanStep('kind=internalPassport');
    await s.page.getByTestId('scan-name').fill('Иванов Иван');
    await s.page.getByTestId('scan-number').fill('4509 123456');

    // One digit differs from the typed number (7 for 6 at the end), and the page still counts as a
    // match.
    await s.show(russianPage('4509 123457'));
    expect(await s.scan()).toMatchObject({ passportScanned: true, dataLocked: false, scanFailureCount: 0, statusMessage: 'Document accepted. The data matches what you entered.' });

    // Two digits differ now (77 for 56), which is a rejection.
    await s.show(russianPage('4509 123477'));
    expect(await s.scan()).toMatchObject({ passportScanned: false, scanFailureCount: 1 });
    await expect.poll(() => s.page.getByTestId('snack-bar').textContent()).toContain('The passport number in the photo (4509123477) does not match the one you entered (4509 123456).');

    // The bar's retry starts the next scan.
    await s.page.getByTestId('snack-bar-action').click();
    // The retry has already started the run, so scan, which presses the start button itself, would
    // not fit here.
    await photographPage(s.page);
    // Three results are saved by now: the accepted page, the first rejection and this one.
    await expect.poll(() => scanState(s.page), { timeout: 60_000 }).toMatchObject({ scanFailureCount: 2, busy: false, persisted: 3 });
    // The third rejection, where scan returns because the honour dialog opens.
    await s.scan();
    await s.page.getByTestId('honour-dialog').waitFor();
    expect(await s.page.getByText('Could not verify the data from the photo').isVisible()).toBe(true);
    await s.page.getByTestId('honour-confirm').click();
    await expect.poll(async () => (await scanState(s.page)).statusMessage).toBe('Accepted on your word of honour. The data mismatch has been logged — next is the face match.');
    expect(await scanState(s.page)).toMatchObject({ passportScanned: true, scanFailureCount: 0, honourOverride: true, holderName: 'Иванов Иван' });
  }, 240_000);

  it('refuses a passport of another country than the one selected', async () => {
    const s = await openScanStep('kind=internalPassport&country=RUS');
    // Name and number agree with the page, which leaves the country as the only reason to refuse
    // it.
    await s.page.getByTestId('scan-name').fill('Hakobyan Anna');
    await s.page.getByTestId('scan-number').fill('AR1234567');
    await s.show(armenianPage);
    expect(await s.scan()).toMatchObject({ passportScanned: false, scanFailureCount: 1 });
    await expect.poll(() => s.page.getByTestId('snack-bar').textContent()).toContain(
      'This passport was issued by Armenia, but you selected Russia. Change your country in the profile or scan a passport from the selected country.',
    );
  }, 120_000);
});
