// The app-wide euro-to-dram rate: refreshed every 10 minutes and on return to
// the foreground, kept on the device for up to 72 hours.

import { Notifier } from '../../core/ui/notifier';
import { debugPrint, describeError } from '../../core/log/debug-print';
import { parseIsoDateTimeUtc } from '../../core/util/iso-time';
import { platform } from '../../platform';
import type { Preferences } from '../../platform/preferences';
import type { AppLifecycle, AppLifecycleState, LifecycleObserver } from '../../platform/lifecycle';
import { AmdQuote } from './amd-quote';

export const AMD_QUOTE_KEY = 'jov_amd_quote_v1';
/**
 * The limit is inclusive: a quote aged exactly 72 hours is still held and still restored.
 */
export const QUOTE_MAX_AGE_MS = 72 * 3600 * 1000;
export const REFRESH_PERIOD_MS = 10 * 60 * 1000;
export const RESUME_REFRESH_GAP_MS = 30 * 1000;

export type FxFetcher = () => Promise<unknown>;

/**
 * Functions rather than values, so the clock, preferences and lifecycle are looked up when needed
 * and not when the service is built.
 */
export interface AmdRateDeps {
  now(): number;
  preferences(): Preferences;
  lifecycle(): AppLifecycle;
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export class AmdRate extends Notifier<AmdQuote | null> implements LifecycleObserver {
  fetcher: FxFetcher | null = null;
  observing = false;
  /**
   * Set when a run starts, whatever its outcome; joining a running refresh does not change it.
   */
  lastAttempt: number | null = null;
  /**
   * Kept apart from value.received: an equal quote renews this time without replacing the held
   * object, so expiry must be judged by this field.
   */
  receivedAt: number | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private inFlight: Promise<void> | null = null;

  constructor(private readonly deps: AmdRateDeps) {
    super(null);
  }

  get perEur(): number | null {
    return this.value?.perEur ?? null;
  }

  /** Installs the fetcher and the 10-minute timer, listens to the lifecycle once, refreshes at once. */
  start(fetcher: FxFetcher): void {
    this.fetcher = fetcher;
    // A repeated start swaps the timer; without this, two intervals would run side by side.
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = setInterval(() => void this.refresh(), REFRESH_PERIOD_MS);
    if (!this.observing) {
      this.deps.lifecycle().addObserver(this);
      this.observing = true;
    }
    void this.refresh();
  }

  /** Starts a refresh or joins the running one; never fails. */
  refresh(): Promise<void> {
    if (!this.fetcher) return Promise.resolve();
    if (this.inFlight) return this.inFlight;
    // The finally callback runs in a later microtask, when inFlight already holds run. The
    // identity check lets a run clear only its own entry.
    const run: Promise<void> = this.runRefresh(this.fetcher).finally(() => {
      if (this.inFlight === run) this.inFlight = null;
    });
    this.inFlight = run;
    return run;
  }

  private async runRefresh(fetcher: FxFetcher): Promise<void> {
    // Taken before the fetch, so a failed or slow attempt also counts towards the gap kept on
    // resume.
    this.lastAttempt = this.deps.now();
    try {
      this.acceptFxPayload(await fetcher());
    } catch (e) {
      debugPrint(`AmdRate: refresh failed — ${describeError(e)}`);
      this.dropExpired();
    }
  }

  /** Takes the quote in an FX payload's "amd" member. */
  acceptFxPayload(payload: unknown): void {
    this.applyQuote(isMap(payload) ? payload.amd : null);
  }

  /**
   * Returns whether the quote was accepted, not whether it changed anything. A refused one leaves
   * the held quote in place unless that has expired.
   */
  applyQuote(raw: unknown): boolean {
    const quote = AmdQuote.fromJson(raw, this.deps.now());
    if (!quote) {
      this.dropExpired();
      return false;
    }
    // Set before notifying, so a listener already reads the new receipt time.
    this.receivedAt = quote.received;
    const held = this.value;
    if (!held || !held.equals(quote)) this.set(quote);
    // An equal quote is written too, because its newer receipt time extends how long the stored
    // copy can be restored.
    this.persistQuote(quote);
    return true;
  }

  dropExpired(): void {
    if (!this.value || this.receivedAt === null) return;
    if (this.deps.now() - this.receivedAt <= QUOTE_MAX_AGE_MS) return;
    // The stored copy stays on the device; restore turns it down by its own age.
    this.receivedAt = null;
    this.set(null);
  }

  onLifecycle(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    if (this.lastAttempt === null || this.deps.now() - this.lastAttempt >= RESUME_REFRESH_GAP_MS) void this.refresh();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.onLifecycle(state);
  }

  private persistQuote(quote: AmdQuote): void {
    const failed = (e: unknown) => debugPrint(`AmdRate: quote not persisted — ${describeError(e)}`);
    // The try covers a throw before a promise exists, the catch handler a rejected write; both end
    // in the same log line.
    try {
      this.deps.preferences().setString(AMD_QUOTE_KEY, JSON.stringify(quote.toJson())).catch(failed);
    } catch (e) {
      failed(e);
    }
  }

  /** Start-up: the stored quote, when at most 72 hours old and nothing arrived first. */
  async restore(prefs: Preferences = this.deps.preferences()): Promise<void> {
    try {
      const text = await prefs.getString(AMD_QUOTE_KEY);
      if (text === null || text.trim() === '') return;
      const stored: unknown = JSON.parse(text);
      if (!isMap(stored) || typeof stored.received_utc !== 'string') return;
      const received = parseIsoDateTimeUtc(stored.received_utc);
      if (received === null) return;
      // The original receipt time is passed on, so a restart does not give the quote another 72
      // hours.
      const quote = AmdQuote.fromJson(stored, received);
      if (!quote) return;
      if (this.deps.now() - received > QUOTE_MAX_AGE_MS) return;
      // Checked after the await, since a live quote may have arrived while the preferences were
      // being read. No further await follows, so none can slip in before the value is set.
      if (this.value) return;
      this.receivedAt = received;
      this.set(quote);
    } catch (e) {
      debugPrint(`AmdRate: persisted quote not restored — ${describeError(e)}`);
    }
  }
}

let shared: AmdRate | null = null;

/** The one rate every reader uses. */
export function amdRate(): AmdRate {
  // Built on the first call; platform() is reached only when one of these functions runs.
  return (shared ??= new AmdRate({
    now: () => platform().clock.now(),
    preferences: () => platform().preferences,
    lifecycle: () => platform().lifecycle,
  }));
}
