// What the receipt screens read of the Traveler's purchase controllers, which
// live higher up (with the order sheet) and are handed in.

import type { Notifier } from '../core/ui/notifier';
import type { FeeHoldSource } from '../checkout';
import type { LinePrice, ReceiptCheck, ReceiptPhoto, ReceiptPhotoFailure } from './receipt-answers';

export interface ReceiptCheckSource extends FeeHoldSource {
  readonly receiptCheck: ReceiptCheck;
  readonly loaded: boolean;
  readonly isLoading: boolean;
  readonly running: boolean;
  readonly runFailed: boolean;
  readonly linePrices: ReadonlyMap<number, LinePrice>;
  readonly needsFeeHold: boolean;
  readonly isPaymentAllowed: boolean;
  lineTitle(index: number): string | null;
  loadOnce(): Promise<void>;
  runReceiptCheck(): Promise<void>;
}

export interface ReceiptPhotosSource {
  readonly changes: Notifier<number>;
  readonly checkController: ReceiptCheckSource | null;
  readonly photos: readonly ReceiptPhoto[];
  readonly count: number;
  readonly limit: number;
  readonly bytesCache: ReadonlyMap<number, Uint8Array>;
  readonly loaded: boolean;
  readonly loadFailed: boolean;
  readonly isLoading: boolean;
  readonly uploading: boolean;
  readonly removing: number | null;
  readonly locked: boolean;
  readonly closed: boolean;
  readonly failure: ReceiptPhotoFailure | null;
  load(): Promise<void>;
  upload(bytes: Uint8Array): Promise<boolean>;
  removePhoto(n: number): Promise<void>;
  clearFailure(): void;
}

const FINISHED: ReadonlySet<string> = new Set(['match', 'approved', 'review', 'rejected']);

/** Photos may change until the check has finished or is with an operator. */
export function receiptPhotosEditable(check: ReceiptCheckSource | null): boolean {
  return !check || !check.receiptCheck.applies || !FINISHED.has(check.receiptCheck.status);
}

export function canAddReceiptPhoto(c: ReceiptPhotosSource): boolean {
  return !c.closed && c.count < c.limit && !c.uploading;
}

export function canRemoveReceiptPhoto(c: ReceiptPhotosSource): boolean {
  return !c.locked && !c.closed && !c.uploading && c.removing === null && receiptPhotosEditable(c.checkController);
}

/** "Paid" needs a photo, a quiet screen, no hold still owed and the check allowing. */
export function canConfirmPaid(c: ReceiptPhotosSource, screenBusy: boolean): boolean {
  const check = c.checkController;
  if (c.count < 1 || screenBusy || (check?.needsFeeHold ?? false)) return false;
  return !check || (!check.running && check.isPaymentAllowed);
}
