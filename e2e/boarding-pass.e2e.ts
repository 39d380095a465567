// The Traveler's walk to the order search as a person would make it: outside
// the airport, then at EVN with a paper pass under the camera, its photo and
// the binding; and the ways it can go wrong.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { PNG } from 'pngjs';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { bcbpPass } from '../src/travel/boarding-pass/bcbp-test-fixtures';
import type { Session, SessionOptions } from './harness';
import { writeY4m, type Rgb } from './image-fixtures';
import { YEREVAN } from './journey';
import { codePng, departureSoon, startTravelerSession } from './traveler-journey';
import { testControl } from './gateway-calls';

/**
 * Shared by traveler(), which fills it, and gatewayFault() and the tests, which read it with a
 * non-null assertion, so they may run only after traveler(). Setting it back to null keeps a test
 * whose start fails from closing the previous test's session a second time.
 */
let session: Session | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

const FAR_AWAY = { latitude: 41.0, longitude: 41.5 };
const DUBAI = { latitude: 25.2532, longitude: 55.3657 };
/**
 * Worked out once when the module loads. Its day goes into the barcode and its date and time into
 * the verdict, so the two sources describe the same departure in each test.
 */
const DEPARTURE = departureSoon();
/**
 * This one string is drawn for the camera, the PDF and the screenshot, and is also what the
 * bound-elsewhere test registers for another device. The flight is padded to 0716 here while the
 * verdict says 716, so the app has to treat the two as equal.
 */
const PASS = bcbpPass('QA/TESTER', [{ from: 'DXB', to: 'EVN', carrier: 'FZ', flight: '0716', day: DEPARTURE.day }]);

/**
 * The fields agree with PASS, which is what lets a photo check succeed. The extra fields are
 * spread last, so a key given there replaces the default of the same name.
 */
function verdict(extra: Record<string, unknown> = {}): string {
  return JSON.stringify({
    passenger_name: 'QA TESTER', passenger_surname: 'TESTER', carrier_iata: 'FZ', flight_number: '716',
    flight_date_iso: DEPARTURE.date, departure_time_local: DEPARTURE.time, origin_iata: 'DXB', destination_iata: 'EVN',
    barcode_visible: true, is_real_airline_ticket: true, is_expired_or_used: false, photo_quality: 'clear',
    ocr_confidence: 0.93, trust_score: 0.91, tampering_red_flags: [], context_mismatches: [], ...extra,
  });
}

/** A fake-camera video of one frame: the code centred on white. */
async function cameraShowing(bcid: string, text: string): Promise<string> {
  const code = PNG.sync.read(await codePng(bcid, text, 2));
  const width = 640;
  const height = 480;
  // Flooring keeps the offset a whole pixel: a code 301 wide gives floor(339 / 2) = 169. A code
  // wider than the frame gives a negative offset and loses both edges; at 700 wide, x0 is -30 and
  // the first column shown is the code's column 30.
  const x0 = Math.floor((width - code.width) / 2);
  const y0 = Math.floor((height - code.height) / 2);
  const pixel = (x: number, y: number): Rgb => {
    const cx = x - x0;
    const cy = y - y0;
    // Without this bound a column past the right edge would index into the next row of the code,
    // because the pixels lie in one flat buffer.
    if (cx < 0 || cy < 0 || cx >= code.width || cy >= code.height) return [255, 255, 255];
    // Four bytes a pixel, row after row: in a code 200 wide, column 3 of row 2 starts at (2 * 200
    // + 3) * 4 = 1612. The fourth byte, alpha, is dropped because a video frame has none.
    const i = (cy * code.width + cx) * 4;
    return [code.data[i], code.data[i + 1], code.data[i + 2]];
  };
  const path = join(mkdtempSync(join(tmpdir(), 'luvanta-pass-')), 'pass.y4m');
  writeY4m(path, width, height, pixel);
  return path;
}

/** A first journey as the test identity "QA TESTER", signed in with a registered device key and a session. */
async function traveler(opts: Partial<SessionOptions> = {}): Promise<Page> {
  // The options come last, so a test's own geolocation replaces Dubai. Storing the session before
  // returning the page is what lets afterEach close it.
  session = await startTravelerSession({ permissions: ['geolocation', 'camera'], geolocation: DUBAI, ...opts });
  return session.page;
}

/**
 * Resource names are full URLs and the pattern is anchored at the end, so it keeps addresses
 * ending in .js or .mjs. The list covers the current document and grows as chunks are loaded on
 * demand.
 */
const loadedScripts = (page: Page) => page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).filter((n) => /\.m?js$/.test(n)));
const READERS = /code-decode|pdf-render|pdf\.worker|traveler-readiness-chunk|code-scanner/;

