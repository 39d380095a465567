// What the consent call sends through and the device it names: the account
// calls' gateway client and the device identity. Registration's
// code arrives with the agreements' first call.

import { platform } from '../../platform';
import { authGateway } from '../session/auth-gateway';
import { ensureDeviceId } from '../session/device-id';
import type { GatewayClientBase } from '../../core/gateway/gateway-client';
import type { ConsentDeps, ConsentDevice } from './legal-consent-types';

const registration = () => import('../session/device-registration');

/** Read at the moment of each consent call. */
export function consentGateway(): GatewayClientBase {
  return authGateway().client();
}

export const consentDevice: ConsentDevice & {
  /** Registers the device key unless it is registered already. */
  ensureDeviceKeyRegistered(): Promise<boolean>;
} = {
  ensureDeviceId,
  registerDevice: async (deviceId) => (await registration()).registerDevice(deviceId),
  ensureDeviceKeyRegistered: async () => (await registration()).ensureDeviceKeyRegistered(),
};

/** The consent call's dependencies as wired in this build. */
export function consentDeps(): ConsentDeps {
  const p = platform();
  return { gateway: consentGateway(), device: consentDevice, prefs: p.preferences, clock: p.clock };
}
