// What the store shows around and before its results: the top bar, the
// category tiles, the load error, and the results with their header, empty
// view, sub-category chips and footer.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { formatMoneyMinor } from '../../core/ui/money';
import { ProgressRing } from '../../core/ui/progress-ring';
import { WarningIcon } from '../../core/ui/icons';
import { useMessages } from '../../l10n/messages-scope';
import { routeLabel, type RoutePair } from '../../travel';
import {
  type CatalogueController, hasActiveFilters, hasPageError, isPageLoading, isSortCapped, knownResultCount, resetFilters,
  retryPage, searchTextInEffect,
} from '../listing';
import { spiritKinds, categoryIconByKey, categoryTitle, iconNameOf, type ShownCategoryCard } from '../products';
import { BackIcon, CameraIcon, CatalogueIcon, ReceiptLongIcon, RefreshIcon, SettingsIcon, SwapIcon } from '../products/catalogue-icons';
import { argbCss } from '../products/product-picture';

export interface TopBarProps {
  /**
   * Changes only the wording of the back button; where back leads is up to onBack.
   */
  readonly toShowcase: boolean;
  readonly route: RoutePair;
  /**
   * A title takes the place of the route chip, and null brings the chip back.
   */
  readonly categoryTitle: string | null;
  readonly onBack: () => void;
  readonly onChangeRoute: () => void;
  readonly onSettings: () => void;
  readonly onOrders: () => void;
}

/**
 * The title chip is a plain element, not a button, so onChangeRoute can be reached from this bar
 * only while categoryTitle is null.
 */
export function CatalogueTopBar(p: TopBarProps): ReactNode {
  const t = useMessages();
  return (
    <header className="catalogue-top-bar" data-testid="catalogueTopBar">
      <button type="button" className="top-bar-back" data-testid="catalogueBack" onClick={p.onBack}>
        <BackIcon size={16} color="#fff" />
        <span>{t.shelfBackButton(p.toShowcase ? t.shelfToShowcase : t.shelfToPanel)}</span>
      </button>
      {p.categoryTitle !== null
        ? <div className="top-bar-chip category-title-chip" data-testid="catalogueCategoryTitle"><span>{p.categoryTitle}</span></div>
        : (
          <button type="button" className="top-bar-chip route-chip" data-testid="catalogueRouteChip" onClick={p.onChangeRoute}>
            <SwapIcon size={16} color="#fff" /><span>{routeLabel(p.route, t)}</span><SwapIcon size={16} color="#fff" />
          </button>
        )}
      <button type="button" className="icon-button-plain" data-testid="catalogueOrders" title={t.menuMyOrders} aria-label={t.menuMyOrders} onClick={p.onOrders}>
        <ReceiptLongIcon size={22} color="#fff" />
      </button>
      <button type="button" className="icon-button-plain" data-testid="catalogueSettings" title={t.appSettingsTitle} aria-label={t.appSettingsTitle} onClick={p.onSettings}>
        <SettingsIcon size={22} color="#fff" />
      </button>
    </header>
  );
}

/**
 * The card's id does triple duty: it is what countOf is asked about, what onSelect receives and
 * what categoryTitle looks the heading up by. An empty subtitle is left out, while a count of zero
 * is still shown.
 */
export function CatalogueStartView({ cards, countOf, onSelect }: {
  readonly cards: readonly ShownCategoryCard[]; readonly countOf: (key: string) => number; readonly onSelect: (key: string) => void;
}): ReactNode {
  const t = useMessages();
  return (
    <div className="catalogue-start-view" data-testid="catalogueStartView">
      {cards.map((card) => {
        // A card with a single colour uses it for both ends. The style below swaps each colour's
        // own alpha for a fixed one, 0x52 (about 32%) at the start and 0x33 (20%) at the end, so
        // such a tile still fades. For example, 0xFF1565C0 becomes 0x521565C0 at the start.
        const [a, b] = [card.gradient[0], card.gradient[1] ?? card.gradient[0]];
        // An icon set on the card itself wins; the icon key is consulted only when that is null.
        const icon = card.icon !== null ? iconNameOf(card.icon) : categoryIconByKey(card.iconKey);
        return (
          <button key={card.id} type="button" className="category-tile" data-testid={`categoryTile_${card.id}`} onClick={() => onSelect(card.id)}
            style={{ background: `linear-gradient(135deg, ${argbCss(((a & 0xffffff) | 0x52000000) >>> 0)}, ${argbCss(((b & 0xffffff) | 0x33000000) >>> 0)})` }}>
            <CatalogueIcon name={icon} size={30} color="#fff" />
            <span className="category-tile-title">{categoryTitle(card.id, card.titleRu, t)}</span>
            {card.subtitleRu !== '' && <span className="category-tile-subtitle">{card.subtitleRu}</span>}
            <span className="category-tile-count" data-testid="categoryTileCount">{t.shelfItemCount(String(countOf(card.id)))}</span>
          </button>
        );
      })}
    </div>
  );
}

