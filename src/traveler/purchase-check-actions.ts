// The server calls the in-shop screens make for one locked order, handed in by
// the order sheet so that the controllers never build a gateway client.

import type { LinePrices, ReceiptCheck, ReceiptPhotoSet } from '../receipts';
import type { FeeHoldActions } from './order-money-actions';

export interface PurchaseCheckActions {
  loadCheck(): Promise<ReceiptCheck>;
  runCheck(): Promise<ReceiptCheck>;
  loadLinePrices(): Promise<LinePrices>;
  /** Line index → paid unit cents, or null to clear what was declared. */
  saveLinePrices(prices: ReadonlyMap<number, number | null>): Promise<LinePrices>;
  readonly feeHold: FeeHoldActions;
}

export interface ReceiptPhotoActions {
  load(): Promise<ReceiptPhotoSet>;
  upload(bytes: Uint8Array): Promise<ReceiptPhotoSet>;
  remove(n: number): Promise<ReceiptPhotoSet>;
}
