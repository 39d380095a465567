// A fresh install drops data that an earlier installation left in the secure
// store (the browser keeps IndexedDB when the app's preferences are cleared).

import type { Preferences, SecureStore } from '../platform';
import { debugPrint, describeError } from '../core/log/debug-print';

export const INSTALL_MARKER_KEY = 'jov_install_marker_v1';
export const CARRIED_OVER_KEYS = ['agent_behavioral_baseline_v1'] as const;

export async function runInstallMarker(prefs: Preferences, secure: SecureStore): Promise<void> {
  try {
    if ((await prefs.getBool(INSTALL_MARKER_KEY)) === true) return;
    for (const key of CARRIED_OVER_KEYS) {
      try {
        await secure.delete(key);
      } catch (e) {
        debugPrint(`install_marker: could not clear ${key} · ${describeError(e)}`);
      }
    }
    await prefs.setBool(INSTALL_MARKER_KEY, true);
    debugPrint(`install_marker: fresh install — cleared ${CARRIED_OVER_KEYS.length} carried-over key(s)`);
  } catch (e) {
    debugPrint(`install_marker: fresh-install check skipped · ${describeError(e)}`);
  }
}
