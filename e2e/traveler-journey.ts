// A Traveler as the browser tests start one: the test identity "QA TESTER"
// (an international passport), through the first launch, signed in and
// approved as Traveler by the back office; and
// the pictures of passes and AI verdicts the boarding-pass step reads.

import bwipjs from 'bwip-js/node';
import { bcbpPass } from '../src/travel/boarding-pass/bcbp-test-fixtures';
import type { FileChooser, Page } from 'playwright-core';
import { startSession, type Session, type SessionOptions } from './harness';
import { testControl } from './gateway-calls';
import { acceptAgreements, passFirstLaunch, signInWithSession, TEST_PASSPORT_HASH } from './journey';
import { pollUntil } from './poll-until';

/** `bound`: the passport is bound to the phone at the gateway, as after a verification, so it stays verified over a reload. */
/** `language`: the name the first-launch page offers it by, English unless told. */
export async function startTravelerSession(opts: Partial<SessionOptions> & Pick<SessionOptions, 'geolocation'> & { bound?: boolean; language?: string }): Promise<Session> {
  const { bound, language, ...options } = opts;
  const session = await startSession({ permissions: ['geolocation'], verifiedPassport: true, path: null, ...options });
  await openTravelerPage(session.page, session.gateway.url, bound ? 'bound' : undefined, language);
  return session;
}

/**
 * A page with the verified test identity, through the first launch and signed in as the passport given,
 * or as a passport the gateway binds to this phone ("bound"); either has Traveler access.
 */
export async function openTravelerPage(page: Page, gatewayUrl: string, passportHash = TEST_PASSPORT_HASH, language = 'English'): Promise<void> {
  await page.addInitScript(() => {
    const attestation = JSON.stringify({ test_identity: { label: 'TESTER', can_courier: true } });
    localStorage.setItem('prefs:jov_auth_passport_attestation_v1', JSON.stringify({ t: 's', v: attestation }));
  });
  await page.goto('/');
  await passFirstLaunch(page, { language });
  await acceptAgreements(page);
  // Waited on without the runner's expect, so that concurrent tests can walk it too.
  await pollUntil(() => page.getByTestId('home-panel').isVisible(), true);
  if (passportHash !== 'bound') {
    await signInWithSession(page, gatewayUrl, passportHash);
    await testControl(gatewayUrl, '/__test/traveler/access', { passport_hash: passportHash, access: 'open' });
    return;
  }
  await page.waitForFunction(() => !!window.__luvantaTest?.signing);
  const deviceId = await page.evaluate(() => window.__luvantaTest!.signing!.deviceId());
  const bound = await testControl<{ passport_hash: string }>(gatewayUrl, '/__test/passport/bind', {
    device_id: deviceId, platform: 'web', dg1: { issuing_state: 'ARM', document_number: 'AP7700077' },
  });
  await signInWithSession(page, gatewayUrl, bound.passport_hash);
  await testControl(gatewayUrl, '/__test/traveler/access', { passport_hash: bound.passport_hash, access: 'open' });
}

export async function codePng(bcid: string, text: string, scale = 3): Promise<Buffer> {
  return bwipjs.toBuffer({ bcid, text, scale, paddingwidth: 12, paddingheight: 12, backgroundcolor: 'FFFFFF', ...(bcid === 'qrcode' ? { eclevel: 'Q' } : {}) });
}

// Dubai keeps UTC+4 all year.
const DXB_UTC_OFFSET_MIN = 240;

/**
 * A departure on today's date at Dubai inside the check's window: an hour
 * from now, or, late in the evening, twenty minutes ago.
 */
export function departureSoon(now = new Date()) {
  const localNow = now.getTime() + DXB_UTC_OFFSET_MIN * 60_000;
  const later = new Date(localNow + 60 * 60_000);
  const local = later.toISOString().slice(0, 10) === new Date(localNow).toISOString().slice(0, 10) ? later : new Date(localNow - 20 * 60_000);
  const date = local.toISOString().slice(0, 10);
  const start = Date.UTC(local.getUTCFullYear(), 0, 1);
  const day = Math.floor((Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate()) - start) / 86_400_000) + 1;
  return { date, time: local.toISOString().slice(11, 16), day: String(day).padStart(3, '0') };
}

export async function choose(page: Page, field: string, option: string): Promise<void> {
  await page.getByTestId(field).click();
  await page.getByTestId(option).click();
  await pollUntil(() => page.getByTestId(option).count(), 0);
}

export async function tapTravelerCard(page: Page): Promise<void> {
  await page.getByTestId('home-panel').getByRole('button', { name: /^Become a Traveler\. Get verified/ }).click();
  await page.getByTestId('route-picker').waitFor({ timeout: 30_000 });
}

/** The departure picked; the arrival as the picker offers it (EVN from Dubai) or as chosen (the test hubs have no country). */
export async function pickRoute(page: Page, country: string, from: string, to: string | null): Promise<void> {
  await choose(page, 'routePickerFromCountry', `routePickerCountry-${country}`);
  await choose(page, 'routePickerFromAirport', `routePickerAirport-${from}`);
  if (to !== null) {
    await choose(page, 'routePickerCountry', 'routePickerCountry-');
    await choose(page, 'routePickerAirport', `routePickerAirport-${to}`);
  }
  await page.getByTestId('routePickerConfirm').click();
}

/** Whose pass it is: the test identity unless told. */
export interface Passenger { readonly surname: string; readonly givenName: string }

/** Answers the pass import with a DXB → EVN pass departing soon as a screenshot, and its photo with the AI's verdict. */
export async function importElectronicPass(page: Page, passenger: Passenger = { surname: 'TESTER', givenName: 'QA' }): Promise<void> {
  const departure = departureSoon();
  const pass = bcbpPass(`${passenger.surname}/${passenger.givenName}`, [{ from: 'DXB', to: 'EVN', carrier: 'FZ', flight: '0716', day: departure.day }]);
  const verdict = JSON.stringify({
    passenger_name: `${passenger.givenName} ${passenger.surname}`, passenger_surname: passenger.surname, carrier_iata: 'FZ', flight_number: '716',
    flight_date_iso: departure.date, departure_time_local: departure.time, origin_iata: 'DXB', destination_iata: 'EVN',
    barcode_visible: true, is_real_airline_ticket: true, is_expired_or_used: false, photo_quality: 'clear',
    ocr_confidence: 0.93, trust_score: 0.91, tampering_red_flags: [], context_mismatches: [],
  });
  const files = [
    { name: 'pass.png', mimeType: 'image/png', buffer: await codePng('pdf417', pass) },
    { name: 'photo.png', mimeType: 'image/png', buffer: await codePng('qrcode', verdict, 4) },
  ];
  const answer = (chooser: FileChooser) => {
    const next = files.shift();
    if (next) void chooser.setFiles(next);
    if (files.length === 0) page.off('filechooser', answer);
  };
  page.on('filechooser', answer);
  await page.getByTestId('boarding-pass-source-sheet').waitFor({ timeout: 30_000 });
  await page.getByTestId('boarding-pass-source-digital').click();
}
