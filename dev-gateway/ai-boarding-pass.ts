// The AI stand-in's reading of a boarding-pass photo: what the pass's bar
// code says, read with the same reader the app scans with. It reads no
// printed text and judges no forgery, so those members stay null, and a
// photo without a readable code answers that nothing could be read.

import { BCBP_FIRST_LEG_START, BCBP_LEG_ITEMS, boardingPassFlightDate, BCBP_USABLE_CONFIDENCE, parseBcbp } from '../src/travel/boarding-pass/bcbp-reading';
import { firstCodeText, type Rgba } from './ai-photo-reading';
import { askedLanguage } from './ai-prompt-parts';
import { standInTexts } from './ai-stand-in-texts';

export const BOARDING_PASS_FIRST_LINE = 'Ты OCR + антифрод-проверяющий по посадочным талонам авиакомпаний.';

const NOTHING_READ = {
  passenger_name: null, passenger_surname: null, carrier_iata: null, carrier_name: null, flight_number: null, flight_date_iso: null,
  departure_time_local: null, boarding_time_local: null, origin_iata: null, origin_city: null, destination_iata: null, destination_city: null,
  gate: null, seat: null, pnr: null, ticket_number: null, barcode_visible: false, ocr_confidence: 0, photo_quality: null,
  looks_like_screenshot_of_screen: null, is_real_airline_ticket: null, is_expired_or_used: null, tampering_red_flags: [], context_mismatches: [],
  trust_score: null,
};

/** An item of the first leg, in the app's reading of the standard layout; none when blank. */
const field = (raw: string, [from, size]: readonly [number, number]) =>
  raw.slice(BCBP_FIRST_LEG_START + from, BCBP_FIRST_LEG_START + from + size).trim() || null;

export function boardingPassReply(prompt: string, photos: readonly Rgba[]): string {
  const t = standInTexts(askedLanguage(prompt, ['"summary_ru": "одной короткой фразой на языке ']));
  const nowText = /\nКонтекст: сейчас по UTC — (\S+)\.\n/.exec(prompt)?.[1] ?? '';
  const now = Number.isFinite(Date.parse(nowText)) ? new Date(nowText) : new Date();
  const code = firstCodeText(photos);
  const reading = code === null ? null : parseBcbp(code);
  if (reading === null || reading.confidence < BCBP_USABLE_CONFIDENCE) {
    return JSON.stringify({ ...NOTHING_READ, barcode_visible: code !== null, summary_ru: t.passUnreadable });
  }
  const flight = reading.carrierFlight ?? '';
  const date = boardingPassFlightDate(reading, now);
  const positional = reading.legs.length > 0;
  return JSON.stringify({
    ...NOTHING_READ,
    passenger_name: [reading.surnameLatin, reading.givenLatin].filter((n) => n).join(' ') || null,
    passenger_surname: reading.surnameLatin,
    carrier_iata: flight === '' ? null : flight.slice(0, 2),
    flight_number: flight === '' ? null : flight.slice(2),
    flight_date_iso: date ? date.toISOString().slice(0, 10) : null,
    origin_iata: reading.fromIata,
    destination_iata: reading.toIata,
    seat: positional ? field(reading.raw, BCBP_LEG_ITEMS.seat)?.replace(/^0+(?=\d)/, '') ?? null : null,
    pnr: positional ? field(reading.raw, BCBP_LEG_ITEMS.pnr) : null,
    barcode_visible: true,
    ocr_confidence: reading.confidence,
    summary_ru: t.passRead(flight || '—', [reading.fromIata, reading.toIata].filter((c) => c).join('→')),
  });
}
