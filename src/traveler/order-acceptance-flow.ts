// The Traveler's acceptance of a purchased order, step by step. Screens and
// services come in through `AcceptanceEnv`, so the steps' order, what stops
// them and what is sent are tested without a page.

import { refusalReason } from '../core/gateway/gateway-error';
import type { JsonMap } from '../core/json-values';
import type { JsonObject } from '../core/gateway/json-object';
import type { AppLocalizations } from '../l10n/app-localizations';
import { deliveryPhotoPendingFromReason } from './delivery-photo-status';
import { itemsCountOf, readReceiptAnswer, recordPaidOrder, type ReceiptMismatch } from './order-acceptance';
import type { SessionTotals } from './panel-operations';

export interface SignedAcceptance {
  /** The signed attestation's JSON and the path of its audit file. */
  readonly attestationJson: JsonObject;
  readonly auditPath: string;
  /** The gateway's nonce the attestation carries. */
  readonly nonceHex: string;
}

export interface AcceptanceEnv {
  readonly t: AppLocalizations;
  configured(): boolean;
  mounted(): boolean;
  pushNotice(text: string): void;
  log(line: string): void;
  withProgress<T>(label: string, action: () => Promise<T>): Promise<T>;
  snack(text: string, green: boolean): void;
  checkReceipt(orderJson: string, photo: Uint8Array): Promise<JsonObject | null>;
  showMismatch(m: ReceiptMismatch): Promise<void>;
  /** Loads the checkpoint, attests, signs with the device key and saves the audit file. */
  attest(global: boolean): Promise<SignedAcceptance>;
  /** The "verification" member for this acceptance. */
  auditRecord(signed: SignedAcceptance, aiVerdict: JsonObject | null): JsonObject;
  postAccept(body: JsonObject): Promise<JsonObject>;
  closeSheet(): void;
  showError(text: string): Promise<void>;
  promptDeliveryPhoto(pending: boolean): Promise<void>;
  /** Photo checks, the animation, the till's QR and the "Order closed" dialog. */
  closingSteps(orderId: string, order: JsonMap): Promise<void>;
}

export interface AcceptanceInput {
  readonly receiptPhoto: Uint8Array;
  readonly hub: string;
  readonly order: JsonMap;
  readonly orderId: string;
  readonly totalEur: number;
  readonly agentId: string;
  readonly agentName: string;
  readonly global: boolean;
}

export type AcceptanceResult = 'notConfigured' | 'receiptMismatch' | 'failed' | 'accepted';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export async function acceptPurchasedOrder(env: AcceptanceEnv, totals: SessionTotals, input: AcceptanceInput): Promise<AcceptanceResult> {
  const { t } = env;
  if (!env.configured()) {
    env.pushNotice(t.orderAcceptLogGatewayMissing);
    return 'notConfigured';
  }
  const photo = input.receiptPhoto.length > 0 ? input.receiptPhoto : null;
  const orderJson = JSON.stringify(input.order, null, 2);
  const answer = photo ? await env.withProgress(t.receiptAiMatching, () => env.checkReceipt(orderJson, photo)) : null;
  const reading = readReceiptAnswer(photo !== null, answer);
  if (reading.kind === 'mismatch') {
    if (env.mounted()) await env.showMismatch(reading.mismatch);
    return 'receiptMismatch';
  }
  if (env.mounted()) {
    if (reading.kind === 'skipped') env.snack(t.receiptAiSkipped, false);
    if (reading.kind === 'approved') env.snack(reading.note ? t.receiptAiApprovedNote(reading.note) : t.receiptAiApproved, true);
  }

  let signed: SignedAcceptance;
  try {
    signed = await env.attest(input.global);
  } catch (e) {
    return fail(env, e);
  }
  try {
    await env.withProgress(t.orderAcceptAtGateway, () => env.postAccept({
      order_id: input.orderId,
      agent_id: input.agentId,
      hub: input.hub,
      accepted_at_utc: new Date().toISOString(),
      nonce_hex: signed.nonceHex,
      verification: env.auditRecord(signed, photo ? answer : null),
    }));
  } catch (e) {
    return fail(env, e);
  }

  recordPaidOrder(totals, itemsCountOf(input.order), input.orderId, input.totalEur);
  if (env.mounted()) env.closeSheet();
  env.pushNotice(t.orderAcceptLogAccepted(input.orderId));
  env.log(`ПОПУТЧИК: заказ ${input.orderId} принят (${input.agentName}, ${input.agentId}) · итого сессии: €${totals.sessionTotalEur.toFixed(2)} (${totals.sessionUnits} поз.)`);
  if (env.mounted()) await env.closingSteps(input.orderId, input.order);
  return 'accepted';
}

async function fail(env: AcceptanceEnv, e: unknown): Promise<AcceptanceResult> {
  const text = errorText(e);
  env.pushNotice(env.t.orderAcceptLogFailed(text));
  env.log(`ПОПУТЧИК: acceptDutyFreeOrder ${text}`);
  if (!env.mounted()) return 'failed';
  const pending = deliveryPhotoPendingFromReason(refusalReason(e));
  if (pending !== null) await env.promptDeliveryPhoto(pending);
  else await env.showError(text);
  return 'failed';
}

export interface MarkPaidEnv {
  readonly t: AppLocalizations;
  mounted(): boolean;
  deviceId(): Promise<string>;
  /** Records the purchase at the gateway; the answer's wallet members. */
  postMarkPaid(orderId: string, deviceId: string): Promise<JsonObject>;
  pushNotice(text: string): void;
  log(line: string): void;
  closeSheet(): void;
  showError(text: string): Promise<void>;
  /** The handover to the customer; completes when it closes. */
  openHandover(orderId: string, lines: readonly JsonMap[]): Promise<unknown>;
}

/** Records the purchase as paid, counts it once and opens the handover; a failure leaves the sheet and the totals as they were. */
export async function markOrderPaid(env: MarkPaidEnv, totals: SessionTotals, lines: readonly JsonMap[], units: number, orderId: string, totalEur: number): Promise<void> {
  try {
    const deviceId = await env.deviceId();
    if (deviceId === '') throw new Error('no device id');
    const answer = await env.postMarkPaid(orderId, deviceId);
    env.log(`WALLET markPaid ${orderId} → balance=${String(answer.balance_cents)} entries=${String(answer.wallet_entries_written)}`);
  } catch (e) {
    env.log(`ОПЛАТА ${orderId} НЕ ЗАФИКСИРОВАНА на сервере: ${errorText(e)}`);
    if (env.mounted()) await env.showError(errorText(e));
    return;
  }
  recordPaidOrder(totals, units, orderId, totalEur);
  if (env.mounted()) env.closeSheet();
  env.pushNotice(env.t.orderAcceptLogPaidOpenEcho(orderId));
  env.log(`ПОПУТЧИК: order ${orderId} paid, opening EchoContractFlow`);
  if (env.mounted()) await env.openHandover(orderId, lines);
}
