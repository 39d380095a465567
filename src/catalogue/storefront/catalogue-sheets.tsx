// The bottom sheets of the store: the filter sheets (sort, category,
// departure airport, brand, price), the third currency, the settings and the
// photo source. Each closes with its answer, or with none.

import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { ImageIcon } from '../../core/ui/icons';
import { ProgressRing } from '../../core/ui/progress-ring';
import { useMessages } from '../../l10n/messages-scope';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { airportLabel } from '../../travel';
import {
  type CatalogueController, CATALOGUE_SORTS, type CatalogueSort, departureHubOptions, isAwaitingFirstAnswer,
  selectedBrandLabels, setPriceRange, toggleBrand,
} from '../listing';
import { CameraIcon, SettingsIcon } from '../products/catalogue-icons';
import type { CatalogueLoading } from '../loading';
import { THIRD_CURRENCY_CODES } from './price-chips';
import { type CategoryChip, normalizeSearchText } from '../products';
import type { PhotoSource } from './catalogue-screen-controller';

/**
 * The values end the sort rows' test ids, so price_asc gives catalogueSort_priceAsc. The Record
 * type demands an entry for every CatalogueSort, so a new sort does not compile until it is added
 * here.
 */
export const SORT_KEYS: Readonly<Record<CatalogueSort, string>> = { recommended: 'recommended', price_asc: 'priceAsc', price_desc: 'priceDesc', name: 'name' };

/**
 * The switch has no default on purpose to keep: under strict checks a sort without a case leaves a
 * path that returns no string, and the compiler reports it.
 */
export function sortLabel(t: AppLocalizations, sort: CatalogueSort): string {
  switch (sort) {
    case 'recommended': return t.catalogueSortRecommended;
    case 'price_asc': return t.catalogueSortPriceAsc;
    case 'price_desc': return t.catalogueSortPriceDesc;
    case 'name': return t.catalogueSortNameAsc;
  }
}

/**
 * Ties a sheet to the controller: each notification makes React compare c.version with the last
 * value and render again only if the number differs. Callers drop the returned number and read the
 * filter and the view straight from c, so a change that leaves version as it was does not reach an
 * open sheet.
 */
function useControllerVersion(c: CatalogueController): number {
  return useSyncExternalStore((l) => c.subscribe(l), () => c.version);
}

interface FilterSheetProps {
  readonly title: string;
  readonly subtitle?: string;
  readonly header?: ReactNode;
  readonly children: ReactNode;
  /**
   * Leaving actions out drops the whole button row. A null onLeft keeps the left button in place
   * but disabled, as when there is nothing to reset.
   */
  readonly actions?: { left: string; onLeft: (() => void) | null; right: string; onRight: () => void };
  readonly testId: string;
}

/**
 * Shared frame of the filter sheets. The header stands outside the body element that holds the
 * options, so the brand search field is not part of that list.
 */
function FilterSheet({ title, subtitle, header, children, actions, testId }: FilterSheetProps): ReactNode {
  return (
    <div className="filter-sheet" data-testid={testId}>
      <h2 className="filter-sheet-title">{title}</h2>
      {subtitle && <p className="filter-sheet-subtitle">{subtitle}</p>}
      {header}
      <div className="filter-sheet-body">{children}</div>
      {actions && (
        <div className="filter-sheet-actions">
          <button type="button" className="button-outlined" disabled={actions.onLeft === null} onClick={actions.onLeft ?? undefined}>{actions.left}</button>
          <button type="button" className="button-filled" data-testid="catalogueSheetApply" onClick={actions.onRight}>{actions.right}</button>
        </div>
      )}
    </div>
  );
}

/**
 * One row for both kinds of choice: multi turns the radio into a checkbox and changes the mark to
 * match. The trailing text is tested against undefined, so a count of "0" is still shown.
 */
