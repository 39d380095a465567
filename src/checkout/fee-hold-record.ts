// The hold a Traveler who pays with their own card places on that card, as
// the gateway reports it.

import type { JsonMap } from '../core/json-values';
import { StateError } from '../core/util/state-error';

/**
 * Adding a state means changing both this type and the list below. 'unknown' is left out of the
 * list because feeHoldFromMap uses it for any state text the list does not contain.
 */
export type FeeHoldState = 'none' | 'pending' | 'held' | 'capturing' | 'captured' | 'releasing' | 'released' | 'refunded' | 'failed' | 'unknown';
const STATES: readonly FeeHoldState[] = ['none', 'pending', 'held', 'capturing', 'captured', 'releasing', 'released', 'refunded', 'failed'];

export interface FeeHold {
  readonly applies: boolean;
  readonly required: boolean;
  readonly inPlace: boolean;
  readonly state: FeeHoldState;
  /**
   * In minor units, so 1850 with 'eur' is €18.50; null when the answer carries no usable amount.
   */
  readonly amountCents: number | null;
  readonly currency: string;
  readonly canStart: boolean;
  readonly checkoutUrl: string | null;
  readonly captureKind: string | null;
  readonly lastError: string | null;
}

export interface FeeHoldStart {
  readonly feeHold: FeeHold;
  readonly checkoutUrl: string | null;
}

/**
 * Text that is blank after trimming counts as absent, and a value that is not a string is turned
 * into one first.
 */
function optionalText(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  const t = (typeof v === 'string' ? v : String(v)).trim();
  return t === '' ? null : t;
}

/**
 * The prefix test is case-sensitive, and a link with any other scheme becomes null, which leaves
 * callers with no page to open.
 */
const httpsOnly = (v: unknown) => {
  const t = optionalText(v);
  return t !== null && t.startsWith('https://') ? t : null;
};

/**
 * Takes whole, non-negative numbers, as a number or as digits in a string: 1850 and "1850" both
 * give 1850, while 18.5, "18.50" and -1 give null rather than a rounded or clamped amount.
 */
function amount(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) && v >= 0 ? v : null;
  if (typeof v === 'string' && /^[+-]?\d+$/.test(v.trim())) {
    const n = Number.parseInt(v.trim(), 10);
    return n >= 0 ? n : null;
  }
  return null;
}

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Returns null only when the value is not a map; bad fields inside a map fall back one by one. A
 * flag is on only for a literal true, so "true" or 1 reads as false. A missing state becomes
 * 'none'.
 */
export function feeHoldFromMap(v: unknown): FeeHold | null {
  if (!isMap(v)) return null;
  const state = optionalText(v.state)?.toLowerCase() ?? null;
  return {
    applies: v.applies === true,
    required: v.required === true,
    inPlace: v.in_place === true,
    state: state === null ? 'none' : (STATES as readonly string[]).includes(state) ? (state as FeeHoldState) : 'unknown',
    amountCents: amount(v.amount_cents),
    currency: (optionalText(v.currency) ?? 'eur').toLowerCase(),
    canStart: v.can_start === true,
    checkoutUrl: httpsOnly(v.checkout_url),
    captureKind: optionalText(v.capture_kind)?.toLowerCase() ?? null,
    lastError: optionalText(v.last_error),
  };
}

/**
 * Throws StateError unless ok is literally true and fee_hold is a map, so callers never get a
 * half-read hold.
 */
export function feeHoldFromAnswer(answer: JsonMap): FeeHold {
  const hold = answer.ok === true ? feeHoldFromMap(answer.fee_hold) : null;
  if (!hold) throw new StateError(`not a fee hold answer: ${JSON.stringify(answer)}`);
  return hold;
}

/**
 * The link here comes from the top level of the answer and is separate from the one inside
 * fee_hold; either may be null.
 */
export function feeHoldStartFromAnswer(answer: JsonMap): FeeHoldStart {
  return { feeHold: feeHoldFromAnswer(answer), checkoutUrl: httpsOnly(answer.checkout_url) };
}
