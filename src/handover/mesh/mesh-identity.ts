// The phone's identity on the mesh: an Ed25519 key pair made on first use and
// kept on this device only. Its public key's hash is what the phone
// advertises; a peer is believed to hold a hash only once it has signed a
// fresh challenge with the key behind it.

import { sha256Hex } from '../../core/util/sha256-hex';
import { base64ToBytes, base64UrlToBytes, bytesToBase64, type SecureStore } from '../../platform';
import { generateEd25519KeyPair, randomBytes, signEd25519, verifyEd25519 } from '../../platform/ed25519-keys';
import type { DiscoveredEndpoint } from './nearby-bridge';

export const P2P_KEY_ID_KEY = 'yek_dev_p2p_keyid';
export const P2P_PUBLIC_KEY_KEY = 'yek_dev_p2p_pubkey';
export const P2P_PRIVATE_KEY_KEY = 'yek_dev_p2p_privkey';
/** Readable after the first unlock, on this device only. */
const DEVICE_ONLY = 'unlockedOnly';
const CHALLENGE_BYTES = 32;

/** URL-safe base64 with its padding. */
function base64UrlPadded(bytes: Uint8Array): string {
  return bytesToBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_');
}

export async function loadDeviceP2pKeyId(store: SecureStore, now: () => number): Promise<string> {
  const stored = await store.read(P2P_KEY_ID_KEY, DEVICE_ONLY);
  if (stored) return stored;
  const id = `yek_${now()}`;
  await store.write(P2P_KEY_ID_KEY, id, DEVICE_ONLY);
  return id;
}

/** The public key (44 characters); a new pair when either half is missing. */
export async function loadDeviceP2pPublicKey(store: SecureStore): Promise<string> {
  const [publicKey, privateKey] = await Promise.all([store.read(P2P_PUBLIC_KEY_KEY, DEVICE_ONLY), store.read(P2P_PRIVATE_KEY_KEY, DEVICE_ONLY)]);
  if (publicKey && privateKey) return publicKey;
  const pair = await generateEd25519KeyPair();
  const text = base64UrlPadded(pair.publicKey);
  // The private half first: a public key on its own would be replaced at the next start.
  await store.write(P2P_PRIVATE_KEY_KEY, bytesToBase64(pair.privateKeyPkcs8), DEVICE_ONLY);
  await store.write(P2P_PUBLIC_KEY_KEY, text, DEVICE_ONLY);
  return text;
}

/** What the phone advertises: the hex SHA-256 of its public key's text. */
export function publicKeyHashOf(publicKey: string): string {
  return sha256Hex(publicKey);
}

export function newPeerChallenge(): Uint8Array {
  return randomBytes(CHALLENGE_BYTES);
}

/** This phone's answer to a peer's challenge. */
export async function signPeerChallenge(store: SecureStore, challenge: Uint8Array): Promise<Uint8Array> {
  const stored = await store.read(P2P_PRIVATE_KEY_KEY, DEVICE_ONLY);
  const pkcs8 = stored ? base64ToBytes(stored) : null;
  if (!pkcs8) throw new Error('no mesh identity on this device');
  return signEd25519(pkcs8, challenge);
}

/** A peer's answer: its public key, which must hash to what it advertised, and its signature over our challenge. */
export interface PeerProof {
  readonly publicKey: string;
  readonly signature: Uint8Array;
}

export async function isPeerProven(endpoint: DiscoveredEndpoint, challenge: Uint8Array, proof: PeerProof): Promise<boolean> {
  if (challenge.length < CHALLENGE_BYTES || publicKeyHashOf(proof.publicKey) !== endpoint.publicKeyHash) return false;
  const raw = base64UrlToBytes(proof.publicKey);
  return raw !== null && raw.length === 32 && verifyEd25519(raw, challenge, proof.signature);
}
