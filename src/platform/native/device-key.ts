// The browser's native side of the device-key channel: a non-extractable
// WebCrypto ECDSA P-256 key per alias, kept in IndexedDB. Signatures leave as
// DER; the app puts them in low-S form. A browser has no hardware keystore and
// no key attestation, so it says so.

import { p1363ToDer } from './ecdsa-der';
import { IdbDatabase } from '../idb';
import { MissingPluginError, PlatformError } from '../method-channel';
import { base64ToBytes, bytesToBase64 } from '../base64';
import { DEVICE_KEY_CHANNEL } from './native-channels';

/**
 * Answers the device-key channel from a table that maps method names to functions, which other
 * features can extend. A call enters through the dispatcher, has its text arguments checked, and
 * reaches a key pair looked up by alias in IndexedDB. Asking for the public key creates a missing
 * pair, while signing refuses to, so an alias needs its public key requested before its first
 * signature.
 */
const KEYS = 'keys';
const ECDSA_P256 = { name: 'ECDSA', namedCurve: 'P-256' } as const;

export type NativeMethod = (args: Record<string, unknown>) => unknown;

/**
 * Base64 is wrapped at 64 characters, as PEM expects: a P-256 SPKI of 91 bytes gives 124
 * characters, so one line of 64 and one of 60.
 */
function toPem(spki: ArrayBuffer): string {
  const lines = bytesToBase64(new Uint8Array(spki)).match(/.{1,64}/g) ?? [];
  return `-----BEGIN PUBLIC KEY-----\n${lines.join('\n')}\n-----END PUBLIC KEY-----\n`;
}

function textArg(args: Record<string, unknown>, name: string): string {
  const v = args[name];
  if (typeof v !== 'string' || v === '') throw new PlatformError('bad_args', `${name} missing`);
  return v;
}

export class DeviceKeyNative {
  private readonly db: IdbDatabase;
  /**
   * Key generations still running, by alias. Overlapping first requests share one promise;
   * otherwise each could store its own pair and overwrite one whose public key was already handed
   * out.
   */
  private readonly creating = new Map<string, Promise<CryptoKeyPair>>();
  private readonly methods = new Map<string, NativeMethod>();
  private challenge: string | null = null;

  constructor(dbName = 'luvanta-device-key', factory?: () => IDBFactory, private readonly subtle: SubtleCrypto = crypto.subtle) {
    this.db = new IdbDatabase(dbName, [KEYS], factory);
    this.addMethods({
      getOrGeneratePublicKeyPem: (a) => this.publicKeyPem(textArg(a, 'alias')),
      isHardwareBacked: () => false,
      attestationChainBase64: () => null,
      setAttestationChallenge: (a) => {
        const c = a.challengeBase64;
        this.challenge = typeof c === 'string' && c !== '' ? c : null;
        return true;
      },
      sign: (a) => this.sign(textArg(a, 'alias'), textArg(a, 'dataBase64')),
      deleteKey: async (a) => {
        await this.db.delete(KEYS, textArg(a, 'alias'));
        return true;
      },
    });
  }

  /** Other features of this channel add their methods here. */
  addMethods(methods: Record<string, NativeMethod>): void {
    for (const [name, fn] of Object.entries(methods)) this.methods.set(name, fn);
  }

  /** The challenge the next attestation would carry (none in a browser). */
  currentChallenge(): string | null {
    return this.challenge;
  }

  async handle(method: string, args: unknown): Promise<unknown> {
    const fn = this.methods.get(method);
    if (!fn) throw new MissingPluginError(DEVICE_KEY_CHANNEL, method);
    // Arguments that are no object become an empty record, so a required one fails as bad_args
    // instead of a TypeError.
    const a = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
    return fn(a);
  }

  private async keyPair(alias: string, create: boolean): Promise<CryptoKeyPair | undefined> {
    const stored = await this.db.get<CryptoKeyPair>(KEYS, alias);
    if (stored || !create) return stored;
    let pending = this.creating.get(alias);
    if (!pending) {
      pending = (async () => {
        // The false bars export of the private key only; WebCrypto leaves the public key
        // exportable, which the PEM needs.
        const pair = await this.subtle.generateKey(ECDSA_P256, false, ['sign', 'verify']);
        await this.db.put(KEYS, alias, pair);
        return pair;
      })();
      this.creating.set(alias, pending);
      const clear = () => this.creating.delete(alias);
      // Clearing on failure too lets a later call try again, and handling both outcomes here keeps
      // this side chain from raising an unhandled rejection.
      pending.then(clear, clear);
    }
    return pending;
  }

  private async publicKeyPem(alias: string): Promise<string> {
    const pair = await this.keyPair(alias, true);
    if (!pair) throw new PlatformError('keygen_failed', 'no key');
    return toPem(await this.subtle.exportKey('spki', pair.publicKey));
  }

  private async sign(alias: string, dataBase64: string): Promise<string> {
    const data = base64ToBytes(dataBase64);
    if (!data) throw new PlatformError('bad_args', 'dataBase64 is not base64');
    const pair = await this.keyPair(alias, false);
    if (!pair) throw new PlatformError('key_missing', 'no key under this alias');
    // WebCrypto hashes the data itself, so callers pass the message, not its digest. The result is
    // r and s, 32 bytes each.
    const p1363 = new Uint8Array(await this.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, pair.privateKey, data as Uint8Array<ArrayBuffer>));
    return bytesToBase64(p1363ToDer(p1363));
  }
}
