// What the shopper has chosen: search text, category, brands, price bounds,
// source airports and sort.

import { normalizeSearchText } from '../products/search-text';

export type CatalogueSort = 'recommended' | 'price_asc' | 'price_desc' | 'name';
export const CATALOGUE_SORTS: readonly CatalogueSort[] = ['recommended', 'price_asc', 'price_desc', 'name'];

export interface CatalogueFilterFields {
  searchText: string;
  category: string | null;
  brands: ReadonlySet<string>;
  minEur: number | null;
  maxEur: number | null;
  sourceAirports: ReadonlySet<string>;
  sort: CatalogueSort;
}

/**
 * Gives whole numbers a decimal: 20 becomes "20.0" and 19.5 stays "19.5". No bound is an empty
 * string, distinct from a bound of 0, which is "0.0".
 */
function realText(n: number | null): string {
  if (n === null) return '';
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

/**
 * An immutable value: changes go through copyWith, and two filters are compared by key.
 */
export class CatalogueFilter implements CatalogueFilterFields {
  static readonly empty = new CatalogueFilter({});

  readonly searchText: string;
  readonly category: string | null;
  readonly brands: ReadonlySet<string>;
  readonly minEur: number | null;
  readonly maxEur: number | null;
  readonly sourceAirports: ReadonlySet<string>;
  readonly sort: CatalogueSort;

  constructor(f: Partial<CatalogueFilterFields>) {
    this.searchText = f.searchText ?? '';
    this.category = f.category ?? null;
    // Copied because freezing the object does not freeze a set inside it; later changes to the
    // caller's set do not reach this filter.
    this.brands = new Set(f.brands ?? []);
    this.minEur = f.minEur ?? null;
    this.maxEur = f.maxEur ?? null;
    this.sourceAirports = new Set(f.sourceAirports ?? []);
    this.sort = f.sort ?? 'recommended';
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; null clears the category and the bounds. */
  copyWith(f: Partial<CatalogueFilterFields>): CatalogueFilter {
    // A field passed explicitly as undefined overrides the old value and then falls back to its
    // default, so leave out fields that should stay.
    return new CatalogueFilter({ ...this.fields(), ...f });
  }

  private fields(): CatalogueFilterFields {
    return {
      searchText: this.searchText, category: this.category, brands: this.brands, minEur: this.minEur,
      maxEur: this.maxEur, sourceAirports: this.sourceAirports, sort: this.sort,
    };
  }

  /**
   * Sets are sorted so that the order of choosing does not matter. Brands b and a with a lower
   * bound of 20 and nothing else give "||a,b|20.0|||recommended".
   */
  get key(): string {
    return [
      normalizeSearchText(this.searchText),
      this.category ?? '',
      [...this.brands].sort().join(','),
      realText(this.minEur),
      realText(this.maxEur),
      [...this.sourceAirports].sort().join(','),
      this.sort,
    ].join('|');
  }
}
