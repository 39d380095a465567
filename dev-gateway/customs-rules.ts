// The gateway's customs rules engine: the goods of an order against the
// arrival hub's duty-free allowances (alcohol by group, shared and in total,
// bottles, tobacco kinds added up or as alternatives, prohibitions, perfume,
// counted goods and value). Pure: the customs check answers from it, and the
// order request is refused by it whatever the phone has checked or said.

import { numberOf } from '../src/core/json-values';
import { rowEur, type SeedRow } from './catalogue-seed';

type Json = Record<string, unknown>;

export const ALCOHOL_GROUPS = ['spirits', 'intermediate', 'wine', 'beer'] as const;
export const TOBACCO_KINDS = ['cigarettes', 'cigarillos', 'cigars', 'tobacco_g', 'heated_sticks'] as const;
export const OTHER_KINDS = ['mobile_phones', 'laptops', 'tablets', 'cameras', 'watches', 'jewellery', 'cosmetics'] as const;

type AlcoholGroup = (typeof ALCOHOL_GROUPS)[number];
type TobaccoKind = (typeof TOBACCO_KINDS)[number];
type OtherKind = (typeof OTHER_KINDS)[number];

/** An order line as the phone sends it. */
export interface CustomsItemInput {
  sku?: string | null;
  title?: string | null;
  qty?: number | null;
  category?: string | null;
  brand?: string | null;
  price_eur?: number | null;
  volume_ml?: number | null;
  volume_l?: number | null;
  source_hub?: string | null;
  source_sku?: string | null;
}

export type Goods =
  | { readonly family: 'alcohol'; readonly group: AlcoholGroup; readonly litres: number }
  | { readonly family: 'tobacco'; readonly kind: TobaccoKind; readonly amount: number }
  | { readonly family: 'e_cigarettes' }
  | { readonly family: 'perfume'; readonly ml: number }
  | { readonly family: 'other'; readonly kind: OtherKind | null };

/** A line with what the gateway knows of its goods; amounts are per unit. */
export interface CustomsItem {
  readonly sku: string;
  readonly title: string;
  readonly qty: number;
  readonly priceEur: number;
  readonly sourceHub: string;
  readonly goods: Goods;
  /** The amount was not given and a default was counted. */
  readonly assumed: boolean;
}

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');
const positive = (v: unknown): number | null => {
  const n = numberOf(v);
  return n !== null && n > 0 ? n : null;
};

// Unknown amounts count as a full unit of their kind, so leaving an amount
// out never lets goods through.
const DEFAULT_LITRES = 1;
const DEFAULT_PIECES: Readonly<Record<TobaccoKind, number>> = { cigarettes: 200, cigarillos: 20, cigars: 25, tobacco_g: 250, heated_sticks: 200 };
const DEFAULT_PERFUME_ML = 100;

function volumeFromTitle(title: string): number | null {
  const m = /(\d+(?:[.,]\d+)?)\s*(ml|cl|l)\b/i.exec(title);
  if (!m) return null;
  const n = Number(m[1].replace(',', '.'));
  const unit = m[2].toLowerCase();
  return unit === 'ml' ? n / 1000 : unit === 'cl' ? n / 100 : n;
}

function piecesFromTitle(title: string): number | null {
  const m = /(\d+)\s*(?:pcs|pieces|sticks|шт)\b/i.exec(title);
  return m ? Number(m[1]) : null;
}

function gramsFromTitle(title: string): number | null {
  const m = /(\d+(?:[.,]\d+)?)\s*g\b/i.exec(title);
  return m ? Number(m[1].replace(',', '.')) : null;
}

interface GoodsFacts {
  readonly title: string;
  readonly category: string;
  readonly spiritType: string;
  readonly tobaccoKind: string;
  readonly volumeL: number | null;
  readonly volumeMl: number | null;
}

const ALCOHOL_CATEGORIES = new Set(['spirits', 'wine', 'beer', 'cider', 'alcohol', 'liqueur', 'champagne', 'sparkling']);
const INTERMEDIATE = /\b(brut|champagne|prosecco|cava|sparkling|port|sherry|vermouth|liqueur|likör|ликёр)\b/i;

