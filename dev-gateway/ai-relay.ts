// The AI service behind the relay: a model when the environment names one
// (ai-model-upstream), else the gateway's own stand-in (ai-stand-in), which
// answers from the prompt's data so tests can assert on what it says. Only
// signed requests of a registered device get through (the session-path check
// does that), and at most 8 MiB of them; a device without an account's
// session, as in the agreements and the verification, gets a few answers at
// a time and none that draws on an account.
// Test mode can script the next replies, bad shapes included, which win
// over both, and lists what was asked; errors and time-outs come from the
// fault switch.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sessionIfAny, signedDevice } from './auth';
import { decodePhoto, IMAGE_DATA_URL, qrText } from './ai-photo-reading';
import { aiModelSettings, askModel } from './ai-model-upstream';
import { standInReply, type StandInContext } from './ai-stand-in';
import { hubEntry } from './customs-check';
import type { GatewayDb } from './db';
import { sha256Hex } from './passport-store';
import { registerFeature, Refusal, TEST_PREFIX, type GatewayContext } from './server';
import { strictObject } from './request-rules';
import { syncedCartArrival } from './synced-cart-arrival';
import { GATEWAY_ROUTES } from '../src/core/gateway/gateway-routes';

export const AI_RELAY_BODY_LIMIT = 8 * 1024 * 1024;
const KEPT_REQUESTS = 100;

export interface AiChatBody {
  prompt: string;
  json_mode: boolean;
  max_tokens: number;
  purpose?: string;
  images?: string[];
}

export interface RecordedAiRequest {
  device_id: string;
  prompt: string;
  json_mode: boolean;
  max_tokens: number;
  purpose: string | null;
  images: { mime: string; bytes: number; sha256: string; exif: boolean }[];
}

/** A scripted answer: a reply text, or a reply of a shape the app must refuse. */
export type ScriptedShape = 'text' | 'non_json' | 'array' | 'mistyped' | 'empty';
/** `delayMs` holds the answer back, so a test can act while the app waits for it. */
interface Scripted { shape: ScriptedShape; reply: string; remaining: number; delayMs: number }

/** Whether a JPEG carries an EXIF block (where a phone writes the place and the device) before its image data. */
export function jpegHasExif(bytes: Buffer): boolean {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return false;
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1];
    if (marker === 0xda || marker === 0xd9) return false;
    const length = bytes.readUInt16BE(at + 2);
    if (marker === 0xe1 && bytes.subarray(at + 4, at + 10).equals(Buffer.from('Exif\0\0', 'latin1'))) return true;
    at += 2 + length;
  }
  return false;
}

/** The text of the QR code a photo carries; none for a picture without one or that does not decode. */
export function qrTextOfPhoto(dataUrl: string): string | null {
  const image = decodePhoto(dataUrl);
  return image ? qrText(image) : null;
}

/** What the stand-in may know beyond the prompt: the arrival hubs' rules and, for a review, the asker's synced carts (an account's only). */
function standInContext(db: GatewayDb, req: FastifyRequest, testMode: boolean): StandInContext {
  const account = sessionIfAny(req)?.passport_hash ?? null;
  return {
    testMode,
    hub: (iata) => hubEntry(db, iata),
    arrivalOf: (departure, titles) => (account === null ? null : syncedCartArrival(db, account, departure, titles)),
  };
}

function sendScripted(reply: FastifyReply, s: Scripted) {
  switch (s.shape) {
    case 'non_json': return reply.code(200).type('text/plain; charset=utf-8').send(s.reply || 'not json');
    case 'array': return reply.code(200).type('application/json').send(JSON.stringify([{ reply: s.reply }]));
    case 'mistyped': return reply.code(200).type('application/json').send(JSON.stringify({ reply: 42 }));
    case 'empty': return reply.code(200).type('application/json').send(JSON.stringify({ reply: '' }));
    case 'text': return reply.code(200).type('application/json').send(JSON.stringify({ reply: s.reply }));
  }
}

function registerAiRelay(app: FastifyInstance, { db, options }: GatewayContext): void {
  const model = aiModelSettings(process.env);
  const scripted: Scripted[] = [];
  let recorded: RecordedAiRequest[] = [];

  app.post<{ Body: AiChatBody }>(GATEWAY_ROUTES.aiChat.path, {
    bodyLimit: AI_RELAY_BODY_LIMIT,
    schema: {
      body: strictObject({
        prompt: { type: 'string' },
        json_mode: { type: 'boolean' },
        max_tokens: { type: 'integer', minimum: 1, maximum: 32000 },
        purpose: { type: 'string', maxLength: 64 },
        images: { type: 'array', maxItems: 16, items: { type: 'string' } },
      }, ['prompt', 'json_mode', 'max_tokens']),
    },
  }, async (req, reply) => {
    const deviceId = signedDevice(req);
    const body = req.body;
    const images = (body.images ?? []).map((url) => {
      const m = IMAGE_DATA_URL.exec(url);
      if (!m) throw new Refusal(400, 'bad_image');
      const bytes = Buffer.from(m[2], 'base64');
      return { mime: m[1], bytes: bytes.length, sha256: sha256Hex(bytes), exif: m[1] === 'image/jpeg' && jpegHasExif(bytes) };
    });
    if (options.testMode) {
      recorded.push({
        device_id: deviceId,
        prompt: body.prompt,
        json_mode: body.json_mode,
        max_tokens: body.max_tokens,
        purpose: body.purpose ?? null,
        images,
      });
      if (recorded.length > KEPT_REQUESTS) recorded = recorded.slice(-KEPT_REQUESTS);
      const next = scripted[0];
      if (next) {
        if (--next.remaining <= 0) scripted.shift();
        if (next.delayMs > 0) await new Promise((r) => setTimeout(r, next.delayMs));
        return sendScripted(reply, next);
      }
    }
    return { reply: model ? await askModel(model, body) : standInReply(body, standInContext(db, req, options.testMode)) };
  });

  if (!options.testMode) return;

  app.post<{ Body: { reply?: string; shape?: ScriptedShape; times?: number; delay_ms?: number } }>(`${TEST_PREFIX}/ai/replies`, {
    schema: {
      body: {
        type: 'object',
        additionalProperties: false,
        properties: {
          reply: { type: 'string' },
          shape: { type: 'string', enum: ['text', 'non_json', 'array', 'mistyped', 'empty'] },
          times: { type: 'integer', minimum: 1, maximum: 1000 },
          delay_ms: { type: 'integer', minimum: 0, maximum: 30000 },
        },
      },
    },
  }, async (req) => {
    const { reply = '', shape = 'text', times = 1, delay_ms: delayMs = 0 } = req.body ?? {};
    scripted.push({ shape, reply, remaining: times, delayMs });
    return { ok: true, queued: scripted.length };
  });

  app.delete(`${TEST_PREFIX}/ai/replies`, async () => {
    scripted.length = 0;
    return { ok: true };
  });

  app.get(`${TEST_PREFIX}/ai/requests`, async () => ({ requests: recorded }));

  app.delete(`${TEST_PREFIX}/ai/requests`, async () => {
    recorded = [];
    return { ok: true };
  });
}

registerFeature(registerAiRelay);
