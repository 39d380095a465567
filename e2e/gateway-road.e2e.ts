/*
 * Follows the exchange rate from the gateway into the app's memory and local storage, and back out
 * of storage after a reload. Each test starts its own session and waits for a first stored quote.
 * It then sets the gateway's next behaviour through test controls before reloading, so that a
 * restored quote can be told from a fresh one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startSession, type Session } from './harness';
import { gatewayCall, testControl } from './gateway-calls';

let session: Session | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

const YEREVAN = { latitude: 40.1473, longitude: 44.3959 };
const QUOTE_KEY = 'prefs:jov_amd_quote_v1';
const H = 3600 * 1000;

type Json = Record<string, unknown>;

async function storedQuote(s: Session): Promise<Json | null> {
  const raw = await s.page.evaluate((k) => localStorage.getItem(k), QUOTE_KEY);
  if (raw === null) return null;
  // The entry is JSON twice over: the outer object holds the quote as a string in v, and that
  // string is parsed again.
  return JSON.parse((JSON.parse(raw) as { v: string }).v) as Json;
}

/**
 * Reads the quote the running app holds, which can differ from the stored one.
 */
const heldQuote = (s: Session) => s.page.evaluate(() => window.__luvantaTest!.read('amdQuote') as Record<string, unknown> | null);

async function appShown(s: Session): Promise<void> {
  await expect.poll(() => s.page.getByTestId('app-root').isVisible()).toBe(true);
}

describe('exchange rate against the developer gateway', () => {
  it('stores what the gateway answered, and a reload restores it before the first refresh ends', async () => {
    session = await startSession({ permissions: ['geolocation'], geolocation: YEREVAN });
    const s = session;
    await appShown(s);
    await expect.poll(() => storedQuote(s)).not.toBeNull();

    const answered = await gatewayCall<{ amd: Json }>(s, 'GET', '/v1/fx/latest', undefined, { signed: true });
    const stored = (await storedQuote(s))!;
    // The app adds the time of receipt itself, so it is set apart before comparing with the
    // gateway's answer.
    const { received_utc: receivedUtc, ...fields } = stored;
    expect(fields).toEqual(answered.amd);
    expect(Date.now() - Date.parse(receivedUtc as string)).toBeLessThan(H);
    // The refresh and the FX fetch both hand the answer on, so the stored copy may be a moment newer.
    expect(await heldQuote(s)).toMatchObject(fields);

    // The next answer differs and is held back, so the restored quote is seen first.
    await testControl(s, '/__test/fx', { per_eur: 440.2 });
    await testControl(s, '/__test/fault', { path: '/v1/fx/latest', hold: true, times: 1 });
    await s.page.reload();
    await appShown(s);
    // This must be checked before the release below, while no new answer can have replaced the
    // restored quote.
    expect(await heldQuote(s)).toEqual(stored);
    // One held call proves that the refresh after the reload was under way and still unanswered.
    await expect.poll(async () => (await testControl<{ held: number }>(s, '/__test/fault')).held).toBe(1);
    await testControl(s, '/__test/fault/release', { path: '/v1/fx/latest' });
    await expect.poll(async () => (await heldQuote(s))?.per_eur).toBe(440.2);
    expect((await storedQuote(s))?.per_eur).toBe(440.2);
  });

  it('does not restore a quote older than 72 hours, and keeps going when the gateway refuses', async () => {
    session = await startSession({ permissions: ['geolocation'], geolocation: YEREVAN });
    const s = session;
    await appShown(s);
    await expect.poll(() => storedQuote(s)).not.toBeNull();

    // 73 hours is one hour past the limit; the other fields stay valid, so age alone rules the
    // quote out.
    const old = { ...(await storedQuote(s))!, received_utc: new Date(Date.now() - 73 * H).toISOString() };
    await s.page.evaluate(([k, v]) => localStorage.setItem(k, JSON.stringify({ t: 's', v })), [QUOTE_KEY, JSON.stringify(old)]);
    // Set before the reload, or a fresh answer would fill the quote and hide whether the old one
    // was restored.
    await testControl(s, '/__test/fx', { mode: 'fail' });
    await s.page.reload();
    await appShown(s);
    // The logged refusal shows that the refresh has ended, so the null below is not just a quote
    // still on its way.
    await expect.poll(() => s.page.evaluate(() => window.__luvantaTest!.debugLines.some((l) => l.startsWith('AmdRate: refresh failed — GatewayError: fx http 503')))).toBe(true);
    expect(await heldQuote(s)).toBeNull();
  });
});
