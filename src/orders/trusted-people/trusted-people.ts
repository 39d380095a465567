// The reading of the trusted-people answers and the invitation codes this
// device created. Codes are one-time bearer secrets: they live in the secure
// store and go once the invitation is no longer pending.

import type { JsonObject } from '../../core/gateway/json-object';
import { platform } from '../../platform';
import { memberText } from '../customer-orders';

export const INVITE_CODES_KEY = 'jov_trusted_invite_codes_v1';
const DEFAULT_LIMIT = 5;

const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);
const objectsOf = (v: unknown): JsonObject[] => (Array.isArray(v) ? v.filter(isObject) : []);

/** A decimal integer in the value's text, or none. */
export function decimalInt(v: unknown): number | null {
  const t = memberText(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

export interface TrustedPeople {
  readonly trusted: readonly JsonObject[];
  readonly trustedBy: readonly JsonObject[];
  readonly limit: number;
  readonly used: number;
}

export function trustedPeopleFromJson(answer: JsonObject): TrustedPeople {
  return {
    trusted: objectsOf(answer.trusted),
    trustedBy: objectsOf(answer.trusted_by),
    limit: decimalInt(answer.limit) ?? DEFAULT_LIMIT,
    used: decimalInt(answer.used) ?? 0,
  };
}

export interface TrustedOrder {
  readonly orderId: string;
  readonly from: string;
  readonly to: string;
  readonly customerName: string;
  readonly courierName: string;
  readonly ready: boolean;
  readonly items: readonly JsonObject[];
}

export function trustedOrdersFromJson(answer: JsonObject): TrustedOrder[] {
  return objectsOf(answer.orders).map((o) => ({
    orderId: memberText(o.order_id),
    from: memberText(o.from_iata).trim(),
    to: memberText(o.to_iata).trim(),
    customerName: memberText(o.customer_name).trim(),
    courierName: memberText(o.courier_name).trim(),
    ready: o.ready_for_handover === true,
    items: objectsOf(o.items),
  }));
}

export interface CollectorChoice {
  readonly trustedId: unknown;
  readonly title: string;
  readonly available: boolean;
}

export interface WhoCollects {
  /** The collector's `trusted_id`; none when the customer collects. */
  readonly current: unknown;
  /** The collector's name, "—" when blank; none when the customer collects. */
  readonly collectorName: string | null;
  readonly editable: boolean;
  readonly choices: readonly CollectorChoice[];
}

export function whoCollectsFromJson(answer: JsonObject): WhoCollects {
  const c = answer.collector;
  const collector = isObject(c) ? c : null;
  return {
    current: collector ? collector.trusted_id ?? null : null,
    collectorName: collector ? memberText(collector.name).trim() || '—' : null,
    editable: answer.editable === true,
    choices: objectsOf(answer.choices).map((ch) => ({
      trustedId: ch.trusted_id,
      title: memberText(ch.name).trim() || memberText(ch.label).trim() || '—',
      available: ch.available !== false,
    })),
  };
}

/** What a tap in the who-collects sheet asks of the gateway: none when nothing is to change. */
export function collectorTarget(choice: 'me' | { trustedId: unknown }, current: unknown): { send: boolean; trustedId: number | null } {
  const target = choice === 'me' ? null : decimalInt(choice.trustedId);
  // A person whose id does not read is not the customer: refuse rather than send "me".
  if (choice !== 'me' && target === null) return { send: false, trustedId: null };
  const now = current === null || current === undefined ? null : decimalInt(current);
  return { send: target !== now, trustedId: target };
}

/** The stored codes by invitation id; anything unreadable is an empty map. */
export async function readInviteCodes(): Promise<Map<string, string>> {
  const out = new Map<string, string>();
  try {
    const text = await platform().secureStore.read(INVITE_CODES_KEY);
    if (text === null) return out;
    const parsed: unknown = JSON.parse(text);
    if (!isObject(parsed)) return out;
    for (const [k, v] of Object.entries(parsed)) out.set(k, memberText(v));
  } catch {
    out.clear();
  }
  return out;
}

async function writeInviteCodes(codes: ReadonlyMap<string, string>): Promise<void> {
  const store = platform().secureStore;
  if (codes.size === 0) await store.delete(INVITE_CODES_KEY);
  else await store.write(INVITE_CODES_KEY, JSON.stringify(Object.fromEntries(codes)));
}

export async function rememberInviteCode(id: number, code: string): Promise<void> {
  try {
    const codes = await readInviteCodes();
    codes.set(String(id), code);
    await writeInviteCodes(codes);
  } catch {
    // The code just cannot be shared again from its row.
  }
}

export async function forgetInviteCode(id: number): Promise<void> {
  try {
    const codes = await readInviteCodes();
    if (codes.delete(String(id))) await writeInviteCodes(codes);
  } catch {
    // Nothing to do.
  }
}

/**
 * The codes still worth keeping: those of invitations the gateway lists as
 * pending. The others (accepted, withdrawn, lapsed) are deleted.
 */
export async function pendingInviteCodes(trusted: readonly JsonObject[]): Promise<Map<string, string>> {
  const codes = await readInviteCodes();
  const pending = new Set(trusted.filter((e) => memberText(e.status) === 'pending').map((e) => String(decimalInt(e.id))));
  let dropped = false;
  for (const id of [...codes.keys()]) {
    if (!pending.has(id)) {
      codes.delete(id);
      dropped = true;
    }
  }
  if (dropped) await writeInviteCodes(codes).catch(() => undefined);
  return codes;
}
