// A hub's loaded catalogue as the screen holds it, and the readers of the
// gateway's zone, categories and FX answers.

import { scalarText } from '../../core/json-values';
import { isMap, jsonMapList, type CatalogueRow } from './catalogue-row';

export type FxMap = Readonly<Record<string, unknown>>;

export interface CatalogueSnapshot {
  readonly hub: string;
  readonly fx: FxMap;
  readonly rows: readonly CatalogueRow[];
  readonly catalogMtime: number | null;
  readonly asOfUtc: string | null;
  /** Per-shelf mode: no rows here, items come page by page. */
  readonly compact: boolean;
}

/**
 * Object.freeze is shallow, so the inner rates are frozen separately. The same three rates are
 * repeated in fxSummary; change both together.
 */
export const BUILT_IN_FX: FxMap = Object.freeze({ base: 'AED', rates: Object.freeze({ USD: 0.2722, EUR: 0.251, AMD: 105.6 }), provider: 'offline_client' });

/**
 * The extra fields are spread last and override the defaults. Only the snapshot object is frozen,
 * not the rows array passed in.
 */
export function snapshotOf(hub: string, fx: FxMap, rows: readonly CatalogueRow[], extra: Partial<CatalogueSnapshot> = {}): CatalogueSnapshot {
  return Object.freeze({ hub: hub.trim().toUpperCase(), fx, rows, catalogMtime: null, asOfUtc: null, compact: false, ...extra });
}

export function readMtime(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  // Blank text is refused first because Number('') would give 0.
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * Returns null when fx is not a map, but throws when as_of_utc has the wrong shape, so a caller
 * has to handle both. Once a dutyfree map is present, rows and modification time come from it
 * alone, and a top-level catalog_mtime is ignored.
 */
export function catalogueSnapshotFromJson(o: Readonly<Record<string, unknown>>): CatalogueSnapshot | null {
  if (!isMap(o.fx)) return null;
  const hub = typeof o.hub === 'string' && o.hub.trim() !== '' ? o.hub : 'EVN';
  const dutyfree = isMap(o.dutyfree) ? o.dutyfree : null;
  return snapshotOf(hub, o.fx, dutyfree ? jsonMapList(dutyfree.rows) : [], {
    catalogMtime: readMtime(dutyfree ? dutyfree.catalog_mtime : o.catalog_mtime),
    compact: o.compact === true,
    asOfUtc: scalarText(o.as_of_utc, 'as_of_utc'),
  });
}

/** The snapshot itself for its own hub; for another hub, its rates without rows. */
export function snapshotForHub(s: CatalogueSnapshot, hub: string): CatalogueSnapshot {
  const h = hub.trim().toUpperCase();
  // Returns the same object, so comparisons by identity see no change.
  if (s.hub.trim().toUpperCase() === h) return s;
  return snapshotOf(h, s.fx, [], { catalogMtime: s.catalogMtime, asOfUtc: s.asOfUtc });
}

export interface CategoryCard {
  readonly id: string;
  readonly titleRu: string;
  readonly iconKey: string;
  /** ARGB colours. */
  readonly gradient: readonly number[];
  readonly subtitleRu: string;
}

/**
 * Cards without a readable colour share this one array, so it must not be changed in place.
 */
const DEFAULT_GRADIENT = [0xff424242, 0xff9e9e9e];

/**
 * Six digits get an opaque alpha in front: '#424242' becomes 0xff424242. Eight digits are taken as
 * alpha first.
 */
export function parseHexColor(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  let t = value.trim();
  if (t.startsWith('#')) t = t.slice(1);
  // Needed because parseInt stops quietly at the first bad character and would read '12g' as 0x12.
  if (!/^[0-9a-fA-F]+$/.test(t)) return null;
  if (t.length === 6) return parseInt(`FF${t}`, 16);
  if (t.length === 8) return parseInt(t, 16);
  return null;
}

function textOrEmpty(v: unknown, member: string): string {
  return scalarText(v, member) ?? '';
}

export function categoryCardFromJson(o: Readonly<Record<string, unknown>>): CategoryCard {
  // Unreadable colours are dropped one by one, so a gradient may end up with a single colour.
  const colours = Array.isArray(o.gradient) ? (o.gradient as unknown[]).map(parseHexColor).filter((c): c is number => c !== null) : [];
  return Object.freeze({
    id: textOrEmpty(o.id, 'id'), titleRu: textOrEmpty(o.title_ru, 'title_ru'), iconKey: textOrEmpty(o.icon_key, 'icon_key'),
    gradient: colours.length > 0 ? colours : DEFAULT_GRADIENT, subtitleRu: textOrEmpty(o.subtitle_ru, 'subtitle_ru'),
  });
}

/**
 * Counts that are not finite numbers are skipped and fractions cut off, 12.9 to 12. One card with
 * a malformed text member throws and fails the whole answer.
 */
export function categoriesFromJson(o: Readonly<Record<string, unknown>>): { cards: CategoryCard[]; counts: Map<string, number> } {
  const counts = new Map<string, number>();
  if (isMap(o.counts)) for (const [k, v] of Object.entries(o.counts)) if (typeof v === 'number' && Number.isFinite(v)) counts.set(k, Math.trunc(v));
  return { cards: jsonMapList(o.cards).map(categoryCardFromJson), counts };
}

/**
 * Keeps a decimal point on whole rates: 4 gives "4.0", while 105.6 stays as it is.
 */
function shortestReal(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

export function fxSummary(s: CatalogueSnapshot): string {
  const base = typeof s.fx.base === 'string' ? s.fx.base : s.fx.base === undefined || s.fx.base === null ? 'AED' : String(s.fx.base);
  const provider = typeof s.fx.provider === 'string' ? s.fx.provider : s.fx.provider === undefined || s.fx.provider === null ? '?' : String(s.fx.provider);
  const rates = s.fx.rates;
  if (!isMap(rates)) return `FX ${base} · ${provider}`;
  const builtIn: Record<string, number> = { USD: 0.2722, EUR: 0.251, AMD: 105.6 };
  // Each currency falls back on its own, so received and built-in rates can appear in one line.
  const parts = ['USD', 'EUR', 'AMD'].map((c) => `${shortestReal(typeof rates[c] === 'number' ? (rates[c] as number) : builtIn[c])} ${c}`);
  return `Живой FX ${base} → 1 ${base} = ${parts.join(' · ')} · ${provider}`;
}

/** A stable non-zero number for usable rates; 0 when the map has none. */
export function fxSignature(fx: FxMap | null | undefined): number {
  const rates = fx && isMap(fx.rates) ? fx.rates : null;
  if (!rates || Object.keys(rates).length === 0) return 0;
  // Sorting makes the result independent of key order: USD then EUR gives the same number as EUR
  // then USD.
  const texts = Object.keys(rates).sort().map((c) => `${c}=${String(rates[c])}`);
  // The amd member counts too, but base and provider do not, so a change in those alone leaves the
  // signature as it was.
  texts.push(JSON.stringify(fx!.amd ?? null));
  let h = 0x811c9dc5;
  for (const ch of texts.join('\n')) {
    h ^= ch.codePointAt(0)!;
    // Math.imul keeps the low 32 bits exact where a plain product could lose them to rounding, and
    // >>> 0 makes the result unsigned.
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  // Zero is reserved for "no rates", so a hash that happens to be 0 becomes 1.
  return h === 0 ? 1 : h;
}
