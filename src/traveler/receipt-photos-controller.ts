// The order's receipt photos as the server lists them, the upload and removal
// of one, and the states that stop further changes (order closed, set locked
// after payment). Bytes of photos sent from this phone are kept for previews.

import { withDeadline } from '../core/gateway/gateway-client';
import { Notifier } from '../core/ui/notifier';
import { receiptPhotoFailureOf, type ReceiptPhoto, type ReceiptPhotoFailure, type ReceiptPhotoSet } from '../receipts';
import type { ReceiptPhotoActions } from './purchase-check-actions';
import type { ReceiptCheckController } from './receipt-check-controller';

/**
 * Fifteen seconds for reading the list.
 */
const LIST_MS = 15_000;
/**
 * Stands in until an answer names a limit of 1 or more.
 */
export const DEFAULT_PHOTO_LIMIT = 5;

/**
 * While the check applies, a status in this set makes canConfirmPaid false, and with it
 * canRemovePhoto.
 */
const FINISHED_CHECK_STATES: ReadonlySet<string> = new Set(['match', 'approved', 'review', 'rejected']);

export class ReceiptPhotosController {
  /**
   * Holds a running number with no meaning of its own; each notify() raises it by one so listeners
   * read the fields again.
   */
  readonly changes = new Notifier(0);
  photos: readonly ReceiptPhoto[] = [];
  /**
   * Taken from the server's answer and not from photos.length; canAddPhoto compares this number
   * with the limit.
   */
  count = 0;
  limit = DEFAULT_PHOTO_LIMIT;
  readonly bytesCache = new Map<number, Uint8Array>();
  loaded = false;
  loadFailed = false;
  uploading = false;
  /**
   * The n of the photo being removed, or null when no removal runs.
   */
  removing: number | null = null;
  /**
   * One-way within this class: a later answer without paid does not unlock the set. The closed
   * flag works the same way.
   */
  locked = false;
  closed = false;
  photosRequired = false;
  failure: ReceiptPhotoFailure | null = null;
  private loading: Promise<void> | null = null;
  private disposed = false;

  constructor(readonly actions: ReceiptPhotoActions, readonly checkController: ReceiptCheckController | null = null) {}

  /**
   * After dispose() a call still under way may finish and update the fields, but listeners hear
   * nothing more.
   */
  private notify(): void {
    if (!this.disposed) this.changes.set(this.changes.value + 1);
  }

  dispose(): void {
    this.disposed = true;
  }

  /** A check that has finished (or is with an operator) keeps its photos. */
  get isLoading(): boolean {
    return this.loading !== null;
  }

  /**
   * Without a check controller the check is undefined and this is true. A check that does not
   * apply also gives true, whatever its status.
   */
  get canConfirmPaid(): boolean {
    const check = this.checkController?.receiptCheck;
    return !(check?.applies && FINISHED_CHECK_STATES.has(check.status));
  }

  /**
   * Being locked does not matter here, only for removal. With a limit of 5, a count of 4 allows
   * one more and a count of 5 does not.
   */
  get canAddPhoto(): boolean {
    return !this.closed && this.count < this.limit && !this.uploading;
  }

  get canRemovePhoto(): boolean {
    return !this.locked && !this.closed && !this.uploading && this.removing === null && this.canConfirmPaid;
  }

  /**
   * Callers that arrive during a read get the same promise, so one list call runs at a time.
   */
  load(): Promise<void> {
    if (this.loading) return this.loading;
    const run = this.readList().finally(() => {
      this.loading = null;
      this.notify();
    });
    // Set before notify() so that listeners already find isLoading true.
    this.loading = run;
    this.notify();
    return run;
  }

  private async readList(): Promise<void> {
    try {
      this.applyAnswer(await withDeadline(this.actions.load(), LIST_MS));
      this.loaded = true;
      this.loadFailed = false;
    } catch (e) {
      this.loadFailed = true;
      // The photos and the loaded flag stay as the last good read left them; only a closed or
      // foreign order changes more than loadFailed.
      this.markClosedOnFailure(receiptPhotoFailureOf(e));
    }
  }

