// The AI service behind the relay, played deterministically so tests can
// assert on what it says. Only signed requests of a registered device with
// its account's session get through (the session-path check does that), and
// at most 8 MiB of them.
// Test mode can script the next replies, bad shapes included, and lists
// what was asked; errors and time-outs come from the fault switch.

import type { FastifyInstance, FastifyReply } from 'fastify';
import jpeg from 'jpeg-js';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { signedDevice } from './auth';
import { sha256Hex } from './passport-store';
import { registerFeature, Refusal, TEST_PREFIX, type GatewayContext } from './server';
import { strictObject } from './request-rules';

export const AI_RELAY_BODY_LIMIT = 8 * 1024 * 1024;
const KEPT_REQUESTS = 100;
const DATA_URL = /^data:(image\/(?:jpeg|png|webp));base64,([A-Za-z0-9+/]*={0,2})$/;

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


const MAX_DECODED_PIXELS = 40_000_000;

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

/** The text the app put between the data markers after a heading line of the prompt. */
function quotedAfter(prompt: string, heading: string): string {
  const opening = `\n${heading}\n<user_data>\n`;
  const start = prompt.indexOf(opening);
  if (start < 0) return '';
  const from = start + opening.length;
  const end = prompt.indexOf('\n</user_data>', from);
  return end < 0 ? '' : prompt.slice(from, end);
}

/** The support assistant's answer in its reply shape: a dispute or a wish for a person by the question's words. */
export function standInSupportReply(prompt: string): string {
  const question = quotedAfter(prompt, 'Question:');
  const escalate = /refund|defect|dispute|cancel|возврат|спор|отмен/i.test(question) ? 'dispute'
    : /person|human|operator|человек|оператор/i.test(question) ? 'person' : 'none';
  return JSON.stringify({ answer: `Stand-in answer: ${question}`, suggestions: ['How do I pay?', 'Where can I follow my order?'], escalate });
}

/** The order comparison's verdict in its three parts, naming how many photos it was given. */
function standInVerdict(images: number): string {
  return [
    `1) ВЕРДИКТ: ${images > 0 ? 'ТРЕБУЕТ ИСПРАВЛЕНИЯ' : 'НЕДОСТАТОЧНО ДАННЫХ'}`,
    '2) ПРОБЛЕМНЫЕ ПОЗИЦИИ:',
    `   - фото получено: ${images}`,
    '3) ЧТО ИСПРАВИТЬ ПОПУТЧИКУ:',
    '   - сфотографировать каждую позицию',
  ].join('\n');
}

/** The text of the QR code a photo carries; none for a picture without one or that does not decode. */
export function qrTextOfPhoto(dataUrl: string): string | null {
  const m = DATA_URL.exec(dataUrl);
  if (!m) return null;
  const bytes = Buffer.from(m[2], 'base64');
  try {
    let image: { width: number; height: number; data: Uint8Array };
    if (m[1] === 'image/png') {
      // The header's size first: a small file may unpack into a huge picture.
      if (bytes.length < 24 || bytes.readUInt32BE(16) * bytes.readUInt32BE(20) > MAX_DECODED_PIXELS) return null;
      image = PNG.sync.read(bytes);
    }
    else if (m[1] === 'image/jpeg') image = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxResolutionInMP: MAX_DECODED_PIXELS / 1e6 });
    else return null;
    const code = jsQR(new Uint8ClampedArray(image.data.buffer, image.data.byteOffset, image.data.byteLength), image.width, image.height);
    return code ? code.data : null;
  } catch {
    return null;
  }
}

/**
 * What the stand-in answers when nothing is scripted. A photo answers what
 * its QR code carries (the test's "truth" printed on the picture); a support
 * question and an order comparison answer in their reply shapes; other
 * photos and JSON prompts "{}"; other prompts a text of the prompt's hash.
 */
export function standInReply(body: Pick<AiChatBody, 'prompt' | 'json_mode' | 'images' | 'purpose'>): string {
  for (const image of body.images ?? []) {
    const text = qrTextOfPhoto(image);
    if (text !== null) return text;
  }
  if (body.purpose === 'support') return standInSupportReply(body.prompt);
  if (body.prompt.includes('1) ВЕРДИКТ:')) return standInVerdict(body.images?.length ?? 0);
  if ((body.images?.length ?? 0) > 0 || body.json_mode) return '{}';
  return `AI stand-in reply ${sha256Hex(body.prompt).slice(0, 12)}.`;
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

function registerAiRelay(app: FastifyInstance, { options }: GatewayContext): void {
  const scripted: Scripted[] = [];
  let recorded: RecordedAiRequest[] = [];

  app.post<{ Body: AiChatBody }>('/api/ai/chat', {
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
      const m = DATA_URL.exec(url);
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
    return { reply: standInReply(body) };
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
