/*
 * Tests the capture page, the photo normaliser and the sealing of card fields, mostly through the
 * window.__luvantaCapture hook. The camera plays a drawn 640×480 spread, and resulting photos are
 * decoded again in the page, where sample colours are compared with a tolerance because JPEG is
 * lossy. Tests with the camera granted share one session, opened by the first that needs it and
 * closed after the last, so each must leave the page usable for the next. The refused camera gets
 * a session of its own, closed right after its test.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it, onTestFinished } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { startSession, type Session } from './harness';
import { bmp, drawn, gif, tiff, withExifOrientation6, writeY4m, type Rgb } from './image-fixtures';
import { base64 } from './page-bytes';

let session: Session | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});
// The page with the camera granted, shared by the tests that leave it as they found it.
let granted: Session | null = null;
afterAll(async () => {
  await granted?.close();
});

const PAGE: Rgb = [232, 216, 180];
const COVER: Rgb = [128, 24, 40];
const INK: Rgb = [16, 16, 16];

/** A passport-like spread: a dark red band on top, a light page, two MRZ-like lines near the bottom. */
function passportFrame(x: number, y: number): Rgb {
  // The band is tested first, then the ink, and whatever is left is page.
  if (y < 120) return COVER;
  const mrzLine = (y >= 380 && y < 400) || (y >= 410 && y < 430);
  // Ink and page alternate in cells 10 pixels wide: x from 40 to 49 gives 4, which is even, so
  // ink; 50 to 59 gives 5, so page.
  if (mrzLine && x >= 40 && x < 600 && Math.floor(x / 10) % 2 === 0) return INK;
  return PAGE;
}

function fakeCameraFile(): string {
  const path = join(mkdtempSync(join(tmpdir(), 'luvanta-cam-')), 'passport.y4m');
  writeY4m(path, 640, 480, passportFrame);
  return path;
}

interface Decoded { width: number; height: number; colours: number[][]; jpeg: boolean }

/** Decodes bytes in the page; the colours at the given points (fractions of width and height). */
function inspect(page: Page, bytes: number[], points: [number, number][]): Promise<Decoded | null> {
  return page.evaluate(async ({ bytes, points }) => {
    const data = new Uint8Array(bytes);
    try {
      // Any orientation tag left in the file is ignored, so a picture passes as upright only if
      // its pixels were really turned.
      const bitmap = await createImageBitmap(new Blob([data]), { imageOrientation: 'none' });
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      // Scaling by size minus one keeps the fraction 1 on the last pixel. At width 640, 0.5 gives
      // 319. The slice drops alpha.
      const colours = points.map(([fx, fy]) => Array.from(ctx.getImageData(Math.floor(fx * (bitmap.width - 1)), Math.floor(fy * (bitmap.height - 1)), 1, 1).data.slice(0, 3)));
      return { width: bitmap.width, height: bitmap.height, colours, jpeg: data[0] === 0xff && data[1] === 0xd8 };
    } catch {
      // Bytes the browser cannot decode give null instead of failing the call.
      return null;
    }
  }, { bytes, points });
}


/**
 * Each channel has to be within the tolerance on its own; differences are not added up.
 */
const near = (got: number[], want: readonly number[], tolerance = 40) => got.every((v, i) => Math.abs(v - want[i]) <= tolerance);
/**
 * The input crosses into the page as one base64 string rather than as an array with an element per
 * byte, and is turned back into numbers there.
 */
const normalize = (page: Page, bytes: number[]) => page.evaluate((b) => window.__luvantaCapture!.normalize(Array.from(atob(b), (c) => c.charCodeAt(0))), base64(bytes));
const photoFiles = (page: Page) => page.evaluate(() => window.__luvantaCapture!.tempEntries().filter((p) => p.endsWith('.jpg')));

async function startCapturePage(cameraGranted: boolean): Promise<Session> {
  const s = await startSession({
    path: '/?screen=passport-capture&lang=en',
    fakeCameraFile: fakeCameraFile(),
    permissions: cameraGranted ? ['camera'] : [],
    cameraGranted,
    authenticator: false,
  });
  // The hook is set by the page's own script, so calls made before this could find it undefined.
  await s.page.waitForFunction(() => !!window.__luvantaCapture);
  return s;
}

async function openCapturePage(opts: { cameraGranted?: boolean } = {}): Promise<Page> {
  // Only an explicit false gets a separate session; leaving the option out means the shared one.
  if (opts.cameraGranted === false) {
    session = await startCapturePage(false);
    return session.page;
  }
  // Assigned only once the start has succeeded, so after a failed start the next test tries again.
  granted ??= await startCapturePage(true);
  return granted.page;
}

