import type { Preferences } from '../platform';
import { debugPrint, describeError } from '../core/log/debug-print';

const CACHED_NETWORK_KEYS = ['last_known_ip', 'cached_endpoints', 'last_ip', 'cached_endpoint', 'peer_address', 'network_state'] as const;

/** Drops network data an earlier run may have cached. A store failure is logged, never fatal. */
export async function purgeNetworkCache(prefs: Preferences): Promise<void> {
  try {
    for (const key of CACHED_NETWORK_KEYS) await prefs.remove(key);
    for (const key of await prefs.keys()) {
      if (key.startsWith('network_state_')) await prefs.remove(key);
    }
    debugPrint('SANCTUM_PURGE: Сетевой кэш очищен');
  } catch (e) {
    debugPrint(`SANCTUM_PURGE: ${describeError(e)}`);
  }
}
