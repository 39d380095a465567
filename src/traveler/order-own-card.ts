// Whether the Traveler pays for an order with their own card: the order's
// purchase card says so when it is there; otherwise the payment model does.

import { cachedPaymentModel, currentAcquirer, isBankTransferPayout, isCourierPaysWithTransfer, loadPaymentConfig, refreshAcquirer } from '../checkout';
import { appendLog, type EventLog } from '../core/log/event-log';
import { readOrderPurchaseCard } from './order-money-calls';

export async function isCourierPaysActive(): Promise<boolean> {
  const acquirer = await refreshAcquirer();
  const config = await loadPaymentConfig();
  const model = cachedPaymentModel() ?? config;
  return model ? isCourierPaysWithTransfer(model, acquirer === 'arca') : false;
}

export async function resolveOrderOwnCard(orderId: string, log: EventLog): Promise<boolean> {
  const byModel = await isCourierPaysActive();
  try {
    const card = await readOrderPurchaseCard(orderId, 8_000);
    if (card) return card.ownCard;
  } catch (e) {
    appendLog(log, `order record ${orderId} unreadable (${e instanceof Error ? e.message : String(e)}) — the model decides`);
  }
  return byModel;
}

/** Whether payouts go by bank transfer: the model's word, else whether Stripe takes the cards. */
export function bankTransferPayout(): boolean {
  return isBankTransferPayout() ?? currentAcquirer() === 'stripe';
}
