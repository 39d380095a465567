// A small promise wrapper over IndexedDB: one database, named object stores.

export class IdbDatabase {
  private db: Promise<IDBDatabase> | null = null;

  /** `opened`: a connection to this database begun elsewhere; if it fails, the next call opens one. */
  constructor(
    private readonly name: string,
    private readonly stores: readonly string[],
    private readonly factory: () => IDBFactory = () => indexedDB,
    opened?: Promise<IDBDatabase>,
  ) {
    if (opened) {
      this.db = opened;
      opened.catch(() => { this.db = null; });
    }
  }

  /** The one connection, opened (and its stores made) at the first call. */
  open(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = new Promise<IDBDatabase>((resolve, reject) => {
        const req = this.factory().open(this.name, 1);
        req.onupgradeneeded = () => {
          for (const s of this.stores) if (!req.result.objectStoreNames.contains(s)) req.result.createObjectStore(s);
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('indexedDB open failed'));
      });
      this.db.catch(() => { this.db = null; });
    }
    return this.db;
  }

  /** Closes the connection, once what was asked of it is done; a later call opens a new one. */
  close(): void {
    void this.db?.then((c) => c.close(), () => undefined);
    this.db = null;
  }

  private run<T>(store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    if (mode === 'readonly') {
      return this.read([store], (stores) => {
        const req = op(stores[0]);
        return { last: req, answer: () => req.result };
      });
    }
    return this.transaction([store], mode, (stores) => {
      const req = op(stores[0]);
      let result: T;
      req.onsuccess = () => { result = req.result; };
      return () => result;
    });
  }

  /**
   * A read over several stores: `op` issues its requests at once and names
   * the last, with how to read the answer. Requests are answered in the order
   * they were made, so the last one's answer means all are in; a read does not
   * wait for its transaction to commit, a round trip more.
   */
  read<T>(stores: readonly string[], op: (s: IDBObjectStore[]) => { last: IDBRequest; answer: () => T }): Promise<T> {
    return this.begin(stores, 'readonly', op, (_tx, issued, resolve) => {
      issued.last.onsuccess = () => resolve(issued.answer());
    });
  }

  /**
   * One transaction over several stores: `op` issues its requests at once and
   * returns how to read the answer once the transaction has completed.
   */
  transaction<T>(stores: readonly string[], mode: IDBTransactionMode, op: (s: IDBObjectStore[]) => () => T): Promise<T> {
    return this.begin(stores, mode, op, (tx, answer, resolve) => {
      tx.oncomplete = () => resolve(answer());
    });
  }

  /** Runs `op` in a transaction of its own; `answered` says when the answer is in. */
  private async begin<T, I>(
    stores: readonly string[],
    mode: IDBTransactionMode,
    op: (s: IDBObjectStore[]) => I,
    answered: (tx: IDBTransaction, issued: I, resolve: (value: T) => void) => void,
  ): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction([...stores], mode);
      let issued: I;
      try {
        issued = op(stores.map((s) => tx.objectStore(s)));
      } catch (e) {
        // A request that could not be made (a value that cannot be stored) keeps the others out too.
        tx.abort();
        reject(e);
        return;
      }
      answered(tx, issued, resolve);
      tx.onerror = () => reject(tx.error ?? new Error('indexedDB request failed'));
      tx.onabort = () => reject(tx.error ?? new Error('indexedDB transaction aborted'));
    });
  }

  get<T>(store: string, key: string): Promise<T | undefined> {
    return this.run(store, 'readonly', (s) => s.get(key) as IDBRequest<T | undefined>);
  }
  put(store: string, key: string, value: unknown): Promise<IDBValidKey> {
    return this.run(store, 'readwrite', (s) => s.put(value, key));
  }
  delete(store: string, key: string): Promise<undefined> {
    return this.run(store, 'readwrite', (s) => s.delete(key));
  }
  clear(store: string): Promise<undefined> {
    return this.run(store, 'readwrite', (s) => s.clear());
  }
  keys(store: string): Promise<IDBValidKey[]> {
    return this.run(store, 'readonly', (s) => s.getAllKeys());
  }
}