function alcoholGroupOf(f: GoodsFacts): AlcoholGroup {
  if (f.category === 'beer' || f.category === 'cider') return 'beer';
  if (f.category === 'liqueur' || f.category === 'champagne' || f.category === 'sparkling' || f.spiritType === 'liqueur') return 'intermediate';
  if (f.category === 'wine') return INTERMEDIATE.test(f.title) ? 'intermediate' : 'wine';
  return 'spirits';
}

function tobaccoKindOf(f: GoodsFacts): TobaccoKind | 'e_cigarettes' {
  const k = f.tobaccoKind.toLowerCase();
  if (k === 'e_cigarettes' || k === 'e-cigarettes' || /\b(e-?cig|vape)/i.test(f.title)) return 'e_cigarettes';
  if (k === 'heated' || k === 'heated_sticks' || /\b(heets|terea|heated|sticks?)\b/i.test(f.title)) return 'heated_sticks';
  if (k === 'cigarillos' || /cigarillo/i.test(f.title)) return 'cigarillos';
  if (k === 'cigars' || /\bcigars?\b/i.test(f.title)) return 'cigars';
  if (k === 'tobacco' || k === 'tobacco_g' || /\b(pipe|rolling|smoking) tobacco\b/i.test(f.title)) return 'tobacco_g';
  return 'cigarettes';
}

const OTHER_BY_CATEGORY: Readonly<Record<string, OtherKind>> = { cosmetics: 'cosmetics', jewellery: 'jewellery', jewelry: 'jewellery', watches: 'watches' };
const OTHER_BY_TITLE: readonly (readonly [RegExp, OtherKind])[] = [
  [/\bwatch/i, 'watches'], [/\b(phone|iphone|smartphone)\b/i, 'mobile_phones'], [/\b(laptop|macbook|notebook)\b/i, 'laptops'],
  [/\b(tablet|ipad)\b/i, 'tablets'], [/\bcamera\b/i, 'cameras'],
];

/** What the goods are, with the amount of one unit; `assumed` when a default stood in. */
export function classifyGoods(f: GoodsFacts): { goods: Goods; assumed: boolean } {
  if (ALCOHOL_CATEGORIES.has(f.category) || f.spiritType !== '') {
    const litres = positive(f.volumeL) ?? (positive(f.volumeMl) !== null ? positive(f.volumeMl)! / 1000 : null) ?? volumeFromTitle(f.title);
    return { goods: { family: 'alcohol', group: alcoholGroupOf(f), litres: litres ?? DEFAULT_LITRES }, assumed: litres === null };
  }
  if (f.category === 'tobacco' || f.category === 'e_cigarettes' || f.tobaccoKind !== '') {
    const kind = f.category === 'e_cigarettes' ? 'e_cigarettes' : tobaccoKindOf(f);
    if (kind === 'e_cigarettes') return { goods: { family: 'e_cigarettes' }, assumed: false };
    const amount = kind === 'tobacco_g' ? gramsFromTitle(f.title) : piecesFromTitle(f.title);
    return { goods: { family: 'tobacco', kind, amount: amount ?? DEFAULT_PIECES[kind] }, assumed: amount === null };
  }
  if (f.category === 'perfume' || f.category === 'fragrance') {
    const ml = positive(f.volumeMl) ?? (positive(f.volumeL) !== null ? positive(f.volumeL)! * 1000 : null) ?? ((volumeFromTitle(f.title) ?? 0) * 1000 || null);
    return { goods: { family: 'perfume', ml: ml ?? DEFAULT_PERFUME_ML }, assumed: ml === null };
  }
  const kind = OTHER_BY_CATEGORY[f.category] ?? (f.category === 'electronics' ? OTHER_BY_TITLE.find(([re]) => re.test(f.title))?.[1] ?? null : null);
  return { goods: { family: 'other', kind }, assumed: false };
}

/** The catalogue's row of a SKU, when the gateway has one. */
export type CatalogueLookup = (sku: string) => SeedRow | null;

