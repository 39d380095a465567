// One session renewal for the whole process: any number of refused requests
// share it, and after a failed one none starts for 20 seconds. The renewal
// itself is the app lock's check, while a lock is mounted.
// Only a refusal of the token in place renews: a request that went out with a
// token a renewal has since replaced only has to go again with the new one.

import { platform } from '../../platform';
import { isLockGateMounted, requestAppLockCheck } from '../lock/lock-on-screen';
import { readSessionToken } from './session-store';

export type SessionRefresher = () => Promise<boolean>;

export const REFRESH_COOLDOWN_MS = 20_000;

/** A test's stand-in for the lock's check. */
let standIn: SessionRefresher | null = null;
let inFlight: Promise<boolean> | null = null;
let cooldownEnd: number | null = null;
/** Successful renewals so far: tells a token read that a renewal overtook. */
let renewals = 0;

/** Tests and the test build renew through this instead of the lock. */
export function setSessionRefresher(fn: SessionRefresher): void {
  standIn = fn;
}

function refresher(): SessionRefresher | null {
  return standIn ?? (isLockGateMounted() ? requestAppLockCheck : null);
}

const tokenOrNull = (t: string | null | undefined): string | null => (t ? t : null);

/**
 * After a session refusal of a request sent with `refusedToken` (null: sent
 * without one): true when a session token other than the refused one is in
 * place, so the request may go once more.
 */
export async function refreshSessionOnce(refusedToken: string | null): Promise<boolean> {
  const refused = tokenOrNull(refusedToken);
  for (;;) {
    if (!refresher()) return false;
    if (inFlight) return inFlight;
    const seen = renewals;
    const current = tokenOrNull(await readSessionToken());
    if (inFlight) return inFlight;
    // A renewal ended while the store was read: the token read may be the one it replaced.
    if (renewals !== seen) continue;
    if (current !== refused) return current !== null;
    return startRenewal();
  }
}

function startRenewal(): Promise<boolean> {
  const run = refresher();
  if (!run) return Promise.resolve(false);
  const clock = platform().clock;
  if (cooldownEnd !== null && clock.now() < cooldownEnd) return Promise.resolve(false);
  const attempt = (async () => {
    let ok = false;
    try {
      ok = (await run()) === true;
    } catch {
      ok = false;
    }
    if (ok) renewals++;
    else cooldownEnd = clock.now() + REFRESH_COOLDOWN_MS;
    inFlight = null;
    return ok;
  })();
  inFlight = attempt;
  return attempt;
}

/** Tests start from a process without refresh state. */
export function resetSessionRenewalForTests(): void {
  standIn = null;
  inFlight = null;
  cooldownEnd = null;
  renewals = 0;
}
