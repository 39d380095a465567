// The search field and the row of filter chips under the top bar; each chip
// opens its sheet or clears its filter.

import type { ReactNode } from 'react';
import { HintedInput } from '../../core/ui/hinted-input';
import { CloseIcon } from '../../core/ui/icons';
import { ProgressRing } from '../../core/ui/progress-ring';
import { useMessages } from '../../l10n/messages-scope';
import { airportLabel } from '../../travel';
import {
  type CatalogueController, clearPhotoResults, hasActiveFilters, resetFilters, selectedBrandLabels, setPriceRange,
  setSort,
} from '../listing';
import { CameraIcon, ChevronDownIcon, SearchIcon } from '../products/catalogue-icons';
import type { CategoryChip } from '../products';
import { sortLabel } from './catalogue-sheets';

/**
 * The bar holds no state of its own. Filter values are read from the controller c, while the
 * search text, the selected category and the busy flag come from the parent, which must pass new
 * values back after the callbacks.
 */
export interface FilterBarProps {
  readonly c: CatalogueController;
  readonly searchText: string;
  readonly chips: readonly CategoryChip[];
  readonly selectedCategory: string | null;
  readonly photoBusy: boolean;
  readonly priceLabel: (eur: number) => string;
  readonly onSearchText: (text: string) => void;
  readonly onSubmit: () => void;
  readonly onClearSearch: () => void;
  readonly onSelectCategory: (key: string | null) => void;
  readonly onPhotoSearch: () => void;
  readonly onFocusChange: (focused: boolean) => void;
  /**
   * Only names the sheet to open; the parent shows it.
   */
  readonly openSheet: (which: 'sort' | 'category' | 'departure' | 'brand' | 'price') => void;
  readonly inputRef: React.RefObject<HTMLInputElement | null>;
}

/**
 * An active chip swaps its chevron for a clear button, and the button appears only if onClear is
 * given. The main button calls onTap in both states, so a chip with an active filter can still
 * reopen its sheet. The clear button's test id is the chip's own with "Clear" added.
 */
function FilterChip({ testId, label, active, onTap, onClear, opensSheet }: {
  readonly testId: string; readonly label: string; readonly active: boolean; readonly onTap: () => void; readonly onClear?: () => void; readonly opensSheet: boolean;
}): ReactNode {
  const t = useMessages();
  return (
    <div className="filter-chip" data-testid={testId} data-active={active ? '1' : '0'}>
      <button type="button" className="filter-chip-main" onClick={onTap}>
        <span className="filter-chip-label">{label}</span>
        {opensSheet && !active && <ChevronDownIcon size={14} color="currentColor" />}
      </button>
      {active && onClear && (
        <button type="button" className="filter-chip-clear" data-testid={`${testId}Clear`} aria-label={t.catalogueClearSearch} onClick={onClear}><CloseIcon size={14} color="currentColor" /></button>
      )}
    </div>
  );
}

/**
 * Bounds are compared with null, not tested for truth, so a minimum of 0 still counts as set and
 * reads as "from 0". With both bounds the labels are joined by a dash, with one the matching
 * message is used, and with none the result is null, which the caller replaces by the plain price
 * label.
 */
export function priceRangeLabel(min: number | null, max: number | null, label: (eur: number) => string, t: ReturnType<typeof useMessages>): string | null {
  if (min !== null && max !== null) return `${label(min)} – ${label(max)}`;
  if (min !== null) return t.catalogueFilterFrom(label(min));
  if (max !== null) return t.catalogueFilterUpTo(label(max));
  return null;
}

/**
 * Chips for photo results, reset and departure come and go with the controller's state; sort,
 * category, brand and price are drawn on every render. The reset chip is passed as inactive, so it
 * has no clear button and its tap does the reset. The photo chip is the reverse: its tap does
 * nothing and only its clear button acts.
 */
