// Reading the bar code of an IATA boarding pass (BCBP) into the few facts the Traveler checks need.
// Passes laid out as the standard says are read by field position; anything else gets tolerant clues.

import type { AppLocalizations } from '../../l10n/app-localizations';

/** One flight leg of a pass read by field position. */
export interface BcbpLeg {
  readonly fromIata: string;
  readonly toIata: string;
  /** Carrier and flight number without leading zeros, e.g. FZ123; null when the fields are blank. */
  readonly carrierFlight: string | null;
  /** Day of the year 1..366; null when the field is not such a day. */
  readonly julianDay: number | null;
}

export interface BcbpReading {
  readonly raw: string;
  readonly normalised: string;
  readonly passengerField: string | null;
  readonly surnameLatin: string | null;
  readonly givenLatin: string | null;
  readonly julianDay: number | null;
  readonly carrierFlight: string | null;
  readonly confidence: number;
  /** The legs of a pass read by field position; empty when the text had no such layout. */
  readonly legs: readonly BcbpLeg[];
  readonly fromIata: string | null;
  readonly toIata: string | null;
}

export interface BoardingPassFields {
  readonly passengerName: string | null;
  readonly flight: string | null;
  readonly gate: string | null;
  readonly dateTime: string | null;
}

export interface BcbpReadingJson {
  readonly passenger_field: string | null;
  readonly surname_latin: string | null;
  readonly given_latin: string | null;
  readonly julian_date: number | null;
  readonly carrier_flight: string | null;
  readonly confidence: number;
  readonly summary: string;
}

/** Readings below this are too weak for filters and evidence. */
export const BCBP_USABLE_CONFIDENCE = 0.15;

const MIN_COMPACT_LENGTH = 24;
const NAME_START = 2;
const NAME_END = 22;
const NAME_SEARCH_SPAN = 80;
const JULIAN_MIN_INDEX = 18;
const LOOKS_LIKE_MIN_LENGTH = 40;
/**
 * Mandatory items of one leg, as offset and size from the leg's start; then
 * two hex digits giving the size of the leg's conditional items.
 */
export const BCBP_LEG_ITEMS = Object.freeze({
  pnr: [0, 7], from: [7, 3], to: [10, 3], carrier: [13, 3], flight: [16, 5], date: [21, 3], compartment: [24, 1],
  seat: [25, 4], sequence: [29, 5], status: [34, 1], conditionalSize: [35, 2],
} as const);
const LEG_FIXED_LENGTH = 37;
/** Where the first leg starts, after the format code, the leg count, the name and the e-ticket mark. */
export const BCBP_FIRST_LEG_START = 23;
const MS_PER_DAY = 86_400_000;

function reading(raw: string, normalised: string, parts: Partial<BcbpReading> = {}): BcbpReading {
  return Object.freeze({
    raw,
    normalised,
    passengerField: null,
    surnameLatin: null,
    givenLatin: null,
    julianDay: null,
    carrierFlight: null,
    confidence: 0,
    legs: [],
    fromIata: null,
    toIata: null,
    ...parts,
  });
}

export const EMPTY_BCBP_READING: BcbpReading = reading('', '');

function dayOfYearValue(text: string): number | null {
  if (!/^\d{3}$/.test(text)) return null;
  const day = Number(text);
  return day >= 1 && day <= 366 ? day : null;
}

function legCarrierFlight(carrier: string, number: string): string | null {
  const airline = carrier.trim().toUpperCase();
  const flight = number.trim().toUpperCase().replace(/^0+(?=\d)/, '');
  if (!/^[A-Z0-9]{2,3}$/.test(airline) || !/^\d{1,4}[A-Z]?$/.test(flight)) return null;
  return airline + flight;
}

