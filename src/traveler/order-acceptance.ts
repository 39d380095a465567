// Closing a purchase on the Traveler's side: the session's running totals,
// the audit record the acceptance carries, the AI's look at the final
// receipt, and the acceptance itself. What is shown is asked of the caller,
// so the order of the steps and what is sent are plain to test.

import type { JsonMap } from '../core/json-values';
import type { JsonObject } from '../core/gateway/json-object';
import { bytesToBase64 } from '../platform/base64';
import type { SessionTotals } from './panel-operations';

/** Counts an order once, whether it was marked paid, accepted or both. */
export function recordPaidOrder(totals: SessionTotals, units: number, orderId: string, totalEur: number): void {
  if (totals.sessionOrderIds.includes(orderId)) return;
  totals.sessionOrderIds.push(orderId);
  totals.sessionTotalEur += totalEur;
  totals.sessionUnits += units;
}

export function allowPriceDrop(order: JsonMap): boolean {
  const v = order.allow_price_drop;
  if (v === true) return true;
  return typeof v === 'string' && ['1', 'true', 'yes'].includes(v.trim().toLowerCase());
}

/** A JSON number, or a number written as text; 0 otherwise. */
export function itemsCountOf(order: JsonMap): number {
  const v = order.items_count;
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  const n = typeof v === 'string' ? Number.parseInt(v.trim(), 10) : NaN;
  return Number.isFinite(n) ? n : 0;
}

export interface AuditIdentity {
  readonly agentName: string;
  readonly docType: string;
  readonly behaviorJson: JsonObject;
  readonly chipReportJson: JsonObject | null;
}

export interface BoardingPassEvidence {
  readonly confidence: number;
  readonly readingJson: JsonObject;
  readonly flightDateIso: string | null;
}

export interface AuditInputs {
  readonly identity: AuditIdentity;
  readonly attestationJson: JsonObject;
  readonly auditPath: string;
  readonly receiptPhoto: Uint8Array | null;
  readonly aiVerdict: JsonObject | null;
  readonly boardingPass: BoardingPassEvidence | null;
  readonly order: JsonMap;
  readonly nowMs: number;
}

const BOARDING_PASS_MIN_CONFIDENCE = 0.15;

/** The "verification" member of the acceptance, in its fixed order. */
export function acceptanceAuditRecord(a: AuditInputs): JsonObject {
  const photo = a.receiptPhoto && a.receiptPhoto.length > 0 ? a.receiptPhoto : null;
  const record: JsonObject = {
    agent_name: a.identity.agentName,
    doc_type: a.identity.docType,
    // The app keeps no document number; a mask alone is all that is ever sent.
    card_pan_masked: '****',
    interaction_authenticity_score: a.identity.behaviorJson,
    behavioral_score: a.identity.behaviorJson,
  };
  if (a.identity.chipReportJson) record.nfc_report = a.identity.chipReportJson;
  record.proximity_attestation = a.attestationJson;
  record.audit_evidence_path = a.auditPath;
  record.mirror_reconciliation_confirmed_at_utc = new Date(a.nowMs).toISOString();
  record.compliance_mode = photo ? 'per_item_okular_then_receipt_ai_v1' : 'per_item_okular_only_v2';
  if (photo) {
    record.receipt_photo_bytes_count = photo.length;
    record.receipt_photo_b64 = bytesToBase64(photo);
    if (a.aiVerdict) record.receipt_ai_verdict = a.aiVerdict;
  }
  if (a.boardingPass && a.boardingPass.confidence >= BOARDING_PASS_MIN_CONFIDENCE) {
    record.courier_boarding_pass = { ...a.boardingPass.readingJson, flight_date_utc: a.boardingPass.flightDateIso };
  }
  record.allow_price_drop = allowPriceDrop(a.order);
  return record;
}

/** The prompt of the final-receipt check; the order text comes already redacted. */
export function receiptCheckPrompt(hub: string, redactedOrderJson: string, replyLanguage: string): string {
  return [
    'Ты ИИ-проверяющий ИИ-Rizadad в duty-free.',
    'Получаешь финальное фото фискального чека от Попутчика.',
    `Хаб: ${hub.trim().toUpperCase()}.`,
    '',
    'Сверяй позиции из заказа заказчика с тем, что напечатано на чеке:',
    '— все ли позиции попали в чек (название/SKU/количество);',
    '— нет ли лишних/неожиданных позиций;',
    '— общая сумма примерно сходится с заказом (±15% допустимо).',
    'Не называй платёжного провайдера, банк, который проводит платежи, или карточную сеть (например Stripe, ArCa, Fast Bank, EPG, Visa, Mastercard): говори «платёжная система» на языке ответа. Свой банк пользователя — «ваш банк».',
    '',
    'Заказ заказчика (JSON):',
    redactedOrderJson,
    '',
    'Верни ТОЛЬКО один JSON-объект (без Markdown):',
    '{',
    '  "match": true | false,',
    `  "message_ru": "краткий итог на языке ${replyLanguage}",`,
    '  "what_to_fix_ru": "если match=false — что сделать Попутчику, иначе \\"\\"",',
    '  "missing_lines": ["строки заказа, которых нет в чеке"],',
    '  "extra_lines":   ["позиции в чеке, которых нет в заказе"]',
    '}',
  ].join('\n');
}

export type AskAi = (prompt: string, photo: Uint8Array) => Promise<string>;

/** The AI's answer as a map; none for an empty photo, an error or an answer that is not one. */
export async function checkFinalReceiptWithAi(ask: AskAi, prompt: string, photo: Uint8Array): Promise<JsonObject | null> {
  if (photo.length === 0) return null;
  try {
    const decoded: unknown = JSON.parse(await ask(prompt, photo));
    return typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded) ? (decoded as JsonObject) : null;
  } catch {
    return null;
  }
}

export interface ReceiptMismatch {
  readonly message: string | null;
  readonly missing: readonly string[];
  readonly extra: readonly string[];
  readonly whatToFix: string | null;
}

const textOf = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
const listOf = (v: unknown) => (Array.isArray(v) ? v.map((x) => String(x)) : []);

/** What the answer means for the acceptance; only an explicit mismatch stops it. */
export type ReceiptReading =
  | { readonly kind: 'none' }
  | { readonly kind: 'skipped' }
  | { readonly kind: 'approved'; readonly note: string | null }
  | { readonly kind: 'mismatch'; readonly mismatch: ReceiptMismatch };

export function readReceiptAnswer(hadPhoto: boolean, answer: JsonObject | null): ReceiptReading {
  if (!hadPhoto) return { kind: 'none' };
  if (!answer) return { kind: 'skipped' };
  if (answer.match === true) return { kind: 'approved', note: textOf(answer.message_ru) || null };
  if (answer.match === false) {
    return { kind: 'mismatch', mismatch: {
      message: textOf(answer.message_ru) || null, missing: listOf(answer.missing_lines), extra: listOf(answer.extra_lines), whatToFix: textOf(answer.what_to_fix_ru) || null,
    } };
  }
  return { kind: 'none' };
}
