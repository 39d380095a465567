// Reading loosely typed JSON fields.

export type JsonMap = Readonly<Record<string, unknown>>;

/** A finite number, or a text that parses as one; otherwise null. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A non-blank text, trimmed; otherwise null. */
export function textOf(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const t = value.trim();
  return t === '' ? null : t;
}

/** The objects of a JSON list; a non-list gives none, entries that are not objects are skipped. */
export function jsonMapList(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  return value.filter((v): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v));
}

/** A member of a gateway answer that holds a list or an object where a reader takes text. */
export class JsonShapeError extends Error {
  override name = 'JsonShapeError';
}

/** The text of a JSON scalar (a number or boolean as written); none when absent or null; a list or object is refused. */
export function scalarText(value: unknown, member: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  throw new JsonShapeError(`${member}: expected text`);
}
