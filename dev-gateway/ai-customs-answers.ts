// The AI stand-in's order review and order record: the lines the prompt
// carries, judged by the gateway's own customs rules for the arrival, in
// the prompt's reply shape and language. It passes, warns or blocks only as
// those rules do, and says so when it does not know the arrival's rules.

import { trimNumber } from '../src/customs/allowance-numbers';
import { evaluateCustoms, resolveItems, type CustomsItem, type CustomsItemInput, type CustomsViolation } from './customs-rules';
import { catalogueLookup } from './customs-check';
import { rowByTitle } from './ai-catalogue-facts';
import { askedLanguage, dataBlockText, parseObject, text } from './ai-prompt-parts';
import { standInTexts, type Family, type StandInTexts } from './ai-stand-in-texts';

type Json = Record<string, unknown>;

/** An arrival hub as the hub lists hold it. */
export interface ArrivalHub {
  readonly iata: string;
  /**
   * Left unknown because hub data is not checked before it arrives here; `judge` tests the shape
   * of both members before using them.
   */
  readonly customs?: unknown;
  readonly blocked_sources?: unknown;
}

/**
 * The answers get their knowledge of arrivals through this interface. A null from either method is
 * an expected answer, not an error.
 */
export interface CustomsFacts {
  /** The arrival the order travels to, as the gateway knows it; none when it cannot tell. */
  arrivalOf(departure: string, titles: readonly string[]): string | null;
  hub(iata: string): ArrivalHub | null;
}

export const REVIEW_FIRST_LINE = "You are Luvanta's AI assistant, reviewing a duty-free order before payment.";
export const RECORD_FIRST_LINE = "You are Luvanta's AI assistant. From the order below, write the record kept with the order";

/**
 * Maps the limit named in a violation to the word a customer reads, so several alcohol limits
 * share one word. A limit not listed here is called 'goods' by `violationText`, so add new limits
 * here to give them a better name.
 */
const FAMILY_OF: Readonly<Record<string, Family>> = {
  alcohol: 'alcohol', alcohol_l: 'alcohol', spirits_l: 'alcohol', intermediate_l: 'alcohol', wine_l: 'alcohol', beer_l: 'alcohol', alcohol_group: 'alcohol',
  bottles: 'bottles', cigarettes: 'tobacco', cigarillos: 'tobacco', cigars: 'tobacco', tobacco_g: 'tobacco', heated_sticks: 'tobacco', tobacco: 'tobacco',
  heated_tobacco: 'tobacco', e_cigarettes: 'e_cigarettes', perfume_ml: 'perfume', value_eur: 'value',
};

/**
 * The unit follows from the limit's name: any name ending in `_l` is in litres, so 'wine_l' and
 * 'spirits_l' need no entry of their own. Limits without a unit, such as cigarettes, are shown as
 * a bare number.
 */
function amount(limit: string, n: number): string {
  if (limit === 'value_eur') return `€${trimNumber(n)}`;
  if (limit.endsWith('_l')) return `${trimNumber(n)} L`;
  if (limit === 'perfume_ml') return `${trimNumber(n)} ml`;
  if (limit === 'tobacco_g') return `${trimNumber(n)} g`;
  return trimNumber(n);
}

/** What the rules found, as the lines a customer reads. */
function violationText(t: StandInTexts, v: CustomsViolation, items: readonly CustomsItem[]): string {
  // `parts` runs parallel to `items`, and a part above zero means that line contributes. Parts of
  // [0, 2, 0] give the single index 1, so the text names that product; [1, 2] gives two lines, so
  // the text names the family instead.
  const lines = v.parts.flatMap((part, i) => (part > 0 ? [i] : []));
  const what = lines.length === 1 ? items[lines[0]].title : t.families[FAMILY_OF[v.limit] ?? 'goods'];
  // The order decides the wording. A ban comes first, so a prohibited product is never described
  // as merely over an amount, and e-cigarette violations are worded as a ban even without the
  // flag.
  if (v.prohibited || (v.limit === 'e_cigarettes')) return t.notAllowed(what);
  if (v.no_allowance || v.scope === 'other_goods') return t.noAllowance(what);
  // Needs both numbers. A total without an allowed amount falls to the next case, where it is read
  // as a share: 1.25 is shown as 125% against 100%.
  if (v.total !== undefined && v.allowed !== undefined) return t.over(what, amount(v.limit, v.total), amount(v.limit, v.allowed));
  // Shared allowances are counted as shares of one.
  if (v.total !== undefined) return t.over(what, `${Math.round(v.total * 100)}%`, '100%');
  return t.noAllowance(what);
}

