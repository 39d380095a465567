// Parts of the app that load on demand: a view whose code is a chunk of its
// own, and a module an entry fetches before it opens its screens. While the
// chunk arrives a progress indicator shows; when it fails, "could not load"
// with Retry, never a white screen or an unhandled rejection.

import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { LoadFailureView, LoadingView } from '../../l10n/load-failure-view';
import type { AppRoute, Navigator } from './navigator';
import { reloadApp } from '../../platform/app-reload';
import { loadWholeLanguage } from '../../l10n/app-localizations';
import type { LanguageCode } from '../../l10n/message-types';
import { useLocale } from './locale-scope';

/**
 * One chunk fetched once; a failure is forgotten so that Retry fetches afresh.
 * The start has only the first screens' texts: whatever loads on demand may
 * show any other, so the rest of the interface language arrives with it:
 * the language of the screen that asks. Code that shows no texts passes none.
 */
export class ChunkLoader<T> {
  private flight: Promise<T> | null = null;
  private value: { readonly module: T } | null = null;

  constructor(private readonly fetchChunk: () => Promise<T>) {}

  get loaded(): T | null {
    return this.value?.module ?? null;
  }

  load(language: LanguageCode | null): Promise<T> {
    if (this.value) return Promise.resolve(this.value.module);
    this.flight ??= Promise.all([this.fetchChunk(), language ? loadWholeLanguage(language) : undefined]).then(
      ([module]) => {
        this.value = { module };
        return module;
      },
      (error: unknown) => {
        this.flight = null;
        throw error;
      },
    );
    return this.flight;
  }

  /** Fetches ahead of need; a failure waits for the real use to show it. */
  preload(language: LanguageCode): void {
    this.load(language).catch(() => undefined);
  }
}

/**
 * Waits for something fetched on demand: re-renders when it arrives, and after
 * a failure offers a retry. The browser may keep a failed import failed for
 * this page; when a retry fails too, only a new start can fetch it, so the app
 * restarts.
 */
export function useArrival(ready: boolean, fetchIt: () => Promise<unknown>, deps: readonly unknown[]): { failed: boolean; retry: () => void } {
  const [, setArrived] = useState(0);
  const [failed, setFailed] = useState(false);
  const [retried, setRetried] = useState(false);
  useEffect(() => {
    if (ready || failed) return;
    let live = true;
    fetchIt().then(
      () => live && setArrived((n) => n + 1),
      () => {
        if (retried) reloadApp();
        else if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [ready, failed, ...deps]);
  return {
    failed,
    retry: () => {
      setRetried(true);
      setFailed(false);
    },
  };
}

function ChunkGate<T>({ loader, render }: { loader: ChunkLoader<T>; render: (module: T) => ReactNode }): ReactNode {
  const locale = useLocale();
  const module = loader.loaded;
  const { failed, retry } = useArrival(module !== null, () => loader.load(locale), [loader]);
  if (module) return render(module);
  return failed ? <LoadFailureView language={locale} onRetry={retry} /> : <LoadingView language={locale} />;
}

export type LazyView<P> = ComponentType<P> & { preload(language: LanguageCode): void };

/** A component whose code arrives on first render (or on preload). */
export function lazyView<P extends object>(fetchChunk: () => Promise<ComponentType<P>>): LazyView<P> {
  const loader = new ChunkLoader(fetchChunk);
  const View = (props: P) => <ChunkGate loader={loader} render={(Component) => <Component {...props} />} />;
  return Object.assign(View, { preload: (language: LanguageCode) => loader.preload(language) });
}

/**
 * The module behind an entry, fetched before its screens open. When it is not
 * there at once a page shows the progress and, on failure, Retry; leaving that
 * page gives none.
 */
export async function loadOnDemand<T>(navigator: Navigator, loader: ChunkLoader<T>): Promise<T | null> {
  if (loader.loaded) return loader.loaded;
  return (
    (await navigator.push<T>(
      'page',
      (route: AppRoute<T>) => <OnDemandPage loader={loader} onReady={(m) => navigator.close(route, m)} onLeave={() => navigator.close(route)} />,
      { name: 'on-demand' },
    )) ?? null
  );
}

function OnDemandPage<T>({ loader, onReady, onLeave }: { loader: ChunkLoader<T>; onReady: (module: T) => void; onLeave: () => void }) {
  const locale = useLocale();
  const module = loader.loaded;
  const { failed, retry } = useArrival(module !== null, () => loader.load(locale), [loader]);
  useEffect(() => {
    if (module) onReady(module);
  }, [module]);
  return (
    <div className="on-demand-page">
      {failed ? <LoadFailureView language={locale} onRetry={retry} onClose={onLeave} /> : <LoadingView language={locale} />}
    </div>
  );
}