function FilterOption({ testId, label, selected, onTap, trailing, multi }: {
  readonly testId?: string; readonly label: string; readonly selected: boolean; readonly onTap: () => void; readonly trailing?: string; readonly multi?: boolean;
}): ReactNode {
  return (
    <button type="button" className="filter-option" data-testid={testId} data-selected={selected ? '1' : '0'} role={multi ? 'checkbox' : 'radio'} aria-checked={selected} onClick={onTap}>
      <span className={multi ? 'filter-mark filter-mark-box' : 'filter-mark'} data-on={selected ? '1' : '0'} />
      <span className="filter-option-label" style={{ fontWeight: selected ? 800 : 500 }}>{label}</span>
      {trailing !== undefined && <span className="filter-option-trailing">{trailing}</span>}
    </button>
  );
}

function SheetLoading(): ReactNode {
  return <div data-testid="catalogueSheetLoading" style={{ display: 'flex', justifyContent: 'center', padding: '22px 0' }}><ProgressRing size={22} strokeWidth={2} /></div>;
}

/**
 * The sheet leaves the filter alone and only hands the tapped sort to close. Tapping the sort
 * already in force closes with that same value, so the caller has to accept an unchanged answer.
 */
export function SortSheet({ c, close }: { readonly c: CatalogueController; readonly close: (v?: CatalogueSort) => void }): ReactNode {
  const t = useMessages();
  return (
    <FilterSheet title={t.catalogueSortBy} testId="catalogueSortSheet">
      {CATALOGUE_SORTS.map((s) => (
        <FilterOption key={s} testId={`catalogueSort_${SORT_KEYS[s]}`} label={sortLabel(t, s)} selected={c.filter.sort === s} onTap={() => close(s)} />
      ))}
    </FilterSheet>
  );
}

export function CategorySheet({ chips, selected, countOf, close }: {
  readonly chips: readonly CategoryChip[]; readonly selected: string | null; readonly countOf: (key: string) => number | null;
  /**
   * The key is wrapped in an object so that two outcomes stay apart: { key: null } means all
   * categories were chosen, while no argument means nothing was.
   */
  readonly close: (v?: { key: string | null }) => void;
}): ReactNode {
  const t = useMessages();
  return (
    <FilterSheet title={t.labelCategory} testId="catalogueCategorySheet">
      <FilterOption testId="catalogueCategory_all" label={t.catalogueAllCategories} selected={selected === null} onTap={() => close({ key: null })} />
      {chips.map((chip) => {
        // A null count leaves the number off the row, while a count of 0 is printed as "0".
        const n = countOf(chip.key);
        return <FilterOption key={chip.key} testId={`catalogueCategory_${chip.key}`} label={chip.label} selected={chip.key === selected}
          trailing={n === null ? undefined : String(n)} onTap={() => close({ key: chip.key })} />;
      })}
    </FilterSheet>
  );
}

/**
 * Subscribes to the controller, so the airport list and the marked row follow changes made while
 * the sheet is open. As with categories, { code: null } is the answer for all airports and differs
 * from closing without one.
 */
export function DepartureSheet({ c, close }: { readonly c: CatalogueController; readonly close: (v?: { code: string | null }) => void }): ReactNode {
  const t = useMessages();
  useControllerVersion(c);
  // Orders by the label the user reads, not by the code shown at the end of the row. The
  // comparison goes by character code, so capitals come before small letters whatever the
  // language. The sort reorders the returned array in place, so that array must be one this sheet
  // may rearrange.
  const options = departureHubOptions(c).sort((a, b) => (airportLabel(a, t) < airportLabel(b, t) ? -1 : airportLabel(a, t) > airportLabel(b, t) ? 1 : 0));
  const selected = c.selectedSourceAirport;
  return (
    <FilterSheet title={t.labelDepartureAirport} subtitle={t.catalogueAirportScopeHint} testId="catalogueDepartureSheet">
      <FilterOption testId="catalogueDeparture_all" label={t.catalogueAllAirports} selected={selected === null} onTap={() => close({ code: null })} />
      {options.map((code) => (
        <FilterOption key={code} testId={`catalogueDeparture_${code}`} label={airportLabel(code, t)} trailing={code} selected={code === selected} onTap={() => close({ code })} />
      ))}
    </FilterSheet>
  );
}