/**
 * The lines as the gateway sees them: a SKU of its own catalogue is judged by
 * the catalogue's title, category, volume and price, not by what was sent.
 */
export function resolveItems(items: readonly CustomsItemInput[], lookup: CatalogueLookup): CustomsItem[] {
  return items.map((item) => {
    const sku = text(item.sku);
    const row = sku === '' ? null : lookup(sku);
    const facts: GoodsFacts = row
      ? {
        title: text(row.title), category: text(row.category).toLowerCase(), spiritType: text(row.spirit_type), tobaccoKind: text(row.tobacco_kind),
        volumeL: numberOf(row.volume_l), volumeMl: numberOf(row.volume_ml),
      }
      : {
        title: text(item.title), category: text(item.category).toLowerCase(), spiritType: '', tobaccoKind: '',
        volumeL: item.volume_l ?? null, volumeMl: item.volume_ml ?? null,
      };
    const { goods, assumed } = classifyGoods(facts);
    const qty = typeof item.qty === 'number' && Number.isFinite(item.qty) && item.qty > 0 ? Math.trunc(item.qty) : item.qty === null || item.qty === undefined ? 1 : 0;
    const priceEur = row ? rowEur(row) : Math.max(0, numberOf(item.price_eur) ?? 0);
    return { sku, title: facts.title !== '' ? facts.title : sku, qty, priceEur, sourceHub: text(row?.source_hub ?? item.source_hub).toUpperCase(), goods, assumed };
  });
}

/** One allowance gone over, in the shape the app's refusal texts read. */
export interface CustomsViolation {
  readonly limit: string;
  readonly prohibited?: true;
  readonly total?: number;
  readonly allowed?: number;
  readonly scope?: 'other_goods';
  readonly no_allowance?: true;
  readonly group?: Json;
  /** Each line's part of the total, by line index (for the check's per-line texts). */
  readonly parts: readonly number[];
}

export interface CustomsEvaluation {
  readonly hasRules: boolean;
  readonly limits: Json;
  readonly violations: readonly CustomsViolation[];
  readonly totals: { readonly alcohol_l: number; readonly tobacco_share: number; readonly value_eur: number };
  /** A plain limit on the whole cart's value, when the rules give one. */
  readonly maxTotalEur: number | null;
}

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
// Compared in thousandths, so 0.7 L × 3 is not over 2.1 L by a rounding error.
const over = (total: number, allowed: number) => Math.round(total * 1000) > Math.round(allowed * 1000);
const round3 = (n: number) => Math.round(n * 1000) / 1000;

function sum(parts: readonly number[]): number {
  return parts.reduce((a, b) => a + b, 0);
}

