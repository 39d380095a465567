// The canonical form of a report's JSON that its signature covers: every
// map's keys sorted by UTF-16 code units, no blank anywhere. The developer
// gateway recomputes the same bytes, so this module depends on nothing else.

type Json = Record<string, unknown>;

function canonicalNumber(n: number): string {
  if (!Number.isFinite(n)) return 'null';
  // Integral values print their digits (1.0 as 1, 1e21 in full), never an exponent.
  if (Number.isInteger(n)) return BigInt(n).toString();
  return String(n);
}

export function canonicalJson(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') return canonicalNumber(value);
  // JSON.stringify of a string escapes exactly quote, reverse solidus, the
  // control characters and lone surrogates, and nothing else.
  if (typeof value === 'string') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (typeof value === 'object') {
    const withJson = value as { toJSON?: () => unknown };
    if (typeof withJson.toJSON === 'function') return canonicalJson(withJson.toJSON());
    const map = value as Json;
    const keys = Object.keys(map).sort();
    return `{${keys.map((k) => `${JSON.stringify(k)}:${canonicalJson(map[k])}`).join(',')}}`;
  }
  return JSON.stringify(String(value));
}

/** The signed bytes: the map without its top-level "hw_attestation" and "card_pan". */
export function canonicalSigningBytes(map: Json): Uint8Array {
  const copy: Json = { ...map };
  delete copy.hw_attestation;
  delete copy.card_pan;
  return new TextEncoder().encode(canonicalJson(copy));
}