const notices = async (page: Page) => (await page.getByTestId('panel-notices').allTextContents()).join('\n');

const key = (page: Page, id: string) => page.getByTestId(id);

async function choose(page: Page, field: string, option: string): Promise<void> {
  await key(page, field).click();

  // The click waits for the option to appear, so opening the list needs no wait of its own. The
  // poll after it waits until the option has left the page, so that the next choice does not tap
  // into a list still closing.
  await key(page, option).click();
  await expect.poll(() => key(page, option).count()).toBe(0);
}

/** Taps the Traveler card and picks DXB → EVN as the route. */
async function searchFromDubai(page: Page): Promise<void> {
  await page.getByTestId('home-panel').getByRole('button', { name: /^Become a Traveler\. Get verified/ }).click();
  await key(page, 'route-picker').waitFor();
  await choose(page, 'routePickerFromCountry', 'routePickerCountry-AE');
  await choose(page, 'routePickerFromAirport', 'routePickerAirport-DXB');
  // The destination is not chosen here. Confirming waits until the picker itself shows EVN, since
  // an earlier tap could confirm a route without it.
  await expect.poll(() => key(page, 'routePickerAirport').innerText()).toContain('EVN');
  await key(page, 'routePickerConfirm').click();
}

const AMBER = '255,213,79';

/** The scanner's frame colour, confirm button and fields line, read in one go. */
const scannerShows = (page: Page) => page.evaluate(() => {
  const part = (id: string) => document.querySelector(`[data-testid="${id}"]`);
  return {
    highlight: part('code-scanner-frame')?.getAttribute('data-highlight') ?? null,
    confirmable: (part('code-scanner-confirm') as HTMLButtonElement | null)?.disabled === false,
    fields: part('code-scanner-fields')?.textContent ?? '',
  };
});

/** Confirms the paper pass the camera shows, once its fields are read. */
async function scanPaperPass(page: Page): Promise<void> {
  await key(page, 'boarding-pass-source-paper').click();
  await key(page, 'code-scanner-frame').waitFor();
  // A warm reader may have the pass before the first look: every look must
  // offer the confirmation exactly when the frame shows the name read.
  const seen: Awaited<ReturnType<typeof scannerShows>>[] = [];
  // The poll's callback also records each sample, so the check below covers the states on the way
  // to amber and not just the last one.
  await expect.poll(async () => {
    seen.push(await scannerShows(page));
    return seen.at(-1)!.highlight;
  }, { timeout: 30_000 }).toBe(AMBER);
  // Keeps the samples where the button and the frame disagree, such as a null highlight with an
  // enabled button. Comparing with an empty list makes a failure print those samples.
  expect(seen.filter((s) => s.confirmable !== (s.highlight === AMBER))).toEqual([]);
  expect(seen.at(-1)!.fields).toContain('QA TESTER');
  await key(page, 'code-scanner-confirm').click();
}

/** Answers the photo picker with a picture whose QR code carries the AI's verdict. */
async function photoCarrying(page: Page, text: string): Promise<void> {
  // The event is missed if the picker opens before this wait begins. Callers therefore start this
  // function without awaiting it, confirm the scan, and await the promise afterwards.
  const chooser = await page.waitForEvent('filechooser');
  await chooser.setFiles({ name: 'pass.png', mimeType: 'image/png', buffer: await codePng('qrcode', text, 4) });
}

const cameraPass = () => cameraShowing('pdf417', PASS);

/** Two codes side by side on white, as one PNG. */
async function sideBySide(left: Buffer, right: Buffer): Promise<Buffer> {
  const a = PNG.sync.read(left);
  const b = PNG.sync.read(right);
  // The extra 60 is a margin of 20 at each side and a gap of 20. With codes 100 and 200 wide the
  // picture is 360 wide: the second starts at 140 and ends at 340.
  const out = new PNG({ width: a.width + b.width + 60, height: Math.max(a.height, b.height) + 40 });
  // Fills alpha along with the colours, so the margins are opaque white and set the codes apart
  // from each other and from the edge.
  out.data.fill(255);
  PNG.bitblt(a, out, 0, 0, a.width, a.height, 20, 20);
  PNG.bitblt(b, out, 0, 0, b.width, b.height, a.width + 40, 20);
  return PNG.sync.write(out);
}

/** An airline's PDF: one page with the pass's PDF417 on it. */
async function pdfPass(): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const page = doc.addPage([420, 300]);
  const image = await doc.embedPng(await codePng('pdf417', PASS, 2));
  // PDF coordinates start at the bottom left, so y is the distance from the page's lower edge.
  // Halving the size puts two image pixels on each point: a picture 400 pixels wide takes 200
  // points and keeps its detail when rendered larger.
  page.drawImage(image, { x: 20, y: 120, width: image.width / 2, height: image.height / 2 });
  return Buffer.from(await doc.save());
}

