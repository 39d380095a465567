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

/** Everything the backend holds. */
export interface SealedContents {
  key: CryptoKey | undefined;
  items: Map<string, SealedItem>;
}

/** Changes stored together or not at all: `clear` empties the items first. */
export interface SealedBatch {
  clear: boolean;
  key?: CryptoKey;
  put: [string, SealedItem][];
  delete: string[];
}

/**
 * The store's one read as the page's inline script begins it, before any of
 * the app's files arrive: what it read, sealed as stored, and the connection
 * when the page opened one (the service worker's read leaves none).
 */
export interface EarlySecureRead {
  db?: Promise<IDBDatabase>;
  contents: Promise<SealedContents>;
}

/** What the page asks its service worker for: the store as it stands. */
export const SECURE_READ_ASK = 'luvanta-secure-read';
/** The worker's answer: the store, or that it could not read it. */
export const SECURE_READ_ANSWER = 'luvanta-secure-read-answer';

export type SecureReadAnswer = { type: typeof SECURE_READ_ANSWER; contents: SealedContents } | { type: typeof SECURE_READ_ANSWER; failed: true };

const isMessageOf = (type: string, data: unknown) => typeof data === 'object' && data !== null && (data as { type?: unknown }).type === type;

export const isSecureReadAsk = (data: unknown): boolean => isMessageOf(SECURE_READ_ASK, data);

export const isSecureReadAnswer = (data: unknown): data is SecureReadAnswer => isMessageOf(SECURE_READ_ANSWER, data);

declare global {
  // Left by the page's inline script for the page's store to take.
  var __luvantaSecureRead: EarlySecureRead | undefined;
}

/** Where sealed items and the sealing key are kept. */
export interface SealedBackend {
  /** The whole store in one round trip. */
  load(): Promise<SealedContents>;
  commit(batch: SealedBatch): Promise<void>;
}

interface Held {
  options: SecureOptionSet;
  sealed: SealedItem;
  /** The decrypted value, once a read has asked for it. */
  plain?: Promise<string>;
}

/** A value written (or, as null, deleted) and not yet stored. */
type Change = { value: string; options: SecureOptionSet } | null;

class Changes {
  clear = false;
  readonly byKey = new Map<string, Change>();
  /** What this batch says of a key: a change, or undefined when it leaves the key as stored. */
  of(key: string): Change | undefined {
    if (this.byKey.has(key)) return this.byKey.get(key);
    return this.clear ? null : undefined;
  }
}

/**
 * Read once into memory, the first time anything asks (or when `open` is
 * called at start): later reads decrypt from memory, and only the values
 * asked for. Writes show at once to reads and are stored in batches, one
 * transaction each; a write's promise settles when its batch is stored, and a
 * batch that fails leaves memory as the store is.
 */
export class SealedSecureStore implements SecureStore {
  private contents: Promise<SealedContents> | null = null;
  private readonly held = new Map<string, Held>();
  private sealing: CryptoKey | undefined;
  private queued = new Changes();
  private storing = new Changes();
  private nextBatch: Promise<void> | null = null;
  private lastBatch: Promise<void> = Promise.resolve();

  constructor(private readonly backend: SealedBackend, private readonly subtle: SubtleCrypto = crypto.subtle) {}

  /** Reads the whole store; a failure is answered to whoever reads next, who tries again. */
  open(): Promise<void> {
    if (!this.contents) {
      this.contents = this.backend.load().then((c) => {
        this.sealing = c.key;
        for (const [key, sealed] of c.items) this.held.set(key, { options: sealed.options, sealed });
        return c;
      });
      this.contents.catch(() => { this.contents = null; });
    }
    return this.contents.then(() => undefined);
  }

  private aad(key: string): Uint8Array<ArrayBuffer> {
    // Binding the item's name stops a sealed value from being moved to another key.
    return new TextEncoder().encode(`luvanta-secure:${key}`);
  }

  private pending(key: string): Change | undefined {
    const queued = this.queued.of(key);
    return queued !== undefined ? queued : this.storing.of(key);
  }

  private plainOf(key: string, h: Held): Promise<string> {
    if (!h.plain) {
      const k = this.sealing;
      h.plain = k
        ? this.subtle.decrypt({ name: 'AES-GCM', iv: h.sealed.iv as Uint8Array<ArrayBuffer>, additionalData: this.aad(key) }, k, h.sealed.data).then((b) => new TextDecoder().decode(b))
        : Promise.reject(new Error('secure store: sealing key missing'));
    }
    return h.plain;
  }

  async read(key: string): Promise<string | null> {
    let change = this.pending(key);
    if (change !== undefined) return change?.value ?? null;
    await this.open();
    // A write made while the store was being read is the newer value.
    change = this.pending(key);
    if (change !== undefined) return change?.value ?? null;
    const h = this.held.get(key);
    return h ? this.plainOf(key, h) : null;
  }

  write(key: string, value: string, options: SecureOptionSet = 'standard'): Promise<void> {
    this.queued.byKey.set(key, { value, options });
    return this.batch();
  }

  delete(key: string): Promise<void> {
    this.queued.byKey.set(key, null);
    return this.batch();
  }

  deleteAll(): Promise<void> {
    this.queued = new Changes();
    this.queued.clear = true;
    return this.batch();
  }

