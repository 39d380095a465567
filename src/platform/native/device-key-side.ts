// The device-key channel's native side: the device key with the seals made
// under it, the way the platform loads it at the channel's first call.

import type { MethodHandler } from '../method-channel';
import type { WebAuthnVerifier } from '../user-verification';
import { DeviceKeyNative } from './device-key';
import { DeviceSealNative } from './device-seal';

export function deviceKeySide(verifier: WebAuthnVerifier): MethodHandler {
  const native = new DeviceKeyNative();
  native.addMethods(new DeviceSealNative(verifier).methods());
  return (method, args) => native.handle(method, args);
}