interface ChosenFile { name: string; mimeType: string; buffer: Buffer }

/** Answers the next file choosers, in order, with these files. */
function answerChoosers(page: Page, files: ChosenFile[]): void {
  // Works on a copy, so shift() leaves the caller's array whole.
  const queue = [...files];
  // The listener stays for the life of the page and hands out one file per chooser, so the array's
  // order must be the order in which the app asks. Once the queue is empty a further chooser gets
  // no answer.
  page.on('filechooser', (chooser) => {
    const next = queue.shift();
    if (next) void chooser.setFiles(next);
  });
}

const photoFile = async (text: string): Promise<ChosenFile> => ({ name: 'photo.png', mimeType: 'image/png', buffer: await codePng('qrcode', text, 4) });

async function gatewayFault(path: string, status: number): Promise<void> {
  // With times set to 1 the fault is used up by one request, and the next one to the same path
  // gets the gateway's normal answer. The retries in the test below depend on that.
  await testControl(session!, '/__test/fault', { path, status, body: '{"error":"busy"}', content_type: 'application/json', times: 1 });
}

describe('the Traveler walk', () => {
  it('asks for the airport zone outside it, and "Open sphere" takes the position at EVN', async () => {
    const page = await traveler({ geolocation: FAR_AWAY });
    // Up to the home panel nothing of the code or PDF readers was fetched.
    expect((await loadedScripts(page)).filter((n) => READERS.test(n)).map((n) => n.replace(/^.*\//, ''))).toEqual([]);
    await searchFromDubai(page);
    const sheet = key(page, 'geofence-sheet');
    await sheet.waitFor();
    expect(await sheet.innerText()).toContain('You are currently outside the required airport zone.');
    // The position must change before the tap, because the tap is what makes the app take it
    // again.
    await session!.context.setGeolocation(YEREVAN);
    await sheet.getByRole('button', { name: 'Open sphere' }).click();
    // Polls for the notice that the new position brings; the checks after it read one snapshot and
    // do not wait, so their notices have to be there by then.
    await expect.poll(() => notices(page)).toContain('>> country · Armenia');
    const text = await notices(page);
    expect(text).toContain('!! Find Luvanta: airport geofence required (RADAR)');
    expect(text).toContain('HUB: operational gateways not passed — not requesting the queue');
    expect((await loadedScripts(page)).some((n) => /traveler-readiness/.test(n))).toBe(true);
  }, 120_000);

  it("reads a paper pass on the camera, checks its photo, binds it and asks the route's inbox", async () => {
    // The video is an option of the session's start, so it has to be written before the browser
    // runs.
    const page = await traveler({ fakeCameraFile: await cameraPass() });
    await searchFromDubai(page);
    await key(page, 'boarding-pass-source-sheet').waitFor();
    const photo = photoCarrying(page, verdict());
    await scanPaperPass(page);
    await photo;
    await key(page, 'no-orders-dialog').waitFor({ timeout: 30_000 });
    const text = await notices(page);
    expect(text).toContain('>> Boarding pass confirmed (name matched verification)');
    expect(text).toMatch(/── Boarding pass bound \(anti-clone\): [0-9a-f]{12}…/);
    expect(text).toContain('>> Boarding pass gateway: photo and departure time confirmed');
    const { requests } = (await testControl(session!, '/__test/ai/requests')) as { requests: { json_mode: boolean; max_tokens: number; images: unknown[] }[] };
    // The picked file was a PNG, yet the request carries a JPEG: the app converts the photo before
    // sending it.
    expect(requests.at(-1)).toMatchObject({ json_mode: true, max_tokens: 1100, images: [{ mime: 'image/jpeg' }] });
    expect((await loadedScripts(page)).some((n) => /code-decode/.test(n))).toBe(true);

    // Bound now: the next search skips the pass.
    await key(page, 'no-orders-dialog').getByRole('button', { name: 'OK' }).click();
    // No photo is prepared for this round and no source is chosen, so if the app asked for the
    // pass again the dialog would not come and the wait would time out.
    await searchFromDubai(page);
    await key(page, 'no-orders-dialog').waitFor();
  }, 180_000);

  it('refuses a pass another device holds with the bound-elsewhere sheet', async () => {
    const page = await traveler({ fakeCameraFile: await cameraPass() });
    // Binds the same raw text before the search starts, so this phone's own registration finds the
    // pass taken.
    await testControl(session!, '/__test/boarding/bind', { bcbp_raw: PASS, device_id: 'someone-elses-phone' });
    await searchFromDubai(page);
    const photo = photoCarrying(page, verdict());
    await scanPaperPass(page);
    await photo;
    const sheet = key(page, 'boarding-pass-bound-elsewhere-sheet');
    await sheet.waitFor({ timeout: 30_000 });
    expect(await sheet.innerText()).toContain('This boarding pass (this flight) is already bound to another device');
    expect(await notices(page)).toContain('TRAVELER: boarding pass locked to another device (registered 2026-01-02T03:04:05.000Z)');
  }, 180_000);

  it('asks for a retake when the AI relay fails, and offers only the binding again when the gateway is down', async () => {
    const page = await traveler({ fakeCameraFile: await cameraPass() });
    await gatewayFault('/api/ai/chat', 502);
    await searchFromDubai(page);
    let photo = photoCarrying(page, verdict());
    await scanPaperPass(page);
    await photo;
    const issues = key(page, 'boarding-pass-issues-sheet');
    await issues.waitFor({ timeout: 30_000 });
    expect(await issues.innerText()).toContain('Could not recognize the boarding pass in the photo.');
    await issues.getByRole('button', { name: 'Got it, retake' }).click();

    // The first fault is spent by now, so this round's photo passes the AI check and the failure
    // falls on the registration alone.
    await gatewayFault('/v1/boarding/register', 503);
    await searchFromDubai(page);
    photo = photoCarrying(page, verdict());
    await scanPaperPass(page);
    await photo;
    const retry = key(page, 'boarding-pass-retry-sheet');
    await retry.waitFor({ timeout: 30_000 });
    // Nothing listens for a file chooser at this point, so a retry that asked for the photo again
    // would get stuck instead of reaching the dialog.
    await retry.getByRole('button', { name: 'Retry' }).click();
    await key(page, 'no-orders-dialog').waitFor({ timeout: 30_000 });
    // The refused request never reached the stand-in; the binding's retry did not ask the AI again.
    const { requests } = (await testControl(session!, '/__test/ai/requests')) as { requests: unknown[] };
    expect(requests).toHaveLength(1);
  }, 180_000);

  // The last column holds functions, so the files are made inside the running test and not while
  // the tests are collected. The blank QR code makes the reader pass over a code that holds no
  // pass and go on to the next.
  it.each([
    ['an airline PDF', 'pass.pdf', 'application/pdf', pdfPass],
    ['a screenshot with a blank QR code before the PDF417', 'pass.png', 'image/png', async () => sideBySide(await codePng('qrcode', '   '), await codePng('pdf417', PASS))],
  ])('imports the electronic pass from %s', async (_n, name, mime, file) => {
    const page = await traveler();
    await searchFromDubai(page);
    await key(page, 'boarding-pass-source-sheet').waitFor();
    // The pass comes first and the photo second, as the app asks for them. Both are built and
    // queued before the tap that opens the first chooser.
    answerChoosers(page, [{ name, mimeType: mime, buffer: await file() }, await photoFile(verdict())]);
    await key(page, 'boarding-pass-source-digital').click();
    await key(page, 'no-orders-dialog').waitFor({ timeout: 30_000 });
    expect(await notices(page)).toContain('>> Boarding pass gateway: photo and departure time confirmed');
  }, 180_000);

  // The second file has an upper-case extension and a PDF header with no document behind it, so
  // neither its name nor its first bytes are enough to make it a pass.
  it.each([
    ['a picture without any code', { name: 'cat.png', mimeType: 'image/png', buffer: PNG.sync.write(new PNG({ width: 80, height: 80 })) }],
    ['a file that is no PDF', { name: 'PASS.PDF', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.7 but nothing after it') }],
  ])('takes %s as no pass received', async (_n, file) => {
    const page = await traveler();
    await searchFromDubai(page);
    await key(page, 'boarding-pass-source-sheet').waitFor();
    answerChoosers(page, [file]);
    await key(page, 'boarding-pass-source-digital').click();
    await expect.poll(() => notices(page)).toContain('TRAVELER: boarding pass not received (digital)');
    expect(await key(page, 'no-orders-dialog').count()).toBe(0);
  }, 120_000);
});

describe('the code scanner', () => {
  it('takes the first fiscal QR code at once', async () => {
    const page = await traveler({ fakeCameraFile: await cameraShowing('qrcode', 't=20261226T1200&s=12.50&fn=1') });
    await page.waitForFunction(() => !!window.__luvantaTest?.routes);
    // evaluate() waits for the promise scanCode returns. The test taps no confirm button, so the
    // promise can settle only if the scanner accepts the code by itself.
    const text = await page.evaluate(() => window.__luvantaTest!.routes!.scanCode('dutyFreeFiscalPayment'));
    expect(text).toBe('t=20261226T1200&s=12.50&fn=1');
    expect(await key(page, 'code-scanner').count()).toBe(0);
  }, 120_000);
});
