// Localised category and spirit-kind names, which double as extra search
// terms, and the synonyms that let a shopper type them.

import type { AppLocalizations } from '../../l10n/app-localizations';
import { classifyCategory } from './classify-category';
import type { Product } from './product';
import { normalizeSearchText } from './search-text';

/**
 * Null means no translations are loaded; the functions below then use their fallback or the
 * built-in Russian text.
 */
export type Messages = AppLocalizations | null;

/**
 * The fallback covers both missing translations and an unknown key, so a caller passing '' can't
 * tell the two apart.
 */
export function categoryLabel(key: string, fallback: string, t: Messages): string {
  if (!t) return fallback;
  switch (key) {
    case 'perfume': return t.catalogueCategoryPerfume;
    case 'cosmetics': return t.catalogueCategoryCosmetics;
    case 'spirits': return t.catalogueCategorySpirits;
    case 'wine': return t.catalogueCategoryWines;
    case 'tobacco': return t.categoryTobacco;
    case 'electronics': return t.categoryElectronics;
    case 'confectionery': return t.catalogueCategoryConfectionery;
    case 'accessories': return t.categoryAccessories;
    case 'souvenirs': return t.categorySouvenirs;
    default: return fallback;
  }
}

export interface SpiritKind { key: string; label: string }

/**
 * The first entry, with the empty key, is the "all" choice and not a kind. The other keys must
 * stay lower case and equal to those in STEMS, since both are compared by exact match.
 */
export function spiritKinds(t: Messages): SpiritKind[] {
  return [
    { key: '', label: t?.catalogueFilterAll ?? 'Все' },
    { key: 'vodka', label: t?.categoryChipVodka ?? 'Водка' },
    { key: 'whiskey', label: t?.categoryChipWhiskey ?? 'Виски' },
    { key: 'rum', label: t?.categoryChipRum ?? 'Ром' },
    { key: 'cognac', label: t?.categoryChipCognac ?? 'Коньяк' },
    { key: 'gin', label: t?.categoryChipGin ?? 'Джин' },
    { key: 'champagne', label: t?.categoryChipChampagne ?? 'Шампанское' },
    { key: 'liqueur', label: t?.categoryChipLiqueur ?? 'Ликёр' },
    { key: 'tequila', label: t?.categoryChipTequila ?? 'Текила' },
  ];
}

/**
 * A category without a case of its own returns its raw key, for example 'souvenirs', untranslated.
 * Pass the same categoryOf here as elsewhere, or the label may disagree with the category shown.
 */
export function productKindLabel(product: Product, t: Messages, categoryOf: (p: Product) => string = classifyCategory): string {
  const key = categoryOf(product);
  const title = product.title.toLowerCase();
  switch (key) {
    case 'electronics':
      // The first match wins, so a title such as "Watch charger" is labelled as a watch.
      if (title.includes('watch')) return t?.categoryLabelSmartwatch ?? 'электронные часы';
      if (title.includes('earbud') || title.includes('tws')) return t?.categoryLabelAudioGadget ?? 'аудио гаджет';
      if (!title.includes('charger')) return t?.categoryLabelElectronics ?? 'электроника';
      return t?.categoryLabelCharger ?? 'зарядное устройство';
    case 'perfume': return t?.categoryLabelPerfume ?? 'парфюмерия';
    case 'spirits':
      if (product.spiritType === null) return t?.categoryLabelSpirits ?? 'спиртное';
      return t ? t.categoryLabelSpiritsKind(product.spiritType) : `спиртное · ${product.spiritType}`;
    case 'tobacco': return t?.categoryLabelTobacco ?? 'табачные изделия';
    case 'wine': return t?.categoryLabelWine ?? 'вино';
    default: return key;
  }
}

/** Extra words a product is found by: its category's name, its spirit kind's name, its kind. */
export function searchTermsOf(product: Product, t: Messages, categoryOf: (p: Product) => string = classifyCategory): string[] {
  // Without translations this first term is an empty string, not left out.
  const terms = [categoryLabel(categoryOf(product), '', t)];
  const spirit = (product.spiritType ?? '').toLowerCase();
  // The empty check keeps products without a spirit type from matching the "all" entry and being
  // found by its label.
  if (spirit !== '') for (const k of spiritKinds(t)) if (k.key === spirit) terms.push(k.label);
  terms.push(productKindLabel(product, t, categoryOf));
  return terms;
}

/**
 * Pairs a kind's key with the stem to search for. 'whisk' is cut short so that it fits both whisky
 * and whiskey.
 */
const STEMS: ReadonlyArray<[string, string]> = [
  ['vodka', 'vodka'], ['whiskey', 'whisk'], ['rum', 'rum'], ['cognac', 'cognac'], ['gin', 'gin'],
  ['champagne', 'champagne'], ['liqueur', 'liqueur'], ['tequila', 'tequila'],
];

/** Localised label (normalised) to the stems products carry. */
export function buildSearchSynonyms(t: Messages): Map<string, string[]> {
  const out = new Map<string, string[]>();
  const add = (label: string, stem: string) => {
    const key = normalizeSearchText(label);
    // Measured after normalising. It drops very short labels, and also the empty ones that perfume
    // and wine give when there are no translations.
    if (key.length < 3) return;
    // Labels that normalise to the same text collect their stems in one list instead of
    // overwriting each other.
    const list = out.get(key) ?? [];
    list.push(stem);
    out.set(key, list);
  };
  const kinds = spiritKinds(t);
  for (const [key, stem] of STEMS) {
    const kind = kinds.find((k) => k.key === key);
    if (kind) add(kind.label, stem);
  }
  add(categoryLabel('perfume', '', t), 'parfum');
  add(categoryLabel('wine', '', t), 'wine');
  return out;
}
