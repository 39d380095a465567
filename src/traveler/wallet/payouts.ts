// The transfers to the Traveler and how each one's state reads.

import type { AppLocalizations } from '../../l10n/app-localizations';
import type { JsonObject } from '../../core/gateway/json-object';

/**
 * One transfer as the page shows it. Amounts are whole cents, and state and method are trimmed and
 * in lower case, which the exact comparisons further down depend on.
 */
export interface Payout {
  readonly orderId: string;
  readonly amountCents: number;
  readonly goodsCents: number;
  readonly feeCents: number;
  readonly currency: string;
  readonly state: string;
  readonly method: string;
  readonly cardMasked: string | null;
  readonly sentAtUtc: string | null;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const optText = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** A JSON number (truncated) or an integer text; 0 otherwise. */
function cents(v: unknown): number {
  // Cuts towards zero: 1250.9 gives 1250 and -3.7 gives -3. NaN and infinities fall through to 0.
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  // The whole text must be an integer: " 1250 " gives 1250, but "12.50" gives 0 and not 12.
  if (typeof v === 'string' && /^\s*[-+]?\d+\s*$/.test(v)) return Number.parseInt(v, 10);
  return 0;
}

/**
 * No field is required: a missing one becomes an empty text, 0 or null, so even an empty object
 * gives a Payout and does not fail the list.
 */
export function payoutFromJson(json: JsonObject): Payout {
  return {
    orderId: text(json.order_id),
    amountCents: cents(json.amount_cents),
    goodsCents: cents(json.goods_cents),
    feeCents: cents(json.fee_cents),
    currency: text(json.currency).trim().toLowerCase(),
    state: text(json.state).trim().toLowerCase(),
    method: text(json.method).trim().toLowerCase(),
    cardMasked: optText(json.card_masked),
    sentAtUtc: optText(json.sent_at_utc),
  };
}

/** The items of the payouts answer; one that is not an object fails the whole list. */
export function payoutsFromJson(json: JsonObject): Payout[] {
  const items = json.items;
  // A missing list means no transfers; any other value that is not a list is an error.
  if (items === undefined || items === null) return [];
  if (!Array.isArray(items)) throw new TypeError('payouts: items is not a list');
  return items.map((item: unknown) => {
    // Arrays need their own test because typeof calls them 'object' as well.
    if (typeof item !== 'object' || item === null || Array.isArray(item)) throw new TypeError('payouts: an item is not an object');
    return payoutFromJson(item as JsonObject);
  });
}

export const isBankTransferMethod = (p: Payout): boolean => p.method === 'bank_transfer';

/** Where the bank details live: the profile screen and its section. */
export function bankDetailsLocation(t: AppLocalizations): string {
  return `${t.menuProfile} \u2192 ${t.payoutBankDetailsTitle}`;
}

export interface PayoutTextOptions {
  /**
   * Consulted only for a payout that names no method of its own.
   */
  readonly bankTransfer: boolean;
  /** The toolkit's localised calendar date of an instant, local time. */
  readonly formatDate: (d: Date) => string;
}

/**
 * Null for a missing, blank or unreadable time, so the caller can choose a text without a date and
 * never prints an invalid one.
 */
function sentDate(p: Payout, formatDate: (d: Date) => string): string | null {
  const raw = (p.sentAtUtc ?? '').trim();
  if (raw === '') return null;
  const ms = Date.parse(raw);
  return Number.isNaN(ms) ? null : formatDate(new Date(ms));
}

/**
 * Picks the sentence for a state. Wording depends on the method just for queued and sent
 * transfers; the other states read alike for card and bank.
 */
export function payoutStateText(p: Payout, t: AppLocalizations, o: PayoutTextOptions): string {
  // The payout's own method wins over the option: with bankTransfer true, an empty method gets
  // bank wording, while 'card' keeps the card wording.
  const bankWording = isBankTransferMethod(p) || (o.bankTransfer && p.method === '');
  switch (p.state) {
    case 'queued': return bankWording ? t.transferStatusQueued : t.walletTransferQueued;
    case 'sending': return t.walletTransferSending;
    case 'needs_card': return t.walletWaitingForCard;
    case 'needs_bank_details': return t.transferStatusWaitingDetails(bankDetailsLocation(t));
    case 'failed': return t.walletTransferFailed;
    // Both spellings are accepted, here and in payoutStateColour; keep the two in step.
    case 'canceled':
    case 'cancelled': return t.transferStatusCancelled;
    case 'sent': {
      const date = sentDate(p, o.formatDate);
      // Checked first because the dated texts below all need a date; without one, card and bank
      // share a single sentence.
      if (date === null) return t.transferStatusTransferred;
      if (bankWording) return t.transferStatusSent(date);
      // Spaces are removed before the last four digits are taken, so "**** **** 12 34" gives 1234.
      // With fewer than four digits at the end the text names no card.
      const digits = /(\d{4})$/.exec((p.cardMasked ?? '').replace(/\s+/g, ''));
      return digits ? t.payoutTransferredToOn(`\u2022\u2022\u2022\u2022 ${digits[1]}`, date) : t.payoutTransferredOn(date);
    }
    // An unknown state is shown as its bare code, so a new one from the gateway stays visible
    // until it gets a text.
    default: return p.state;
  }
}

export type PayoutTone = 'green' | 'red' | 'amber' | 'grey' | 'blue';

/**
 * Compares exactly, so pass the state as payoutFromJson stores it: 'sent' is green, but 'Sent'
 * would come out blue.
 */
export function payoutStateColour(state: string): PayoutTone {
  switch (state) {
    case 'sent': return 'green';
    case 'failed': return 'red';
    case 'needs_card':
    case 'needs_bank_details': return 'amber';
    case 'canceled':
    case 'cancelled': return 'grey';
    // Covers 'queued' and 'sending', and also any state not known here.
    default: return 'blue';
  }
}
