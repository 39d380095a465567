// Paying at the till with the Traveler's own card: the basket is confirmed,
// the amount fetched, then the Traveler reports the payment. Each step runs
// once at a time; a failure keeps what is known and says why.

import { failureCode, GatewayError } from '../core/gateway/gateway-error';
import { Notifier } from '../core/ui/notifier';
import { StateError } from '../core/util/state-error';
import type { AppLocalizations } from '../l10n/app-localizations';
import { receiptCheckRefusalOf, receiptPhotoFailureOf } from '../receipts';

/** What the own-card panel shows of the order's card: the amount to pay at the till. */
export interface PurchaseAmount {
  /** Minor units. */
  readonly amount: number;
  readonly currency: string;
}

export interface OwnCardPurchaseDeps {
  confirmBasket(): Promise<boolean>;
  fetchAmount(): Promise<PurchaseAmount>;
  pay(): Promise<void>;
  readonly exists: () => boolean;
  /** The amount the gateway gave before the panel was last shown; `thenPaid`: "I paid" was tapped then. */
  restore?: () => Promise<{ readonly card: PurchaseAmount; readonly thenPaid: boolean } | null>;
  /** Goes on from "I paid" tapped before; by default `pay`. */
  resumePay?: () => Promise<void>;
}

export interface OwnCardPurchaseView {
  readonly card: PurchaseAmount | null;
  readonly fetching: boolean;
  readonly paying: boolean;
  readonly error: string | null;
}

export type OwnCardErrorTexts = Pick<AppLocalizations,
  | 'basketOwnCardOrderNotPayable' | 'basketOwnCardNotLockedByYou' | 'basketOwnCardAmountFailed' | 'basketOwnCardPayFailed' | 'shopPhotographReceiptFirst'
  | 'receiptMismatchRetake' | 'basketReceiptCheckPending' | 'orderChargeReceiptRejected' | 'feeHoldPaidButtonLocked'>;
type Texts = OwnCardErrorTexts;

export function ownCardAmountErrorText(t: Texts, e: unknown): string {
  if (e instanceof GatewayError) {
    const reason = e.reason.trim();
    if (reason === 'order_not_payable') return t.basketOwnCardOrderNotPayable;
    if (reason === 'not_locked_by_you' || reason === 'not_found' || e.status === 404) return t.basketOwnCardNotLockedByYou;
  }
  if (e instanceof StateError) return e.message;
  return t.basketOwnCardAmountFailed(failureCode(e));
}

/** What a receipt-check refusal asks of the Traveler; none for any other failure. */
export function receiptRefusalText(t: Texts, e: unknown): string | null {
  switch (receiptCheckRefusalOf(e)) {
    case 'retakeRequired': return t.receiptMismatchRetake;
    case 'checkPending': return t.basketReceiptCheckPending;
    case 'rejected': return t.orderChargeReceiptRejected;
    case 'feeHoldRequired': return t.feeHoldPaidButtonLocked;
    default: return null;
  }
}

export function ownCardPayErrorText(t: Texts, e: unknown): string {
  if (receiptPhotoFailureOf(e) === 'required') return t.shopPhotographReceiptFirst;
  return receiptRefusalText(t, e) ?? t.basketOwnCardPayFailed(failureCode(e));
}

export class OwnCardPurchase {
  readonly view = new Notifier<OwnCardPurchaseView>({ card: null, fetching: false, paying: false, error: null });

  constructor(private readonly deps: OwnCardPurchaseDeps, private readonly t: Texts) {}

  private patch(next: Partial<OwnCardPurchaseView>): void {
    if (this.deps.exists()) this.view.set({ ...this.view.value, ...next });
  }

  async fetchAmount(): Promise<void> {
    if (this.view.value.fetching) return;
    if (!(await this.deps.confirmBasket()) || !this.deps.exists()) return;
    this.patch({ fetching: true, error: null });
    try {
      const card = await this.deps.fetchAmount();
      this.patch({ card });
    } catch (e) {
      this.patch({ error: ownCardAmountErrorText(this.t, e) });
    }
    this.patch({ fetching: false });
  }

  /** Shows the amount already fetched for the order, once, when the panel opens. */
  async restore(): Promise<void> {
    const restore = this.deps.restore;
    if (!restore || this.view.value.fetching || this.view.value.card !== null) return;
    this.patch({ fetching: true });
    let thenPaid = false;
    try {
      const found = await restore();
      if (found && this.deps.exists() && this.view.value.card === null) {
        this.patch({ card: found.card });
        thenPaid = found.thenPaid;
      }
    } catch {
      // The confirm button stays: the amount is fetched again from it.
    }
    this.patch({ fetching: false });
    if (thenPaid) await this.markPaid(true);
  }

  async markPaid(resumed = false): Promise<void> {
    if (this.view.value.paying) return;
    this.patch({ paying: true, error: null });
    try {
      await (resumed ? (this.deps.resumePay ?? this.deps.pay) : this.deps.pay)();
    } catch (e) {
      this.patch({ error: ownCardPayErrorText(this.t, e) });
    } finally {
      this.patch({ paying: false });
    }
  }
}
