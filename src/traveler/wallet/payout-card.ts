// The card for transfers: the gateway's records of it and their readers.

import { DEPRECATED_LANGUAGE_CODES } from '../../l10n/deprecated-language-codes';
import type { JsonObject } from '../../core/gateway/json-object';

export interface PayoutCardStart {
  readonly cardId: number;
  readonly formUrl: string;
  readonly returnUrl: string;
  readonly failUrl: string;
}

export interface PayoutCard {
  readonly cardId: number;
  readonly maskedPan: string;
  readonly expiry: string | null;
  readonly state: string;
}

export interface PayoutCardResult {
  readonly state: string;
  readonly card: PayoutCard | null;
  readonly message: string | null;
}

export class PayoutFormatError extends Error {
  override name = 'FormatException';
}

const isMap = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);
function text(v: unknown): string {
  if (typeof v === 'object' && v !== null) throw new PayoutFormatError(`not a payout card answer: ${JSON.stringify(v)}`);
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

/** A whole number, or a text that is one; none otherwise ("4x2", "1.5"). */
export function integerOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string' && /^\s*[-+]?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return null;
}

export function payoutCardStartFromJson(json: JsonObject): PayoutCardStart {
  const cardId = integerOf(json.card_id);
  const formUrl = text(json.form_url).trim();
  if (cardId === null || formUrl === '') throw new PayoutFormatError(`not a payout card start: ${JSON.stringify(json)}`);
  return { cardId, formUrl, returnUrl: text(json.return_url).trim(), failUrl: text(json.fail_url).trim() };
}

/** A record whose card_id is no whole number is no card at all. */
export function payoutCardFromJson(json: unknown): PayoutCard | null {
  if (!isMap(json)) return null;
  const cardId = integerOf(json.card_id);
  if (cardId === null) return null;
  const expiry = text(json.expiry).trim();
  return { cardId, maskedPan: text(json.masked_pan), expiry: expiry === '' ? null : expiry, state: text(json.state) };
}

export function payoutCardResultFromJson(json: JsonObject): PayoutCardResult {
  const message = text(json.message).trim();
  return {
    state: text(json.state).trim().toLowerCase(),
    card: payoutCardFromJson(json.card),
    message: message === '' ? null : message,
  };
}

/** "•••• 1234" when the masked number ends in four digits, else the number as sent. */
export function maskedLabel(card: Pick<PayoutCard, 'maskedPan'>): string {
  const compact = card.maskedPan.replace(/\s+/g, '');
  const digits = /(\d{4})$/.exec(compact);
  return digits ? `\u2022\u2022\u2022\u2022 ${digits[1]}` : card.maskedPan;
}

/** The hosted form speaks Armenian, Russian or English. */
export function payoutFormLocale(localeName: string): string {
  const code = localeName.split(/[-_]/)[0].toLowerCase();
  const current = DEPRECATED_LANGUAGE_CODES[code] ?? code;
  return current === 'hy' || current === 'ru' || current === 'en' ? current : 'en';
}
