// Whether a pass fits now: the bar code, the AI's reading of the photo and the clock together.
// Each problem becomes one issue line; no issue means the pass is accepted.

import type { AppLocalizations } from '../../l10n/app-localizations';
import { boardingPassFlightDate, formatDayMonthYear, type BcbpReading } from './bcbp-reading';
import { boardingPassAiVerdictOf, type BoardingPassAiVerdict } from './boarding-pass-verdict';
import { sameFlight } from './flight-code';
import { instantOfOriginWallTime, originOffsetAt } from './origin-offsets';

/**
 * The flag ok is true exactly when issues is empty. Issues are in the caller's language and in the
 * order of the checks; the summary is a compact line whose wording does not follow the language.
 */
export interface BoardingPassCheck {
  readonly ok: boolean;
  readonly issues: readonly string[];
  readonly summary: string;
}

export interface BoardingPassCheckContext {
  /** The departure airport of the Traveler's route; the pass must leave from there. */
  readonly routeOrigin?: string | null;
}

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
/**
 * Both time limits are inclusive: exactly 30 minutes after departure and exactly 12 hours before
 * it are still accepted.
 */
const DEPARTED_LIMIT_MS = 30 * MINUTE_MS;
const EARLY_LIMIT_MS = 12 * 60 * MINUTE_MS;
/**
 * Shares equal to a floor pass; only smaller ones raise an issue.
 */
const TRUST_FLOOR = 0.55;
const OCR_FLOOR = 0.45;
const UNKNOWN_OFFSET_LABEL = 'UTC (offset ?)';

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

export function formatUtcOffset(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  // The sign is taken off before dividing, because flooring a negative value would go one hour too
  // far: -330 minutes would give -6 instead of 5 with 30 left over. For 345 the result is
  // UTC+5:45.
  const whole = Math.abs(minutes);
  const rest = whole % 60;
  return `UTC${sign}${Math.floor(whole / 60)}${rest === 0 ? '' : `:${pad2(rest)}`}`;
}

/** Hour and minute of a wall clock given as if it were UTC. */
export function formatHourMinute(time: Date): string {
  return `${pad2(time.getUTCHours())}:${pad2(time.getUTCMinutes())}`;
}

export function formatDurationHm(durationMs: number, t: AppLocalizations): string {
  return durationText(durationMs, t);
}

/** Without texts, the log's own short units. */
function durationText(durationMs: number, t: AppLocalizations | null): string {
  const whole = Math.abs(durationMs);
  const hours = Math.floor(whole / (60 * MINUTE_MS));
  const minutes = Math.floor((whole % (60 * MINUTE_MS)) / MINUTE_MS);
  const text = hours === 0
    ? (t ? t.durationMinutes(String(minutes)) : `${minutes}м`)
    : (t ? t.durationHoursMinutes(String(hours), String(minutes)) : `${hours}ч ${minutes}м`);
  return durationMs < 0 ? `\u2212${text}` : text;
}

function trimmedText(value: string | undefined): string {
  return (value ?? '').trim();
}

/** The calendar date of an ISO-8601 date (time of day ignored), as UTC midnight; null when it is no date. */
function isoCalendarDate(text: string): Date | null {
  // After the date only the end of the text or a time may follow, so "2026-05-10T23:00" gives 10
  // May and other trailing text right after the day gives null.
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ]\d{2}:\d{2})/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC rolls impossible dates over, turning 30 February into 2 March. Reading the parts back
  // and comparing them catches that.
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day ? date : null;
}

/**
 * Numbers whole UTC days, so two values on the same calendar date compare equal whatever their
 * time of day.
 */
function calendarDay(ms: number): number {
  return Math.floor(ms / DAY_MS);
}

