// The developer gateway's field-encryption key pair. The private half never
// leaves the gateway: it comes from LUVANTA_FIELD_ENCRYPTION_PRIVKEY (32 bytes,
// URL-safe base64) or from a key file under .data/, made on first use. The
// app's build is given only the public half.

import { generateKeyPairSync, createPrivateKey, type KeyObject } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { privateKeyFromRaw, rawX25519PublicKey } from './field-envelope.ts';

export const FIELD_KEY_FILE = '.data/field-encryption-key.pem';

type Env = Record<string, string | undefined>;

export interface FieldKeyPair {
  privateKey: KeyObject;
  /** URL-safe base64 without padding, as the build setting takes it. */
  publicKey: string;
}

function readOrCreate(path: string): KeyObject {
  try {
    return createPrivateKey(readFileSync(path, 'utf8'));
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
  }
  mkdirSync(dirname(path), { recursive: true });
  const { privateKey } = generateKeyPairSync('x25519');
  const pem = privateKey.export({ format: 'pem', type: 'pkcs8' }).toString();
  try {
    writeFileSync(path, pem, { mode: 0o600, flag: 'wx' });
    return privateKey;
  } catch (e) {
    // Another build made it at the same moment: use theirs.
    if ((e as NodeJS.ErrnoException).code === 'EEXIST') return createPrivateKey(readFileSync(path, 'utf8'));
    throw e;
  }
}

export function devFieldKey(env: Env = process.env, path: string = resolve(FIELD_KEY_FILE)): FieldKeyPair {
  const setting = env.LUVANTA_FIELD_ENCRYPTION_PRIVKEY?.trim();
  const privateKey = setting ? privateKeyFromRaw(Buffer.from(setting, 'base64url')) : readOrCreate(path);
  return { privateKey, publicKey: rawX25519PublicKey(privateKey).toString('base64url') };
}

/**
 * The environment a development or test build reads: the gateway's public key
 * unless one is set. A production build (a real gateway URL) gets none here.
 */
export function withDevFieldKey(env: Env): Env {
  if ((env.MARROWICK_FIELD_ENCRYPTION_PUBKEY ?? '').trim() !== '' || env.MARROWICK_GATEWAY_URL) return env;
  return { ...env, MARROWICK_FIELD_ENCRYPTION_PUBKEY: devFieldKey(env).publicKey };
}