describe('passport capture page', () => {
  it('previews the camera, takes one JPEG for a double tap, gives none for back, and account deletion empties the store', async () => {
    const page = await openCapturePage();
    await page.getByTestId('open-capture').click();
    // videoWidth is 0 until the stream's size is known, so 640 shows that the fake camera's video
    // has arrived.
    await page.waitForFunction(() => (document.querySelector('[data-testid=passport-capture-video]') as HTMLVideoElement | null)?.videoWidth === 640);
    await expect.poll(() => page.getByText('Photograph the passport spread').isVisible()).toBe(true);
    await expect.poll(() => page.getByText('Fit the whole page inside the frame — the MRZ lines at the bottom must be visible').isVisible()).toBe(true);

    // Two taps in the same moment, as a quick double tap lands.
    await page.evaluate(() => {
      // Both clicks run in one call inside the page, leaving no round trip between them in which
      // the shutter could be disabled or removed.
      const shutter = document.querySelector('[data-testid=passport-capture-shutter]') as HTMLButtonElement;
      shutter.click();
      shutter.click();
    });
    await expect.poll(() => page.getByTestId('capture-result').isVisible()).toBe(true);
    const path = JSON.parse((await page.getByTestId('capture-result').textContent())!) as string;
    // Exactly one file, and the one reported: the second tap left no photo behind.
    expect(await photoFiles(page)).toEqual([path]);
    const bytes = (await page.evaluate((p) => window.__luvantaCapture!.readFile(p), path))!;
    // In pixels these are (319, 47) in the red band, (319, 239) on the page and (19, 402), which
    // lies left of the dark cells and in the gap between the two lines.
    const photo = await inspect(page, bytes, [[0.5, 0.1], [0.5, 0.5], [0.03, 0.84]]);
    expect(photo).toMatchObject({ width: 640, height: 480, jpeg: true });
    expect(near(photo!.colours[0], COVER)).toBe(true);
    expect(near(photo!.colours[1], PAGE)).toBe(true);
    expect(near(photo!.colours[2], PAGE)).toBe(true);

    await page.getByTestId('open-capture').click();
    await page.waitForFunction(() => (document.querySelector('[data-testid=passport-capture-video]') as HTMLVideoElement | null)?.videoWidth === 640);
    await page.locator('.passport-capture__top button').click();
    // Going back reports JSON null, which replaces the path shown from the first photo.
    await expect.poll(() => page.getByTestId('capture-result').textContent()).toBe('null');
    await expect.poll(() => page.getByTestId('passport-capture').count()).toBe(0);
    // The cancelled capture neither added a file nor removed the earlier one.
    expect(await photoFiles(page)).toEqual([path]);

    await page.evaluate(() => window.__luvantaCapture!.purgeAccount());
    expect(await page.evaluate(() => window.__luvantaCapture!.tempEntries())).toEqual([]);
  });

  it('shows the refusal when the camera is not granted', async () => {
    const page = await openCapturePage({ cameraGranted: false });
    await page.getByTestId('open-capture').click();
    await expect.poll(() => page.getByTestId('passport-capture-error').textContent()).toBe('No camera access');
    expect(await page.getByTestId('passport-capture-shutter').count()).toBe(0);
  });
});