/** Never throws: what cannot be read becomes an issue, a member of an unexpected kind counts as absent. */
export function checkBoardingPass(
  bcbp: BcbpReading,
  now: Date,
  verdict: BoardingPassAiVerdict | null,
  t: AppLocalizations,
  context: BoardingPassCheckContext = {},
): BoardingPassCheck {
  // Filters the verdict even if it was filtered before, so the code below can rely on kinds,
  // ranges and list sizes. A null verdict becomes an empty one, whose absent members are then
  // handled one by one.
  const v = boardingPassAiVerdictOf(verdict) ?? {};
  const nowMs = now.getTime();
  const issues: string[] = [];

  // The bar code's own departure airport wins over what the AI read off the photo.
  const originCode = bcbp.fromIata ?? trimmedText(v.origin_iata).toUpperCase();
  const originLabel = originCode === '' ? '—' : originCode;
  // Null means no code or no known offset. Calculations then go on with 0, while the label keeps
  // the difference visible.
  const knownOffset = originCode === '' ? null : originOffsetAt(originCode, nowMs);
  const offset = knownOffset ?? 0;
  const offsetLabel = knownOffset === null ? UNKNOWN_OFFSET_LABEL : formatUtcOffset(knownOffset);
  // Shifts the instant so that the UTC getters read the airport's wall clock: 08:00 UTC with an
  // offset of 240 minutes reads as 12:00. It serves for dates and display, not as a real instant.
  const originWallNow = new Date(nowMs + offset * MINUTE_MS);
  const todayText = formatDayMonthYear(originWallNow);

  const dateText = trimmedText(v.flight_date_iso);
  const photoDate = isoCalendarDate(dateText);
  if (photoDate === null) {
    issues.push(t.boardingPassDepartureDateNotReadable);
  } else {
    const shown = formatDayMonthYear(photoDate);
    // Both sides are wall-clock values of the origin, so "today" changes at the airport's
    // midnight, not at UTC midnight.
    const dayDiff = calendarDay(photoDate.getTime()) - calendarDay(originWallNow.getTime());
    if (dayDiff > 0) {
      issues.push(t.boardingPassFutureDate(shown, originLabel, todayText));
    } else if (dayDiff !== 0) {
      // Also an unusable clock: a date that cannot be compared is no match.
      issues.push(t.boardingPassDatePassed(shown, originLabel, todayText));
    }
  }

  const timeText = trimmedText(v.departure_time_local);
  const clock = /^(\d{1,2}):(\d{2})$/.exec(timeText);
  let departureMs: number | null = null;
  // A time can be placed only on a readable date, so a missing date also reports the time as
  // unreadable. The range test refuses values like 24:00 that the pattern lets through.
  if (clock && photoDate !== null && Number(clock[1]) < 24 && Number(clock[2]) < 60) {
    const wall = photoDate.getTime() + (Number(clock[1]) * 60 + Number(clock[2])) * MINUTE_MS;
    // The wall time was built as if it were UTC and has to become a real instant before it is
    // compared with now: 10:29 at LHR on 1 July is 09:29 UTC. Without a known offset it is taken
    // as UTC.
    departureMs = knownOffset === null ? wall : instantOfOriginWallTime(originCode, wall, offset);
  } else {
    issues.push(t.boardingPassDepartureTimeNotReadable);
  }

  if (departureMs !== null) {
    const delta = departureMs - nowMs;
    // Written as a negation so that NaN from an unusable clock counts as departed; a plain "less
    // than" would be false and let the pass through.
    if (!(delta >= -DEPARTED_LIMIT_MS)) {
      // Uses the offset valid at departure, which can differ from the present one when the clocks
      // change in between, so the shown time agrees with the pass.
      const departureOffset = originOffsetAt(originCode, departureMs) ?? offset;
      const departed = formatHourMinute(new Date(departureMs + departureOffset * MINUTE_MS));
      const nowText = formatHourMinute(originWallNow);
      issues.push(t.boardingPassFlightDeparted(departed, originLabel, nowText));
    } else if (delta > EARLY_LIMIT_MS) {
      const left = formatDurationHm(delta, t);
      const window = formatDurationHm(EARLY_LIMIT_MS, t);
      issues.push(t.boardingPassTooEarly(left, window));
    }
  }

  const barcodeFlight = bcbp.carrierFlight?.toUpperCase() ?? null;
  const carrier = trimmedText(v.carrier_iata).toUpperCase();
  const number = trimmedText(v.flight_number).replace(/\s+/g, '');
  // Carrier and number are both needed; with either one absent there is nothing to compare and no
  // issue.
  const photoFlight = carrier !== '' && number !== '' ? carrier + number : null;
  if (barcodeFlight !== null && photoFlight !== null && !sameFlight(barcodeFlight, photoFlight)) {
    issues.push(t.boardingPassFlightMismatch(barcodeFlight, photoFlight));
  }

  const barcodeDate = boardingPassFlightDate(bcbp, now);
  // Neighbouring days are tolerated: a bar code for 2 May fits a photo dated 3 May, one for 1 May
  // does not.
  if (barcodeDate !== null && photoDate !== null && Math.abs(calendarDay(barcodeDate.getTime()) - calendarDay(photoDate.getTime())) > 1) {
    const d1 = formatDayMonthYear(barcodeDate);
    const d2 = formatDayMonthYear(photoDate);
    issues.push(t.boardingPassDateMismatch(d1, d2));
  }

  const surname = (bcbp.surnameLatin ?? '').toUpperCase();
  // A single letter would be found in almost any name, so such a surname is not compared.
  if (surname.length >= 2) {
    // Either member may hold the surname, so both are searched as one text. If neither is present,
    // the comparison is skipped.
    const joined = [v.passenger_surname, v.passenger_name].map((text) => trimmedText(text).toUpperCase()).filter((text) => text !== '').join(' ');
    if (joined !== '' && !joined.includes(surname)) {
      issues.push(t.boardingPassSurnameMismatch(surname, joined));
    }
  }

  // The strict comparisons with true and false keep an absent flag from counting against the pass.
  if (v.is_real_airline_ticket === false) issues.push(t.boardingPassPhotoNotGenuine);
  if (v.looks_like_screenshot_of_screen === true) issues.push(t.boardingPassPhotoScreenshot);
  if (v.is_expired_or_used === true) issues.push(t.boardingPassPhotoUsedOrExpired);

  switch (trimmedText(v.photo_quality).toLowerCase()) {
    case 'partial': issues.push(t.boardingPassPhotoCropped); break;
    case 'blurry': issues.push(t.boardingPassPhotoBlurry); break;
    case 'dark': issues.push(t.boardingPassPhotoTooDark); break;
    case 'glare': issues.push(t.boardingPassPhotoGlare); break;
    default: break;
  }

  for (const text of [...(v.tampering_red_flags ?? []), ...(v.context_mismatches ?? [])]) {
    if (text.trim() !== '') issues.push(`AI: ${text.trim()}`);
  }

  // Zero is a valid share and must be refused, so absence is tested with undefined and not by
  // truthiness.
  if (v.trust_score !== undefined && v.trust_score < TRUST_FLOOR) {
    const percent = String(Math.round(100 * v.trust_score));
    issues.push(t.boardingPassPhotoLowAiTrust(percent));
  }
  if (v.ocr_confidence !== undefined && v.ocr_confidence < OCR_FLOOR) {
    const percent = String(Math.round(100 * v.ocr_confidence));
    issues.push(t.boardingPassPhotoLowOcr(percent));
  }

  const routeOrigin = (context.routeOrigin ?? '').trim().toUpperCase();
  // Only the bar code's airport is held against the route, not one the AI read. An empty or
  // malformed route code fails the pattern and switches the check off, as does 'ALL'.
  if (bcbp.fromIata !== null && /^[A-Z]{2,3}$/.test(routeOrigin) && routeOrigin !== 'ALL' && bcbp.fromIata !== routeOrigin) {
    issues.push(t.boardingPassOriginMismatch(bcbp.fromIata, routeOrigin));
  }

  // Built after all checks because its last part counts the issues.
  const summary = [`origin=${originLabel} (${offsetLabel})`];
  if (dateText !== '') summary.push(`flight_date=${dateText}`);
  if (timeText !== '') summary.push(`dep=${timeText} local`);
  if (departureMs !== null) summary.push(`Δ=${durationText(departureMs - nowMs, null)}`);
  if (v.trust_score !== undefined) summary.push(`trust=${Math.round(100 * v.trust_score)}%`);
  summary.push(issues.length === 0 ? 'OK' : `issues=${issues.length}`);

  // Object.freeze is shallow, so the issue list is frozen separately.
  return Object.freeze({ ok: issues.length === 0, issues: Object.freeze(issues), summary: summary.join(' · ') });
}