export function evaluateCustoms(rules: Json | null, items: readonly CustomsItem[], declaredTotalEur = 0): CustomsEvaluation {
  const limits = rules && isObject(rules.limits) ? rules.limits : {};
  const values = items.map((i) => i.priceEur * i.qty);
  const valueTotal = Math.max(sum(values), declaredTotalEur);
  const per = (pick: (item: CustomsItem) => number) => items.map((i) => pick(i) * i.qty);
  const litresOf = (groups: readonly AlcoholGroup[]) => per((i) => (i.goods.family === 'alcohol' && groups.includes(i.goods.group) ? i.goods.litres : 0));
  const tobaccoOf = (kind: TobaccoKind) => per((i) => (i.goods.family === 'tobacco' && i.goods.kind === kind ? i.goods.amount : 0));
  const allLitres = litresOf(ALCOHOL_GROUPS);
  const violations: CustomsViolation[] = [];
  const counted = (limit: string, parts: number[], allowed: number | null) => {
    if (allowed === null || !over(sum(parts), allowed)) return;
    violations.push(allowed === 0 ? { limit, no_allowance: true, total: round3(sum(parts)), allowed: 0, parts } : { limit, total: round3(sum(parts)), allowed, parts });
  };

  let tobaccoShare = 0;
  const result = (hasRules: boolean, maxTotalEur: number | null): CustomsEvaluation => ({
    hasRules, limits, violations, maxTotalEur,
    totals: { alcohol_l: round3(sum(allLitres)), tobacco_share: round3(tobaccoShare), value_eur: Math.round(valueTotal * 100) / 100 },
  });
  if (!rules || rules.has_rules !== true) return result(false, null);

  // Alcohol: prohibited, else shared groups, each group, the rest, bottles.
  if (limits.alcohol_prohibited === true) {
    if (sum(allLitres) > 0) violations.push({ limit: 'alcohol', prohibited: true, parts: allLitres });
  } else {
    const covered = new Map<AlcoholGroup, Set<number>>();
    const limited = new Set<AlcoholGroup>();
    for (const shared of Array.isArray(limits.alcohol_groups) ? limits.alcohol_groups.filter(isObject) : []) {
      const named = ALCOHOL_GROUPS.flatMap((g) => (numberOf(shared[g]) === null ? [] : [[g, numberOf(shared[g])!] as const]));
      if (named.length === 0) continue;
      const parts = items.map(() => 0);
      let unlimited = false;
      for (const [g, allowed] of named) {
        covered.set(g, (covered.get(g) ?? new Set()).add(allowed));
        limited.add(g);
        litresOf([g]).forEach((litres, i) => {
          if (litres > 0 && allowed <= 0) unlimited = true;
          else if (litres > 0) parts[i] += litres / allowed;
        });
      }
      if (unlimited || over(sum(parts), 1)) {
        violations.push(unlimited ? { limit: 'alcohol_group', group: shared, parts } : { limit: 'alcohol_group', group: shared, total: round3(sum(parts)), parts });
      }
    }
    for (const g of ALCOHOL_GROUPS) {
      const allowed = numberOf(limits[`${g}_l`]);
      if (allowed === null) continue;
      limited.add(g);
      if (!covered.get(g)?.has(allowed)) counted(`${g}_l`, litresOf([g]), allowed);
    }
    // With group allowances, the total allowance is for the other alcohol.
    counted('alcohol_l', litresOf(ALCOHOL_GROUPS.filter((g) => !limited.has(g))), numberOf(limits.alcohol_l));
    counted('bottles', per((i) => (i.goods.family === 'alcohol' ? 1 : 0)), numberOf(limits.max_bottles));
  }

  // Tobacco: prohibited kinds, then the kinds added up or as alternatives.
  const heatedBanned = limits.heated_tobacco_prohibited === true;
  const tobaccoBanned = limits.tobacco_prohibited === true;
  const allTobacco = per((i) => (i.goods.family === 'tobacco' ? 1 : 0));
  if (tobaccoBanned && sum(allTobacco) > 0) violations.push({ limit: 'tobacco', prohibited: true, parts: allTobacco });
  if (!tobaccoBanned && heatedBanned && sum(tobaccoOf('heated_sticks')) > 0) violations.push({ limit: 'heated_tobacco', prohibited: true, parts: tobaccoOf('heated_sticks') });
  if (!tobaccoBanned) {
    const kinds = TOBACCO_KINDS.filter((k) => !(heatedBanned && k === 'heated_sticks') && numberOf(limits[k]) !== null);
    if (limits.tobacco_mode === 'cumulative') {
      for (const k of kinds) {
        counted(k, tobaccoOf(k), numberOf(limits[k]));
        tobaccoShare = Math.max(tobaccoShare, sum(tobaccoOf(k)) / Math.max(numberOf(limits[k])!, 1e-9));
      }
    } else {
      const parts = items.map(() => 0);
      for (const k of kinds) {
        const allowed = numberOf(limits[k])!;
        if (allowed <= 0) counted(k, tobaccoOf(k), 0);
        else tobaccoOf(k).forEach((n, i) => { parts[i] += n / allowed; });
      }
      tobaccoShare = sum(parts);
      if (over(tobaccoShare, 1)) violations.push({ limit: 'tobacco', total: round3(tobaccoShare), parts });
    }
  }
  const eCigarettes = per((i) => (i.goods.family === 'e_cigarettes' ? 1 : 0));
  const eRule = typeof limits.e_cigarettes === 'string' ? limits.e_cigarettes.trim().toLowerCase() : '';
  if (sum(eCigarettes) > 0 && eRule !== '' && eRule !== 'allowed') {
    violations.push(eRule === 'prohibited' || eRule === 'banned' ? { limit: 'e_cigarettes', prohibited: true, parts: eCigarettes } : { limit: 'e_cigarettes', parts: eCigarettes });
  }

  // Perfume and counted goods.
  const perfumeAllowed = numberOf(limits.perfume_ml);
  counted('perfume_ml', per((i) => (i.goods.family === 'perfume' ? i.goods.ml : 0)), perfumeAllowed);
  const other = isObject(limits.other_limits) ? limits.other_limits : {};
  for (const k of OTHER_KINDS) counted(k, per((i) => (i.goods.family === 'other' && i.goods.kind === k ? 1 : 0)), numberOf(other[k]));

  // Value: none, other goods only, all but some kinds, or the whole cart.
  let maxTotalEur: number | null = null;
  if (limits.value_unlimited !== true) {
    const otherGoods = items.map((i, n) => {
      const g = i.goods;
      const ownLimit = (g.family === 'perfume' && perfumeAllowed !== null) || (g.family === 'other' && g.kind !== null && numberOf(other[g.kind]) !== null);
      return (g.family === 'other' || g.family === 'perfume') && !ownLimit ? values[n] : 0;
    });
    const allowed = positive(limits.value_eur);
    // A scope of another kind is no plain limit on the cart, and none this engine can judge.
    const unscoped = limits.value_scope === undefined;
    const excludes = Array.isArray(limits.value_excludes) ? limits.value_excludes.map((e) => text(e).toLowerCase()).filter((e) => e !== '') : [];
    if (limits.value_scope === 'other_goods') {
      if (sum(otherGoods) > 0) violations.push({ limit: 'value_eur', scope: 'other_goods', total: Math.round(sum(otherGoods) * 100) / 100, parts: otherGoods });
    } else if (allowed !== null && unscoped && excludes.length > 0) {
      counted('value_eur', items.map((i, n) => (excludes.includes(i.goods.family) ? 0 : values[n])), allowed);
    } else if (allowed !== null && unscoped) {
      maxTotalEur = allowed;
      // The declared total counts when it is more than the lines add up to.
      if (over(valueTotal, allowed)) violations.push({ limit: 'value_eur', total: Math.round(valueTotal * 100) / 100, allowed, parts: values });
    }
  }
  return result(true, maxTotalEur);
}

