// The latest lock deadline the gateway gave for each of the Traveler's orders.
// The order sheet learns a moved deadline with every line it marks, while the
// inbox under it refreshes only when it is on top again: both count down to
// the later of what they know, so they never show two times for one lock.
// A lock that no longer runs out (money is out on the order) has no deadline:
// what was noted for it is forgotten, as on a new lock.

export const knownLockDeadlines = new Map<string, number>();

/** Keeps the deadline from a gateway answer ("locks_until_utc"); a text that is no time is ignored. */
export function noteLockDeadline(orderId: string, utc: string | null): void {
  const ms = utc === null || utc.trim() === '' ? NaN : Date.parse(utc.trim());
  if (orderId === '' || !Number.isFinite(ms)) return;
  knownLockDeadlines.set(orderId, Math.max(ms, knownLockDeadlines.get(orderId) ?? ms));
}

/** The order's lock starts afresh or no longer runs out: no deadline noted before applies. */
export function forgetLockDeadline(orderId: string): void {
  knownLockDeadlines.delete(orderId);
}

/** The later of a deadline read elsewhere and the one last noted for the order. */
export function latestLockDeadline(orderId: string, ms: number): number {
  return Math.max(ms, knownLockDeadlines.get(orderId) ?? ms);
}