  private markClosedOnFailure(failure: ReceiptPhotoFailure): void {
    if (failure === 'orderClosed' || failure === 'notYourOrder') this.closed = true;
  }

  /**
   * Each list, upload and removal answer passes through here; bytes come along only after an
   * upload.
   */
  applyAnswer(answer: ReceiptPhotoSet, bytes: Uint8Array | null = null): void {
    // Must be collected before photos is replaced, or no photo would count as new below.
    const before = new Set(this.photos.map((p) => p.n));
    this.photos = answer.photos;
    this.count = answer.count;
    // A null limit or one of 0 becomes 5; a limit of 3 stays 3.
    this.limit = answer.limit !== null && answer.limit >= 1 ? answer.limit : DEFAULT_PHOTO_LIMIT;
    if (answer.paid === true) this.locked = true;
    if (this.count > 0 && bytes) this.photosRequired = false;
    if (bytes) {
      let n = answer.n;
      // When the answer does not number the upload, it is found among the new photos. With 1 and 2
      // known and 1, 2, 3, 4 listed, the candidates are 3 and 4: the first whose size equals the
      // sent length wins, otherwise the last, 4.
      if (n === null) {
        const fresh = this.photos.filter((p) => !before.has(p.n));
        n = (fresh.find((p) => p.bytes === bytes.length) ?? fresh[fresh.length - 1])?.n ?? null;
      }
      if (n !== null) this.bytesCache.set(n, bytes);
    }
    // Drops the previews of photos the server no longer lists, so the cache cannot outgrow the
    // set.
    const kept = new Set(this.photos.map((p) => p.n));
    for (const n of [...this.bytesCache.keys()]) if (!kept.has(n)) this.bytesCache.delete(n);
  }

  async upload(bytes: Uint8Array): Promise<boolean> {
    if (this.uploading) return false;
    this.uploading = true;
    this.failure = null;
    this.notify();
    try {
      const answer = await this.actions.upload(bytes);
      this.applyAnswer(answer, bytes);
      this.loaded = true;
      const checks = this.checkController;
      if (checks) {
        if (answer.receiptCheck) checks.applyReceiptCheck(answer.receiptCheck);
        else if (checks.receiptCheck.applies) void checks.reloadReceiptCheck();
      }
      return true;
    } catch (e) {
      const failure = receiptPhotoFailureOf(e);
      this.failure = failure;
      this.markClosedOnFailure(failure);
      // Reads the list again so that count and limit match the server; the failure stays set,
      // since load() does not clear it.
      if (failure === 'failed' || failure === 'limitReached') void this.load();
      return false;
    } finally {
      this.uploading = false;
      this.notify();
    }
  }

  async removePhoto(n: number): Promise<void> {
    if (!this.canRemovePhoto) return;
    this.removing = n;
    this.failure = null;
    this.notify();
    try {
      this.applyAnswer(await this.actions.remove(n));
      if (this.checkController?.receiptCheck.applies) void this.checkController.reloadReceiptCheck();
    } catch (e) {
      const failure = receiptPhotoFailureOf(e);
      // The photo is already gone on the server, so the list is refreshed and no failure is shown.
      if (failure === 'photoNotFound') {
        void this.load();
      } else {
        this.failure = failure;
        if (failure === 'locked') this.locked = true;
        this.markClosedOnFailure(failure);
      }
    } finally {
      this.removing = null;
      this.notify();
    }
  }

  markLocked(): void {
    this.locked = true;
    this.photosRequired = false;
    this.notify();
  }

  /**
   * Sets the flag that an upload or markLocked() later clears; clearFailure() removes the message
   * but leaves the flag.
   */
  requirePhotos(): void {
    this.photosRequired = true;
    this.failure = 'required';
    this.notify();
    void this.load();
  }

  clearFailure(): void {
    this.failure = null;
    this.notify();
  }
}