interface Judgement {
  readonly known: boolean;
  readonly arrival: string;
  readonly items: readonly CustomsItem[];
  /** One text a violation, and one for goods whose source the arrival does not take duty-free. */
  readonly issues: readonly string[];
  /**
   * Has one entry for each item, in the same order, and an empty entry means the line raised
   * nothing.
   */
  readonly perLine: readonly string[][];
  readonly prohibited: boolean;
}

/**
 * Shared by the review and the record. It collects the texts twice, once for the whole order and
 * once by line, and leaves the verdict to the caller, who must look at `known` before reading an
 * empty issue list as a pass.
 */
function judge(t: StandInTexts, facts: CustomsFacts, departure: string, arrival: string | null, inputs: readonly CustomsItemInput[], declaredEur: number): Judgement {
  const items = resolveItems(inputs, catalogueLookup(departure));
  const hub = arrival ? facts.hub(arrival) : null;
  // A missing hub or a `customs` value that is not an object becomes null, which stands for having
  // no rules.
  const rules = hub && typeof hub.customs === 'object' && hub.customs !== null ? (hub.customs as Json) : null;
  const evaluation = evaluateCustoms(rules, items, declaredEur);
  const perLine = items.map(() => [] as string[]);
  const issues: string[] = [];
  const blocked = Array.isArray(hub?.blocked_sources) ? hub.blocked_sources.map((c) => text(c).toUpperCase()) : [];
  items.forEach((item, i) => {
    // An item without a source of its own counts as bought at the departure hub. Blocked sources
    // are judged apart from the allowances, so such a line is reported whatever its quantity.
    const source = item.sourceHub || departure.toUpperCase();
    if (!blocked.includes(source)) return;
    const line = t.notAllowed(`${item.title} (${source})`);
    issues.push(line);
    perLine[i].push(line);
  });
  for (const v of evaluation.violations) {
    const line = violationText(t, v, items);
    issues.push(line);
    // A violation spread over several lines appears once in `issues` but is repeated under each
    // contributing line, so every affected line explains itself.
    v.parts.forEach((part, i) => { if (part > 0) perLine[i].push(line); });
  }
  // Each violation adds exactly one issue, so any surplus comes from a blocked source and counts
  // as prohibited. With two violations and one blocked line, 3 > 2 makes it true. Pushing another
  // kind of text into `issues` would break this count.
  return {
    known: evaluation.hasRules, arrival: arrival ?? '', items, issues, perLine,
    prohibited: evaluation.violations.some((v) => v.prohibited) || issues.length > evaluation.violations.length,
  };
}

// "- title ×qty · SKU sku · €line total · кат.: category[ · n ml][ · n L]", as the app's cart summary writes a line.
const DRAFT_LINE = /^- (.*) ×(\d+) · SKU (.+?) · €([\d.]+) · кат\.: [^·]*?(?: · ([\d.]+) ml)?(?: · ([\d.]+) L)?$/;

/** The review's answer: `{"gate","message","issues"}`. */
export function orderReviewReply(prompt: string, facts: CustomsFacts): string {
  const t = standInTexts(askedLanguage(prompt, ['Write "message" and every entry of "issues" in ']));
  const departure = /\nShowcase hub \(IATA\): ([A-Z0-9]{2,3})\./.exec(prompt)?.[1] ?? '';
  const lines = (dataBlockText(prompt, 'DRAFT_ORDER') ?? '').split('\n').flatMap((line) => {
    // A line that does not fit the pattern is left out of the review without stopping it.
    const m = DRAFT_LINE.exec(line.trim());
    if (!m) return [];
    const qty = Number(m[2]);
    const volume = (v: string | undefined) => (v === undefined ? null : Number(v));
    // The cart line carries the line total, while the rules take a unit price. '- Gin ×2 · SKU A1
    // · €30.00 · кат.: spirits · 700 ml' gives quantity 2, price 15, 700 ml and no litres. A
    // quantity of 0 gets price 0 instead of a division by zero, and a dash for the SKU means none.
    return [{ title: m[1].trim(), qty, sku: m[3] === '—' ? null : m[3], priceEur: qty > 0 ? Number(m[4]) / qty : 0, volumeMl: volume(m[5]), volumeL: volume(m[6]) }];
  });
  const arrival = facts.arrivalOf(departure, lines.map((l) => l.title));
  if (arrival === null) return JSON.stringify({ gate: 'PASS', message: t.noArrival, issues: [] });
  // The SKU of the catalogue row found by title goes before the one written in the prompt, which
  // is used only when no row gives one.
  const inputs: CustomsItemInput[] = lines.map((l) => ({
    sku: text(rowByTitle(departure, l.title)?.sku) || l.sku, title: l.title, qty: l.qty, price_eur: l.priceEur,
    volume_ml: l.volumeMl, volume_l: l.volumeL,
  }));
  const j = judge(t, facts, departure, arrival, inputs, 0);
  if (!j.known) return JSON.stringify({ gate: 'PASS', message: t.noRules(arrival), issues: [] });
  // Any issue blocks the order. Whether something was prohibited changes only the message, not the
  // gate.
  if (j.issues.length > 0) return JSON.stringify({ gate: 'BLOCK', message: j.prohibited ? t.prohibitedAt(arrival) : t.overAllowances(arrival), issues: j.issues });
  // Amounts the rules had to assume are a warning, not a block.
  const warnings = j.items.filter((i) => i.assumed).map((i) => `${i.title}: ${t.assumed}`);
  return JSON.stringify({ gate: 'PASS', message: t.withinAllowances(arrival), issues: warnings });
}

