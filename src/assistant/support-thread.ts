// The support team's thread on the gateway: the hand-off with the chat so
// far, the user's messages and files, and the poll for the team's answers.
// None of these raise; a failure gives false or none and names only the
// error's type in the debug log.

import { authGateway, ensureDeviceId, postAuthJson } from '../accounts';
import { isGatewayConfigured, sendRoute } from '../core/gateway/gateway-client';
import { debugPrint, runtimeTypeName } from '../core/log/debug-print';
import type { HandoffContext, SupportHandoff, TranscriptEntry } from './assistant-chat';
import { GATEWAY_ROUTES } from '../core/gateway/gateway-routes';

/**
 * Built by parseSupportThread, which has already checked the id to be an integer and filled in a
 * missing sender or body.
 */
export interface SupportMessage {
  readonly id: number;
  /** "user", "ai", "operator" or "system". */
  readonly sender: string;
  readonly body: string;
  /**
   * Null when the gateway names no operator.
   */
  readonly operatorName: string | null;
}

export interface SupportThread {
  readonly open: boolean;
  readonly messages: readonly SupportMessage[];
}

/**
 * postAuthJson takes a path, while sendRoute takes the whole route, so only the two JSON posts
 * need these constants.
 */
export const SUPPORT_HANDOFF_PATH = GATEWAY_ROUTES.profileSupportHandoff.path;
export const SUPPORT_MESSAGE_PATH = GATEWAY_ROUTES.profileSupportMessage.path;

/** The largest video the support team takes: 19 MiB. */
export const SUPPORT_VIDEO_LIMIT_BYTES = 19_922_944;
/**
 * Uploads get two minutes because they carry whole files; a poll gives up after ten seconds.
 */
const MEDIA_TIMEOUT_MS = 120_000;
const POLL_TIMEOUT_MS = 10_000;

/**
 * Arrays and null also have typeof "object", so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * A string passes unchanged, a missing value gives `absent`, and anything else becomes its JSON
 * text: 5 gives "5".
 */
const text = (v: unknown, absent: string): string => (v === undefined || v === null ? absent : typeof v === 'string' ? v : JSON.stringify(v));

/**
 * Does not fail on a malformed answer: a bad thread reads as closed and a bad list as empty, each
 * independently of the other.
 */
export function parseSupportThread(answer: Readonly<Record<string, unknown>>): SupportThread {
  const open = isObject(answer.thread) && answer.thread.status === 'open';
  const messages = Array.isArray(answer.messages)
    ? answer.messages.flatMap((m): SupportMessage[] => {
      // An empty array makes flatMap drop this entry and keep the rest. The id must be a real
      // integer: "4" and 5.5 are both skipped.
      if (!isObject(m) || typeof m.id !== 'number' || !Number.isInteger(m.id)) return [];
      const name = m.operator_name;
      return [{ id: m.id, sender: text(m.sender, 'system'), body: text(m.body, ''), operatorName: name === undefined || name === null ? null : text(name, '') }];
    })
    : [];
  return { open, messages };
}

/**
 * Only role and text of each transcript entry are sent, and order_id is left out when the order id
 * is undefined or empty.
 */
export async function requestSupportHandoff(context: HandoffContext, transcript: readonly TranscriptEntry[]): Promise<SupportHandoff | null> {
  try {
    const deviceId = await ensureDeviceId();
    const reply = await postAuthJson({
      device_id: deviceId,
      transcript: transcript.map((e) => ({ role: e.role, text: e.text })),
      context: { lang: context.lang, role: context.role, screen: context.screen, ...(context.orderId ? { order_id: context.orderId } : {}) },
    }, SUPPORT_HANDOFF_PATH);
    if (!reply || reply.status < 200 || reply.status > 299 || !isObject(reply.body)) return null;
    const { ok, thread_id: threadId, last_message_id: lastId } = reply.body;
    // A 2xx status is not enough: `ok` must be exactly true and the thread id an integer, so "9"
    // as text gives null.
    if (ok !== true || typeof threadId !== 'number' || !Number.isInteger(threadId)) return null;
    // A missing last id becomes 0 rather than failing a hand-off that has already taken place.
    return { threadId, lastMessageId: typeof lastId === 'number' && Number.isInteger(lastId) ? lastId : 0 };
  } catch (e) {
    debugPrint(`jov_auth: support handoff failed · ${runtimeTypeName(e)}`);
    return null;
  }
}

/**
 * The device id is awaited inside the try, so failing to get one also gives false.
 */
export async function sendSupportMessage(body: string): Promise<boolean> {
  try {
    const reply = await postAuthJson({ device_id: await ensureDeviceId(), text: body }, SUPPORT_MESSAGE_PATH);
    return !!reply && reply.status >= 200 && reply.status <= 299 && isObject(reply.body) && reply.body.ok === true;
  } catch (e) {
    debugPrint(`jov_auth: support message failed · ${runtimeTypeName(e)}`);
    return false;
  }
}

/** A photo is re-encoded first (`reencode`); one that does not decode goes as it was picked. */
export async function uploadSupportMedia(bytes: Uint8Array, isVideo: boolean, reencode: (bytes: Uint8Array) => Promise<Uint8Array | null>): Promise<boolean> {
  try {
    const client = authGateway().client();
    // Checked before the re-encoding and the device id, so neither is started for an upload that
    // cannot be sent.
    if (!isGatewayConfigured(client) || bytes.length === 0) return false;
    // Only a null from `reencode` falls back to the picked bytes; if it throws, the catch below
    // gives false and nothing is sent.
    const body = isVideo ? bytes : (await reencode(bytes)) ?? bytes;
    const res = await sendRoute(client, GATEWAY_ROUTES.profileSupportMedia, {
      query: { device_id: await ensureDeviceId() },
      body: { bytes: body, contentType: isVideo ? 'application/octet-stream' : 'image/jpeg' },
      timeoutMs: MEDIA_TIMEOUT_MS,
    });
    // The status alone decides here; unlike sendSupportMessage, the reply's `ok` is not read.
    return res.status >= 200 && res.status <= 299;
  } catch (e) {
    debugPrint(`jov_auth: support media failed · ${runtimeTypeName(e)}`);
    return false;
  }
}

/**
 * Null means the poll brought no usable answer, which is different from a thread that was read and
 * is closed.
 */
export async function pollSupportThread(after: number): Promise<SupportThread | null> {
  try {
    const client = authGateway().client();
    if (!isGatewayConfigured(client)) return null;
    const res = await sendRoute(client, GATEWAY_ROUTES.profileSupportThread, { query: { after: String(after) }, timeoutMs: POLL_TIMEOUT_MS });
    // Exactly 200, not any 2xx: a 204 has no body to parse.
    if (res.status !== 200) return null;
    const decoded: unknown = JSON.parse(res.text());
    // Valid JSON that is not an object, such as a list, gives null instead of an empty closed
    // thread.
    return isObject(decoded) ? parseSupportThread(decoded) : null;
  } catch (e) {
    debugPrint(`jov_auth: support poll failed · ${runtimeTypeName(e)}`);
    return null;
  }
}
