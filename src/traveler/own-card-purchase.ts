// Paying at the till with the Traveler's own card: the basket is confirmed,
// the amount fetched, then the Traveler reports the payment. Each step runs
// once at a time; a failure keeps what is known and says why.

import { GatewayError } from '../core/gateway/gateway-error';
import { HttpTimeoutError } from '../core/gateway/http-client';
import { Notifier } from '../core/ui/notifier';
import { StateError } from '../core/util/state-error';
import type { AppLocalizations } from '../l10n/app-localizations';

export interface PurchaseCard {
  /** Minor units. */
  readonly amount: number;
  readonly currency: string;
}

export interface OwnCardPurchaseDeps {
  confirmBasket(): Promise<boolean>;
  fetchAmount(): Promise<PurchaseCard>;
  pay(): Promise<void>;
  readonly exists: () => boolean;
}

export interface OwnCardPurchaseView {
  readonly card: PurchaseCard | null;
  readonly fetching: boolean;
  readonly paying: boolean;
  readonly error: string | null;
}

type Texts = Pick<AppLocalizations, 'basketOwnCardOrderNotPayable' | 'basketOwnCardNotLockedByYou' | 'basketOwnCardAmountFailed' | 'basketOwnCardPayFailed' | 'shopPhotographReceiptFirst'>;

/** A short code for a failure: the gateway's reason when it is one, else its status, "timeout", or the error's type. */
export function httpErrorCode(e: unknown): string {
  if (e instanceof GatewayError) {
    const reason = e.reason.trim();
    return /^[A-Za-z0-9_:.-]{1,48}$/.test(reason) ? reason : `HTTP ${e.status}`;
  }
  if (e instanceof HttpTimeoutError) return 'timeout';
  return e instanceof Error ? e.constructor.name : typeof e;
}

export const isReceiptPhotoRequired = (e: unknown) => e instanceof GatewayError && e.reason.trim() === 'receipt_photo_required';

export function ownCardAmountErrorText(t: Texts, e: unknown): string {
  if (e instanceof GatewayError) {
    const reason = e.reason.trim();
    if (reason === 'order_not_payable') return t.basketOwnCardOrderNotPayable;
    if (reason === 'not_locked_by_you' || reason === 'not_found' || e.status === 404) return t.basketOwnCardNotLockedByYou;
  }
  if (e instanceof StateError) return e.message;
  return t.basketOwnCardAmountFailed(httpErrorCode(e));
}

export function ownCardPayErrorText(t: Texts, e: unknown): string {
  if (isReceiptPhotoRequired(e)) return t.shopPhotographReceiptFirst;
  return t.basketOwnCardPayFailed(httpErrorCode(e));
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

  async markPaid(): Promise<void> {
    if (this.view.value.paying) return;
    this.patch({ paying: true, error: null });
    try {
      await this.deps.pay();
    } catch (e) {
      this.patch({ error: ownCardPayErrorText(this.t, e) });
    } finally {
      this.patch({ paying: false });
    }
  }
}