/**
 * The order here is the order of the reply's members. E-cigarettes are listed under tobacco, and
 * an item whose family matches no test appears in no rollup, though it still gets its line
 * verdict.
 */
const ROLLUPS: readonly (readonly [string, (item: CustomsItem) => boolean])[] = [
  ['tobacco', (i) => i.goods.family === 'tobacco' || i.goods.family === 'e_cigarettes'],
  ['spirits', (i) => i.goods.family === 'alcohol'],
  ['perfume', (i) => i.goods.family === 'perfume'],
  ['other', (i) => i.goods.family === 'other'],
];

/** The order record's answer, in the shape and language the prompt gives. */
export function orderRecordReply(prompt: string, facts: CustomsFacts): string {
  const t = standInTexts(askedLanguage(prompt, ['LANGUAGE: write every text value in ']));
  // An absent or unreadable block becomes an empty order, so the reply keeps its full shape with
  // no lines instead of failing.
  const order = parseObject(dataBlockText(prompt, 'ORDER') ?? '') ?? {};
  const origin = text(order.hub_origin);
  const destination = text(order.hub_destination);
  const lines = Array.isArray(order.items) ? order.items.filter((i): i is Json => typeof i === 'object' && i !== null && !Array.isArray(i)) : [];
  // Members of the wrong type become null, so a quantity written as text is not taken as a number.
  // Unlike the review, the SKU comes only from the title's catalogue row. `bought_at` sets the
  // source, and when it is empty `judge` falls back to the origin.
  const inputs: CustomsItemInput[] = lines.map((l) => ({
    sku: text(rowByTitle(origin, text(l.title))?.sku) || null,
    title: text(l.title), qty: typeof l.qty === 'number' ? l.qty : null,
    price_eur: typeof l.price_eur === 'number' ? l.price_eur : null,
    volume_ml: typeof l.volume_ml === 'number' ? l.volume_ml : null,
    volume_l: typeof l.volume_l === 'number' ? l.volume_l : null,
    source_hub: text(l.bought_at) || null,
  }));
  // The total is read from text, so '120.50' becomes 120.5. One that is not a finite number is
  // taken as 0.
  const declared = Number(text(order.goods_total_eur));
  const j = judge(t, facts, origin, destination || null, inputs, Number.isFinite(declared) ? declared : 0);
  const named = (items: readonly CustomsItem[]) => items.map((i) => `${i.title} ×${i.qty}`).join(', ');
  // Unknown rules are tested first, so they give REVIEW even if issues were collected. The overall
  // text below follows the same order, and the two must change together or the code and the
  // wording will disagree.
  const code = !j.known ? 'REVIEW' : j.issues.length > 0 ? 'FAIL' : 'PASS';
  const overall = !j.known ? t.noRules(destination || '—') : j.issues.length === 0 ? t.withinAllowances(destination)
    : j.prohibited ? t.prohibitedAt(destination) : t.overAllowances(destination);
  // The time hint is copied from the prompt's own text, with `slice` removing the quotes around
  // it. The pattern needs the member on its own line with two leading spaces and a trailing comma;
  // otherwise the current time is used.
  return JSON.stringify({
    generated_hint_utc: /\n {2}"generated_hint_utc": (".*"),\n/.exec(prompt)?.[1]?.slice(1, -1) ?? new Date().toISOString(),
    hub_iata: origin,
    order_description_ru: t.ordered(named(j.items)),
    category_rollups_ru: Object.fromEntries(ROLLUPS.map(([key, has]) => [key, named(j.items.filter(has)) || t.none])),
    line_verdicts: j.items.map((item, i) => ({
      sku_or_title: item.title,
      qty: item.qty,
      verdict_ru: !j.known ? t.noRules(destination || '—') : j.perLine[i].length === 0 ? t.fits : j.perLine[i].join(' '),
      notes: item.assumed ? t.assumed : null,
    })),
    overall_code: code,
    overall_verdict_ru: overall,
    trusted_party_comparison_ru: t.handoverAdvice,
  });
}
