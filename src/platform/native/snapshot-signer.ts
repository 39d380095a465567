// The browser's native side of the snapshot-signer channel: one
// non-extractable WebCrypto ECDSA P-256 key of its own, kept in IndexedDB and
// made on the first signature. Signatures leave as DER in lower-case hex, the
// public key as the hex of its SubjectPublicKeyInfo, which is also given on
// its own so that stored reports can be checked against it.

import { p1363ToDer } from './ecdsa-der';
import { bytesToHex } from '../hex';
import { IdbDatabase } from '../idb';
import { MissingPluginError, PlatformError } from '../method-channel';
import { SNAPSHOT_SIGNER_CHANNEL } from './native-channels';

const KEYS = 'keys';
const KEY_NAME = 'snapshot_signer_v1';
const ECDSA_P256 = { name: 'ECDSA', namedCurve: 'P-256' } as const;

export class SnapshotSignerNative {
  private readonly db: IdbDatabase;
  private creating: Promise<CryptoKeyPair> | null = null;

  constructor(dbName = 'luvanta-snapshot-signer', factory?: () => IDBFactory, private readonly subtle: SubtleCrypto = crypto.subtle) {
    this.db = new IdbDatabase(dbName, [KEYS], factory);
  }

  async handle(method: string, args: unknown): Promise<unknown> {
    switch (method) {
      case 'isAvailable':
        return true;
      case 'signSnapshot':
        return this.sign(args);
      case 'publicKey':
        return this.publicKey();
      default:
        throw new MissingPluginError(SNAPSHOT_SIGNER_CHANNEL, method);
    }
  }

  private async keyPair(): Promise<CryptoKeyPair> {
    const stored = await this.db.get<CryptoKeyPair>(KEYS, KEY_NAME);
    if (stored) return stored;
    if (!this.creating) {
      const pending = (async () => {
        const pair = await this.subtle.generateKey(ECDSA_P256, false, ['sign', 'verify']);
        await this.db.put(KEYS, KEY_NAME, pair);
        return pair;
      })();
      this.creating = pending;
      const clear = () => { this.creating = null; };
      pending.then(clear, clear);
    }
    return this.creating;
  }

  /** The key's public half; none before the first signature made the key. */
  private async publicKey(): Promise<{ public_key_hex: string } | null> {
    const stored = await this.db.get<CryptoKeyPair>(KEYS, KEY_NAME);
    if (!stored) return null;
    return { public_key_hex: bytesToHex(new Uint8Array(await this.subtle.exportKey('spki', stored.publicKey))) };
  }

  private async sign(args: unknown): Promise<{ sig_hex: string; public_key_hex: string }> {
    const message = typeof args === 'object' && args !== null ? (args as Record<string, unknown>).message : undefined;
    if (!(message instanceof Uint8Array)) throw new PlatformError('bad_args', 'message missing');
    const pair = await this.keyPair();
    const p1363 = new Uint8Array(await this.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, pair.privateKey, message as Uint8Array<ArrayBuffer>));
    const spki = new Uint8Array(await this.subtle.exportKey('spki', pair.publicKey));
    return {
      sig_hex: bytesToHex(p1363ToDer(p1363)),
      public_key_hex: bytesToHex(spki),
    };
  }
}