/**
 * Unlike the single-choice sheets, each tap here changes the controller's filter at once and the
 * sheet stays open. The right button therefore just closes it and carries no answer, and the
 * subscription is what redraws the ticks.
 */
export function BrandSheet({ c, close }: { readonly c: CatalogueController; readonly close: () => void }): ReactNode {
  const t = useMessages();
  useControllerVersion(c);
  const [query, setQuery] = useState('');
  const facets = c.currentView.brandBuckets;
  // Labels are paired with brand keys by position, so selectedBrandLabels must keep the iteration
  // order of c.filter.brands.
  const labels = selectedBrandLabels(c);
  // Selected brands that the current buckets lack are added in front, so they can still be
  // unticked. With a and b selected and only b in the buckets, a comes first with count 0 and b
  // keeps its own count. Zero is never printed, because the row shows counts from 1 up.
  const missing = [...c.filter.brands].map((k, i) => ({ key: k, label: labels[i], count: 0 })).filter((b) => !facets.some((f) => f.key === b.key));
  const q = normalizeSearchText(query);
  // The typed text is normalized and then sought anywhere in the brand's key, not in its label. An
  // empty query lets every brand through, and the search also applies to the selected brands added
  // above.
  const entries = [...missing, ...facets].filter((b) => q === '' || b.key.includes(q));
  return (
    <FilterSheet title={t.labelBrand} testId="catalogueBrandSheet"
      header={<input className="filter-sheet-search" data-testid="catalogueBrandSearch" placeholder={t.catalogueFindBrand} value={query} onChange={(e) => setQuery(e.target.value)} />}
      actions={{ left: t.actionReset, onLeft: c.filter.brands.size === 0 ? null : () => c.updateFilter({ brands: new Set() }), right: t.catalogueShowResults, onRight: close }}>
      {entries.length === 0
        ? (isAwaitingFirstAnswer(c) ? <SheetLoading /> : <p className="filter-sheet-empty">{t.catalogueNoBrandsInResults}</p>)
        : entries.map((b) => (
          <FilterOption key={b.key} multi testId={`catalogueBrand_${b.key}`} label={b.label} selected={c.filter.brands.has(b.key)}
            trailing={b.count >= 1 ? String(b.count) : undefined} onTap={() => toggleBrand(c, b.key, b.label)} />
        ))}
    </FilterSheet>
  );
}

/**
 * Returns an index, not a price. The strict comparison keeps the earlier step on a tie: for steps
 * 10, 20, 40 and value 30, both 20 and 40 are 10 away, and index 1 wins. A null value or an empty
 * list gives the fallback unchecked, so the caller must pass one that suits its list.
 */
export function nearestStepIndex(steps: readonly number[], value: number | null, fallback: number): number {
  if (value === null || steps.length === 0) return fallback;
  let best = 0;
  for (let i = 1; i < steps.length; i++) if (Math.abs(steps[i] - value) < Math.abs(steps[best] - value)) best = i;
  return best;
}

/**
 * The sliders move over indexes into priceSteps, not over amounts, so unevenly spaced prices get
 * evenly spaced stops. Moving a thumb changes local state only; the filter changes on apply or
 * reset.
 */