export function CatalogueFilterBar(p: FilterBarProps): ReactNode {
  const t = useMessages();
  const { c } = p;
  const f = c.filter;
  // An empty result list still counts as a photo search, because only null means there is none.
  // This also keeps the field's clear button visible while the text is empty.
  const photo = c.photoResults !== null;
  const brands = selectedBrandLabels(c);
  // No brand gives the general label, one gives its name, and more give the first name with the
  // number of the others: three brands A, B and C read "A +2".
  const brandLabel = brands.length === 0 ? t.labelBrand : brands.length === 1 ? brands[0] : `${brands[0]} +${brands.length - 1}`;
  // A selected key without a matching chip falls back to the general label, yet the chip stays
  // active because that depends on selectedCategory alone.
  const categoryLabel = p.chips.find((x) => x.key === p.selectedCategory)?.label ?? t.labelCategory;
  // Anything but a non-empty string becomes null, and the photo chip then shows its general title
  // instead of a label built around the hint.
  const hint = typeof c.photoHint === 'string' && c.photoHint !== '' ? c.photoHint : null;
  // Used only while c.allAirports is set, since the departure chip is not drawn otherwise.
  const departure = c.selectedSourceAirport;
  return (
    <div className="catalogue-filter-bar">
      <div className="catalogue-search">
        <SearchIcon size={18} color="#B0BEC5" />
        <HintedInput ref={p.inputRef} type="search" enterKeyHint="search" data-testid="catalogueSearchField" hint={t.catalogueSearchHint} aria-label={t.catalogueSearchHint}
          value={p.searchText} onChange={(e) => p.onSearchText(e.target.value)} onClick={() => c.loadCurrentShelf()}
          onFocus={() => p.onFocusChange(true)} onBlur={() => p.onFocusChange(false)}
          onKeyDown={(e) => { if (e.key === 'Enter') p.onSubmit(); }} />
        {(p.searchText !== '' || photo) && (
          <button type="button" className="icon-button-plain" data-testid="catalogueSearchClear" title={t.catalogueClearSearch} aria-label={t.catalogueClearSearch} onClick={p.onClearSearch}>
            <CloseIcon size={18} color="#fff" />
          </button>
        )}
        <button type="button" className="icon-button-plain" data-testid="catalogueSearchPhoto" title={t.catalogueSearchByPhoto} aria-label={t.catalogueSearchByPhoto}
          disabled={p.photoBusy} onClick={p.onPhotoSearch}>
          {p.photoBusy ? <ProgressRing size={18} strokeWidth={2} /> : <CameraIcon size={20} color="#04A3C1" />}
        </button>
      </div>
      <div className="filter-chip-row">
        {photo && <FilterChip testId="catalogueChipPhoto" label={hint ? t.cataloguePhotoLabel(hint) : t.cataloguePhotoTitle} active onTap={() => undefined} onClear={() => clearPhotoResults(c)} opensSheet={false} />}
        {hasActiveFilters(c) && <FilterChip testId="catalogueChipResetAll" label={t.actionResetAll} active={false} onTap={() => resetFilters(c)} opensSheet={false} />}
        {c.allAirports && (
          <FilterChip testId="catalogueChipDeparture" label={departure ? airportLabel(departure, t) : t.labelDepartureAirport} active={departure !== null}
            onTap={() => p.openSheet('departure')} onClear={() => c.selectSourceHub(null)} opensSheet />
        )}
        <FilterChip testId="catalogueChipSort" label={sortLabel(t, f.sort)} active={f.sort !== 'recommended'} onTap={() => p.openSheet('sort')} onClear={() => setSort(c, 'recommended')} opensSheet />
        <FilterChip testId="catalogueChipCategory" label={categoryLabel} active={p.selectedCategory !== null} onTap={() => p.openSheet('category')} onClear={() => p.onSelectCategory(null)} opensSheet />
        <FilterChip testId="catalogueChipBrand" label={brandLabel} active={f.brands.size > 0} onTap={() => p.openSheet('brand')} onClear={() => c.updateFilter({ brands: new Set() })} opensSheet />
        <FilterChip testId="catalogueChipPrice" label={priceRangeLabel(f.minEur, f.maxEur, p.priceLabel, t) ?? t.labelPrice} active={f.minEur !== null || f.maxEur !== null}
          onTap={() => p.openSheet('price')} onClear={() => setPriceRange(c, null, null)} opensSheet />
      </div>
    </div>
  );
}