/** The legs of a pass in the standard layout, or null when the text does not follow it. */
function positionalLegs(raw: string): BcbpLeg[] | null {
  const head = /^M([1-9])/.exec(raw);
  if (!head) return null;
  const count = Number(head[1]);
  const legs: BcbpLeg[] = [];
  let at = BCBP_FIRST_LEG_START;
  for (let i = 0; i < count; i++) {
    if (raw.length < at + LEG_FIXED_LENGTH) return null;
    const field = ([from, size]: readonly [number, number]) => raw.slice(at + from, at + from + size);
    const fromIata = field(BCBP_LEG_ITEMS.from).trim().toUpperCase();
    const toIata = field(BCBP_LEG_ITEMS.to).trim().toUpperCase();
    if (!/^[A-Z]{3}$/.test(fromIata) || !/^[A-Z]{3}$/.test(toIata)) return null;
    const sizeText = field(BCBP_LEG_ITEMS.conditionalSize);
    if (!/^[0-9A-Fa-f]{2}$/.test(sizeText)) return null;
    const next = at + LEG_FIXED_LENGTH + parseInt(sizeText, 16);
    if (next > raw.length) return null;
    legs.push(Object.freeze({
      fromIata,
      toIata,
      carrierFlight: legCarrierFlight(field(BCBP_LEG_ITEMS.carrier), field(BCBP_LEG_ITEMS.flight)),
      julianDay: dayOfYearValue(field(BCBP_LEG_ITEMS.date)),
    }));
    at = next;
  }
  // After the last leg only the security data may follow.
  const rest = raw.slice(at);
  if (rest.trim() !== '' && !rest.startsWith('^')) return null;
  return legs;
}

interface NameClues {
  passengerField: string | null;
  surnameLatin: string | null;
  givenLatin: string | null;
  confidence: number;
}

function nameClues(normalised: string, nameField: string | null): NameClues {
  let passengerField: string | null = null;
  let surnameLatin: string | null = null;
  let givenLatin: string | null = null;
  let confidence = 0;
  if (nameField !== null) {
    passengerField = nameField.trim();
    if (passengerField.includes('/')) {
      const pieces = passengerField.split('/');
      surnameLatin = pieces[0]!.trim().replace(/[^A-Z-]/g, '');
      if (pieces.length >= 2) {
        const given = pieces[1]!.trim().replace(/[^A-Z]/g, '');
        givenLatin = given === '' ? null : given;
      }
      confidence = 0.6;
    } else {
      confidence = 0.35;
    }
  }
  if (surnameLatin === null || surnameLatin.length < 2) {
    const match = /([A-Z]{2,20})\/([A-Z]{1,20})/.exec(normalised.slice(0, NAME_SEARCH_SPAN));
    if (match) {
      surnameLatin = match[1]!;
      givenLatin = match[2]!;
      passengerField ??= `${match[1]}/${match[2]}`;
      confidence += 0.15;
    }
  }
  return { passengerField, surnameLatin, givenLatin, confidence };
}

