// A hub's catalogue with its search field and product list.

import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { EventLog } from '../../core/log/event-log';
import { useAppLocalizations } from '../../l10n/localizations-provider';
import { CatalogueStore } from '../loading';

export function CatalogueBrowser({ departure, arrival, log }: { departure: string; arrival: string; log?: EventLog }) {
  const t = useAppLocalizations();
  // The store belongs to one departure and arrival; a change of either builds another. A new log
  // or messages object alone does not replace it.
  const store = useMemo(() => new CatalogueStore({ log: log ?? new EventLog(), departure, arrival, messages: t }), [departure, arrival]);
  // The version is the snapshot React compares, so a notification redraws only when that value has
  // changed.
  useSyncExternalStore((l) => store.subscribe(l), () => store.version);
  const [text, setText] = useState('');
  // The clear callback is registered before open(), so it is in place for whatever opening
  // triggers. The cleanup closes the old store on a route change as well as on unmount.
  useEffect(() => {
    store.onSearchFieldClear(() => setText(''));
    store.open();
    return () => store.close();
  }, [store]);

  const { state, controller } = store;
  // The count shows the whole view's length, while the list draws at most its first 40 products.
  const view = controller.currentView;
  return (
    <main className="catalogue-browser" data-testid="catalogue" data-hub={state.snapshot?.hub ?? ''} data-loading={state.isCatalogueLoading ? '1' : '0'}>
      <input
        type="search"
        data-testid="catalogue-search"
        aria-label={t.catalogueSearchHint}
        placeholder={t.catalogueSearchHint}
        value={text}
        onFocus={() => controller.loadCurrentShelf()}
        onChange={(e) => {
          // The field keeps the text exactly as typed; the controller gets the same string for
          // filtering.
          setText(e.target.value);
          controller.applySearchText(e.target.value);
        }}
      />
      {state.catalogueError !== null && <p role="alert" data-testid="catalogue-error">{state.catalogueError}</p>}
      <p data-testid="catalogue-count">{t.catalogueItemCount(view.products.length)}</p>
      <ul data-testid="catalogue-list">
        {view.products.slice(0, 40).map((p) => (
          <li key={p.sku ?? p.title}>
            {p.imageUrl !== null && <img src={p.imageUrl} alt="" width={48} height={48} loading="lazy" />}
            <span>{p.title}</span> <span>{p.eurText} €</span>
          </li>
        ))}
      </ul>
    </main>
  );
}
