// The nine fixed catalogue categories, the cards and chips made from them or
// from the gateway's cards, and the gradient and icon of a single product.
// Icons are named; the code points of the icon font they come from are
// mapped to those names once, here.

import type { AppLocalizations } from '../../l10n/app-localizations';
import type { CategoryCard } from './catalogue-snapshot';
import { categoryLabel } from './catalogue-labels';
import { classifyCategory } from './classify-category';
import type { Product } from './product';

/**
 * With null, the built-in cards take the Russian texts kept in ROWS instead of the localised ones.
 */
export type Messages = AppLocalizations | null;

export interface BuiltInCategory {
  readonly key: string;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: number;
  /** ARGB. */
  readonly gradient: readonly [number, number];
}

export interface CategoryStyle {
  readonly gradient: readonly [number, number];
  readonly icon: number;
}

export interface CategoryChip {
  readonly key: string;
  readonly label: string;
}

/** A card as the screen shows it: the gateway's own, or a built-in one with its icon. */
export interface ShownCategoryCard extends CategoryCard {
  /**
   * A font code point on a built-in card, to be named by iconNameOf. It is null on a gateway card,
   * which brings an iconKey for categoryIconByKey instead.
   */
  readonly icon: number | null;
}

/**
 * Bitwise OR gives a signed 32-bit number, so `>>> 0` is needed to keep the colour positive:
 * 0x01579b becomes 0xff01579b (4278278043), not -16689253. The size test in `style` relies on
 * this.
 */
const rgb = (hex: number) => (0xff000000 | hex) >>> 0;
/**
 * Alpha runs from 0 to 1 and is rounded to a byte: 0.35 gives 89 (0x59), so 0x04a3c1 becomes
 * 0x5904a3c1. `hex` must stay within 24 bits, or its upper bits would mix into the alpha.
 */
const argb = (alpha: number, hex: number) => ((Math.round(alpha * 255) << 24) | hex) >>> 0;

interface CategoryRow {
  key: string;
  titleRu: string;
  subtitleRu: string;
  title: (t: AppLocalizations) => string;
  subtitle: (t: AppLocalizations) => string;
  icon: number;
  gradient: [number, number];
}

/**
 * The order here is the order of the built-in cards and of the chips made from them. A new icon
 * code point also needs a name in ICON_NAMES, or it is drawn as 'category'.
 */
const ROWS: readonly CategoryRow[] = [
  { key: 'perfume', titleRu: 'Парфюмерия', subtitleRu: 'EDP · EDT · одеколон · наборы', title: (t) => t.catalogueCategoryPerfume, subtitle: (t) => t.categoryPerfumeSubtitle, icon: 0xf596, gradient: [rgb(0x6a1b9a), rgb(0xe91e63)] },
  { key: 'cosmetics', titleRu: 'Косметика', subtitleRu: 'Помада · уход · кремы', title: (t) => t.catalogueCategoryCosmetics, subtitle: (t) => t.categoryCosmeticsSubtitle, icon: 0xf5ef, gradient: [rgb(0xad1457), rgb(0xff80ab)] },
  { key: 'spirits', titleRu: 'Спиртное', subtitleRu: 'Водка · виски · ром · коньяк · шампанское', title: (t) => t.catalogueCategorySpirits, subtitle: (t) => t.categorySpiritsSubtitle, icon: 0xf865, gradient: [rgb(0x01579b), rgb(0x00acc1)] },
  { key: 'wine', titleRu: 'Вина', subtitleRu: 'Красные · белые · игристые', title: (t) => t.catalogueCategoryWines, subtitle: (t) => t.categoryWineSubtitle, icon: 0xf02c4, gradient: [rgb(0x4a148c), rgb(0xd84315)] },
  { key: 'tobacco', titleRu: 'Табак', subtitleRu: 'Сигареты · сигары · нагреваемый табак', title: (t) => t.categoryTobacco, subtitle: (t) => t.categoryTobaccoSubtitle, icon: 0xf019d, gradient: [rgb(0x37474f), rgb(0x78909c)] },
  { key: 'electronics', titleRu: 'Электроника', subtitleRu: 'Аудио · питание · гаджеты', title: (t) => t.categoryElectronics, subtitle: (t) => t.categoryElectronicsSubtitle, icon: 0xf6a8, gradient: [rgb(0x004d40), rgb(0x04a3c1)] },
  { key: 'confectionery', titleRu: 'Сладости', subtitleRu: 'Шоколад · наборы', title: (t) => t.catalogueCategoryConfectionery, subtitle: (t) => t.categoryConfectionerySubtitle, icon: 0xf5fc, gradient: [rgb(0x5d4037), rgb(0xff8f00)] },
  { key: 'accessories', titleRu: 'Аксессуары', subtitleRu: 'Очки · дорожные мелочи', title: (t) => t.categoryAccessories, subtitle: (t) => t.categoryAccessoriesSubtitle, icon: 0xf01e8, gradient: [rgb(0x1a237e), rgb(0xff006e)] },
  { key: 'souvenirs', titleRu: 'Сувениры', subtitleRu: 'Память о путешествии', title: (t) => t.categorySouvenirs, subtitle: (t) => t.categorySouvenirsSubtitle, icon: 0xf61a, gradient: [rgb(0xbf360c), rgb(0xff6d00)] },
];

