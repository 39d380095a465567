// What the consent call needs from the gateway client, the device identity and the platform.

import type { HttpClient } from '../../core/gateway/http-client';
import type { Clock } from '../../platform/clock';
import type { Preferences } from '../../platform/preferences';

/** What the consent call sends through; the gateway client supplies it. */
export interface ConsentGateway {
  http: HttpClient;
  /** Base URL without a path of its own; empty when not configured. */
  baseUrl: string;
  /** Bearer token; empty when not configured. */
  token: string;
}

/** The device side of the consent, supplied by the device identity. */
export interface ConsentDevice {
  ensureDeviceId(): Promise<string>;
  registerDevice(deviceId: string): Promise<boolean>;
}

export interface ConsentDeps {
  gateway: ConsentGateway;
  device: ConsentDevice;
  prefs: Preferences;
  clock: Clock;
}
