// The arrival country's duty-free allowances in words: labels, amounts, the
// tobacco allowance and the full rules text, and the cart's value limit.

import { amdRate } from '../catalogue';
import type { JsonMap } from '../core/json-values';
import { formatEurPrice } from '../core/ui/money';
import type { AppLocalizations } from '../l10n/app-localizations';
import { hubByIata, type RoutePair } from '../travel';
import { formatOneDecimal, isJsonObject, objectMember, parseAllowanceNumber, roundHalfAway, trimNumber } from './allowance-numbers';

/**
 * The order here is the order in which the texts list the groups. Each name needs an entry in
 * LABELS, since the callers assert that a label exists.
 */
export const ALCOHOL_GROUPS = ['spirits', 'intermediate', 'wine', 'beer'] as const;
export const TOBACCO_KINDS = ['cigarettes', 'cigarillos', 'cigars', 'tobacco_g', 'heated_sticks'] as const;
export const OTHER_LIMIT_KINDS = ['mobile_phones', 'laptops', 'tablets', 'cameras', 'watches', 'jewellery', 'cosmetics'] as const;
/**
 * These are the keys shortRulesText reads. A key added here without a matching phrase there would
 * be dropped from the short text in silence.
 */
const SIMPLE_KEYS: ReadonlySet<string> = new Set(['alcohol_l', 'cigarettes', 'cigars', 'tobacco_g', 'value_eur']);

/**
 * Labels are functions of the localizations, so the language is chosen at each call and not when
 * the module loads.
 */
type Label = (t: AppLocalizations) => string;

const LABELS: Readonly<Record<string, Label>> = {
  spirits: (t) => t.allowanceGoodsSpiritsOver22,
  intermediate: (t) => t.allowanceGoodsDrinksUpTo22,
  wine: (t) => t.allowanceGoodsStillWine,
  beer: (t) => t.allowanceGoodsBeerCider,
  alcohol: (t) => t.allowanceWordAlcohol,
  bottles: (t) => t.customsBottlesOfAlcohol,
  cigarettes: (t) => t.allowanceGoodsCigarettes,
  cigarillos: (t) => t.allowanceGoodsCigarillos,
  cigars: (t) => t.allowanceGoodsCigars,
  tobacco_g: (t) => t.allowanceGoodsSmokingTobacco,
  heated_sticks: (t) => t.allowanceGoodsHeatedTobaccoSticks,
  tobacco: (t) => t.allowanceWordTobacco,
  e_cigarettes: (t) => t.customsECigarettes,
  heated_tobacco: (t) => t.customsHeatedTobacco,
  perfume: (t) => t.categoryLabelPerfume,
  mobile_phones: (t) => t.allowanceGoodsMobilePhones,
  laptops: (t) => t.allowanceGoodsLaptops,
  tablets: (t) => t.allowanceGoodsTablets,
  cameras: (t) => t.allowanceGoodsCameras,
  watches: (t) => t.allowanceGoodsWatches,
  jewellery: (t) => t.allowanceGoodsJewellery,
  cosmetics: (t) => t.allowanceGoodsCosmetics,
};

/**
 * Limits use keys with units, such as wine_l, while groups use plain names. Both lead to one
 * label.
 */
const KEY_ALIASES: Readonly<Record<string, string>> = {
  spirits_l: 'spirits', intermediate_l: 'intermediate', wine_l: 'wine', beer_l: 'beer', alcohol_l: 'alcohol', max_bottles: 'bottles', perfume_ml: 'perfume',
};

/** The label of an allowance key; none for keys without one. */
export function allowanceKeyLabel(t: AppLocalizations, key: string): string | null {
  // Keys can come from loose JSON, and the own-property checks keep inherited names such as
  // "constructor" from being taken for labels.
  const name = Object.hasOwn(KEY_ALIASES, key) ? KEY_ALIASES[key] : key;
  return Object.hasOwn(LABELS, name) ? LABELS[name](t) : null;
}

const LITRE_KEYS: ReadonlySet<string> = new Set([...ALCOHOL_GROUPS, 'alcohol']);

/** An amount with the unit of its key: litres, millilitres, grams, bottles or pieces. */
export function allowanceAmountText(t: AppLocalizations, key: string, amount: number): string {
  // The suffix test catches limit keys such as spirits_l, and the set catches bare group names.
  // perfume_ml ends in "ml", not "_l", so it passes on to the millilitre test.
  if (key.endsWith('_l') || LITRE_KEYS.has(key)) return t.unitLitres(trimNumber(amount));
  if (key === 'perfume_ml' || key === 'perfume') return t.allowanceMillilitres(trimNumber(amount));
  if (key === 'tobacco_g') return t.allowanceGrams(trimNumber(amount));
  // A bare number, because the label of these keys already says bottles.
  if (key === 'bottles' || key === 'max_bottles') return trimNumber(amount);
  // Any other key counts as pieces, rounded to a whole number: 2.5 becomes 3.
  return t.allowancePieces(roundHalfAway(amount));
}