export function PriceSheet({ c, priceLabel, close }: { readonly c: CatalogueController; readonly priceLabel: (eur: number) => string; readonly close: () => void }): ReactNode {
  const t = useMessages();
  useControllerVersion(c);
  const steps = c.currentView.priceSteps;
  const last = steps.length - 1;
  // Null until a thumb is first moved, and until then the positions follow the filter. The steps
  // are stored with the indexes because an index means nothing without the list it was taken from.
  const [thumbs, setThumbs] = useState<{ steps: readonly number[]; start: number; end: number } | null>(null);
  const bounded = c.filter.minEur !== null || c.filter.maxEur !== null;
  // Clears both bounds and closes, whereas the brand sheet's reset leaves that sheet open.
  const reset = () => { setPriceRange(c, null, null); close(); };
  // A range needs two different stops. If a bound is still set, the buttons stay, so the user can
  // lift a limit that may itself have emptied the results. This return must come after the hooks
  // above, since React needs the same hooks on each render.
  if (steps.length < 2) {
    return (
      <FilterSheet title={t.labelPrice} testId="cataloguePriceSheet" actions={bounded ? { left: t.actionReset, onLeft: reset, right: t.actionApply, onRight: close } : undefined}>
        {isAwaitingFirstAnswer(c) ? <SheetLoading /> : <p className="filter-sheet-empty">{t.catalogueNoPricesInResults}</p>}
      </FilterSheet>
    );
  }
  let start: number;
  let end: number;
  // An open bound maps to its own end of the scale: no minimum gives 0, no maximum gives the last
  // index.
  if (thumbs === null) {
    start = nearestStepIndex(steps, c.filter.minEur, 0);
    end = nearestStepIndex(steps, c.filter.maxEur, last);
  } else if (thumbs.steps !== steps && !sameSteps(thumbs.steps, steps)) {
    // New results arrived while the sheet is open: the thumbs keep their amounts.
    const oldLast = thumbs.steps.length - 1;
    // A thumb at an outer end stays at that end, and others go to the step nearest their old
    // amount. From 10, 20, 40 with thumbs at 1 and 2 to new steps 5, 10, 22, 60, the start moves
    // to index 2 (22) and the end to index 3. The stored thumbs stay as they are until the next
    // move, so later updates are again worked out from the amounts the user picked.
    start = thumbs.start === 0 ? 0 : nearestStepIndex(steps, thumbs.steps[thumbs.start], 0);
    end = thumbs.end === oldLast ? last : nearestStepIndex(steps, thumbs.steps[thumbs.end], last);
  } else ({ start, end } = thumbs);
  // Both indexes are held within 0 and last, because they are used below to read steps directly.
  start = Math.min(last, Math.max(0, Math.round(start)));
  end = Math.min(last, Math.max(0, Math.round(end)));
  // Puts the pair in order, so thumbs may cross: dragging the start to 3 while the end is at 2
  // stores 2 and 3.
  const move = (s: number, e: number) => setThumbs({ steps, start: Math.min(s, e), end: Math.max(s, e) });
  // Apply turns an outer thumb into no bound instead of that step's price. With steps 10, 20, 40
  // and thumbs at 1 and 2, it sets a minimum of 20 and no maximum.
  return (
    <FilterSheet title={t.labelPrice} testId="cataloguePriceSheet"
      actions={{ left: t.actionReset, onLeft: reset, right: t.actionApply, onRight: () => { setPriceRange(c, start > 0 ? steps[start] : null, end < last ? steps[end] : null); close(); } }}>
      <p data-testid="cataloguePriceRangeText" className="price-range-text">{`${priceLabel(steps[start])} – ${priceLabel(steps[end])}`}</p>
      <div data-testid="cataloguePriceSlider" className="price-slider">
        <input type="range" aria-label={priceLabel(steps[start])} data-testid="cataloguePriceFrom" min={0} max={last} step={1} value={start} onChange={(e) => move(Number(e.target.value), end)} />
        <input type="range" aria-label={priceLabel(steps[end])} data-testid="cataloguePriceTo" min={0} max={last} step={1} value={end} onChange={(e) => move(start, Number(e.target.value))} />
      </div>
    </FilterSheet>
  );
}

/**
 * The lengths are compared first because every looks only at the items of a: 10, 20 would
 * otherwise equal 10, 20, 40.
 */
