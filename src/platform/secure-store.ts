// Secure key-value store: values sealed with AES-GCM under a key that never
// leaves WebCrypto. Option sets are kept as attributes of each item.

import { IdbDatabase } from './idb';

export type SecureOptionSet = 'standard' | 'anchor' | 'unlockedOnly';

/** Account name of the anchor set: gateway URL and token live under it. */
export const ANCHOR_ACCOUNT = 'MARROWICK_ANCHOR';

export interface SecureStore {
  read(key: string, options?: SecureOptionSet): Promise<string | null>;
  write(key: string, value: string, options?: SecureOptionSet): Promise<void>;
  delete(key: string, options?: SecureOptionSet): Promise<void>;
  /** Removes every item of every option set. */
  deleteAll(): Promise<void>;
  keys(): Promise<string[]>;
}

interface SealedItem {
  options: SecureOptionSet;
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where sealed items and the sealing key are kept. */
export interface SealedBackend {
  loadKey(): Promise<CryptoKey | undefined>;
  saveKey(key: CryptoKey): Promise<void>;
  get(key: string): Promise<SealedItem | undefined>;
  put(key: string, item: SealedItem): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

export class SealedSecureStore implements SecureStore {
  private key: Promise<CryptoKey> | null = null;

  constructor(private readonly backend: SealedBackend, private readonly subtle: SubtleCrypto = crypto.subtle) {}

  private sealingKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = (async () => {
        const existing = await this.backend.loadKey();
        if (existing) return existing;
        const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await this.backend.saveKey(created);
        return created;
      })();
      this.key.catch(() => { this.key = null; });
    }
    return this.key;
  }

  private aad(key: string): Uint8Array<ArrayBuffer> {
    // Binding the item's name stops a sealed value from being moved to another key.
    return new TextEncoder().encode(`luvanta-secure:${key}`);
  }

  async read(key: string): Promise<string | null> {
    const item = await this.backend.get(key);
    if (!item) return null;
    const k = await this.sealingKey();
    const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: item.iv as Uint8Array<ArrayBuffer>, additionalData: this.aad(key) }, k, item.data);
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string, options: SecureOptionSet = 'standard'): Promise<void> {
    const k = await this.sealingKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: this.aad(key) }, k, new TextEncoder().encode(value));
    await this.backend.put(key, { options, iv, data });
  }

  async delete(key: string): Promise<void> {
    await this.backend.delete(key);
  }

  async deleteAll(): Promise<void> {
    await this.backend.clear();
  }

  keys(): Promise<string[]> {
    return this.backend.keys();
  }
}

const ITEMS = 'items';
const KEYS = 'keys';

export class IdbSealedBackend implements SealedBackend {
  private readonly db: IdbDatabase;
  constructor(name = 'luvanta-secure', factory?: () => IDBFactory) {
    this.db = new IdbDatabase(name, [ITEMS, KEYS], factory);
  }
  loadKey() { return this.db.get<CryptoKey>(KEYS, 'sealing'); }
  async saveKey(key: CryptoKey) { await this.db.put(KEYS, 'sealing', key); }
  get(key: string) { return this.db.get<SealedItem>(ITEMS, key); }
  async put(key: string, item: SealedItem) { await this.db.put(ITEMS, key, item); }
  async delete(key: string) { await this.db.delete(ITEMS, key); }
  async clear() { await this.db.clear(ITEMS); }
  async keys() { return (await this.db.keys(ITEMS)).map(String); }
}

export class MemorySealedBackend implements SealedBackend {
  private sealing: CryptoKey | undefined;
  readonly items = new Map<string, SealedItem>();
  async loadKey() { return this.sealing; }
  async saveKey(key: CryptoKey) { this.sealing = key; }
  async get(key: string) { return this.items.get(key); }
  async put(key: string, item: SealedItem) { this.items.set(key, item); }
  async delete(key: string) { this.items.delete(key); }
  async clear() { this.items.clear(); }
  async keys() { return [...this.items.keys()]; }
}

export function memorySecureStore(): SealedSecureStore {
  return new SealedSecureStore(new MemorySealedBackend());
}