export function labelledAmount(t: AppLocalizations, label: string, amount: string): string {
  return t.labelValuePair(label, amount);
}

/** A euro amount without decimals, with the dram amount when the display mode shows it. */
export function euroText(eur: number): string {
  return formatEurPrice(eur, amdRate().perEur, { decimals: 0 });
}

/** The litres of each alcohol group an object gives, joined by " or ". */
export function alcoholGroupsText(t: AppLocalizations, groups: JsonMap): string {
  const parts: string[] = [];
  for (const group of ALCOHOL_GROUPS) {
    const litres = parseAllowanceNumber(groups[group]);
    // Zero is a figure and is printed; only a missing or unreadable amount is left out.
    if (litres !== null) parts.push(labelledAmount(t, allowanceKeyLabel(t, group)!, t.unitLitres(trimNumber(litres))));
  }
  return parts.join(t.customsOrSeparator);
}

/** The tobacco kinds the limits give: added up when cumulative, else alternatives "(or a mix)". */
export function tobaccoAllowanceText(t: AppLocalizations, limits: JsonMap): string {
  const parts: string[] = [];
  for (const kind of TOBACCO_KINDS) {
    const n = parseAllowanceNumber(limits[kind]);
    if (n !== null) parts.push(labelledAmount(t, allowanceKeyLabel(t, kind)!, allowanceAmountText(t, kind, n)));
  }
  if (parts.length === 0) return '';
  // With 200 cigarettes and 50 cigars, cumulative limits list both with "; ". Any other mode, or
  // none, joins them as alternatives and adds the mix wording, which a single kind does not need.
  if (limits.tobacco_mode === 'cumulative') return parts.join('; ');
  if (parts.length === 1) return parts[0];
  return t.customsOrAMix(parts.join(t.customsOrSeparator));
}

/** Only the allowances a short sentence can say: alcohol, cigarettes, cigars, tobacco and value. */
export function isSimpleAllowance(limits: JsonMap): boolean {
  // The test looks at keys, not values, so an extra key holding null or false already makes the
  // limits not simple. An empty object passes.
  return Object.keys(limits).every((key) => SIMPLE_KEYS.has(key));
}

function alcoholParts(t: AppLocalizations, limits: JsonMap): string[] {
  const parts: string[] = [];
  // Remembers the litres already worded for each group, so that the loop over the separate "_l"
  // keys does not say them twice.
  const covered = new Map<string, Set<number>>();
  const groups = Array.isArray(limits.alcohol_groups) ? limits.alcohol_groups : [];
  for (const entry of groups) {
    if (!isJsonObject(entry)) continue;
    const text = alcoholGroupsText(t, entry);
    if (text === '') continue;
    let named = 0;
    for (const group of ALCOHOL_GROUPS) {
      const litres = parseAllowanceNumber(entry[group]);
      if (litres === null) continue;
      named += 1;
      covered.set(group, (covered.get(group) ?? new Set()).add(litres));
    }
    // The mix wording needs at least two groups in one entry. An entry of spirits 1 and wine 2 is
    // one mixed part, while two entries of one group each become two plain parts.
    parts.push(named >= 2 ? t.customsOrAMix(text) : text);
  }
  let groupSeen = false;
  for (const group of ALCOHOL_GROUPS) {
    const litres = parseAllowanceNumber(limits[`${group}_l`]);
    if (litres === null) continue;
    groupSeen = true;
    // Only an equal figure is a repeat: with spirits 1 in a group entry, spirits_l of 1 is
    // skipped, but spirits_l of 2 gets its own part.
    if (covered.get(group)?.has(litres)) continue;
    parts.push(labelledAmount(t, allowanceKeyLabel(t, group)!, allowanceAmountText(t, `${group}_l`, litres)));
  }
  const alcohol = parseAllowanceNumber(limits.alcohol_l);
  if (alcohol !== null) {
    // Once a specific group has been named, the general litres are worded as other alcohol, so
    // they do not read as a total for all of it.
    const label = groupSeen || covered.size > 0 ? t.customsOtherAlcohol : t.allowanceWordAlcohol;
    parts.push(labelledAmount(t, label, t.unitLitres(trimNumber(alcohol))));
  }
  const bottles = parseAllowanceNumber(limits.max_bottles);
  if (bottles !== null) parts.push(labelledAmount(t, t.customsBottlesOfAlcohol, trimNumber(bottles)));
  return parts;
}

/**
 * The order decides which statement wins: unlimited value comes first, then the scope that leaves
 * nothing for other goods, and only then the figure. A figure of zero or less gives no part.
 */
function valuePart(t: AppLocalizations, limits: JsonMap): string | null {
  if (limits.value_unlimited === true) return t.allowanceGoodsAnyValue;
  if (limits.value_scope === 'other_goods') return t.allowanceNoneForOtherGoods;
  const value = parseAllowanceNumber(limits.value_eur);
  if (value === null || value <= 0) return null;
  const excludes = limits.value_excludes;
  // A non-empty exclusion list means the limit does not cover everything, so the wording speaks of
  // other goods.
  return Array.isArray(excludes) && excludes.length > 0 ? t.allowanceOtherGoodsUpTo(euroText(value)) : t.allowanceGoodsUpTo(euroText(value));
}

