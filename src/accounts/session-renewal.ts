// One session renewal for the whole process: any number of refused requests
// share it, and after a failed one none starts for 20 seconds. The renewal
// itself is the app lock's check, registered here while a lock is mounted.

import { platform } from '../platform';

export type SessionRefresher = () => Promise<boolean>;

export const REFRESH_COOLDOWN_MS = 20_000;

let refresher: SessionRefresher | null = null;
let inFlight: Promise<boolean> | null = null;
let cooldownEnd: number | null = null;

export function setSessionRefresher(fn: SessionRefresher): void {
  refresher = fn;
}

/** Removes the refresher only while it is still the registered one. */
export function clearSessionRefresher(fn: SessionRefresher): void {
  if (refresher === fn) refresher = null;
}

/** true when a new session token is in place. */
export function refreshSessionOnce(): Promise<boolean> {
  const run = refresher;
  if (!run) return Promise.resolve(false);
  if (inFlight) return inFlight;
  const clock = platform().clock;
  if (cooldownEnd !== null && clock.now() < cooldownEnd) return Promise.resolve(false);
  const attempt = (async () => {
    let ok = false;
    try {
      ok = (await run()) === true;
    } catch {
      ok = false;
    }
    if (!ok) cooldownEnd = clock.now() + REFRESH_COOLDOWN_MS;
    inFlight = null;
    return ok;
  })();
  inFlight = attempt;
  return attempt;
}

/** Tests start from a process without refresh state. */
export function resetSessionRenewalForTests(): void {
  refresher = null;
  inFlight = null;
  cooldownEnd = null;
}
