// The AI's answer about a pass photo. It comes from outside (text printed on a fake pass can steer
// it), so only the members we know are kept, each of its own kind, numbers clamped and texts capped.

export type PhotoQuality = 'clear' | 'blurry' | 'dark' | 'glare' | 'partial';

export interface BoardingPassAiVerdict {
  readonly passenger_name?: string;
  readonly passenger_surname?: string;
  readonly carrier_iata?: string;
  readonly carrier_name?: string;
  readonly flight_number?: string;
  readonly flight_date_iso?: string;
  readonly departure_time_local?: string;
  readonly boarding_time_local?: string;
  readonly origin_iata?: string;
  readonly origin_city?: string;
  readonly destination_iata?: string;
  readonly destination_city?: string;
  readonly gate?: string;
  readonly seat?: string;
  readonly pnr?: string;
  readonly ticket_number?: string;
  readonly barcode_visible?: boolean;
  readonly ocr_confidence?: number;
  readonly photo_quality?: string;
  readonly looks_like_screenshot_of_screen?: boolean;
  readonly is_real_airline_ticket?: boolean;
  readonly is_expired_or_used?: boolean;
  readonly tampering_red_flags?: readonly string[];
  readonly context_mismatches?: readonly string[];
  readonly trust_score?: number;
  readonly summary_ru?: string;
}

const TEXT_MEMBERS = [
  'passenger_name', 'passenger_surname', 'carrier_iata', 'carrier_name', 'flight_number', 'flight_date_iso',
  'departure_time_local', 'boarding_time_local', 'origin_iata', 'origin_city', 'destination_iata',
  'destination_city', 'gate', 'seat', 'pnr', 'ticket_number', 'photo_quality', 'summary_ru',
] as const;
const FLAG_MEMBERS = ['barcode_visible', 'looks_like_screenshot_of_screen', 'is_real_airline_ticket', 'is_expired_or_used'] as const;
const SHARE_MEMBERS = ['ocr_confidence', 'trust_score'] as const;
const LIST_MEMBERS = ['tampering_red_flags', 'context_mismatches'] as const;

/** Longest text kept from one member; a pass field is never longer. */
export const VERDICT_TEXT_LIMIT = 200;
/** Most list entries kept, so a wild answer cannot flood the notices. */
export const VERDICT_LIST_LIMIT = 8;

function cappedText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  // Control characters have no place in a shown line.
  const text = value.replace(/[\u0000-\u001f\u007f]/g, ' ');
  return text.length > VERDICT_TEXT_LIMIT ? text.slice(0, VERDICT_TEXT_LIMIT) : text;
}

/** The verdict as far as it has the expected shape; null when the answer is not a JSON object. */
export function boardingPassAiVerdictOf(value: unknown): BoardingPassAiVerdict | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const source = value as Readonly<Record<string, unknown>>;
  const out: Record<string, unknown> = {};
  for (const key of TEXT_MEMBERS) {
    const text = cappedText(source[key]);
    if (text !== undefined) out[key] = text;
  }
  for (const key of FLAG_MEMBERS) if (typeof source[key] === 'boolean') out[key] = source[key];
  for (const key of SHARE_MEMBERS) {
    const share = source[key];
    if (typeof share === 'number' && Number.isFinite(share)) out[key] = Math.min(1, Math.max(0, share));
  }
  for (const key of LIST_MEMBERS) {
    const list = source[key];
    if (!Array.isArray(list)) continue;
    out[key] = list.flatMap((entry) => {
      const text = cappedText(entry);
      return text === undefined ? [] : [text];
    }).slice(0, VERDICT_LIST_LIMIT);
  }
  return Object.freeze(out) as BoardingPassAiVerdict;
}
