// The customer's holding at the arrival hub: what the page offers for each
// status, and how it loads, acts and pays. Plain logic behind the page.

import { GatewayError } from '../../core/gateway/gateway-error';
import type { JsonObject } from '../../core/gateway/json-object';
import { Notifier } from '../../core/ui/notifier';
import { failureDetail } from '../customer-orders';
import { addDramAmounts, readDramAmount } from './dram-amounts';
import type { HoldingPayKind } from './holding-calls';

export type HoldingOffer =
  | { readonly kind: 'collect' }
  | { readonly kind: 'payStorage'; readonly amount: number }
  | { readonly kind: 'requested' }
  | { readonly kind: 'quoted'; readonly payAmount: number | null }
  | { readonly kind: 'deliveryPaid' }
  | { readonly kind: 'none' };

export interface HoldingView {
  readonly status: string;
  readonly open: boolean;
  readonly storageDue: number | null;
  readonly storagePaid: number | null;
  readonly deliveryPrice: number | null;
  readonly offer: HoldingOffer;
  /** The holding status is held but the storage due cannot be read. */
  readonly amountUnknown: boolean;
}

// A list or an object where text belongs is shown as nothing.
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '');

export function holdingViewOf(holding: JsonObject): HoldingView {
  const status = text(holding.status).trim();
  const storageDue = readDramAmount(holding.storage_due_amd);
  const deliveryDue = readDramAmount(holding.delivery_due_amd);
  let offer: HoldingOffer = { kind: 'none' };
  let amountUnknown = false;
  switch (status) {
    case 'held':
      if (storageDue === null) amountUnknown = true;
      else offer = storageDue < 1 ? { kind: 'collect' } : { kind: 'payStorage', amount: storageDue };
      break;
    case 'delivery_requested':
      offer = { kind: 'requested' };
      break;
    case 'delivery_quoted': {
      const payAmount = addDramAmounts(storageDue, deliveryDue);
      amountUnknown = payAmount === null;
      offer = { kind: 'quoted', payAmount };
      break;
    }
    case 'delivery_paid':
      offer = { kind: 'deliveryPaid' };
      break;
  }
  return {
    status,
    open: holding.open === true,
    storageDue,
    storagePaid: readDramAmount(holding.storage_paid_amd),
    deliveryPrice: readDramAmount(holding.delivery_price_amd),
    offer,
    amountUnknown,
  };
}

export interface HoldingPageState {
  readonly holding: JsonObject | null;
  readonly error: string | null;
  readonly busy: boolean;
}

export interface HoldingServices {
  /** The holding of the order, or none. */
  holdingStatus(orderId: string): Promise<JsonObject | null>;
  setPollingEnabled(on: boolean): void;
  refreshPoll(): Promise<unknown>;
  /** A snack bar of the given length, in ms. */
  notice(text: string, ms: number, error: boolean): void;
  acquirer(): Promise<string>;
  pay(kind: HoldingPayKind, orderId: string): Promise<JsonObject>;
  /** The hosted page of the payment answer; whether it ended paid. */
  sidePayment(answer: JsonObject): Promise<boolean>;
}

export interface HoldingTexts {
  errorLine(detail: string): string;
  payNotAvailable: string;
  paid: string;
  notConfirmed: string;
}

export const ACTION_NOTICE_MS = 4_000;
export const NOT_AVAILABLE_NOTICE_MS = 8_000;

export class HoldingController {
  readonly state = new Notifier<HoldingPageState>({ holding: null, error: null, busy: false });
  mounted = true;

  constructor(readonly orderId: string, private readonly services: HoldingServices, private readonly texts: () => HoldingTexts) {}

  private update(part: Partial<HoldingPageState>): void {
    if (this.mounted) this.state.set({ ...this.state.value, ...part });
  }

  /** The poller's tick: a closed holding is no longer polled; a failed load keeps the last holding. */
  async loadHolding(): Promise<void> {
    try {
      const holding = await this.services.holdingStatus(this.orderId);
      if (!this.mounted) return;
      this.services.setPollingEnabled(!(holding !== null && holding.open === false));
      this.update({ holding, error: null });
    } catch (e) {
      this.update({ error: failureDetail(e) });
    }
  }

  /** One action at a time; its failure is a 4-second notice, and the holding reloads after it in every case. */
  async runHoldingAction(action: () => Promise<unknown>): Promise<void> {
    if (this.state.value.busy) return;
    this.update({ busy: true });
    try {
      await action();
    } catch (e) {
      if (this.mounted) this.services.notice(this.texts().errorLine(failureDetail(e)), ACTION_NOTICE_MS, true);
    }
    this.update({ busy: false });
    await this.services.refreshPoll();
  }

  /** Pays the storage fee, or storage and delivery, on the card service's page. */
  pay(kind: HoldingPayKind): Promise<void> {
    return this.runHoldingAction(async () => {
      const acquirer = await this.services.acquirer();
      if (acquirer !== 'arca') return this.showNotAvailable();
      if (!this.mounted) return;
      let answer: JsonObject;
      try {
        answer = await this.services.pay(kind, this.orderId);
      } catch (e) {
        if (e instanceof GatewayError && e.status >= 500) return this.showNotAvailable();
        throw e;
      }
      if (!this.mounted) return;
      const paid = await this.services.sidePayment(answer);
      if (this.mounted) this.services.notice(paid ? this.texts().paid : this.texts().notConfirmed, ACTION_NOTICE_MS, false);
    });
  }

  private showNotAvailable(): void {
    if (this.mounted) this.services.notice(this.texts().payNotAvailable, NOT_AVAILABLE_NOTICE_MS, false);
  }
}