export function CatalogueErrorView({ message, onRetry }: { readonly message: string; readonly onRetry: () => void }): ReactNode {
  const t = useMessages();
  return (
    <div className="catalogue-error-view" data-testid="catalogueErrorView">
      <WarningIcon size={56} color="#FFB74D" />
      <p>{message}</p>
      <button type="button" className="button-filled" data-testid="catalogueRetry" onClick={onRetry}>{t.actionRetry}</button>
    </div>
  );
}

/**
 * The ring replaces the button while loading, so a second request cannot be tapped from here until
 * the first is done.
 */
export function ShelfFooter({ loading, onLoadMore }: { readonly loading: boolean; readonly onLoadMore: () => void }): ReactNode {
  const t = useMessages();
  return (
    <div className="shelf-footer">
      {loading ? <ProgressRing size={22} strokeWidth={2} /> : (
        <button type="button" className="button-outlined" data-testid="catalogueLoadMore" onClick={onLoadMore}><RefreshIcon size={16} color="currentColor" />{t.catalogueShowMore}</button>
      )}
    </div>
  );
}

/** The count line, notes and retry above the list. */
export function ResultsHeader({ c, notice }: { readonly c: CatalogueController; readonly notice: string | null }): ReactNode {
  const t = useMessages();
  // Null means the total is not known. The line then falls back to an "at least" wording with the
  // number of products in the current view: 48 products and no total read as at least 48.
  const known = knownResultCount(c);
  const count = known !== null ? t.catalogueProductCount(known) : t.catalogueProductsAtLeast(String(c.currentView.products.length));
  // Photo results put their own words before the count and hide the quoted search text, even if
  // some text is in effect.
  const photo = c.photoResults !== null;
  const text = searchTextInEffect(c);
  // The notes are independent of each other and can appear together. The retry button sits in this
  // header, so a failed page can be asked for again without taking away the results below.
  return (
    <div className="results-header" data-testid="catalogueResultsHeader">
      {notice !== null && <div className="notice-banner warning" data-testid="blockedSourcesNotice" role="note">{notice}</div>}
      <div className="results-count-line" data-testid="catalogueResultsCount">
        {photo && <CameraIcon size={14} color="#04A3C1" />}
        <strong>{(photo ? `${t.cataloguePhotoMatches} · ` : '') + count}</strong>
        {text !== '' && !photo && <span className="results-query">{` · ${t.catalogueQuotedQuery(text)}`}</span>}
        {isPageLoading(c) && <ProgressRing size={12} strokeWidth={2} />}
      </div>
      {c.currentView.approximate && <p className="results-note">{t.catalogueNoExactMatches}</p>}
      {isSortCapped(c) && <p className="results-note" data-testid="catalogueSortCapped">{t.catalogueSortedAmongFirst(formatMoneyMinor(100_000, '', 0))}</p>}
      {hasPageError(c) && (
        <button type="button" className="button-text" data-testid="catalogueResultsRetry" onClick={() => retryPage(c)}>
          <RefreshIcon size={16} color="currentColor" />{`${t.catalogueResultsLoadFailed} ${t.actionRetry}`}
        </button>
      )}
    </div>
  );
}

