// The Traveler's walk to the order search as a person would make it: outside
// the airport, then at EVN with a paper pass under the camera, its photo and
// the binding; and the ways it can go wrong.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import bwipjs from 'bwip-js/node';
import { PNG } from 'pngjs';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { bcbpPass } from '../src/travel/bcbp-test-fixtures';
import { startSession, type Session, type SessionOptions } from './harness';
import { writeY4m, type Rgb } from './image-fixtures';
import { acceptAgreements, passFirstLaunch, YEREVAN } from './journey';

let session: Session | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

const FAR_AWAY = { latitude: 41.0, longitude: 41.5 };
const DUBAI = { latitude: 25.2532, longitude: 55.3657 };
// Dubai keeps UTC+4 all year.
const DXB_UTC_OFFSET_MIN = 240;

/** The departure an hour from now, as Dubai's clock shows it, and its day of the year. */
function departureSoon(now = new Date()) {
  const local = new Date(now.getTime() + (DXB_UTC_OFFSET_MIN + 60) * 60_000);
  const date = local.toISOString().slice(0, 10);
  const start = Date.UTC(local.getUTCFullYear(), 0, 1);
  const day = Math.floor((Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate()) - start) / 86_400_000) + 1;
  return { date, time: local.toISOString().slice(11, 16), day: String(day).padStart(3, '0') };
}

const DEPARTURE = departureSoon();
const PASS = bcbpPass('QA/TESTER', [{ from: 'DXB', to: 'EVN', carrier: 'FZ', flight: '0716', day: DEPARTURE.day }]);

function verdict(extra: Record<string, unknown> = {}): string {
  return JSON.stringify({
    passenger_name: 'QA TESTER', passenger_surname: 'TESTER', carrier_iata: 'FZ', flight_number: '716',
    flight_date_iso: DEPARTURE.date, departure_time_local: DEPARTURE.time, origin_iata: 'DXB', destination_iata: 'EVN',
    barcode_visible: true, is_real_airline_ticket: true, is_expired_or_used: false, photo_quality: 'clear',
    ocr_confidence: 0.93, trust_score: 0.91, tampering_red_flags: [], context_mismatches: [], ...extra,
  });
}

async function codePng(bcid: string, text: string, scale = 3): Promise<Buffer> {
  return bwipjs.toBuffer({ bcid, text, scale, paddingwidth: 12, paddingheight: 12, backgroundcolor: 'FFFFFF', ...(bcid === 'qrcode' ? { eclevel: 'Q' } : {}) });
}

/** A fake-camera video of one frame: the code centred on white. */
async function cameraShowing(bcid: string, text: string): Promise<string> {
  const code = PNG.sync.read(await codePng(bcid, text, 2));
  const width = 640;
  const height = 480;
  const x0 = Math.floor((width - code.width) / 2);
  const y0 = Math.floor((height - code.height) / 2);
  const pixel = (x: number, y: number): Rgb => {
    const cx = x - x0;
    const cy = y - y0;
    if (cx < 0 || cy < 0 || cx >= code.width || cy >= code.height) return [255, 255, 255];
    const i = (cy * code.width + cx) * 4;
    return [code.data[i], code.data[i + 1], code.data[i + 2]];
  };
  const path = join(mkdtempSync(join(tmpdir(), 'luvanta-pass-')), 'pass.y4m');
  writeY4m(path, width, height, pixel);
  return path;
}

