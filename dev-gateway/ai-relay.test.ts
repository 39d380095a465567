import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import bwipjs from 'bwip-js/node';
import jpeg from 'jpeg-js';
import { PNG as PngImage } from 'pngjs';
import type { FastifyInstance } from 'fastify';
import { buildGateway } from './server';
import './features';
import { AI_RELAY_BODY_LIMIT } from './ai-relay';
import { injectWithBearer, newDevice, signedCall, signedHeaders, signedInCaller, type TestCaller } from './test-devices';
import { DEVICE_LIMITS } from './auth';
import { rowEur, seedRows, type SeedRow } from './catalogue-seed';
import { customsReviewPromptText } from '../src/customs/customs-gate';
import { bufferedResponse } from '../src/core/gateway/http-client';
import { askAiRelay, type AiRelayTransport } from '../src/core/ai/ai-relay';

let app: FastifyInstance;
let caller: TestCaller;
beforeEach(async () => {
  ({ app } = buildGateway({ dbPath: ':memory:', testMode: true, token: 't' }));
  caller = await signedInCaller(app);
});
afterEach(async () => { await app.close(); });

const ask = (body: unknown, c: TestCaller = caller) => signedCall(app, c, 'POST', '/api/ai/chat', { body });
/**
 * Goes through app.inject without a device signature or session, unlike the chat requests.
 */
const control = (method: 'POST' | 'DELETE' | 'GET', path: string, payload?: Record<string, unknown>) =>
  app.inject({ method, url: `/__test${path}`, payload });
const recorded = async () => ((await control('GET', '/ai/requests')).json() as { requests: Record<string, unknown>[] }).requests;
/**
 * Just the eight-byte PNG signature. decodePhoto gives null for it, since it wants at least 24
 * bytes before it reads a size.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const CANNOT = "The developer gateway's AI stand-in cannot answer this request.";
/**
 * With json_mode on, the same refusal comes wrapped in an object, so a caller that parses the
 * reply still gets valid JSON.
 */
const CANNOT_JSON = JSON.stringify({ answered: false, message: CANNOT });

describe('AI relay stand-in', () => {
  it.each([
    ['a text prompt', { prompt: 'What is EVN?', json_mode: false, max_tokens: 1000 }, CANNOT],
    ['a JSON prompt', { prompt: 'Give JSON', json_mode: true, max_tokens: 10 }, CANNOT_JSON],
    ['a photo without a code', { prompt: 'Read it', json_mode: false, max_tokens: 900, images: [`data:image/png;base64,${PNG.toString('base64')}`] }, CANNOT],
  ])('answers %s of no kind it knows, saying it cannot, deterministically', async (_n, body, expected) => {
    const first = await ask(body);
    expect([first.statusCode, first.json()]).toEqual([200, { reply: expected }]);
    // The second identical request must give the same reply, as tests elsewhere can rely on fixed
    // text only if nothing varies between calls.
    expect((await ask(body)).json()).toEqual({ reply: expected });
  });

  // Cases are functions because app and caller exist only once beforeEach has run. In the size
  // case the prompt alone fills the limit, so the JSON around it pushes the body over. An unknown
  // session gives 403, while an unregistered device with no session gives 401.
  it.each([
    ['no signature', () => injectWithBearer(app, { method: 'POST', url: '/api/ai/chat', payload: { prompt: 'p', json_mode: false, max_tokens: 5 } }), 401, 'device_signature_required'],
    ['a signature over another body', () => injectWithBearer(app, {
      method: 'POST',
      url: '/api/ai/chat',
      headers: { ...signedHeaders(caller.dev, { path: '/api/ai/chat', body: '{}', session: caller.session }), 'content-type': 'application/json' },
      payload: JSON.stringify({ prompt: 'p', json_mode: false, max_tokens: 5 }),
    }), 401, 'device_signature_required'],
    ['a wrong bearer', () => injectWithBearer(app, { method: 'POST', url: '/api/ai/chat', payload: { prompt: 'p' } }, 'nope'), 401, 'bad_bearer'],
    ['a body above 8 MiB', () => ask({ prompt: 'x'.repeat(AI_RELAY_BODY_LIMIT), json_mode: false, max_tokens: 5 }), 413, 'too_large'],
    ['no prompt', () => ask({ json_mode: false, max_tokens: 5 }), 400, 'bad_field'],
    ['a word as max_tokens', () => ask({ prompt: 'p', json_mode: false, max_tokens: 'many' }), 400, 'bad_field'],
    ['an image that is not a data URL', () => ask({ prompt: 'p', json_mode: false, max_tokens: 5, images: ['https://evil.example/x.png'] }), 400, 'bad_image'],
    ['a body that is not JSON', () => signedCall(app, caller, 'POST', '/api/ai/chat', { body: undefined }), 400, 'bad_json'],
    ['a session never issued', () => signedCall(app, caller, 'POST', '/api/ai/chat', { body: { prompt: 'p', json_mode: false, max_tokens: 5 }, session: 'never-issued' }), 403, 'session_invalid'],
    ['an unregistered device without a session', () => signedCall(app, { ...caller, dev: newDevice() }, 'POST', '/api/ai/chat', { body: { prompt: 'p', json_mode: false, max_tokens: 5 }, session: null }), 401, 'device_signature_required'],
  ])('refuses %s and records nothing', async (_n, send, status, error) => {
    const res = await send();
    expect([res.statusCode, res.json().error]).toEqual([status, error]);
    // A refused request must leave no trace in the recordings, so the checks have to come before
    // the recording.
    expect(await recorded()).toEqual([]);
  });

  it('takes a body just under the limit', async () => {
    // The JSON around the prompt takes about 45 bytes, so leaving 100 free puts the body some 55
    // bytes below the limit.
    const res = await ask({ prompt: 'x'.repeat(AI_RELAY_BODY_LIMIT - 100), json_mode: true, max_tokens: 5 });
    expect([res.statusCode, res.json()]).toEqual([200, { reply: CANNOT_JSON }]);
  });
});

