// The attestations' integrity key: the build's setting, else one of this
// installation, made once and kept in the secure store. It proves nothing to
// the gateway (which trusts the device key); it only marks records unaltered.

import { bytesToHex } from '@noble/hashes/utils.js';
import type { SecureStore } from '../../platform';
import { defaultAttestationKeyHex } from './proximity-attestation';

const STORE_KEY = 'luvanta.attestation_key.v1';

export async function attestationSigningKeyHex(store: SecureStore, setting: string = defaultAttestationKeyHex()): Promise<string> {
  if (setting !== '') return setting;
  const stored = (await store.read(STORE_KEY))?.trim().toLowerCase();
  if (stored && /^[0-9a-f]{64}$/.test(stored)) return stored;
  const fresh = bytesToHex(crypto.getRandomValues(new Uint8Array(32)));
  await store.write(STORE_KEY, fresh);
  return fresh;
}
