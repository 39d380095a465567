// A route: where the goods are bought and where they are handed over.

import { normalizedCode } from './all-airports';

/** Both codes may be empty while the user is still choosing. */
export interface RoutePair {
  readonly from: string;
  readonly to: string;
}

const TEST_HUBS: readonly string[] = ['QV', 'SAR'];

function hasCodeLength(code: string): boolean {
  const c = normalizedCode(code);
  return c.length >= 2 && c.length <= 3;
}

/** Two codes of 2 to 3 characters that differ; only the length is looked at. */
export function isValidRoutePair(route: RoutePair): boolean {
  return hasCodeLength(route.from) && hasCodeLength(route.to) && normalizedCode(route.from) !== normalizedCode(route.to);
}

/** A route touching a test hub skips the boarding-pass scan and the geo-gate. */
export function isTestRoute(route: RoutePair): boolean {
  return TEST_HUBS.includes(route.from.toUpperCase()) || TEST_HUBS.includes(route.to.toUpperCase());
}