describe('the relay for a device without an account session, as in the agreements and the verification', () => {
  // The same prompt without a purpose gets the cannot-answer text in the first group; here the
  // purpose "support" goes with a real answer.
  const question = { prompt: 'What is EVN?', json_mode: false, max_tokens: 1000, purpose: 'support' };
  // A null session leaves the request signed by the device alone.
  const asDevice = (c: TestCaller, body: unknown = question) => signedCall(app, c, 'POST', '/api/ai/chat', { body, session: null });

  it('answers a registered device and records the question under the device', async () => {
    const res = await asDevice(caller);
    // The reply field is itself JSON text, hence the second parse, although json_mode is off.
    expect([res.statusCode, JSON.parse(res.json().reply)]).toEqual([200, expect.objectContaining({ answer: expect.any(String) })]);
    expect(await recorded()).toMatchObject([{ device_id: caller.dev.id, purpose: 'support' }]);
  });

  it("answers each device so many times in the window, then refuses it alone; the account's session is not counted", async () => {
    // Uses up the device's whole allowance; the request after the loop is the first one over it.
    for (let n = 0; n < DEVICE_LIMITS.assistant; n++) expect((await asDevice(caller)).statusCode).toBe(200);
    const over = await asDevice(caller);
    expect([over.statusCode, over.json()]).toEqual([429, { error: 'rate_limited' }]);
    // A second device still gets an answer, so the count is kept per device and not for the whole
    // gateway.
    expect((await asDevice(await signedInCaller(app))).statusCode).toBe(200);
    // The device that was just refused is answered again once it sends its session, so session
    // requests do not draw on the used-up count.
    expect((await ask(question)).statusCode).toBe(200);
  });

  it("draws on no account: a review without the session does not know the account's cart, which it does with it", async () => {
    // The seed must hold such a row, since the next line reads its sku. One litre and the spirits
    // category match the line written into the draft below.
    const spirit = seedRows('DXB').find((r) => r.category === 'spirits' && r.volume_l === 1 && rowEur(r) < 300) as SeedRow;
    // The arrival airport appears only in this cart's key, DXB_EVN; the draft below names just the
    // hub DXB. A review can therefore mention EVN only by looking up the account's cart.
    const cart = { version: 1, saved_at_utc: '2026-05-01T10:00:00.000Z', carts: { DXB_EVN: { qty_by_sku: { [String(spirit.sku)]: 2 }, row_by_sku: { [String(spirit.sku)]: { title: spirit.title } } } } };
    const pushed = await signedCall(app, caller, 'POST', '/v1/sync/cart_push', { body: { device_id: caller.dev.id, passport_hash: caller.hash, cart_blob: cart } });
    expect(pushed.statusCode).toBe(200);
    const draft = `Хаб: DXB\nИтого EUR: 100.00 · позиций: 2\nСтроки:\n- ${String(spirit.title)} ×2 · SKU ${String(spirit.sku)} · €100.00 · кат.: spirits · 1 L\n`;
    const review = { prompt: customsReviewPromptText(draft, 'dxb', 'English', (t) => t), json_mode: true, max_tokens: 900 };
    // Takes the pending response and unwraps two layers: the relay's JSON, then the JSON text
    // inside reply.
    const message = async (res: Promise<{ json(): { reply: string } }>) => (JSON.parse((await res).json().reply) as { message: string }).message;
    // Both calls send the identical review from the same device; only the session differs, so the
    // change in the message comes from the account's cart.
    expect(await message(ask(review))).toMatch(/allowances of EVN/);
    expect(await message(asDevice(caller, review))).toMatch(/does not say where it arrives/);
  });
});

