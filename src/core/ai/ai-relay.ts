// The one call through which the app asks the AI service: a JSON post to the
// gateway's relay, signed like every session call, with photos as data URLs.

import { GatewayClientBase, gatewayClientBaseUri, newPlatformHttpClient, requestRoute } from '../gateway/gateway-client';
import { gatewayBaseUrl, gatewayBearerToken } from '../gateway/endpoint-settings';
import { GatewayError } from '../gateway/gateway-error';
import type { HttpClient } from '../gateway/http-client';
import { resolveGatewayUri } from '../gateway/gateway-uri';
import { jsonText, type JsonObject } from '../gateway/json-object';
import { newSessionHttpClient } from '../gateway/session-client-factory';
import { GATEWAY_ROUTES } from '../gateway/gateway-routes';
import { StateError } from '../util/state-error';
import { bytesToBase64 } from '../../platform/base64';

export const AI_RELAY_PATH = GATEWAY_ROUTES.aiChat.path;
export const AI_RELAY_TIMEOUT_MS = 60_000;
export const DEFAULT_MAX_TOKENS = 1000;

export interface AiRelayOptions {
  /** A short tag of the task, such as "support". */
  purpose?: string;
  /** Encoded pictures; their type is read from their first bytes. */
  images?: readonly Uint8Array[];
  jsonMode?: boolean;
  maxTokens?: number;
}

/** Where the relay lives and how it is reached; read afresh for every call. */
export interface AiRelayTransport {
  baseUri(): URL | null;
  bearerToken(): string;
  http(): HttpClient;
}

let relayHttp: HttpClient | null = null;

const liveBase = () => gatewayClientBaseUri(gatewayBaseUrl());

export const liveRelayTransport: AiRelayTransport = {
  baseUri: liveBase,
  bearerToken: gatewayBearerToken,
  // Made on first use, so the session client installed at start-up signs it.
  http: () => (relayHttp ??= newSessionHttpClient(newPlatformHttpClient(), liveBase)),
};

/** The relay's address; fails with "not configured" when there is no usable gateway. */
export function aiRelayUri(base: URL | null = liveBase()): URL {
  return resolveGatewayUri({ baseUri: base }, AI_RELAY_PATH);
}

export type ImageMimeType = 'image/jpeg' | 'image/png' | 'image/webp';

const startsWith = (bytes: Uint8Array, prefix: readonly number[]) => prefix.every((b, i) => bytes[i] === b);

export function sniffImageMimeType(bytes: Uint8Array): ImageMimeType {
  if (bytes.length >= 3 && startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (bytes.length >= 8 && startsWith(bytes, [0x89, 0x50, 0x4e, 0x47])) return 'image/png';
  if (bytes.length >= 12 && startsWith(bytes, [0x52, 0x49, 0x46, 0x46])) return 'image/webp';
  return 'image/jpeg';
}

export function imageDataUrl(bytes: Uint8Array): string {
  return `data:${sniffImageMimeType(bytes)};base64,${bytesToBase64(bytes)}`;
}

/** The request body, its keys in the order the relay documents. */
export function aiRelayBody(prompt: string, options: AiRelayOptions = {}): Record<string, unknown> {
  const body: Record<string, unknown> = {
    prompt,
    json_mode: options.jsonMode ?? false,
    max_tokens: options.maxTokens ?? DEFAULT_MAX_TOKENS,
  };
  if (options.purpose !== undefined) body.purpose = options.purpose;
  const images = options.images;
  if (images && images.length > 0) {
    // A missing entry is a caller's bug: fail before anything goes out.
    if (images.some((img) => img === null || img === undefined)) throw new TypeError('image entry is not a byte array');
    body.images = images.filter((img) => img.length > 0).map(imageDataUrl);
  }
  return body;
}

/** A 2xx answer: JSON (else the decoder's own error) that is an object. */
function relayAnswerObject(text: string): JsonObject {
  const decoded: unknown = JSON.parse(text);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) throw new StateError('Invalid gateway response');
  return decoded as JsonObject;
}

/** A refusal in the relay's words: its "error" member, else the status. */
function relayRefusal(e: GatewayError): StateError {
  const error = e.body.error;
  return new StateError(error === undefined || error === null ? `Gateway HTTP ${e.status}` : jsonText(error));
}

/** The AI service's reply, trimmed; fails with a time-out, the transport's error or the relay's. */
export async function askAiRelay(prompt: string, options: AiRelayOptions = {}, transport: AiRelayTransport = liveRelayTransport): Promise<string> {
  const body = aiRelayBody(prompt, options);
  const client = new GatewayClientBase(transport.baseUri(), transport.bearerToken(), transport.http());
  let answer: JsonObject;
  try {
    answer = await requestRoute(client, GATEWAY_ROUTES.aiChat, body, { timeoutMs: AI_RELAY_TIMEOUT_MS, reply: relayAnswerObject });
  } catch (e) {
    throw e instanceof GatewayError ? relayRefusal(e) : e;
  }
  const reply = answer.reply;
  if (typeof reply === 'string' && reply !== '') return reply.trim();
  throw new StateError('Gateway returned empty reply');
}