export const CATEGORY_KEYS: readonly string[] = ROWS.map((r) => r.key);

/**
 * The match is exact and case-sensitive: 'wine' is known, 'Wine' is not.
 */
export function isBuiltInCategoryKey(key: string): boolean {
  return CATEGORY_KEYS.includes(key);
}

export function builtInCategories(t: Messages): BuiltInCategory[] {
  return ROWS.map((r) => ({
    key: r.key, title: t ? r.title(t) : r.titleRu, subtitle: t ? r.subtitle(t) : r.subtitleRu, icon: r.icon, gradient: r.gradient,
  }));
}

/** The gateway's cards when there are any, else the built-in ones. */
export function categoryCards(gatewayCards: readonly CategoryCard[], t: Messages): ShownCategoryCard[] {
  // A single gateway card replaces the whole built-in set; the two lists are never merged.
  if (gatewayCards.length > 0) return gatewayCards.map((c) => ({ ...c, icon: null }));
  // The row key becomes the card id, which lets categoryTitle find the row again. Despite its
  // name, titleRu holds the localised title here whenever `t` is given.
  return builtInCategories(t).map((c) => ({ id: c.key, titleRu: c.title, iconKey: '', gradient: c.gradient, subtitleRu: c.subtitle, icon: c.icon }));
}

/** The localised title of a known key, else the card's own title. */
export function categoryTitle(key: string, fallback: string, t: Messages): string {
  // The `!` holds because CATEGORY_KEYS is made from the same ROWS that `find` searches. An
  // unknown key never reaches the lookup and keeps the fallback.
  return isBuiltInCategoryKey(key) ? categoryLabel(key, ROWS.find((r) => r.key === key)!.titleRu, t) : fallback;
}

export function categoryChips(cards: readonly ShownCategoryCard[], t: Messages): CategoryChip[] {
  // Labels are looked up again by id, so a gateway card with a known key gets the app's own
  // wording, while one with an unknown id keeps its titleRu.
  return cards.map((c) => ({ key: c.id, label: categoryTitle(c.id, c.titleRu, t) }));
}

// ---- the style of one product ----

const WHITE70 = argb(0.7, 0xffffff);
/**
 * A `to` above 0xffffff already carries its alpha and passes unchanged, as WHITE70 does for
 * champagne; a plain 24-bit colour is made opaque. `from` is always treated as 24-bit.
 */
const style = (from: number, to: number, icon: number): CategoryStyle => ({ gradient: [rgb(from), to > 0xffffff ? to : rgb(to)], icon });

const TEAL_ELECTRONICS = [0x006064, 0x04a3c1] as const;
const ACCESSORIES = [0x311b92, 0xff006e] as const;

/**
 * Keys must be lower case, because productCategoryStyle lowers spiritType before the lookup.
 */
const SPIRIT_STYLES: Readonly<Record<string, CategoryStyle>> = {
  vodka: style(0x0277bd, 0x4fc3f7, 0xf85c),
  whiskey: style(0x5d4037, 0xffb74d, 0xf02c4),
  rum: style(0x4e342e, 0xffb800, 0xf0005),
  cognac: style(0xff6f00, 0xffe082, 0xf709),
  gin: style(0x00695c, 0x00ff88, 0xf865),
  champagne: style(0xf9a825, WHITE70, 0xf625),
  liqueur: style(0x6a1b9a, 0xff006e, 0xf5bd),
  tequila: style(0x33691e, 0x00ff88, 0xf541),
};

export const DEFAULT_CATEGORY_STYLE: CategoryStyle = { gradient: [rgb(0x1a1a2e), argb(0.35, 0x04a3c1)], icon: 0xf37d };

/**
 * The title is compared in lower case and the SKU in upper case, so new search texts must follow
 * the same casing. A caller may pass its own categoryOf; the classifier is only the default.
 */
