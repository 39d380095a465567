// Which airport checks a Traveler's route skips: all of them from the
// all-airports pseudo-hub, and, in test builds only, on a route with a test
// hub while the gateway runs in test mode.

import { isAllAirportsCode } from '../travel';

const TEST_HUBS: ReadonlySet<string> = new Set(['SAR', 'QV']);

export function touchesTestHub(from: string, to: string): boolean {
  return TEST_HUBS.has(from) || TEST_HUBS.has(to);
}

export interface RouteGates {
  /** Geofence and boarding pass are not asked for. */
  readonly skipPresence: boolean;
  /** The route runs in the gateway's test mode. */
  readonly testMode: boolean;
}

/** `gatewayTestMode` is asked only when the route touches a test hub in a test build. */
export async function routeGates(from: string, to: string, testBuild: boolean, gatewayTestMode: () => Promise<boolean>): Promise<RouteGates> {
  const testMode = testBuild && touchesTestHub(from, to) && (await gatewayTestMode());
  return { skipPresence: isAllAirportsCode(from) || testMode, testMode };
}