/** Every allowance and prohibition of the limits, joined by "; ". */
export function fullRulesText(t: AppLocalizations, limits: JsonMap): string {
  // Prohibitions are collected apart and added last as one phrase, after all the amounts.
  const forbidden: string[] = [];
  const parts: string[] = [];
  // A prohibition replaces the amounts, so alcohol figures in the same limits are not printed
  // beside it. Tobacco below works the same way.
  if (limits.alcohol_prohibited === true) forbidden.push(t.allowanceWordAlcohol);
  else parts.push(...alcoholParts(t, limits));
  if (limits.tobacco_prohibited === true) forbidden.push(t.allowanceWordTobacco);
  else {
    const tobacco = tobaccoAllowanceText(t, limits);
    if (tobacco !== '') parts.push(tobacco);
  }
  if (limits.heated_tobacco_prohibited === true) forbidden.push(t.customsHeatedTobacco);
  // Any non-empty text other than "allowed" counts as a prohibition. A missing value or one that
  // is not text says nothing.
  if (typeof limits.e_cigarettes === 'string' && limits.e_cigarettes !== '' && limits.e_cigarettes !== 'allowed') forbidden.push(t.customsECigarettes);
  const perfume = parseAllowanceNumber(limits.perfume_ml);
  if (perfume !== null) parts.push(labelledAmount(t, allowanceKeyLabel(t, 'perfume')!, allowanceAmountText(t, 'perfume_ml', perfume)));
  const other = limits.other_limits;
  if (isJsonObject(other)) {
    // Walks the fixed list and not the object's keys, so the order is stable and unknown kinds are
    // left out.
    for (const kind of OTHER_LIMIT_KINDS) {
      const n = parseAllowanceNumber(other[kind]);
      if (n !== null) parts.push(labelledAmount(t, allowanceKeyLabel(t, kind)!, allowanceAmountText(t, kind, n)));
    }
  }
  const value = valuePart(t, limits);
  if (value !== null) parts.push(value);
  if (forbidden.length > 0) parts.push(t.allowanceNotAccepted(forbidden.join(', ')));
  return parts.join('; ');
}

/**
 * The short form for simple limits, each figure taken from the limits and
 * left out when they give none: what the card says is what the Traveler
 * answers to customs for.
 */
export function shortRulesText(t: AppLocalizations, limits: JsonMap): string {
  // Reads only the simple keys, so anything else in the limits goes unsaid; isSimpleAllowance
  // tells whether that would happen.
  const parts: string[] = [];
  const alcohol = parseAllowanceNumber(limits.alcohol_l);
  if (alcohol !== null) parts.push(t.customsShortAlcohol(formatOneDecimal(alcohol)));
  const tobacco: string[] = [];
  const cigarettes = parseAllowanceNumber(limits.cigarettes);
  if (cigarettes !== null) tobacco.push(t.customsShortCigarettes(roundHalfAway(cigarettes)));
  const cigars = parseAllowanceNumber(limits.cigars);
  if (cigars !== null) tobacco.push(t.customsShortCigars(roundHalfAway(cigars)));
  const grams = parseAllowanceNumber(limits.tobacco_g);
  if (grams !== null) tobacco.push(t.customsShortTobaccoGrams(trimNumber(grams)));
  // The tobacco kinds form one part of alternatives, while "; " separates it from alcohol and
  // value.
  if (tobacco.length > 0) parts.push(tobacco.join(t.customsShortTobaccoOr));
  const value = parseAllowanceNumber(limits.value_eur);
  if (value !== null && value > 0) parts.push(t.allowanceGoodsUpTo(euroText(value)));
  return parts.join('; ');
}

/** The hub's customs object, when its rules are known. */
export function knownHubRules(arrival: string | null | undefined): JsonMap | null {
  const rules = hubByIata(arrival)?.customs?.rules;
  // Only a literal true counts, so the text "true" or a missing flag gives null, the same as an
  // unknown hub.
  return rules && rules.has_rules === true ? rules : null;
}

/**
 * A cart's value limit for the route, when the arrival's rules give a plain
 * limit on the whole cart. The figure is read as the rules text reads it, so
 * the limit shown is the limit applied.
 */
export function cartValueLimitEur(route: RoutePair): number | null {
  // Null from here on means that no plain limit applies, not a limit of zero.
  const rules = knownHubRules(route.to);
  if (!rules) return null;
  const limits = objectMember(rules, 'limits');
  if (limits.value_unlimited === true) return null;
  // Stricter than the rules text: a scope of any kind, even null, means the figure is not applied
  // to the whole cart.
  if (limits.value_scope !== undefined) return null;
  if (Array.isArray(limits.value_excludes) && limits.value_excludes.length > 0) return null;
  const value = parseAllowanceNumber(limits.value_eur);
  // Numeric text counts too, so "430" gives 430, while 0 gives null.
  return value !== null && value > 0 ? value : null;
}
