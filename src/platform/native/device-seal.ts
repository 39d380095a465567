// The browser's native side of sealing on the device-key channel. A sealed
// secret is AES-GCM under a key that only a recent user verification
// releases: where the authenticator has the PRF extension the key derives
// from the PRF secret of that verification (HKDF with a per-alias salt), so
// without the user nothing can open it; where it has none the key is a
// non-extractable WebCrypto key in IndexedDB that this side uses only within
// the same window after a verification — a rule of this code, not of the
// authenticator. Deleting an alias forgets its salt or key, which makes
// every secret sealed under it unreadable.

import { IdbDatabase } from '../idb';
import { PlatformError } from '../method-channel';
import type { UserVerifier } from '../user-verification';
import { base64ToBytes, bytesToBase64 } from '../base64';
import type { NativeMethod } from './device-key';

/** How long after a verification the sealing key stays usable. */
export const SEAL_AUTH_VALIDITY_MS = 30_000;

const SEALS = 'seals';
const VERSION = 1;
const MODE_PRF = 1;
const MODE_SOFTWARE = 2;
const IV_LENGTH = 12;
const HEADER = 2 + IV_LENGTH;
const TAG_LENGTH = 16;

interface SealRecord {
  mode: typeof MODE_PRF | typeof MODE_SOFTWARE;
  salt: Uint8Array<ArrayBuffer>;
  /** Software mode only. */
  key?: CryptoKey;
}

export interface SealSideOptions {
  dbName?: string;
  subtle?: SubtleCrypto;
}

function textArg(args: Record<string, unknown>, name: string, allowEmpty = false): string {
  const v = args[name];
  if (typeof v !== 'string' || (!allowEmpty && v === '')) throw new PlatformError('bad_args', `${name} missing`);
  return v;
}

const utf8 = (s: string) => new TextEncoder().encode(s);

export class DeviceSealNative {
  private readonly db: IdbDatabase;
  private readonly subtle: SubtleCrypto;

  constructor(private readonly verifier: UserVerifier, options: SealSideOptions = {}) {
    this.db = new IdbDatabase(options.dbName ?? 'luvanta-device-seal', [SEALS]);
    this.subtle = options.subtle ?? crypto.subtle;
  }

  methods(): Record<string, NativeMethod> {
    return {
      sealCapability: () => this.capability(),
      sealSecret: (a) => this.seal(textArg(a, 'alias'), textArg(a, 'plaintextUtf8', true)),
      openSecret: (a) => this.open(textArg(a, 'alias'), textArg(a, 'sealedBase64')),
      deleteKey: async (a) => {
        await this.db.delete(SEALS, textArg(a, 'alias'));
        return true;
      },
      // A web page cannot open the system's security settings.
      openSecuritySettings: () => false,
    };
  }

  private async capability(): Promise<Record<string, unknown>> {
    const lock = await this.verifier.available();
    return { available: lock, canSeal: lock, secureLockScreen: lock, hardwareBacked: false, reason: lock ? 'ok' : 'no_secure_lock' };
  }

  /** The verification that unlocks the key, or the refusal that asks for one. */
  private async unlocked(): Promise<CryptoKey | null> {
    if (!(await this.verifier.available())) throw new PlatformError('no_secure_lock', 'no user-verifying platform authenticator');
    const v = this.verifier.recent(SEAL_AUTH_VALIDITY_MS);
    if (!v) throw new PlatformError('user_auth_required', 'no recent user verification');
    return v.secret;
  }

  private async recordFor(alias: string, secret: CryptoKey | null): Promise<SealRecord> {
    const mode = secret ? MODE_PRF : MODE_SOFTWARE;
    const found = await this.db.get<SealRecord>(SEALS, alias);
    if (found && found.mode === mode) return found;
    const rec: SealRecord = { mode, salt: crypto.getRandomValues(new Uint8Array(32)) };
    if (mode === MODE_SOFTWARE) rec.key = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await this.db.put(SEALS, alias, rec);
    return rec;
  }

  private async keyOf(rec: SealRecord, alias: string, secret: CryptoKey | null): Promise<CryptoKey> {
    if (rec.mode === MODE_SOFTWARE) {
      if (!rec.key) throw new PlatformError('key_missing', 'no sealing key');
      return rec.key;
    }
    if (!secret) throw new PlatformError('key_invalidated', 'the authenticator no longer gives the sealing secret');
    return this.subtle.deriveKey(
      { name: 'HKDF', hash: 'SHA-256', salt: rec.salt, info: utf8(`luvanta-seal:${alias}`) },
      secret,
      { name: 'AES-GCM', length: 256 },
      false,
      ['encrypt', 'decrypt'],
    );
  }

  private async seal(alias: string, plaintext: string): Promise<string> {
    const secret = await this.unlocked();
    const rec = await this.recordFor(alias, secret);
    const key = await this.keyOf(rec, alias, secret);
    const iv = crypto.getRandomValues(new Uint8Array(IV_LENGTH));
    let sealed: ArrayBuffer;
    try {
      sealed = await this.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: utf8(alias) }, key, utf8(plaintext));
    } catch {
      throw new PlatformError('seal_failed', 'encryption failed');
    }
    const out = new Uint8Array(HEADER + sealed.byteLength);
    out[0] = VERSION;
    out[1] = rec.mode;
    out.set(iv, 2);
    out.set(new Uint8Array(sealed), HEADER);
    return bytesToBase64(out);
  }

  private async open(alias: string, sealedBase64: string): Promise<string> {
    const bytes = base64ToBytes(sealedBase64);
    if (!bytes || bytes.length < HEADER + TAG_LENGTH || bytes[0] !== VERSION || (bytes[1] !== MODE_PRF && bytes[1] !== MODE_SOFTWARE)) {
      throw new PlatformError('bad_blob', 'not a sealed secret');
    }
    const secret = await this.unlocked();
    const rec = await this.db.get<SealRecord>(SEALS, alias);
    if (!rec) throw new PlatformError('key_missing', 'no sealing key under this alias');
    if (rec.mode !== bytes[1]) throw new PlatformError('key_invalidated', 'sealed under another key');
    const key = await this.keyOf(rec, alias, secret);
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.slice(2, HEADER), additionalData: utf8(alias) },
        key,
        bytes.slice(HEADER),
      );
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      throw new PlatformError('decrypt_failed', 'the sealed secret does not open with this key');
    }
  }
}