  async keys(): Promise<string[]> {
    await this.open();
    const keys = new Set(this.held.keys());
    for (const changes of [this.storing, this.queued]) {
      if (changes.clear) keys.clear();
      for (const [key, change] of changes.byKey) {
        if (change) keys.add(key);
        else keys.delete(key);
      }
    }
    return [...keys];
  }

  /** Everything written until the next batch starts goes into it; one batch is stored at a time. */
  private batch(): Promise<void> {
    if (!this.nextBatch) {
      this.nextBatch = this.lastBatch.catch(() => undefined).then(() => this.store());
      this.lastBatch = this.nextBatch;
    }
    return this.nextBatch;
  }

  private async store(): Promise<void> {
    this.nextBatch = null;
    this.storing = this.queued;
    this.queued = new Changes();
    const changes = this.storing;
    try {
      await this.open();
      const batch: SealedBatch = { clear: changes.clear, put: [], delete: [] };
      const written = new Map<string, string>();
      for (const [key, change] of changes.byKey) {
        const h = changes.clear ? undefined : this.held.get(key);
        if (!change) {
          if (h) batch.delete.push(key);
        } else if (!h || h.options !== change.options || (await this.plainOf(key, h).catch(() => null)) !== change.value) {
          // A value already stored as it stands is not written again.
          written.set(key, change.value);
        }
      }
      if (written.size === 0 && batch.delete.length === 0 && !batch.clear) return;
      let k = this.sealing;
      if (!k && written.size > 0) {
        k = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        batch.key = k;
      }
      const sealingKey = k;
      batch.put = !sealingKey ? [] : await Promise.all(
        [...written].map(async ([key, value]): Promise<[string, SealedItem]> => {
          const iv = crypto.getRandomValues(new Uint8Array(12));
          const data = await this.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: this.aad(key) }, sealingKey, new TextEncoder().encode(value));
          return [key, { options: changes.byKey.get(key)!.options, iv, data }];
        }),
      );
      await this.backend.commit(batch);
      if (batch.key) this.sealing = batch.key;
      if (batch.clear) this.held.clear();
      for (const key of batch.delete) this.held.delete(key);
      for (const [key, sealed] of batch.put) this.held.set(key, { options: sealed.options, sealed, plain: Promise.resolve(written.get(key)!) });
    } finally {
      this.storing = new Changes();
    }
  }
}

const ITEMS = 'items';
const KEYS = 'keys';

export class IdbSealedBackend implements SealedBackend {
  private readonly db: IdbDatabase;
  private early: Promise<SealedContents> | undefined;

  /** `early`: a read of this database begun before; it answers the first load. */
  constructor(name = 'luvanta-secure', factory?: () => IDBFactory, early?: EarlySecureRead) {
    this.db = new IdbDatabase(name, [ITEMS, KEYS], factory, early?.db);
    this.early = early?.contents;
  }

  /** Opens the database and reads it, for another backend to take over. */
  startRead(): EarlySecureRead {
    const read = { db: this.db.open(), contents: this.read() };
    // Answered by the backend that takes it over.
    read.contents.catch(() => undefined);
    return read;
  }

  load(): Promise<SealedContents> {
    const early = this.early;
    this.early = undefined;
    // A read begun early that failed is made again.
    return early ? early.catch(() => this.read()) : this.read();
  }

  private read(): Promise<SealedContents> {
    return this.db.read([ITEMS, KEYS], ([items, keys]) => {
      const sealing = keys.get('sealing') as IDBRequest<CryptoKey | undefined>;
      const names = items.getAllKeys();
      const values = items.getAll() as IDBRequest<SealedItem[]>;
      return { last: values, answer: () => ({ key: sealing.result, items: new Map(names.result.map((n, i) => [String(n), values.result[i]])) }) };
    });
  }

  close(): void {
    this.db.close();
  }

  commit(batch: SealedBatch): Promise<void> {
    return this.db.transaction([ITEMS, KEYS], 'readwrite', ([items, keys]) => {
      if (batch.clear) items.clear();
      if (batch.key) keys.put(batch.key, 'sealing');
      for (const key of batch.delete) items.delete(key);
      for (const [key, item] of batch.put) items.put(item, key);
      return () => undefined;
    });
  }
}

export class MemorySealedBackend implements SealedBackend {
  private sealing: CryptoKey | undefined;
  readonly items = new Map<string, SealedItem>();
  async load(): Promise<SealedContents> {
    return { key: this.sealing, items: new Map(this.items) };
  }
  async commit(batch: SealedBatch): Promise<void> {
    if (batch.clear) this.items.clear();
    if (batch.key) this.sealing = batch.key;
    for (const key of batch.delete) this.items.delete(key);
    for (const [key, item] of batch.put) this.items.set(key, item);
  }
}

let pageStore: SealedSecureStore | null = null;

/** The page's store over IndexedDB; it takes the read the page began, or the first call starts it. */
export function browserSecureStore(): SealedSecureStore {
  if (!pageStore) {
    const early = globalThis.__luvantaSecureRead;
    // Taken once: the page keeps no other hold on it.
    globalThis.__luvantaSecureRead = undefined;
    pageStore = new SealedSecureStore(new IdbSealedBackend(undefined, undefined, early));
    // A failure is answered to the first read, which tries again.
    pageStore.open().catch(() => undefined);
  }
  return pageStore;
}

export function memorySecureStore(): SealedSecureStore {
  return new SealedSecureStore(new MemorySealedBackend());
}
