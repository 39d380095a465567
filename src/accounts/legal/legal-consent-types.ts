// What the consent call needs from the gateway client, the device identity and the platform.

import type { GatewayClientBase } from '../../core/gateway/gateway-client';
import type { Clock, Preferences } from '../../platform';

/** The device side of the consent, supplied by the device identity. */
export interface ConsentDevice {
  ensureDeviceId(): Promise<string>;
  registerDevice(deviceId: string): Promise<boolean>;
}

export interface ConsentDeps {
  gateway: GatewayClientBase;
  device: ConsentDevice;
  prefs: Preferences;
  clock: Clock;
}
