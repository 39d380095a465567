// The airports a customer's route may start and end at, as the gateway lists them.

import { authGatewayRequest, isOk, replyObject } from '../accounts/auth-request';
import type { EnumMember } from '../core/util/enumerations';

export type DutyFreeRouteSide = EnumMember<'DutyFreeRouteSide'>;

const TIMEOUT_MS = 15_000;

function codesOf(list: unknown): string[] {
  if (!Array.isArray(list)) return [];
  const codes: string[] = [];
  for (const item of list) {
    const raw = typeof item === 'string' ? item : typeof item === 'object' && item !== null ? (item as Record<string, unknown>).code : null;
    if (typeof raw === 'string' && raw.trim() !== '') codes.push(raw.trim().toUpperCase());
  }
  return codes;
}

async function getList(path: string, field: string, query?: Record<string, string>): Promise<string[]> {
  const res = await authGatewayRequest({ method: 'GET', path, query, timeoutMs: TIMEOUT_MS });
  if (!isOk(res)) throw new Error(`${path.slice(4)} http ${res.status}: ${res.text()}`);
  return codesOf(replyObject(res)[field]);
}

/** The departure hubs of the customer side; raises when the call fails. */
export function fetchHubCodes(_side: 'customer'): Promise<string[]> {
  return getList('/v1/dutyfree/hubs/available', 'hubs');
}

/** The arrival airports of a side; raises when the call fails. */
export function fetchDestinationCodes(side: DutyFreeRouteSide): Promise<string[]> {
  return getList('/v1/dutyfree/hubs/destinations', 'destinations', { side });
}