/** A violation as it goes on the wire: without the per-line parts. */
export function violationJson({ parts: _parts, ...violation }: CustomsViolation): Json {
  return violation;
}

/** The order request's refusal, or none when the order fits the arrival's rules. */
export function orderCustomsRefusal(
  arrival: { iata: string; customs?: unknown; blocked_sources?: unknown } | null, departure: string, items: readonly CustomsItem[], declaredTotalEur = 0,
): { status: number; body: Json } | null {
  const to = arrival?.iata ?? '';
  const blocked = Array.isArray(arrival?.blocked_sources) ? arrival.blocked_sources.map((c) => text(c).toUpperCase()) : [];
  const sources = [...new Set([departure.toUpperCase(), ...items.map((i) => i.sourceHub)].filter((c) => c !== '' && blocked.includes(c)))];
  if (sources.length > 0) {
    return { status: 409, body: { reason: 'route_not_duty_free', error_code: 'route_not_duty_free', blocked_sources: sources, arrival: to } };
  }
  const evaluation = evaluateCustoms(isObject(arrival?.customs) ? arrival.customs : null, items, declaredTotalEur);
  if (evaluation.violations.length === 0) return null;
  const code = evaluation.violations.some((v) => v.prohibited) ? 'customs_prohibited' : 'customs_allowance_exceeded';
  return {
    status: 409,
    body: {
      reason: code, error_code: code, route: { from_iata: departure.toUpperCase(), to_iata: to }, arrival: to,
      limits: evaluation.limits, violations: evaluation.violations.map(violationJson),
    },
  };
}