function sameSteps(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/**
 * A chip answers with its code and the last button with { code: null }, which means show no third
 * currency and is distinct from closing without an answer.
 */
export function ThirdCurrencySheet({ current, close }: { readonly current: string | null; readonly close: (v?: { code: string | null }) => void }): ReactNode {
  const t = useMessages();
  // Needs a name for each of THIRD_CURRENCY_CODES. The keys are plain strings, so the compiler
  // does not notice a gap, and the chip would read "undefined" after its code.
  const names: Readonly<Record<string, string>> = {
    USD: t.currencyNameUsd, EUR: t.currencyNameEur, AED: t.currencyNameAed, AMD: t.currencyNameAmd, GBP: t.currencyNameGbp, CHF: t.currencyNameChf,
    JPY: t.currencyNameJpy, CNY: t.currencyNameCny, TRY: t.currencyNameTry, KZT: t.currencyNameKzt, AZN: t.currencyNameAzn,
  };
  return (
    <div className="filter-sheet" data-testid="thirdCurrencySheet" style={{ maxHeight: '70vh' }}>
      <h2 className="filter-sheet-title">{t.currencyAdditionalTitle}</h2>
      <p className="filter-sheet-subtitle">{t.currencyThirdHint}</p>
      <div className="choice-chips">
        {THIRD_CURRENCY_CODES.map((code) => (
          <button key={code} type="button" className="choice-chip" data-testid={`thirdCurrency_${code}`} data-selected={code === current ? '1' : '0'}
            onClick={() => close({ code })}>{`${code} · ${names[code]}`}</button>
        ))}
      </div>
      <button type="button" className="button-text" data-testid="thirdCurrencyNone" style={{ width: '100%' }} onClick={() => close({ code: null })}>{t.currencyDontShow}</button>
    </div>
  );
}

export function PhotoSourceSheet({ close }: { readonly close: (v?: PhotoSource) => void }): ReactNode {
  const t = useMessages();
  return (
    <div className="filter-sheet" data-testid="photoSourceSheet">
      <button type="button" className="sheet-entry" data-testid="photoSourceCamera" onClick={() => close('camera')}><CameraIcon size={22} color="#fff" />{t.photoSearchTakePhoto}</button>
      <button type="button" className="sheet-entry" data-testid="photoSourceGallery" onClick={() => close('gallery')}><ImageIcon size={22} color="#fff" />{t.photoSearchFromGallery}</button>
    </div>
  );
}

export function StoreSettingsSheet({ loading, onSupport }: { readonly loading: CatalogueLoading; readonly onSupport: () => void }): ReactNode {
  const t = useMessages();
  // Nothing here subscribes to loading, so this counter exists only to force a render that reads
  // loading.state again.
  const [, redraw] = useState(0);
  const s = loading.state;
  // Redraws once the setter's promise has resolved. The switches are controlled by the state read
  // above, so they show the stored value, not the tap itself.
  const flip = (run: Promise<void>) => { void run.then(() => redraw((n) => n + 1)); };
  return (
    <div className="filter-sheet" data-testid="storeSettingsSheet">
      <div className="settings-header"><SettingsIcon size={24} color="#04A3C1" />
        <div><h2 className="filter-sheet-title">{t.appSettingsTitle}</h2><p className="filter-sheet-subtitle">{t.catalogueBehaviourAndDiscounts}</p></div>
      </div>
      <label className="settings-switch">
        <span><strong>{t.rhythmBehaviorLabel}</strong><small>{t.catalogueIncludeHandoffContext}</small></span>
        <input type="checkbox" role="switch" data-testid="storeBehaviourSwitch" checked={s.behaviorContextEnabled} onChange={(e) => flip(loading.setBehaviorContextEnabled(e.target.checked))} />
      </label>
      <label className="settings-switch">
        <span><strong>{t.catalogueDiscounts}</strong><small>{t.catalogueAllowLowerPrice}</small></span>
        <input type="checkbox" role="switch" data-testid="storeDiscountsSwitch" checked={s.allowPriceDrop} onChange={(e) => flip(loading.setAllowPriceDrop(e.target.checked))} />
      </label>
      <hr className="settings-divider" />
      <button type="button" className="sheet-entry" data-testid="storeSupport" onClick={onSupport}>
        <span><strong>{t.catalogueCallCentre}</strong><small style={{ display: 'block' }}>{t.catalogueTalkToSupport}</small></span>
      </button>
    </div>
  );
}
