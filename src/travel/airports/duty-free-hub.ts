// A duty-free hub as the gateway describes it, and the parsing of its hub
// lists. Malformed entries are skipped one by one; nothing here throws.

import { asJsonObject, type JsonObject } from '../../core/gateway/json-object';
import type { EnumMember } from '../../core/util/enumerations';

/** Which end of a route a hub list serves; the member name goes on the wire as `side`. */
export type DutyFreeRouteSide = EnumMember<'DutyFreeRouteSide'>;

const COUNTRY = /^[A-Z]{2}$/;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Object keys sorted at every depth, so equal rules have equal text. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (isObject(value)) {
    const keys = Object.keys(value).sort();
    return `{${keys.map((k) => `${JSON.stringify(k)}:${canonicalJson(value[k])}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** A hub's "customs" object, copied through JSON so that nobody else holds it. */
export class HubCustomsRules {
  private canonical: string | null = null;

  constructor(readonly rules: Readonly<JsonObject>) {}

  get canonicalText(): string {
    return (this.canonical ??= canonicalJson(this.rules));
  }

  equals(other: HubCustomsRules | null | undefined): boolean {
    return !!other && other.canonicalText === this.canonicalText;
  }

  hashCode(): number {
    return textHash(this.canonicalText);
  }
}

export interface DutyFreeHubFields {
  readonly iata: string;
  readonly name?: string | null;
  readonly city?: string | null;
  readonly country?: string | null;
  readonly customer_departure?: boolean | null;
  readonly blocked_sources?: readonly string[] | null;
  readonly customs?: HubCustomsRules | null;
}

function sameList(a: readonly string[] | null, b: readonly string[] | null): boolean {
  if (a === null || b === null) return a === b;
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

export class DutyFreeHub {
  /** Trimmed and upper-cased; the registry key. */
  readonly iata: string;
  readonly name: string | null;
  readonly city: string | null;
  /** ISO 3166 alpha-2. */
  readonly country: string | null;
  /** None when the gateway does not say. */
  readonly customer_departure: boolean | null;
  /** Departures whose goods are not duty-free on arrival here; sorted, without duplicates. */
  readonly blocked_sources: readonly string[] | null;
  readonly customs: HubCustomsRules | null;

  constructor(fields: DutyFreeHubFields) {
    this.iata = fields.iata;
    this.name = fields.name ?? null;
    this.city = fields.city ?? null;
    this.country = fields.country ?? null;
    this.customer_departure = fields.customer_departure ?? null;
    this.blocked_sources = fields.blocked_sources ? Object.freeze([...fields.blocked_sources]) : null;
    this.customs = fields.customs ?? null;
    Object.freeze(this);
  }

  equals(other: DutyFreeHub | null | undefined): boolean {
    if (!other) return false;
    const customsEqual = this.customs === null ? other.customs === null : this.customs.equals(other.customs);
    return this.iata === other.iata && this.name === other.name && this.city === other.city && this.country === other.country
      && this.customer_departure === other.customer_departure && sameList(this.blocked_sources, other.blocked_sources) && customsEqual;
  }

  hashCode(): number {
    const parts = [this.iata, this.name, this.city, this.country, this.customer_departure, this.blocked_sources?.join(',') ?? null, this.customs?.canonicalText ?? null];
    return textHash(JSON.stringify(parts));
  }

  toString(): string {
    return `DutyFreeHub(${this.iata}, ${this.country}, customer departure: ${this.customer_departure})`;
  }
}

/** A JSON value's text form, trimmed; none for null and for what trims to nothing. */
export function nonEmptyText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = (typeof value === 'string' ? value : isObject(value) || Array.isArray(value) ? JSON.stringify(value) : String(value)).trim();
  return text === '' ? null : text;
}

export function parseHubCustomsRules(value: unknown): HubCustomsRules | null {
  if (!isObject(value)) return null;
  try {
    const copy: unknown = JSON.parse(JSON.stringify(value));
    return new HubCustomsRules(asJsonObject(copy));
  } catch {
    return null;
  }
}

function blockedSourcesOf(value: unknown): readonly string[] | null {
  if (!Array.isArray(value)) return null;
  const codes = new Set<string>();
  for (const item of value) {
    if (item === null || item === undefined) continue;
    const code = nonEmptyText(item)?.toUpperCase();
    if (code) codes.add(code);
  }
  return [...codes].sort();
}

export function parseDutyFreeHub(entry: unknown): DutyFreeHub | null {
  if (typeof entry === 'string') {
    const iata = entry.trim().toUpperCase();
    return iata === '' ? null : new DutyFreeHub({ iata });
  }
  if (!isObject(entry)) return null;
  const iata = nonEmptyText(entry.iata)?.toUpperCase();
  if (!iata) return null;
  const payload = isObject(entry.payload) ? entry.payload : {};
  const country = (nonEmptyText(entry.country) ?? nonEmptyText(payload.country))?.toUpperCase() ?? null;
  return new DutyFreeHub({
    iata,
    name: nonEmptyText(entry.name) ?? nonEmptyText(payload.name),
    city: nonEmptyText(entry.city) ?? nonEmptyText(payload.city),
    country: country !== null && COUNTRY.test(country) ? country : null,
    customer_departure: typeof entry.customer_departure === 'boolean' ? entry.customer_departure : null,
    blocked_sources: blockedSourcesOf(entry.blocked_sources),
    customs: parseHubCustomsRules(entry.customs),
  });
}

/** The answer's "hubs"; of entries with the same code the first wins. */
export function parseHubList(answer: Readonly<JsonObject>): DutyFreeHub[] {
  const entries = answer.hubs;
  if (!Array.isArray(entries)) return [];
  const seen = new Set<string>();
  const hubs: DutyFreeHub[] = [];
  for (const entry of entries) {
    const hub = parseDutyFreeHub(entry);
    if (!hub || seen.has(hub.iata)) continue;
    seen.add(hub.iata);
    hubs.push(hub);
  }
  return hubs;
}
