// Loading the native mesh library once per process, and the native side's
// crypto-ready report.

import type { NativeFunction, NativeLibraryLoader } from '../platform';
import { MESH_LIBRARY_NAME } from '../platform';
import type { OrchestratorSessionInput } from '../core/orchestrator-session-input';

export const NATIVE_STORAGE_SUBDIR = '/marrowick_v29';

export interface NativeMeshState {
  nativeBootstrapped: boolean;
  nativeEmergencySync: NativeFunction | null;
}

export const nativeMesh: NativeMeshState = { nativeBootstrapped: false, nativeEmergencySync: null };

function nulTerminatedUtf8(text: string): Uint8Array {
  const bytes = new TextEncoder().encode(text);
  const buf = new Uint8Array(bytes.length + 1);
  buf.set(bytes);
  return buf;
}

export async function bootstrapNativeMesh(
  loader: NativeLibraryLoader,
  appSupportDirectory: () => Promise<string>,
  state: NativeMeshState = nativeMesh,
): Promise<void> {
  if (state.nativeBootstrapped) return;
  try {
    const lib = loader.open(MESH_LIBRARY_NAME);
    const init = lib.lookup('ghost_init');
    const sendPacket = lib.lookup('ghost_send_packet');
    try {
      const setPath = lib.lookup('rust_anchor_storage_path');
      const buf = nulTerminatedUtf8((await appSupportDirectory()) + NATIVE_STORAGE_SUBDIR);
      setPath(buf);
      buf.fill(0);
    } catch {
      // The library runs without a storage path.
    }
    try {
      state.nativeEmergencySync = lib.lookup('rust_emergency_fsync');
    } catch {
      state.nativeEmergencySync = null;
    }
    init();
    sendPacket();
  } catch {
    // The app runs without the native library.
  } finally {
    state.nativeBootstrapped = true;
  }
}

const SESSION_ID = /^[a-zA-Z0-9_-]{6,64}$/;
const HUB = /^[A-Z]{3}$/;

/** Reads the crypto-ready arguments; throws when a value is present but not a text. */
export function cryptoReadyInput(args: unknown): OrchestratorSessionInput {
  const map = typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as Record<string, unknown>) : null;
  const field = (name: string): string => {
    const v = map?.[name];
    if (v === undefined || v === null) return '';
    if (typeof v !== 'string') throw new TypeError(`${name} is not a text`);
    return v;
  };
  const rawSession = field('sessionId').trim();
  const rawHub = field('hubIata').trim().toUpperCase();
  const sessionId = SESSION_ID.test(rawSession) ? rawSession : 'native';
  return {
    referenceId: sessionId,
    sourcePayload: '{"source":"native_crypto_ready"}',
    currency: 'EUR',
    amount: 0,
    hubIata: HUB.test(rawHub) ? rawHub : null,
  };
}
