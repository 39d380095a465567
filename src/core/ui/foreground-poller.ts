// The one periodic refresher of screens that show gateway state: single
// flight, foreground only, paused while its route is covered, slower after
// idle polls, and dead once disposed.

import type { AppLifecycle, AppLifecycleState, LifecycleObserver } from '../../platform';
import type { AppRoute, Navigator, RouteObserver } from './navigator';
import { debugPrint, describeError } from '../log/debug-print';

export interface ForegroundPollerOptions {
  /** Normal period, in milliseconds. */
  interval: number;
  tick: () => Promise<unknown>;
  /** Period after two idle reports in a row; none never slows down. */
  slowInterval?: number | null;
  pauseWhenCovered?: boolean;
  enabled?: boolean;
  lifecycle: AppLifecycle;
}

export function isForegroundState(state: AppLifecycleState | null): boolean {
  return state === null || state === 'resumed' || state === 'inactive';
}

interface AttachedRoute {
  navigator: Navigator;
  /** Null for the navigator's root screen. */
  route: AppRoute<unknown> | null;
  observer: RouteObserver;
}

export class ForegroundPoller implements LifecycleObserver {
  readonly interval: number;
  readonly slowInterval: number | null;
  readonly pauseWhenCovered: boolean;
  private readonly tick: () => Promise<unknown>;
  private readonly lifecycle: AppLifecycle;

  enabled: boolean;
  foreground: boolean;
  pending = false;
  disposed = false;
  idleCount = 0;
  lastSnapshot: object | null = null;
  private attached: AttachedRoute | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  timerInterval: number | null = null;
  private inFlight: Promise<unknown> | null = null;
  private followUp: Promise<unknown> | null = null;

  constructor(o: ForegroundPollerOptions) {
    this.interval = o.interval;
    this.tick = o.tick;
    this.slowInterval = o.slowInterval ?? null;
    this.pauseWhenCovered = o.pauseWhenCovered ?? true;
    this.enabled = o.enabled ?? true;
    this.lifecycle = o.lifecycle;
    this.foreground = isForegroundState(o.lifecycle.state);
    o.lifecycle.addObserver(this);
    this.reschedulePoller();
  }

  /** Whether a timer is running now (for screens and tests). */
  get timerRunning(): boolean {
    return this.timer !== null;
  }

  isPollerCovered(): boolean {
    if (!this.pauseWhenCovered || !this.attached) return false;
    return !this.attached.navigator.isCurrent(this.attached.route);
  }

  reschedulePoller(): void {
    if (this.disposed || !this.enabled || !this.foreground) {
      this.cancelTimer();
      return;
    }
    const wanted = this.slowInterval !== null && this.idleCount >= 2 ? this.slowInterval : this.interval;
    if (this.timer !== null && this.timerInterval === wanted) return;
    this.cancelTimer();
    this.timerInterval = wanted;
    this.timer = setInterval(() => {
      if (this.isPollerCovered()) this.pending = true;
      else this.pollQuietly();
    }, wanted);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Polls nobody waits for (timer, lifecycle, uncovering): a failure is logged, never left unhandled. */
  private pollQuietly(): void {
    this.pollNow().catch((e: unknown) => debugPrint(`ForegroundPoller: poll failed — ${describeError(e)}`));
  }

  /** Runs the refresh now, or joins the one in flight. Its failure reaches the caller. */
  pollNow(): Promise<unknown> {
    if (this.disposed) return Promise.resolve();
    this.pending = false;
    if (this.inFlight) return this.inFlight;
    let started: Promise<unknown>;
    try {
      started = Promise.resolve(this.tick());
    } catch (e) {
      started = Promise.reject(e);
    }
    const run: Promise<unknown> = started.finally(() => {
      if (this.inFlight === run) this.inFlight = null;
    });
    this.inFlight = run;
    return run;
  }

  /** Makes sure one refresh starts after the one in flight (or now when none runs). */
  refreshNow(): Promise<unknown> {
    if (this.disposed) return Promise.resolve();
    this.pending = false;
    const running = this.inFlight;
    if (!running) return this.pollNow();
    if (this.followUp) return this.followUp;
    const next = running.then(() => undefined, () => undefined).then(() => {
      this.followUp = null;
      return this.pollNow();
    });
    this.followUp = next;
    return next;
  }

  setPollingEnabled(on: boolean): void {
    if (this.disposed || this.enabled === on) return;
    this.enabled = on;
    if (!on) this.pending = false;
    this.reschedulePoller();
  }

  /** The screen reports a poll's result; the same snapshot object again changes nothing. */
  notePollActivity(snapshot: object, activity: boolean): void {
    if (this.disposed || snapshot === this.lastSnapshot) return;
    this.lastSnapshot = snapshot;
    this.idleCount = activity ? 0 : this.idleCount + 1;
    this.reschedulePoller();
  }

  /** Tells the poller which route its screen is shown in; it then hears when that route is uncovered. */
  attachPollerRoute(navigator: Navigator, route: AppRoute<unknown> | null): void {
    if (!this.pauseWhenCovered || this.disposed) return;
    if (!this.attached || this.attached.navigator !== navigator || this.attached.route !== route) {
      this.detachRoute();
      const observer: RouteObserver = { didPopNext: () => this.routeMayBeUncovered() };
      (route ? route.observers : navigator.rootObservers).add(observer);
      this.attached = { navigator, route, observer };
    }
    this.routeMayBeUncovered();
  }

  private routeMayBeUncovered(): void {
    if (this.disposed || !this.pending || this.isPollerCovered()) return;
    this.pending = false;
    queueMicrotask(() => {
      if (!this.disposed) this.pollQuietly();
    });
  }

  private detachRoute(): void {
    const a = this.attached;
    if (!a) return;
    (a.route ? a.route.observers : a.navigator.rootObservers).delete(a.observer);
    this.attached = null;
  }

  pollerLifecycleChanged(state: AppLifecycleState): void {
    const fg = isForegroundState(state);
    if (this.disposed || fg === this.foreground) return;
    this.foreground = fg;
    this.reschedulePoller();
    if (fg && this.enabled) {
      if (this.isPollerCovered()) this.pending = true;
      else this.pollQuietly();
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.pollerLifecycleChanged(state);
  }

  /** A refresh in flight finishes; nothing new starts. */
  disposePoller(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelTimer();
    this.lastSnapshot = null;
    this.detachRoute();
    this.lifecycle.removeObserver(this);
  }
}
