// How visible this phone is to others on the mesh, as stored on the device.
// Only read here: the entries are written elsewhere.

import type { SecureStore } from '../../platform';
import type { MeshVisibilityMode } from './nearby-bridge';

export const VISIBILITY_MODE_KEY = 'jovs_visibility_mode';
export const STEALTH_WHITELIST_KEY = 'jovs_stealth_whitelist';

export interface VisibilityWhitelist {
  readonly allowedDeviceIds: readonly string[];
  readonly updatedAt: Date | null;
}

export interface MeshVisibility {
  mode: MeshVisibilityMode;
  whitelist: VisibilityWhitelist;
}

export const EMPTY_WHITELIST: VisibilityWhitelist = { allowedDeviceIds: [], updatedAt: null };

export function visibilityWhitelistFromJson(json: Record<string, unknown>): VisibilityWhitelist {
  const ids = json.allowed_device_ids;
  const at = json.updated_at;
  const instant = typeof at === 'string' ? new Date(at) : null;
  return {
    allowedDeviceIds: Array.isArray(ids) ? ids.map((id) => (typeof id === 'string' ? id : JSON.stringify(id) ?? String(id))) : [],
    updatedAt: instant && !Number.isNaN(instant.getTime()) ? instant : null,
  };
}

function modeOf(stored: string): MeshVisibilityMode {
  if (stored === 'stealth' || stored === 'visible' || stored === 'offline') return stored;
  // "public" is the older name of visible; anything unknown is visible too.
  return 'visible';
}

/** Fills mode and whitelist from the store; a whitelist that is not JSON fails the load. */
export async function loadMeshVisibility(visibility: MeshVisibility, store: SecureStore): Promise<void> {
  const mode = await store.read(VISIBILITY_MODE_KEY);
  if (mode !== null) visibility.mode = modeOf(mode);
  const whitelist = await store.read(STEALTH_WHITELIST_KEY);
  if (whitelist === null) {
    visibility.whitelist = EMPTY_WHITELIST;
    return;
  }
  const json: unknown = JSON.parse(whitelist);
  visibility.whitelist = json !== null && typeof json === 'object' && !Array.isArray(json)
    ? visibilityWhitelistFromJson(json as Record<string, unknown>)
    : EMPTY_WHITELIST;
}
