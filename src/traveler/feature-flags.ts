// The server's feature switches, as the device status last gave them.

import { Notifier } from '../core/ui/notifier';

export const featureFlagsNotifier = new Notifier<ReadonlyMap<string, boolean>>(new Map());

/** Takes the boolean entries of the answer's "features" object; anything else clears the flags. */
export function applyFeatureFlags(answer: Record<string, unknown>): void {
  const features = answer.features;
  const next = new Map<string, boolean>();
  if (typeof features === 'object' && features !== null && !Array.isArray(features)) {
    for (const [k, v] of Object.entries(features)) if (typeof v === 'boolean') next.set(k, v);
  }
  featureFlagsNotifier.set(next);
}

/** Family and friends: on unless the server switched it off. */
export function isTrustedPeopleEnabled(flags: ReadonlyMap<string, boolean> = featureFlagsNotifier.value): boolean {
  return flags.get('trusted_people') !== false;
}

/** The airport desk: off unless the server switched it on. */
export function isAirportDeskEnabled(flags: ReadonlyMap<string, boolean> = featureFlagsNotifier.value): boolean {
  return flags.get('airport_desk') === true;
}
