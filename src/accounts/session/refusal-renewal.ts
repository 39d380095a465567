// What a sender that keeps requests for later does with a refusal the session
// client could not mend on the spot: a 401 registers the device key again,
// a 403 that names the session renews it. Anything else is not a matter of
// the session.

import { forceDeviceKeyReregister } from './device-registration';
import { refreshSessionOnce } from './session-renewal';
import { readSessionToken } from './session-store';

export interface RefusalAnswer {
  readonly status: number;
  /** The decoded refusal body. */
  readonly body: Readonly<Record<string, unknown>>;
}

export function isSessionRefusalBody(body: Readonly<Record<string, unknown>>): boolean {
  const refusal = (v: unknown) => v === 'session_required' || v === 'session_invalid';
  return refusal(body.error_code) || refusal(body.error);
}

/** `renewed`: the request may go once more; `notRenewed`: renewing failed for now; `notTheSession`: renewing cannot help. */
export type RenewalOutcome = 'renewed' | 'notRenewed' | 'notTheSession';

/** Renews what the refusal names. */
export async function renewAfterRefusal(r: RefusalAnswer): Promise<RenewalOutcome> {
  if (r.status !== 401 && !(r.status === 403 && isSessionRefusalBody(r.body))) return 'notTheSession';
  try {
    const ok = r.status === 401 ? await forceDeviceKeyReregister() : await refreshSessionOnce(await readSessionToken());
    return ok ? 'renewed' : 'notRenewed';
  } catch {
    return 'notRenewed';
  }
}
