/*
 * Calls the app's AI relay client directly through its test hook and compares what it returns with
 * what the gateway received. A signed-in device first gets two good answers, then the gateway is
 * told to answer badly in four ways, each expected to surface as a named error. The order matters,
 * since the request log is read before the bad answers begin.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startSession, type Session } from './harness';
import { acceptAgreements, passFirstLaunch, signInWithSession, YEREVAN } from './journey';
import { testControl } from './gateway-calls';

let session: Session | null = null;
afterEach(async () => {
  await session?.close();
  session = null;
});

/**
 * The shared session is assigned before the first-launch steps, so afterEach can close it even if
 * one of them fails. Sign-in comes last because it needs the loaded page.
 */
async function registeredDevice(): Promise<{ page: Page; deviceId: string }> {
  session = await startSession({ permissions: ['geolocation'], geolocation: YEREVAN, verifiedPassport: true });
  const { page } = session;
  await passFirstLaunch(page, { language: 'English' });
  await acceptAgreements(page);
  await page.waitForFunction(() => !!window.__luvantaTest?.assistant);
  return { page, deviceId: await signInWithSession(page, session.gateway.url) };
}

/**
 * Runs inside the page. The prompt and options travel as one array because evaluate passes a
 * single argument.
 */
const ask = (page: Page, prompt: string, options?: { purpose?: string; jsonMode?: boolean; imagesBase64?: string[] }) =>
  page.evaluate(([p, o]) => window.__luvantaTest!.assistant!.askAiRelay(p, o), [prompt, options] as const);

describe('AI relay', () => {
  it('asks the relay signed by the device with its session, and names each bad answer', async () => {
    const { page, deviceId } = await registeredDevice();
    // Just the eight-byte PNG signature, with no picture behind it. That is why the gateway is
    // expected to log image/png with 8 bytes.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).toString('base64');

    const cannot = "The developer gateway's AI stand-in cannot answer this request.";
    expect(await ask(page, 'What is EVN?')).toEqual({ ok: true, reply: cannot });
    expect(await ask(page, 'Read the pass', { purpose: 'boarding_pass', jsonMode: true, imagesBase64: [png] })).toEqual({ ok: true, reply: JSON.stringify({ answered: false, message: cannot }) });
    // The first entry also pins what is sent when no options are given: JSON mode off, 1000
    // tokens, no purpose and no images.
    const { requests } = (await testControl(session!, '/__test/ai/requests')) as { requests: Record<string, unknown>[] };
    expect(requests).toMatchObject([
      { device_id: deviceId, prompt: 'What is EVN?', json_mode: false, max_tokens: 1000, purpose: null, images: [] },
      { device_id: deviceId, purpose: 'boarding_pass', json_mode: true, images: [{ mime: 'image/png', bytes: 8 }] },
    ]);

    await testControl(session!, '/__test/ai/replies', { shape: 'array' });
    expect(await ask(page, 'x')).toEqual({ ok: false, name: 'StateError', message: 'Invalid gateway response' });
    await testControl(session!, '/__test/ai/replies', { shape: 'mistyped' });
    expect(await ask(page, 'x')).toEqual({ ok: false, name: 'StateError', message: 'Gateway returned empty reply' });
    await testControl(session!, '/__test/ai/replies', { shape: 'non_json' });
    expect(await ask(page, 'x')).toMatchObject({ ok: false, name: 'SyntaxError' });
    // The fault is set for one request only, so the call after it succeeds and shows that the
    // client recovers without a new session.
    await testControl(session!, '/__test/fault', { path: '/api/ai/chat', status: 503, body: 'busy', times: 1 });
    expect(await ask(page, 'x')).toEqual({ ok: false, name: 'StateError', message: 'Gateway HTTP 503' });
    expect(await ask(page, 'x')).toMatchObject({ ok: true });
  });
});
