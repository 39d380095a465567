// The app-wide watcher of page routes: a screen shown in a page subscribes
// for its own route and hears when a page pushed above it is popped again.

import type { AppRoute, RouteObserver } from './navigator';

export interface PageRouteWatcher {
  /** The route above the watched one went away; it is on top again. */
  didPopNext(): void;
}

export class PageRouteObserver {
  private readonly watched = new Map<PageRouteWatcher, { route: AppRoute<unknown>; observer: RouteObserver }>();

  /** Watches a page route; a dialog, a sheet or the root is not watched. */
  subscribe(watcher: PageRouteWatcher, route: AppRoute<unknown> | null): void {
    if (!route || route.kind !== 'page') return;
    this.unsubscribe(watcher);
    const observer: RouteObserver = { didPopNext: () => watcher.didPopNext() };
    route.observers.add(observer);
    this.watched.set(watcher, { route, observer });
  }

  unsubscribe(watcher: PageRouteWatcher): void {
    const entry = this.watched.get(watcher);
    if (!entry) return;
    entry.route.observers.delete(entry.observer);
    this.watched.delete(watcher);
  }
}

export const pageRouteObserver = new PageRouteObserver();