async function gateway(method: 'POST' | 'GET', path: string, body?: unknown): Promise<unknown> {
  const init: RequestInit = body === undefined ? { method } : { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
  return (await fetch(session!.gateway.url + path, init)).json();
}

/** A first journey as the test identity "QA TESTER", signed in with a registered device key. */
async function traveler(opts: Partial<SessionOptions> = {}): Promise<Page> {
  session = await startSession({ permissions: ['geolocation', 'camera'], geolocation: DUBAI, verifiedPassport: true, path: null, ...opts });
  const { page } = session;
  await page.addInitScript(() => {
    const attestation = JSON.stringify({ test_identity: { label: 'TESTER', can_courier: true } });
    localStorage.setItem('prefs:jov_auth_passport_attestation_v1', JSON.stringify({ t: 's', v: attestation }));
  });
  await page.goto('/');
  await passFirstLaunch(page, { language: 'English' });
  await acceptAgreements(page);
  await expect.poll(() => page.getByTestId('home-panel').isVisible()).toBe(true);
  await page.waitForFunction(() => !!window.__luvantaTest?.signing);
  expect(await page.evaluate(() => window.__luvantaTest!.signing!.ensureRegistered())).toBe(true);
  return page;
}

const notices = async (page: Page) => (await page.getByTestId('panel-notices').allTextContents()).join('\n');

const key = (page: Page, id: string) => page.getByTestId(id);

async function choose(page: Page, field: string, option: string): Promise<void> {
  await key(page, field).click();

  await key(page, option).click();
  await expect.poll(() => key(page, option).count()).toBe(0);
}

/** Taps the Traveler card and picks DXB → EVN as the route. */
async function searchFromDubai(page: Page): Promise<void> {
  await page.getByTestId('home-panel').getByRole('button', { name: /^Become a Traveler\. Get verified/ }).click();
  await key(page, 'route-picker').waitFor();
  await choose(page, 'routePickerFromCountry', 'routePickerCountry-AE');
  await choose(page, 'routePickerFromAirport', 'routePickerAirport-DXB');
  expect(await key(page, 'routePickerAirport').innerText()).toContain('EVN');
  await key(page, 'routePickerConfirm').click();
}

/** Confirms the paper pass the camera shows, once its fields are read. */
async function scanPaperPass(page: Page): Promise<void> {
  await key(page, 'boarding-pass-source-paper').click();
  const frame = key(page, 'code-scanner-frame');
  await frame.waitFor();
  expect(await key(page, 'code-scanner-confirm').isDisabled()).toBe(true);
  await expect.poll(() => frame.getAttribute('data-highlight'), { timeout: 30_000 }).toBe('255,213,79');
  expect(await key(page, 'code-scanner-fields').innerText()).toContain('QA TESTER');
  await key(page, 'code-scanner-confirm').click();
}

/** Answers the photo picker with a picture whose QR code carries the AI's verdict. */
async function photoCarrying(page: Page, text: string): Promise<void> {
  const chooser = await page.waitForEvent('filechooser');
  await chooser.setFiles({ name: 'pass.png', mimeType: 'image/png', buffer: await codePng('qrcode', text, 4) });
}

const cameraPass = () => cameraShowing('pdf417', PASS);

describe('the Traveler walk', () => {
  it('asks for the airport zone outside it, and "Open sphere" takes the position at EVN', async () => {
    const page = await traveler({ geolocation: FAR_AWAY });
    await searchFromDubai(page);
    const sheet = key(page, 'geofence-sheet');
    await sheet.waitFor();
    expect(await sheet.innerText()).toContain('You are currently outside the required airport zone.');
    await session!.context.setGeolocation(YEREVAN);
    await sheet.getByRole('button', { name: 'Open sphere' }).click();
    await expect.poll(() => notices(page)).toContain('>> country · Armenia');
    const text = await notices(page);
    expect(text).toContain('!! Find Luvanta: airport geofence required (RADAR)');
    expect(text).toContain('HUB: operational gateways not passed — not requesting the queue');
  }, 120_000);

  it('reads a paper pass on the camera, checks its photo, binds it and opens the search page', async () => {
    const page = await traveler({ fakeCameraFile: await cameraPass() });
    await searchFromDubai(page);
    await key(page, 'boarding-pass-source-sheet').waitFor();
    const photo = photoCarrying(page, verdict());
    await scanPaperPass(page);
    await photo;
    await key(page, 'not-available-page').waitFor({ timeout: 30_000 });
    const text = await notices(page);
    expect(text).toContain('>> Boarding pass confirmed (name matched verification)');
    expect(text).toMatch(/── Boarding pass bound \(anti-clone\): [0-9a-f]{12}…/);
    expect(text).toContain('>> Boarding pass gateway: photo and departure time confirmed');
    const { requests } = (await gateway('GET', '/__test/ai/requests')) as { requests: { json_mode: boolean; max_tokens: number; images: unknown[] }[] };
    expect(requests.at(-1)).toMatchObject({ json_mode: true, max_tokens: 1100, images: [{ mime: 'image/jpeg' }] });

    // Bound now: the next search skips the pass.
    await page.getByRole('button', { name: 'Back' }).click();
    await searchFromDubai(page);
    await key(page, 'not-available-page').waitFor();
  }, 180_000);
});