describe('AI relay stand-in reading photos', () => {
  const VERDICT = '{"passenger_name":"QA TESTER","trust_score":0.9}';
  // The padding gives the quiet border QR readers need, and an opaque white ground keeps the
  // contrast even where transparency is dropped, as in JPEG.
  const qrPng = (text: string) => bwipjs.toBuffer({ bcid: 'qrcode', text, scale: 4, paddingwidth: 8, paddingheight: 8, backgroundcolor: 'FFFFFF' });
  // pngjs unpacks to four bytes a pixel, the layout jpeg.encode expects, so the pixels pass
  // straight across.
  const asJpeg = (png: Buffer) => {
    const img = PngImage.sync.read(png);
    return Buffer.from(jpeg.encode({ data: img.data, width: img.width, height: img.height }, 92).data);
  };
  const photo = (mime: string, bytes: Buffer) => ({ prompt: 'verdict?', json_mode: true, max_tokens: 1100, images: [`data:${mime};base64,${bytes.toString('base64')}`] });

  // The pictures are built inside the test because drawing the code is asynchronous. JPEG is
  // lossy, so that case also shows the code survives compression.
  it.each([
    ['a PNG', 'image/png', async () => qrPng(VERDICT)],
    ['a JPEG', 'image/jpeg', async () => asJpeg(await qrPng(VERDICT))],
  ])('answers what the QR code on %s carries', async (_n, mime, bytes) => {
    expect((await ask(photo(mime, await bytes()))).json()).toEqual({ reply: VERDICT });
  });

  // The last case is a signature plus the start of a header, exactly the 24 bytes decodePhoto
  // needs to read a size. Both sides read 0x00010000, or 65536, so it claims 4,294,967,296 pixels
  // against a cap of 40,000,000 and is turned down before unpacking.
  it.each([
    ['a picture without a code', 'image/png', () => PngImage.sync.write(Object.assign(new PngImage({ width: 64, height: 64 }), {}))],
    ['bytes that are no picture', 'image/jpeg', () => Buffer.from('not a jpeg at all')],
    ['a PNG that claims a huge size', 'image/png', () => Buffer.concat([PNG, Buffer.from([0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0x00, 0x01, 0x00, 0x00, 0x00, 0x01, 0x00, 0x00])])],
  ])('reads no answer off %s', async (_n, mime, bytes) => {
    expect((await ask(photo(mime, bytes()))).json()).toEqual({ reply: CANNOT_JSON });
  });
});

describe('AI relay stand-in recording photos', () => {
  it('records which photos carry EXIF', async () => {
    const plain = Buffer.from(jpeg.encode({ data: Buffer.alloc(16 * 16 * 4, 200), width: 16, height: 16 }, 80).data);
    // A minimal EXIF segment: the marker ff e1, then the length 0x0010, which is 16 and counts its
    // own two bytes, the six of "Exif\0\0" and eight of filler.
    const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, 0x00, 0x10]), Buffer.from('Exif\0\0', 'latin1'), Buffer.alloc(8)]);
    // The segment goes right after the two-byte start-of-image marker, where JPEG readers look for
    // EXIF.
    const tagged = Buffer.concat([plain.subarray(0, 2), app1, plain.subarray(2)]);
    const url = (b: Buffer) => `data:image/jpeg;base64,${b.toString('base64')}`;
    await ask({ prompt: 'compare', json_mode: false, max_tokens: 1000, images: [url(plain), url(tagged)] });
    // The untagged photo is sent first, so the expected order also shows that recordings keep the
    // order of the images.
    expect((await recorded())[0].images).toMatchObject([{ exif: false }, { exif: true }]);
  });
});

