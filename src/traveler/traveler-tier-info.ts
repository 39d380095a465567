// The user's Traveler level as the gateway reports it with the active locks.

import { ambientMessages } from '../l10n/ambient-messages';

export interface TravelerTierInfo {
  readonly level: number;
  readonly label: string;
  readonly count: number;
}

let defaultTier: TravelerTierInfo | null = null;

/** Level 0 with no deliveries; its label is fixed when first asked for. */
export function defaultTravelerTierInfo(): TravelerTierInfo {
  defaultTier ??= Object.freeze({ level: 0, count: 0, label: ambientMessages()?.homeTravelerTileLabel ?? 'Попутчик' });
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
  const label = typeof o.label === 'string' && o.label.trim() !== '' ? o.label : defaultTravelerTierInfo().label;
  return { level: wholeNumber(o.tier), label, count: wholeNumber(o.count) };
}
