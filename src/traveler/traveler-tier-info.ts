// The user's Traveler level as the gateway reports it with the active locks.

export interface TravelerTierInfo {
  readonly level: number;
  /** The gateway's own label; null for the default one, named in the interface language where it is shown. */
  readonly label: string | null;
  readonly count: number;
}

const defaultTier: TravelerTierInfo = Object.freeze({ level: 0, count: 0, label: null });

/** Level 0 with no deliveries. */
export function defaultTravelerTierInfo(): TravelerTierInfo {
  return defaultTier;
}

function wholeNumber(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/** The level in a my_active_locks answer; the default level when it has none. */
export function tierInfoFromLocks(answer: Readonly<Record<string, unknown>>): TravelerTierInfo {
  const info = answer.tier_info;
  if (typeof info !== 'object' || info === null || Array.isArray(info)) return defaultTravelerTierInfo();
  const o = info as Record<string, unknown>;
  const label = typeof o.label === 'string' && o.label.trim() !== '' ? o.label : null;
  return { level: wholeNumber(o.tier), label, count: wholeNumber(o.count) };
}