export function productCategoryStyle(p: Product, categoryOf: (p: Product) => string = classifyCategory): CategoryStyle {
  const title = p.title.toLowerCase();
  const sku = (p.sku ?? '').toUpperCase();
  switch (categoryOf(p)) {
    case 'perfume': return style(0xad1457, 0xf48fb1, 0xf01ad);
    case 'wine': return style(0xb71c1c, 0xff5252, 0xf02c4);
    case 'tobacco':
      if (sku.includes('CGR') || title.includes('cigar')) return style(0x3e2723, 0xff7043, 0xf02b6);
      if (sku.includes('HTB')) return style(0x263238, 0x04a3c1, 0xf6a5);
      // What is left splits on one title word: without it the product gets the grey smoking_rooms
      // style, with it the same style as an HTB SKU.
      if (!title.includes('iqos')) return style(0x455a64, 0x90a4ae, 0xf019d);
      return style(0x263238, 0x04a3c1, 0xf6a5);
    // The gradient is the same throughout and only the icon varies. The first match wins, so a
    // title with both "watch" and "charger" gets the watch, and one with both "charger" and
    // "powerbank" gets the power icon.
    case 'electronics': {
      const [a, b] = TEAL_ELECTRONICS;
      if (title.includes('watch')) return style(a, b, 0xf02a4);
      if (title.includes('earbud') || title.includes('tws')) return style(a, b, 0xf7da);
      if (title.includes('charger') || title.includes('gan')) return style(a, b, 0xf703);
      if (title.includes('powerbank')) return style(a, b, 0xf5ae);
      return style(a, b, 0xf6a8);
    }
    case 'confectionery': return style(0x6d4c41, 0xffb800, 0xf80a);
    // The classifier also answers 'accessories' when no rule matches, so unrecognised products end
    // up here, usually with the shopping_bag icon.
    case 'accessories': {
      const [a, b] = ACCESSORIES;
      if (title.includes('sunglass') || title.includes('aviator')) return style(a, b, 0xf852);
      if (title.includes('pillow')) return style(a, b, 0xf02c7);
      return style(a, b, 0xf7fb);
    }
    case 'souvenirs': return style(0xd84315, 0xffb800, 0xf0247);
    // A missing or unlisted spirit type falls back to a general style with the local_bar icon.
    case 'spirits': return SPIRIT_STYLES[(p.spiritType ?? '').toLowerCase()] ?? style(0x263238, 0x04a3c1, 0xf865);
    // The classifier passes on a product's own category text, trimmed and lowered, so values
    // outside the built-in keys can arrive here.
    default: return DEFAULT_CATEGORY_STYLE;
  }
}

// ---- icons by name ----

/** Code points of the icon font the tables use, by the name of the icon drawn for them. */
const ICON_NAMES: ReadonlyMap<number, string> = new Map([
  [0xf596, 'spa'], [0xf5ef, 'face'], [0xf865, 'local_bar'], [0xf02c4, 'wine_bar'], [0xf019d, 'smoking_rooms'],
  [0xf6a8, 'devices'], [0xf5fc, 'cake'], [0xf01e8, 'style'], [0xf61a, 'card_giftcard'], [0xf01ad, 'auto_awesome'],
  [0xf02b6, 'cigar'], [0xf6a5, 'heated_tobacco'], [0xf02a4, 'watch'], [0xf7da, 'headphones'], [0xf703, 'power'],
  [0xf5ae, 'battery_charging_full'], [0xf80a, 'cookie'], [0xf852, 'visibility'], [0xf02c7, 'pillow'], [0xf7fb, 'shopping_bag'],
  [0xf0247, 'redeem'], [0xf85c, 'liquor'], [0xf0005, 'sports_bar'], [0xf709, 'local_drink'], [0xf625, 'celebration'],
  [0xf5bd, 'local_cafe'], [0xf541, 'eco'], [0xf37d, 'category'],
]);

/**
 * GradientTile draws by this name, so a code point without an entry still yields the generic icon.
 */
export function iconNameOf(codePoint: number): string {
  return ICON_NAMES.get(codePoint) ?? 'category';
}

/**
 * These are the names a card may ask for, kept apart from ICON_NAMES: 'brush' and 'pets' are
 * accepted here though no code point above maps to them.
 */
const KEYED_ICONS = new Set([
  'auto_awesome', 'brush', 'local_bar', 'wine_bar', 'smoking_rooms', 'devices', 'cake', 'style', 'card_giftcard', 'liquor',
  'sports_bar', 'watch', 'visibility', 'shopping_bag', 'face', 'spa', 'local_florist', 'coffee', 'cookie', 'headphones',
  'phone_android', 'toys', 'diamond', 'beach_access', 'pets', 'restaurant',
]);

/** A gateway card's icon key as an icon name; unknown keys get the generic one. */
export function categoryIconByKey(key: string): string {
  return KEYED_ICONS.has(key) ? key : 'category';
}
