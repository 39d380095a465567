// The receipt side of a locked order's money actions: the prices paid per
// line, the receipt check and the receipt photos. Their answers are read by
// the receipt subsystem's readers, handed in as `ReceiptAnswerReaders`.

import type { JsonObject } from '../core/gateway/json-object';
import { walletGateway, type WalletGateway } from '../core/gateway/wallet-gateway';
import { appendLog, type EventLog } from '../core/log/event-log';
import type { FeeHoldActions } from './order-money-actions';

export const RECEIPT_CHECK_TIMEOUT_MS = 90_000;
export const RECEIPT_PHOTO_TIMEOUT_MS = 150_000;

/** What the log lines read of a receipt check. */
export interface ReceiptCheckSummary {
  readonly statusName: string;
  readonly failedAttempts: number;
  readonly maxFailedAttempts: number;
}

/** What the log lines read of a receipt photos answer. */
export interface ReceiptPhotosSummary {
  readonly count: number;
  readonly paid: boolean;
}

/** The readers of the answers, each failing with its own format error. */
export interface ReceiptAnswerReaders<Check extends ReceiptCheckSummary, Prices, Photos extends ReceiptPhotosSummary> {
  receiptCheck(answer: JsonObject): Check;
  linePrices(answer: JsonObject): Prices;
  receiptPhotos(answer: JsonObject): Photos;
}

export interface PurchaseCheckActions<Check, Prices> {
  readonly feeHold: FeeHoldActions;
  loadCheck(): Promise<Check>;
  runCheck(): Promise<Check>;
  loadLinePrices(): Promise<Prices>;
  /** Line index → unit price paid in cents; none clears the price. */
  saveLinePrices(prices: ReadonlyMap<number, number | null>): Promise<Prices>;
}

export interface ReceiptPhotoActions<Photos> {
  load(): Promise<Photos>;
  upload(photo: Uint8Array): Promise<Photos>;
  remove(n: number): Promise<Photos>;
}

export interface ReceiptBinding {
  readonly orderId: string;
  readonly log: EventLog;
  readonly wallet?: () => WalletGateway;
}

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

export function purchaseCheckActions<Check extends ReceiptCheckSummary, Prices>(
  b: ReceiptBinding, feeHold: FeeHoldActions, readers: Pick<ReceiptAnswerReaders<Check, Prices, ReceiptPhotosSummary>, 'receiptCheck' | 'linePrices'>,
): PurchaseCheckActions<Check, Prices> {
  const wallet = b.wallet ?? walletGateway;
  const { orderId, log } = b;
  return {
    feeHold,
    loadCheck: async () => readers.receiptCheck(await wallet().walletGet('/v1/courier/receipt_check', { order_id: orderId })),
    async runCheck() {
      const check = readers.receiptCheck(await wallet().walletPost('/v1/courier/receipt_check', { order_id: orderId }, RECEIPT_CHECK_TIMEOUT_MS));
      appendLog(log, `RECEIPT check ${orderId} → ${check.statusName} (failed ${check.failedAttempts}/${check.maxFailedAttempts})`);
      return check;
    },
    loadLinePrices: async () => readers.linePrices(await wallet().walletGet('/v1/courier/line_prices', { order_id: orderId })),
    async saveLinePrices(prices) {
      const lines = [...prices].map(([index, cents]) => ({ index, paid_unit_cents: cents }));
      const answer = readers.linePrices(await wallet().walletPost('/v1/courier/line_prices', { order_id: orderId, lines }));
      appendLog(log, `LINE prices ${orderId} → ${[...prices.keys()].join(',')}`);
      return answer;
    },
  };
}

export function receiptPhotoActions<Photos extends ReceiptPhotosSummary>(
  b: ReceiptBinding, readers: Pick<ReceiptAnswerReaders<ReceiptCheckSummary, unknown, Photos>, 'receiptPhotos'>,
): ReceiptPhotoActions<Photos> {
  const wallet = b.wallet ?? walletGateway;
  const { orderId, log } = b;
  return {
    async load() {
      const a = readers.receiptPhotos(await wallet().walletGet('/v1/courier/receipt_photo', { order_id: orderId }));
      appendLog(log, `RECEIPT ${orderId} → count=${a.count} paid=${String(a.paid)}`);
      return a;
    },
    async upload(photo) {
      const head = `RECEIPT upload ${orderId} (${photo.length} B)`;
      try {
        const body = { order_id: orderId, photo_b64: base64(photo), check: true };
        const a = readers.receiptPhotos(await wallet().walletPost('/v1/courier/receipt_photo', body, RECEIPT_PHOTO_TIMEOUT_MS));
        appendLog(log, `${head} → count=${a.count}`);
        return a;
      } catch (e) {
        appendLog(log, `${head} FAILED: ${e instanceof Error ? e.toString() : String(e)}`);
        throw e;
      }
    },
    async remove(n) {
      const a = readers.receiptPhotos(await wallet().walletPost('/v1/courier/receipt_photo/remove', { order_id: orderId, n }));
      appendLog(log, `RECEIPT remove ${orderId} #${n} → count=${a.count}`);
      return a;
    },
  };
}