function heuristicJulianDay(normalised: string): number | null {
  for (const match of normalised.matchAll(/\d{3}/g)) {
    const day = Number(match[0]);
    if (day >= 1 && day <= 366 && match.index >= JULIAN_MIN_INDEX) return day;
  }
  return null;
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** Never throws: any text gives a reading, weak ones with a low confidence. */
export function parseBcbp(text: string): BcbpReading {
  const raw = String(text ?? '').trim();
  if (raw === '') return EMPTY_BCBP_READING;
  const normalised = raw.replace(/\s+/g, '').toUpperCase();
  if (normalised.length < MIN_COMPACT_LENGTH) return reading(raw, normalised);

  const legs = positionalLegs(raw);
  if (legs !== null) {
    const first = legs[0]!;
    const names = nameClues(normalised, raw.slice(NAME_START, NAME_END).toUpperCase());
    const confidence = names.confidence + (first.julianDay !== null ? 0.12 : 0) + (first.carrierFlight !== null ? 0.08 : 0);
    return reading(raw, normalised, {
      ...names,
      julianDay: first.julianDay,
      carrierFlight: first.carrierFlight,
      confidence: clamp01(confidence),
      legs: Object.freeze(legs),
      fromIata: first.fromIata,
      toIata: first.toIata,
    });
  }

  const startsWithFormat = normalised.startsWith('M1') || normalised.startsWith('M2');
  const names = nameClues(normalised, startsWithFormat ? normalised.slice(NAME_START, NAME_END) : null);
  let confidence = names.confidence;
  const julianDay = heuristicJulianDay(normalised);
  if (julianDay !== null) confidence += 0.12;
  const flight = /\b([A-Z]{2}\d{3,4})\b/.exec(normalised);
  if (flight) confidence += 0.08;
  return reading(raw, normalised, { ...names, julianDay, carrierFlight: flight ? flight[1]! : null, confidence: clamp01(confidence) });
}

export function looksLikeBcbp(text: string): boolean {
  const upper = String(text ?? '').trim().toUpperCase();
  if (upper.length < LOOKS_LIKE_MIN_LENGTH) return false;
  return /^M[1-9]/.test(upper) || upper.includes('BOARDING') || upper.includes('B/P');
}

/** UTC midnight of the given day of the year; null outside 1..366. */
export function dateFromDayOfYear(year: number, day: number): Date | null {
  if (!Number.isInteger(day) || day < 1 || day > 366) return null;
  return new Date(Date.UTC(year, 0, 1) + (day - 1) * MS_PER_DAY);
}

/** The flight day: this year's day, or next year's when this year's lies more than two days back. */
export function boardingPassFlightDate(bcbp: BcbpReading, now: Date = new Date()): Date | null {
  if (bcbp.julianDay === null) return null;
  const year = now.getUTCFullYear();
  const candidate = dateFromDayOfYear(year, bcbp.julianDay);
  if (candidate === null) return null;
  if (candidate.getTime() < now.getTime() - 2 * MS_PER_DAY) return dateFromDayOfYear(year + 1, bcbp.julianDay);
  return candidate;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

export function formatDayMonthYear(date: Date): string {
  return `${pad2(date.getUTCDate())}.${pad2(date.getUTCMonth() + 1)}.${date.getUTCFullYear()}`;
}

export function bcbpSummaryText(bcbp: BcbpReading, t: AppLocalizations, now: Date = new Date()): string {
  const parts: string[] = [];
  if (bcbp.passengerField !== null && bcbp.passengerField !== '') {
    parts.push(t.boardingPassPassengerLine(bcbp.passengerField));
  } else if (bcbp.surnameLatin !== null) {
    parts.push(t.boardingPassSurnameLine(bcbp.surnameLatin));
    if (bcbp.givenLatin !== null) parts.push(t.boardingPassGivenNameLine(bcbp.givenLatin));
  }
  const date = boardingPassFlightDate(bcbp, now);
  if (date !== null) {
    const day = String(bcbp.julianDay);
    const shown = formatDayMonthYear(date);
    parts.push(t.passFlightDateJulian(day, shown));
  }
  if (bcbp.carrierFlight !== null) parts.push(t.boardingPassFlightLine(bcbp.carrierFlight));
  if (parts.length === 0) {
    const length = String(bcbp.raw.length);
    return t.logBcbpRawCodeLength(length);
  }
  return parts.join(' · ');
}

export function bcbpReadingToJson(bcbp: BcbpReading, t: AppLocalizations, now: Date = new Date()): BcbpReadingJson {
  return {
    passenger_field: bcbp.passengerField,
    surname_latin: bcbp.surnameLatin,
    given_latin: bcbp.givenLatin,
    julian_date: bcbp.julianDay,
    carrier_flight: bcbp.carrierFlight,
    confidence: bcbp.confidence,
    summary: bcbpSummaryText(bcbp, t, now),
  };
}

/** The visible fields of a pass for the scanner's live panel. */
export function parseBoardingPassText(text: string): BoardingPassFields {
  const input = String(text ?? '');
  const compact = input.replace(/\r\n|\r|\n/g, ' ').replace(/\s+/g, ' ').trim();
  const upper = compact.toUpperCase();
  const bcbp = parseBcbp(input);
  let passengerName: string | null = null;
  const pieces = bcbp.passengerField?.includes('/') ? bcbp.passengerField.split('/') : [];
  if (pieces.length >= 2) {
    passengerName = `${pieces[0]} ${pieces[1]}`;
  } else {
    const name = /([A-Z]{2,20})\/([A-Z]{2,20})/.exec(upper);
    if (name) passengerName = `${name[1]} ${name[2]}`;
  }
  let flight = bcbp.carrierFlight;
  if (flight === null) {
    const match = /\b([A-Z]{2}\s?\d{2,4})\b/.exec(upper);
    flight = match ? match[1]!.replace(/\s/g, '') : null;
  }
  const gate = /\b(?:GATE|GT|G)\s*[:-]?\s*([A-Z]?\d{1,3})\b/i.exec(compact);
  const when = /(\b\d{1,2}[./-]\d{1,2}(?:[./-]\d{2,4})?\b(?:\s+\d{1,2}:\d{2})?|\b\d{1,2}:\d{2}\b)/i.exec(compact);
  return Object.freeze({ passengerName, flight, gate: gate ? gate[1]! : null, dateTime: when ? when[1]! : null });
}

export function boardingPassFieldsLine(fields: BoardingPassFields, t: AppLocalizations): string {
  const shown = (value: string | null) => value ?? '—';
  const parts = [t.scanPassName(shown(fields.passengerName)), t.boardingPassFlightLine(shown(fields.flight)), t.scanPassGate(shown(fields.gate)), t.scanPassDateTime(shown(fields.dateTime))];
  return parts.join('   ·   ');
}