describe('AI relay test controls', () => {
  const body = { prompt: 'p', json_mode: true, max_tokens: 5 };
  const appReads = async () => {
    const res = await ask(body);
    // The app's own reading of the answer the stand-in gave.
    const replaying: AiRelayTransport = {
      baseUri: () => new URL('http://gw.test/'),
      bearerToken: () => 't',
      // Hands the client the response already received, so one appReads call uses up one scripted
      // reply. The raw bytes are passed on because some scripted shapes are not valid JSON.
      http: () => ({ send: async () => bufferedResponse(res.statusCode, new Headers(), new Uint8Array(res.rawPayload)) }),
    };
    try {
      return await askAiRelay('p', {}, replaying);
    } catch (e) {
      // Failures become plain strings, so the table below can compare a reply and an error in the
      // same way.
      return `${(e as Error).name}: ${(e as Error).message}`;
    }
  };

  // The text case expects its outer spaces gone. Only the start of the SyntaxError is matched,
  // since the rest of its wording belongs to the JavaScript engine.
  it.each([
    ['text', { reply: '  {"passenger":"QA/TESTER"}  ' }, '{"passenger":"QA/TESTER"}'],
    ['non_json', {}, expect.stringMatching(/^SyntaxError: /)],
    ['array', { reply: 'x' }, 'StateError: Invalid gateway response'],
    ['mistyped', {}, 'StateError: Gateway returned empty reply'],
    ['empty', {}, 'StateError: Gateway returned empty reply'],
  ])('scripts a %s reply for the next requests only', async (shape, extra, seen) => {
    await control('POST', '/ai/replies', { shape, times: 2, ...extra });
    expect(await appReads()).toEqual(seen);
    expect(await appReads()).toEqual(seen);
    expect(await appReads()).toBe(CANNOT_JSON);
  });

  it('drops scripted replies on request', async () => {
    await control('POST', '/ai/replies', { shape: 'array', times: 5 });
    // Five replies were queued and none used, so the next read shows that the whole queue is
    // dropped, not just one entry.
    await control('DELETE', '/ai/replies');
    expect(await appReads()).toBe(CANNOT_JSON);
  });

  it('fails the relay through the fault switch', async () => {
    await control('POST', '/fault', { path: '/api/ai/chat', status: 502, body: '{"error":"upstream down"}', content_type: 'application/json', times: 1 });
    // The client takes the error text out of the 502 body and raises it as its own message.
    expect(await appReads()).toBe('StateError: upstream down');
    expect(await appReads()).toBe(CANNOT_JSON);
  });

  it('records what each device asked, with the photos by type, size and hash, until cleared', async () => {
    const other = await signedInCaller(app);
    await ask({ prompt: 'one', json_mode: false, max_tokens: 1000 });
    await ask({ prompt: 'two', json_mode: true, max_tokens: 900, purpose: 'boarding_pass', images: [`data:image/png;base64,${PNG.toString('base64')}`] }, other);
    // Entries come oldest first, and an omitted purpose is recorded as null. The size of 8 counts
    // the decoded bytes, not the 12 characters of their base64 text.
    expect(await recorded()).toEqual([
      { device_id: caller.dev.id, prompt: 'one', json_mode: false, max_tokens: 1000, purpose: null, images: [] },
      {
        device_id: other.dev.id, prompt: 'two', json_mode: true, max_tokens: 900, purpose: 'boarding_pass',
        images: [{ mime: 'image/png', bytes: 8, sha256: '4c4b6a3be1314ab86138bef4314dde022e600960d8689a2c8f8631802d20dab6', exif: false }],
      },
    ]);
    await control('DELETE', '/ai/requests');
    expect(await recorded()).toEqual([]);
  });

  it('keeps only the last 100 requests', async () => {
    for (let n = 0; n < 103; n++) await ask({ prompt: `q${n}`, json_mode: true, max_tokens: 5 });
    const kept = await recorded();
    // 103 requests run from q0 to q102; keeping 100 drops the oldest three, so the list starts at
    // q3.
    expect([kept.length, kept[0].prompt, kept.at(-1)?.prompt]).toEqual([100, 'q3', 'q102']);
  });

  it('exists only in test mode', async () => {
    // A second gateway beside the shared one, which afterEach does not know about; the finally
    // block closes it even when an expectation fails.
    const { app: live } = buildGateway({ dbPath: ':memory:', testMode: false, token: 't' });
    try {
      expect((await live.inject({ method: 'GET', url: '/__test/ai/requests' })).statusCode).toBe(404);
      expect((await live.inject({ method: 'POST', url: '/__test/ai/replies', payload: { shape: 'array' } })).statusCode).toBe(404);
    } finally {
      await live.close();
    }
  });
});
