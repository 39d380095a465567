// The five runtime permissions the nearby link needs, asked at start-up.

import type { Permission, PermissionService, PermissionStatus } from '../platform';

/** Request order. */
export const STARTUP_PERMISSIONS: readonly Permission[] = ['bluetoothAdvertise', 'bluetoothScan', 'bluetoothConnect', 'nearbyWifiDevices', 'location'];

/** Check order. */
const CHECK_ORDER: readonly Permission[] = ['location', 'bluetoothAdvertise', 'bluetoothScan', 'bluetoothConnect', 'nearbyWifiDevices'];

export async function requestStartupPermissions(service: PermissionService): Promise<Map<Permission, PermissionStatus>> {
  try {
    return await service.request(STARTUP_PERMISSIONS);
  } catch {
    return new Map();
  }
}

/** True only when every one of the five is reported "granted". */
export async function startupPermissionGate(service: PermissionService): Promise<boolean> {
  try {
    const statuses = await requestStartupPermissions(service);
    for (const p of CHECK_ORDER) if (statuses.get(p) !== 'granted') return false;
    return true;
  } catch {
    return false;
  }
}