describe('photo normalisation in its worker', () => {
  it('shrinks, turns upright and re-encodes every common format, and refuses what is not an image', async () => {
    const page = await openCapturePage();
    const red: Rgb = [255, 0, 0];
    const blue: Rgb = [0, 0, 255];
    const halves = (w: number) => (x: number): Rgb => (x < w / 2 ? red : blue);
    // The last two numbers are the expected size: the longer side comes down to 640 and the
    // proportions stay, so 800×400 becomes 640×320. The 200×100 GIF is already smaller and is not
    // enlarged.
    const cases: [string, number[], number, number][] = [
      ['JPEG 4000×3000', await drawn(page, 4000, 3000, 'image/jpeg'), 640, 480],
      ['JPEG 3000×4000', await drawn(page, 3000, 4000, 'image/jpeg'), 480, 640],
      ['JPEG 640×480', await drawn(page, 640, 480, 'image/jpeg'), 640, 480],
      ['PNG', await drawn(page, 1280, 960, 'image/png'), 640, 480],
      ['WebP', await drawn(page, 800, 400, 'image/webp'), 640, 320],
      ['BMP', bmp(1000, 500, halves(1000)), 640, 320],
      ['GIF', gif(200, 100, [red, blue], (x) => (x < 100 ? 0 : 1)), 200, 100],
      ['TIFF', tiff(1600, 1200, halves(1600)), 640, 480],
    ];
    for (const [name, input, width, height] of cases) {
      const out = await normalize(page, input);
      // A refused input stays null here, so the comparison below fails with the format's name
      // instead of a decoding error.
      const decoded = out && (await inspect(page, out, [[0.1, 0.5], [0.9, 0.5]]));
      // The colours are blanked on both sides because they are compared with a tolerance on the
      // next line.
      expect({ name, ...decoded, colours: undefined }).toEqual({ name, width, height, jpeg: true, colours: undefined });
      expect(near(decoded!.colours[0], red, 60) && near(decoded!.colours[1], blue, 60)).toBe(true);
    }

    // Stored sideways: the left half (red) becomes the top once turned.
    const sideways = withExifOrientation6(await drawn(page, 4000, 3000, 'image/jpeg'));
    // The stored 4000×3000 picture has to come out as 480×640, with the sides swapped as well as
    // the colours moved.
    const upright = await inspect(page, (await normalize(page, sideways))!, [[0.5, 0.1], [0.5, 0.9]]);
    expect(upright).toMatchObject({ width: 480, height: 640, jpeg: true });
    expect(near(upright!.colours[0], red, 60) && near(upright!.colours[1], blue, 60)).toBe(true);

    const jpeg = await drawn(page, 300, 200, 'image/jpeg');
    const lyingExif = withExifOrientation6(jpeg);
    lyingExif[13] = 0x7f; // the first directory now lies far outside the block
    // Computed rather than random, so every run gets the same bytes: 0, 138, 25 and so on.
    const garbage = Array.from({ length: 4096 }, (_, i) => (i * 7919) % 251);
    // The bytes 0, 1, 0x86, 0xa0 make 65536 + 34464 = 100000, given once as width and once as
    // height. No pixel data follows the header.
    const hugePng = [0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82, 0, 1, 0x86, 0xa0, 0, 1, 0x86, 0xa0, 8, 2, 0, 0, 0, 0, 0, 0, 0];
    const bad: [string, number[]][] = [
      ['nothing', []],
      ['random bytes', garbage],
      ['a truncated JPEG', jpeg.slice(0, Math.floor(jpeg.length / 2))],
      ['a truncated PNG', (await drawn(page, 300, 200, 'image/png')).slice(0, 60)],
      ['a lying EXIF block', lyingExif],
      ['a PNG claiming 100000×100000', hugePng],
      ['a 0×0 BMP', bmp(0, 0, () => red)],
    ];
    // A refusal has to be null; an exception from normalize would fail the test too.
    for (const [name, input] of bad) expect({ name, out: await normalize(page, input) }).toEqual({ name, out: null });
  }, 120_000);
});

describe('card fields', () => {
  it('the page seals card fields that the gateway opens, and a clear card field never leaves the page', async () => {
    const page = await openCapturePage();
    const sent: string[] = [];
    const record = (r: Request) => { if (r.url().includes('/card_fields/')) sent.push(r.postData() ?? ''); };
    page.on('request', record);
    // The page is shared and outlives this test, so the listener is taken off even when an
    // expectation fails.
    onTestFinished(() => { page.off('request', record); });
    const pan = '4111111111114242';
    const payload = () => ({ customer_verification: { customer_id: 'c1', card_pan: pan }, payment: { card_cvv: '737' } });

    // With true the fields are sealed before sending; the answer carries just the last four digits
    // and the code's length, enough to show that the gateway opened them.
    const opened = await page.evaluate((p) => window.__luvantaCapture!.sealAndOpen(p, true), payload());
    expect(opened).toEqual({ ok: true, card_pan_last4: '4242', card_cvv_length: 3 });

    const refused = await page.evaluate((p) => window.__luvantaCapture!.sealAndOpen(p, false), payload());
    // Outside the app root the page has no catalogue in force, so the text is the Russian fallback.
    expect((refused as { error: string }).error).toMatch(/^ClearCardFieldError: .*(nothing was sent|ничего не отправлено)/);
    // One request for two calls: the sealed one went out, and the refused one stopped before
    // sending.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatch(/"card_pan":"jovfe1:[A-Za-z0-9_-]{102}"/);
    expect(sent.join('\n')).not.toContain(pan);
    // The console belongs to the shared session, which openCapturePage has set by now, and covers
    // the earlier tests on that page too.
    expect(granted!.consoleLines.join('\n')).not.toContain(pan);
  });
});
