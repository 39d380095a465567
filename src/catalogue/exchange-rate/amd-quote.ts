// One euro-to-dram quote as the gateway sends it, and its stored form.

import { systemClock } from '../../platform/clock';
import { isoUtc } from '../../core/util/iso-time';
import type { JsonObject } from '../../core/gateway/json-object';

export const MIN_PER_EUR = 50;
export const MAX_PER_EUR = 5000;

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function isMap(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function readText(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  const t = (typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v)).trim();
  return t === '' ? null : t;
}

/** A finite number above 0, given as a number or a numeric text; else null. */
function readPositive(v: unknown): number | null {
  let n: number | null = null;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && DECIMAL.test(v.trim())) n = Number(v.trim());
  return n !== null && Number.isFinite(n) && n > 0 ? n : null;
}

export class AmdQuote {
  constructor(
    readonly perEur: number,
    readonly perUsd: number | null,
    readonly source: string,
    readonly kind: string | null,
    readonly side: string | null,
    readonly fetchedUtc: string | null,
    readonly stale: boolean,
    readonly usdSource: string | null,
    /** When the app accepted the quote, in ms since the epoch. */
    readonly received: number,
  ) {}

  /** A valid quote, or null: "source" must be given and not "unavailable", "per_eur" within 50..5000. */
  static fromJson(value: unknown, received?: number | null): AmdQuote | null {
    if (!isMap(value)) return null;
    const source = readText(value.source);
    if (source === null || source.toLowerCase() === 'unavailable') return null;
    const perEur = readPositive(value.per_eur);
    if (perEur === null || perEur < MIN_PER_EUR || perEur > MAX_PER_EUR) return null;
    return new AmdQuote(
      perEur,
      readPositive(value.per_usd),
      source,
      readText(value.kind),
      readText(value.side),
      readText(value.fetched_utc),
      value.stale === true,
      readText(value.usd_source),
      received ?? systemClock.now(),
    );
  }

  toJson(): JsonObject {
    return {
      per_eur: this.perEur,
      per_usd: this.perUsd,
      source: this.source,
      kind: this.kind,
      side: this.side,
      fetched_utc: this.fetchedUtc,
      stale: this.stale,
      ...(this.usdSource !== null ? { usd_source: this.usdSource } : {}),
      received_utc: isoUtc(this.received),
    };
  }

  /** Equal for the rate service: what a listener would show does not differ. */
  equals(other: AmdQuote): boolean {
    return this.perEur === other.perEur && this.perUsd === other.perUsd && this.source === other.source
      && this.fetchedUtc === other.fetchedUtc && this.stale === other.stale;
  }

  toString(): string {
    return `AmdQuote(${this.perEur} AMD/EUR, ${this.source}${this.stale ? ', stale' : ''}, received ${isoUtc(this.received)})`;
  }
}
