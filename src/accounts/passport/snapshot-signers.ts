// The two signers of verification reports: the native side's own key behind
// the snapshot-signer channel, and an HMAC kept by the app. Both give the same
// envelope; the gateway trusts the HMAC one less, since its key never leaves
// this installation (or is a build setting every installation shares).

import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, randomBytes } from '@noble/hashes/utils.js';
import { platform } from '../../platform';
import { MethodChannel } from '../../platform/method-channel';
import type { SecureOptionSet } from '../../platform/secure-store';
import { SNAPSHOT_SIGNER_CHANNEL } from '../../platform/native/native-channels';
import { buildSettings } from '../../build-settings';
import { base64ToBytes, bytesToBase64 } from '../../platform/base64';
import { sha256Hex } from '../../core/util/sha256-hex';
import { StateError } from '../../core/util/state-error';
import type { JsonObject } from '../session/json-object';

export { SNAPSHOT_SIGNER_CHANNEL };

export const SNAPSHOT_HMAC_KEY = 'jov_snapshot_hmac_key_v1';
export const HARDWARE_ALGORITHM = 'ECDSA-P256-DER-SHA256';
export const SOFTWARE_ALGORITHM = 'HMAC-SHA256';

export interface SignatureEnvelope {
  readonly algorithm: string;
  /** 32 lower-case hex characters; empty for a hardware key without a public key. */
  readonly keyId: string;
  readonly signature: string;
  /** Milliseconds since the epoch, UTC. */
  readonly signedAtMs: number;
  readonly publicKey: string | null;
  readonly serverNonceHash: string | null;
}

export interface SnapshotSigner {
  sign(message: Uint8Array): Promise<SignatureEnvelope>;
}

/** The envelope as it sits in a report under "hw_attestation". */
export function signatureEnvelopeToJson(e: SignatureEnvelope): JsonObject {
  const out: JsonObject = { alg: e.algorithm, key_id: e.keyId, sig_hex: e.signature, signed_at_ms_utc: e.signedAtMs };
  if (e.publicKey !== null) out.public_key_hex = e.publicKey;
  if (e.serverNonceHash !== null) out.server_nonce_hash = e.serverNonceHash;
  return out;
}

function nowMs(): number {
  return Math.floor(platform().clock.now());
}

function channel(): MethodChannel {
  return new MethodChannel(SNAPSHOT_SIGNER_CHANNEL, platform().channels);
}

const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Asks the native side to sign; its errors reach the caller. */
export async function signSnapshotInHardware(message: Uint8Array): Promise<SignatureEnvelope> {
  const reply = await channel().invoke<unknown>('signSnapshot', { message });
  if (reply === null || typeof reply !== 'object') throw new StateError('snapshot_signer returned null');
  const map = reply as Record<string, unknown>;
  const signature = textOf(map.sig_hex);
  const publicKey = textOf(map.public_key_hex);
  if (signature === '') throw new StateError('snapshot_signer returned empty signature');
  return {
    algorithm: HARDWARE_ALGORITHM,
    keyId: sha256Hex(publicKey).slice(0, 32),
    signature,
    signedAtMs: nowMs(),
    publicKey,
    serverNonceHash: null,
  };
}

export class HardwareSnapshotSigner implements SnapshotSigner {
  /** Only an answer of exactly true counts; any failure is a no. */
  static async isAvailable(): Promise<boolean> {
    try {
      return (await channel().invoke<unknown>('isAvailable')) === true;
    } catch {
      return false;
    }
  }

  /** The native side's own public key (hex of its SubjectPublicKeyInfo); none when it has none or cannot say. */
  static async publicKeyHex(): Promise<string | null> {
    try {
      const reply = await channel().invoke<unknown>('publicKey');
      const hex = reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>).public_key_hex : undefined;
      return typeof hex === 'string' && hex !== '' ? hex : null;
    } catch {
      return null;
    }
  }

  sign(message: Uint8Array): Promise<SignatureEnvelope> {
    return signSnapshotInHardware(message);
  }
}

function builtInKey(text: string): Uint8Array | null {
  const hex = text.trim();
  if (!/^[0-9a-fA-F]{64}$/.test(hex)) return null;
  const out = new Uint8Array(32);
  for (let i = 0; i < 32; i++) out[i] = Number.parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return out;
}

/** The build's key when it is 64 hex digits, else this installation's stored key; none when neither exists yet. */
export async function readSnapshotHmacKey(options: SecureOptionSet = 'standard', builtInKeyHex: string = buildSettings.snapshotHmacKeyHex): Promise<Uint8Array | null> {
  const built = builtInKey(builtInKeyHex);
  if (built) return built;
  const stored = await platform().secureStore.read(SNAPSHOT_HMAC_KEY, options);
  const bytes = stored ? base64ToBytes(stored) : null;
  return bytes && bytes.length === 32 ? bytes : null;
}

/** The software signer's 32-byte key: the build's or this installation's, else a new random one (stored). */
export async function loadSnapshotHmacKey(options: SecureOptionSet = 'standard', builtInKeyHex: string = buildSettings.snapshotHmacKeyHex): Promise<Uint8Array> {
  const existing = await readSnapshotHmacKey(options, builtInKeyHex);
  if (existing) return existing;
  const fresh = randomBytes(32);
  await platform().secureStore.write(SNAPSHOT_HMAC_KEY, bytesToBase64(fresh), options);
  return fresh;
}

export function snapshotHmacKeyId(key: Uint8Array): string {
  return bytesToHex(sha256(key)).slice(0, 32);
}

export class SoftwareSnapshotSigner implements SnapshotSigner {
  constructor(
    private readonly options: SecureOptionSet = 'standard',
    private readonly builtInKeyHex: string = buildSettings.snapshotHmacKeyHex,
  ) {}

  async sign(message: Uint8Array): Promise<SignatureEnvelope> {
    const key = await loadSnapshotHmacKey(this.options, this.builtInKeyHex);
    return {
      algorithm: SOFTWARE_ALGORITHM,
      keyId: snapshotHmacKeyId(key),
      signature: bytesToHex(hmac(sha256, key, message)),
      signedAtMs: nowMs(),
      publicKey: null,
      serverNonceHash: null,
    };
  }
}
