// The app's one navigator: a stack of pages, full-screen dialog pages,
// dialogs and sheets above a root. `push` resolves with the value the route
// closes with (undefined when it closes with none).

import { Notifier } from './notifier';
import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'fullscreenDialog' | 'dialog' | 'sheet';

export interface RouteOptions {
  /** Dialogs and sheets: whether a tap outside closes them (default true). */
  barrierDismissible?: boolean;
  /** Whether the back gesture may close the route (default true). */
  canPopByBack?: boolean;
  /** Asked at each back gesture; false keeps the route, and the page itself says why. */
  mayPopByBack?: () => boolean;
  name?: string;
}

export interface RouteObserver {
  /** Another route was pushed above this one. */
  didPushNext?(): void;
  /** The route above this one went away; this one is top-most again. */
  didPopNext?(): void;
}

export class AppRoute<T = unknown> {
  private static nextId = 1;
  readonly id = AppRoute.nextId++;
  private settle!: (value: T | undefined) => void;
  readonly result: Promise<T | undefined>;
  readonly observers = new Set<RouteObserver>();
  closed = false;

  constructor(
    readonly kind: RouteKind,
    readonly build: (route: AppRoute<T>) => ReactNode,
    readonly options: RouteOptions = {},
  ) {
    this.result = new Promise((resolve) => { this.settle = resolve; });
  }

  /** Called by the navigator only. */
  complete(value: T | undefined): void {
    if (this.closed) return;
    this.closed = true;
    this.settle(value);
  }
}

export class Navigator {
  readonly routes = new Notifier<readonly AppRoute<unknown>[]>([]);

  push<T>(kind: RouteKind, build: (route: AppRoute<T>) => ReactNode, options?: RouteOptions): Promise<T | undefined> {
    const route = new AppRoute<T>(kind, build, options);
    const below = this.top;
    this.routes.set([...this.routes.value, route as AppRoute<unknown>]);
    if (below) for (const o of [...below.observers]) o.didPushNext?.();
    return route.result;
  }

  get top(): AppRoute<unknown> | undefined {
    const r = this.routes.value;
    return r[r.length - 1];
  }

  get canPop(): boolean {
    return this.routes.value.length > 0;
  }

  /** Whether the route is the top-most one (the root counts when nothing is pushed). */
  isCurrent(route: AppRoute<unknown> | null): boolean {
    return route === null ? this.routes.value.length === 0 : this.top === route;
  }

  /** Closes a route with a value; routes above it close with none. */
  close<T>(route: AppRoute<T>, value?: T): void {
    const list = this.routes.value;
    const i = list.indexOf(route as AppRoute<unknown>);
    if (i < 0) return;
    const removed = list.slice(i);
    this.routes.set(list.slice(0, i));
    for (const r of removed.reverse()) r.complete(r === (route as AppRoute<unknown>) ? value : undefined);
    const uncovered = this.top;
    if (uncovered) for (const o of [...uncovered.observers]) o.didPopNext?.();
    else for (const o of [...this.rootObservers]) o.didPopNext?.();
  }

  /** Takes one route out, with none, and leaves the routes above it in place. */
  removeRoute(route: AppRoute<unknown>): void {
    const list = this.routes.value;
    const i = list.indexOf(route);
    if (i < 0) return;
    const wasTop = i === list.length - 1;
    this.routes.set([...list.slice(0, i), ...list.slice(i + 1)]);
    route.complete(undefined);
    if (!wasTop) return;
    const uncovered = this.top;
    if (uncovered) for (const o of [...uncovered.observers]) o.didPopNext?.();
    else for (const o of [...this.rootObservers]) o.didPopNext?.();
  }

  pop(value?: unknown): boolean {
    const t = this.top;
    if (!t) return false;
    this.close(t, value);
    return true;
  }

  /** The back gesture: pops the top route unless it refuses. */
  back(): boolean {
    const t = this.top;
    if (!t || t.options.canPopByBack === false || t.options.mayPopByBack?.() === false) return false;
    this.close(t);
    return true;
  }

  /** Whether the root under every route is gone for good (see `pushAndRemoveAll`). */
  readonly rootRemoved = new Notifier<boolean>(false);

  /**
   * Pushes a route that stays the only one: every route closes with none and
   * the root under them is removed too.
   */
  pushAndRemoveAll<T>(kind: RouteKind, build: (route: AppRoute<T>) => ReactNode, options?: RouteOptions): Promise<T | undefined> {
    this.clear();
    this.rootRemoved.set(true);
    return this.push(kind, build, options);
  }

  /** Removes every route (each closes with none). */
  clear(): void {
    const list = this.routes.value;
    if (list.length === 0) return;
    this.routes.set([]);
    for (const r of [...list].reverse()) r.complete(undefined);
  }

  /** Observers of the root (the screen under every pushed route). */
  readonly rootObservers = new Set<RouteObserver>();
}