export function EmptyResultsView({ c, onClearSearch }: { readonly c: CatalogueController; readonly onClearSearch: () => void }): ReactNode {
  const t = useMessages();
  // While a page is loading an empty list proves nothing yet, so only a ring is shown. The test id
  // is the same as for the final view, so its presence alone does not mean that nothing was found.
  if (isPageLoading(c)) return <div className="empty-results" data-testid="catalogueEmpty"><ProgressRing size={24} strokeWidth={2} /></div>;
  const text = searchTextInEffect(c);
  // The title names the search text when there is one and otherwise puts the empty list down to
  // the filters. The two buttons undo different things: the first resets active filters, the
  // second clears a text or photo search, and both appear when both apply.
  return (
    <div className="empty-results" data-testid="catalogueEmpty">
      <WarningIcon size={44} color="#B0BEC5" />
      <p data-testid="catalogueEmptyTitle" className="empty-title">{text !== '' ? t.shelfNothingFound(text) : t.catalogueNoFilterMatches}</p>
      <p>{t.catalogueCheckSpelling}</p>
      <div className="empty-actions">
        {hasActiveFilters(c) && <button type="button" className="button-outlined" data-testid="catalogueEmptyReset" onClick={() => resetFilters(c)}>{t.actionResetAll}</button>}
        {(text !== '' || c.photoResults !== null) && <button type="button" className="button-outlined" data-testid="catalogueEmptyClear" onClick={onClearSearch}>{t.catalogueClearSearch}</button>}
      </div>
    </div>
  );
}

/**
 * Holds no state of its own: the chosen kinds come in as spirit and tobacco, and a tap is only
 * reported through the matching callback.
 */
export function KindChips({ category, spirit, tobacco, onSpirit, onTobacco }: {
  readonly category: string; readonly spirit: string; readonly tobacco: string; readonly onSpirit: (k: string) => void; readonly onTobacco: (k: string) => void;
}): ReactNode {
  const t = useMessages();
  // Only these two categories have kinds, and for the others nothing is drawn. The choices below
  // rely on it, since they treat whatever is not spirits as tobacco.
  if (category !== 'spirits' && category !== 'tobacco') return null;
  // In the tobacco list an empty key stands for all kinds. The test id cannot end in nothing, so
  // an empty key is written there as "all".
  const options = category === 'spirits'
    ? spiritKinds(t)
    : [{ key: '', label: t.catalogueFilterAll }, { key: 'cigarettes', label: t.categoryChipCigarettes }, { key: 'cigars', label: t.categoryChipCigars },
      { key: 'heated', label: t.categoryChipSticks }, { key: 'ararat', label: 'Ararat only' }];
  // Value and callback must be chosen by the same test, or a tap would change one category's kind
  // while the other's is marked.
  const current = category === 'spirits' ? spirit : tobacco;
  const pick = category === 'spirits' ? onSpirit : onTobacco;
  // Tapping the chip already marked does nothing, so the callback fires only on a real change.
  return (
    <div className="kind-chips" data-testid="catalogueKindChips">
      {options.map((o) => (
        <button key={o.key} type="button" className="kind-chip" data-testid={`kindChip_${o.key || 'all'}`} data-selected={o.key === current ? '1' : '0'}
          onClick={() => { if (o.key !== current) pick(o.key); }}>{o.label}</button>
      ))}
    </div>
  );
}

/** Scroll-driven loading: one refill at a time once the end is within 600 px. */
export function useScrollRefill(onLoadMore: (() => Promise<void>) | null, hasMore: boolean): { ref: React.RefObject<HTMLDivElement | null>; footerLoading: boolean; onScroll: () => void } {
  // Must be attached to the element that scrolls, the same one that gets onScroll, because the
  // distances are read from it.
  const ref = useRef<HTMLDivElement>(null);
  const [footerLoading, setFooterLoading] = useState(false);
  // A ref and not state, because several scroll events can arrive before React renders again, and
  // each must see at once that a refill is running. footerLoading is only for display.
  const busy = useRef(false);
  const live = useRef(true);
  useEffect(() => () => { live.current = false; }, []);
  const onScroll = () => {
    const el = ref.current;
    if (!onLoadMore || busy.current || !hasMore || !el) return;
    // Measures how far the view is from the end. With 3000 px of content in an 800 px window,
    // loading starts from a scrollTop of 1600. When the content exceeds the window by 600 px or
    // less, any scroll event passes this test.
    if (el.scrollTop < el.scrollHeight - el.clientHeight - 600) return;
    // Set before onLoadMore is called, so an event that comes in during the request returns early.
    busy.current = true;
    setFooterLoading(true);
    // Uses finally so that a failed refill also frees the flag; otherwise one error would stop
    // scroll loading for as long as the list is mounted. The next attempt waits for another scroll
    // event.
    void onLoadMore().finally(() => {
      busy.current = false;
      if (live.current) setFooterLoading(false);
    });
  };
  return { ref, footerLoading, onScroll };
}
