// When the carts are saved: 3 seconds after the last change, on the phone
// first, then to the gateway, one push at a time with only the latest
// waiting. Nothing is written before the stored carts were read, so a read
// that went wrong never overwrites them.

import type { RouteCart } from '../../catalogue';
import { CART_LOCAL_BLOB_KEY, CART_SYNC_BLOB_KEY, cartsBlob, readCartBlob, type CartBlob } from './cart-blob';

export const CART_SAVE_DELAY_MS = 3_000;

export interface CartStorage {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface CartSaverDeps {
  readonly storage: CartStorage;
  push(blob: CartBlob): Promise<boolean>;
  now(): number;
}

export interface StoredCarts {
  /** The carts of the copy to use; none when neither copy holds readable carts. */
  readonly carts: Map<string, RouteCart> | null;
  /** Makes the copy used the phone's own and forgets a gateway copy it has dealt with. */
  settle(): Promise<void>;
}

function present(text: string | null): text is string {
  return text !== null && text.trim() !== '';
}

export class CartSaver {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private loaded = false;
  private changedSinceSave = false;
  private pushing = false;
  private nextPush: CartBlob | null = null;

  constructor(private readonly deps: CartSaverDeps, private readonly carts: () => ReadonlyMap<string, RouteCart>) {}

  /**
   * The gateway's copy (stored at sign-in) against the phone's own: the newer
   * by its saving time wins, the gateway's on a tie. None when the store
   * could not be read.
   */
  async readStored(): Promise<StoredCarts | null> {
    const { storage } = this.deps;
    let syncText: string | null;
    let localText: string | null;
    try {
      [syncText, localText] = await Promise.all([storage.getString(CART_SYNC_BLOB_KEY), storage.getString(CART_LOCAL_BLOB_KEY)]);
    } catch {
      return null;
    }
    const sync = present(syncText) ? readCartBlob(syncText) : null;
    const local = present(localText) ? readCartBlob(localText) : null;
    const syncWins = sync !== null && (local === null || (sync.savedAtMs ?? -Infinity) >= (local.savedAtMs ?? -Infinity));
    const chosen = syncWins ? sync : local;
    return {
      carts: chosen?.carts ?? null,
      settle: async () => {
        if (syncWins) await storage.setString(CART_LOCAL_BLOB_KEY, syncText!);
        // An unreadable gateway copy stays where it is: nothing here can tell what it held.
        if (sync !== null) await storage.remove(CART_SYNC_BLOB_KEY);
      },
    };
  }

  /** The stored carts are in: saving may start, and a change made meanwhile is saved. */
  markLoaded(): void {
    this.loaded = true;
    if (this.changedSinceSave) this.schedule();
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  schedule(): void {
    this.changedSinceSave = true;
    if (!this.loaded) return;
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.save();
    }, CART_SAVE_DELAY_MS);
  }

  async save(): Promise<void> {
    if (!this.loaded) {
      this.changedSinceSave = true;
      return;
    }
    this.cancel();
    this.changedSinceSave = false;
    const blob = cartsBlob(this.carts(), this.deps.now());
    try {
      await this.deps.storage.setString(CART_LOCAL_BLOB_KEY, JSON.stringify(blob));
    } catch {
      // The gateway still gets its copy.
    }
    await this.pushLatest(blob);
  }

  /** The store closes: a change not yet saved is saved at once. */
  flush(): void {
    if (this.loaded && (this.timer !== null || this.changedSinceSave)) void this.save();
    else this.cancel();
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private async pushLatest(blob: CartBlob): Promise<void> {
    if (this.pushing) {
      this.nextPush = blob;
      return;
    }
    this.pushing = true;
    try {
      for (let next: CartBlob | null = blob; next !== null; next = this.nextPush) {
        this.nextPush = null;
        await this.deps.push(next).catch(() => false);
      }
    } finally {
      this.pushing = false;
    }
  }
}
