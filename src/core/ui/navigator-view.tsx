/*
 * Draws a navigator's root and, over it, one layer per pushed route, redrawing when the route list
 * or the root's removal changes. Two contexts hand the navigator and the enclosing route down, so
 * a screen can push, close or observe without receiving either as a prop.
 */
import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { useNotifier } from './use-notifier';
import { AppRoute, Navigator, type RouteObserver } from './navigator';

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<AppRoute<unknown> | null>(null);

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside a NavigatorView');
  return nav;
}

/** The route the calling component is shown in, or null for the root. */
export function useRoute(): AppRoute<unknown> | null {
  return useContext(RouteContext);
}

/** Hears when the screen gets covered by a pushed route or becomes top-most again. */
export function useRouteObserver(observer: RouteObserver): void {
  const nav = useNavigator();
  const route = useRoute();
  // The observer is a dependency by identity: an object built anew at each render is taken out and
  // added again each time, so callers should keep it stable.
  useEffect(() => {
    const set = route ? route.observers : nav.rootObservers;
    set.add(observer);
    return () => { set.delete(observer); };
  }, [nav, route, observer]);
}

function RouteLayer({ nav, route }: { nav: Navigator; route: AppRoute<unknown> }) {
  // build runs as a plain call during this render, outside the provider below. Components it
  // returns see this route through useRoute, but a useRoute call made directly in build would not.
  const body = route.build(route);
  const content = <RouteContext.Provider value={route}>{body}</RouteContext.Provider>;
  switch (route.kind) {
    case 'page':
    case 'fullscreenDialog':
      return <div className={`route route-${route.kind}`} data-route={route.options.name}>{content}</div>;
    case 'dialog':
    case 'sheet': {
      const dismissible = route.options.barrierDismissible !== false;
      return (
        <div className={`route route-${route.kind}`} data-route={route.options.name}>
          <div
            className="route-barrier"
            data-testid="route-barrier"
            onClick={() => { if (dismissible) nav.close(route); }}
          />
          <div className={route.kind === 'sheet' ? 'sheet-body' : 'dialog-body'} role="dialog" aria-modal="true">
            {content}
          </div>
        </div>
      );
    }
  }
}

export function NavigatorView({ navigator, children }: { navigator: Navigator; children: ReactNode }) {
  const routes = useNotifier(navigator.routes);
  const rootRemoved = useNotifier(navigator.rootRemoved);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // Escape takes the same path as the back gesture, so a route that refuses back also stays
      // open here.
      if (e.key === 'Escape') navigator.back();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [navigator]);
  // Under a page the root is hidden but stays mounted, so its state survives; dialogs and sheets
  // leave it visible. Only rootRemoved unmounts it.
  const coveredByPage = routes.some((r) => r.kind === 'page' || r.kind === 'fullscreenDialog');
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="navigator-root" aria-hidden={coveredByPage || undefined} style={coveredByPage ? { visibility: 'hidden' } : undefined}>
        {rootRemoved ? null : children}
      </div>
      {routes.map((r) => <RouteLayer key={r.id} nav={navigator} route={r} />)}
    </NavigatorContext.Provider>
  );
}
