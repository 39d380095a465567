// Everything the server says about one locked order's purchase: the receipt
// check, the price paid per line and the Traveler's fee hold. Screens listen
// to `changes`; loads swallow failures so the previous values stay.

import { withDeadline } from '../core/gateway/gateway-client';
import { Notifier } from '../core/ui/notifier';
import { feeHoldCancelUrl, feeHoldDoneUrl, feeHoldFailureOf, feeHoldFromError, type FeeHold, type FeeHoldFailure } from '../checkout';
import {
  EMPTY_RECEIPT_CHECK, receiptCheckFromError, receiptCheckRefusalOf, type LinePrice, type LinePrices, type ReceiptCheck,
} from '../receipts';
import type { PurchaseCheckActions } from './purchase-check-actions';

const LOAD_MS = 15_000;
const START_MS = 30_000;
const FINALIZE_ONCE_MS = 15_000;
const POLL_CALL_MS = 20_000;
export const FEE_HOLD_POLL_GAP_MS = 2_000;

export type LinePriceSaveError = 'tooHigh' | 'locked' | 'notBought' | 'invalid' | 'failed';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class ReceiptCheckController {
  readonly changes = new Notifier(0);
  receiptCheck: ReceiptCheck = EMPTY_RECEIPT_CHECK;
  loaded = false;
  running = false;
  runFailed = false;
  linePrices: ReadonlyMap<number, LinePrice> = new Map();
  feeHold: FeeHold | null = null;
  feeHoldBusy = false;
  feeHoldFailure: FeeHoldFailure | null = null;
  private loading: Promise<void> | null = null;
  private disposed = false;

  constructor(
    readonly actions: PurchaseCheckActions,
    /** The trimmed title of a line by its index; null outside the lines. */
    readonly lineTitle: (index: number) => string | null,
  ) {}

  get needsFeeHold(): boolean {
    const h = this.feeHold;
    return h !== null && h.applies && h.required && !h.inPlace;
  }

  get isPaymentAllowed(): boolean {
    if (!this.receiptCheck.applies) return true;
    return this.receiptCheck.canMarkPaid && !this.needsFeeHold;
  }

  get awaitsCharge(): boolean {
    return this.receiptCheck.applies && this.receiptCheck.charge?.state !== 'charged';
  }

  get feeHoldInPlace(): boolean {
    return this.feeHold?.inPlace ?? false;
  }

  get isLoading(): boolean {
    return this.loading !== null;
  }

  notifyIfActive(): void {
    if (!this.disposed) this.changes.set(this.changes.value + 1);
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Stores a check and the fee hold it carries; a check without one keeps the stored hold. */
  setReceiptCheck(check: ReceiptCheck): void {
    this.receiptCheck = check;
    this.loaded = true;
    if (check.feeHold) this.feeHold = check.feeHold;
  }

  applyReceiptCheck(check: ReceiptCheck): void {
    this.setReceiptCheck(check);
    this.notifyIfActive();
  }

  setFeeHold(hold: FeeHold): void {
    this.feeHold = hold;
    this.notifyIfActive();
  }

  applyLinePrices(answer: LinePrices): void {
    this.linePrices = new Map(answer.lines.map((l) => [l.index, l]));
    if (answer.receiptCheck) this.setReceiptCheck(answer.receiptCheck);
  }

  /** Keeps the hold a refusal carries and its failure; not-applicable and closed reload the check. */
  applyFeeHoldError(error: unknown): void {
    const carried = feeHoldFromError(error);
    if (carried) this.feeHold = carried;
    const failure = feeHoldFailureOf(error);
    this.feeHoldFailure = failure === 'notApplicable' ? null : failure;
    if (failure === 'notApplicable' || failure === 'closed') void this.reloadReceiptCheck();
  }

  loadOnce(): Promise<void> {
    if (this.loading) return this.loading;
    const run = this.loadAll().finally(() => {
      this.loading = null;
      this.notifyIfActive();
    });
    this.loading = run;
    this.notifyIfActive();
    return run;
  }

  private async loadAll(): Promise<void> {
    try {
      this.setReceiptCheck(await withDeadline(this.actions.loadCheck(), LOAD_MS));
      if (this.receiptCheck.applies) this.applyLinePrices(await withDeadline(this.actions.loadLinePrices(), LOAD_MS));
    } catch {
      // the hold below is still worth asking for
    }
    if (this.feeHold?.state !== 'pending') return;
    try {
      this.feeHold = await withDeadline(this.actions.feeHold.load(), LOAD_MS);
    } catch {
      // the previous hold stays
    }
  }

  async reloadReceiptCheck(): Promise<void> {
    try {
      this.applyReceiptCheck(await withDeadline(this.actions.loadCheck(), LOAD_MS));
    } catch {
      // the previous check stays
    }
  }

  async runReceiptCheck(): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.runFailed = false;
    this.notifyIfActive();
    try {
      this.setReceiptCheck(await this.actions.runCheck());
    } catch (e) {
      const carried = receiptCheckFromError(e);
      if (carried) this.setReceiptCheck(carried);
      else this.runFailed = true;
    } finally {
      this.running = false;
      this.notifyIfActive();
    }
  }

  async refreshCheck(): Promise<void> {
    if (!this.receiptCheck.applies) return;
    const s = this.receiptCheck.status;
    await (s === 'none' || s === 'retake' ? this.runReceiptCheck() : this.reloadReceiptCheck());
  }

  async saveLinePrice(index: number, paidUnitCents: number | null): Promise<LinePriceSaveError | null> {
    try {
      this.applyLinePrices(await this.actions.saveLinePrices(new Map([[index, paidUnitCents]])));
      this.notifyIfActive();
      return null;
    } catch (e) {
      const carried = receiptCheckFromError(e);
      if (carried) this.applyReceiptCheck(carried);
      switch (receiptCheckRefusalOf(e)) {
        case 'priceAboveApp': return 'tooHigh';
        case 'pricesLocked':
          void this.reloadReceiptCheck();
          return 'locked';
        case 'lineNotBought': return 'notBought';
        case 'priceInvalid': return 'invalid';
        default: return 'failed';
      }
    }
  }

  async startFeeHold(language: string): Promise<string | null> {
    if (this.feeHoldBusy) return null;
    this.feeHoldBusy = true;
    this.feeHoldFailure = null;
    this.notifyIfActive();
    const id = this.actions.feeHold.orderId;
    let url: string | null = null;
    try {
      const started = await withDeadline(this.actions.feeHold.start({ returnUrl: feeHoldDoneUrl(id), cancelUrl: feeHoldCancelUrl(id), locale: language }), START_MS);
      this.feeHold = started.feeHold;
      url = started.checkoutUrl;
    } catch (e) {
      this.applyFeeHoldError(e);
    }
    this.feeHoldBusy = false;
    this.notifyIfActive();
    if (url === null && this.feeHoldInPlace) await this.refreshCheck();
    return url;
  }

  async finalizeFeeHold(): Promise<boolean> {
    try {
      const hold = await withDeadline(this.actions.feeHold.finalize(), FINALIZE_ONCE_MS);
      this.setFeeHold(hold);
      return hold.inPlace;
    } catch {
      return false;
    }
  }

  async pollFeeHold({ attempts = 1 }: { attempts?: number } = {}): Promise<boolean> {
    if (this.feeHoldBusy) return this.feeHoldInPlace;
    this.feeHoldBusy = true;
    this.feeHoldFailure = null;
    this.notifyIfActive();
    for (let attempt = 1; attempt <= attempts; attempt++) {
      if (attempt > 1) await wait(FEE_HOLD_POLL_GAP_MS);
      try {
        const hold = await withDeadline(this.actions.feeHold.finalize(), POLL_CALL_MS);
        this.feeHold = hold;
        this.feeHoldFailure = null;
        if (hold.inPlace || hold.state !== 'pending') break;
        if (hold.lastError !== null && !hold.lastError.startsWith('checkout')) break;
      } catch (e) {
        this.applyFeeHoldError(e);
        if (this.feeHoldFailure !== 'unavailable') break;
      }
      this.notifyIfActive();
    }
    this.feeHoldBusy = false;
    this.notifyIfActive();
    if (this.feeHoldInPlace) await this.refreshCheck();
    return this.feeHoldInPlace;
  }
}
