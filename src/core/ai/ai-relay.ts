// The one call through which the app asks the AI service: a JSON post to the
// gateway's relay, signed like every session call, with photos as data URLs.

import { gatewayClientBaseUri, newPlatformHttpClient, replyObject, withDeadline } from '../gateway/gateway-client';
import { gatewayBaseUrl, gatewayBearerToken } from '../gateway/endpoint-settings';
import type { HttpClient, HttpResponse } from '../gateway/http-client';
import { resolveGatewayUri } from '../gateway/gateway-uri';
import { jsonText } from '../gateway/json-object';
import { newSessionHttpClient } from '../gateway/session-client-factory';
import { StateError } from '../util/state-error';
import { bytesToBase64 } from '../../platform/base64';

export const AI_RELAY_PATH = '/api/ai/chat';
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

/** The reply text of a relay answer, or the error that names what went wrong. */
export function readAiRelayReply(res: HttpResponse): string {
  if (res.status >= 200 && res.status <= 299) {
    // A body that is not JSON fails with the decoder's own error.
    const decoded: unknown = JSON.parse(res.text());
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) throw new StateError('Invalid gateway response');
    const reply = (decoded as Record<string, unknown>).reply;
    if (typeof reply === 'string' && reply !== '') return reply.trim();
    throw new StateError('Gateway returned empty reply');
  }
  const error = replyObject(res).error;
  throw new StateError(error === undefined || error === null ? `Gateway HTTP ${res.status}` : jsonText(error));
}

/** The AI service's reply, trimmed; fails with a time-out, the transport's error or the relay's. */
export async function askAiRelay(prompt: string, options: AiRelayOptions = {}, transport: AiRelayTransport = liveRelayTransport): Promise<string> {
  const body = aiRelayBody(prompt, options);
  const url = aiRelayUri(transport.baseUri());
  const send = transport.http().send({
    method: 'POST',
    url,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${transport.bearerToken()}` },
    body: new TextEncoder().encode(JSON.stringify(body)),
    timeoutMs: AI_RELAY_TIMEOUT_MS,
  });
  return readAiRelayReply(await withDeadline(send, AI_RELAY_TIMEOUT_MS));
}
