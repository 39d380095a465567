// What the card page does, apart from how it is drawn: it refuses an address
// outside its rules before anything loads, answers each navigation the card
// service asks for, asks the paid check while it is open, and closes once.

import {
  blockedNavigationText, isAllowedPaymentUrl, isCardServiceSupportHost, isOpenHttpsAllowed, matchesReturnUrl, parseUrl,
  paymentPageDiagnostics as diagnostics, redactUrlQuery, refusedPageText, type PaymentHostRules,
} from './payment-host-guard';

/** `paid`: the success link or the paid check; `canceled`: the cancel link or a refused page; `closed`: the user left. */
export type StripeCheckoutOutcome = 'paid' | 'canceled' | 'closed';

export const PAID_CHECK_INTERVAL_MS = 3_000;

export interface PaymentPageParams extends PaymentHostRules {
  readonly pageUrl: string;
  /** None shows "Payment". */
  readonly title: string | null;
  readonly paidCheck: (() => Promise<boolean>) | null;
  readonly pollIntervalMs: number;
}

/** The web view as the page drives it. */
export interface PaymentFrameControl {
  /** A plain GET of the address, no extra headers. */
  load(url: string): void;
  /** Drops the view with its cache and storage. */
  clear(): void;
}

export interface PollerHandle {
  setActive(active: boolean): void;
  dispose(): void;
}

export interface PaymentPageDeps {
  log(line: string): void;
  /** Closes the page with the outcome (the page closes once, whatever is asked later). */
  close(outcome: StripeCheckoutOutcome): void;
  /** Runs after the frame being built, so a page that closes at once is first shown. */
  afterFrame(run: () => void): void;
  isShown(): boolean;
  /** A poller that keeps running while another page covers this one. */
  startPoller(intervalMs: number, tick: () => Promise<void>): PollerHandle;
}

export class PaymentPageController {
  loading = true;
  finished = false;
  checkInFlight = false;
  pageHost = '';
  private frame: PaymentFrameControl | null = null;
  private poller: PollerHandle | null = null;
  private disposed = false;
  /** Told when what the page shows changed. */
  onChange: (() => void) | null = null;

  constructor(readonly params: PaymentPageParams, private readonly deps: PaymentPageDeps) {}

  /** The opening check; true when the page may be shown (then attach the frame). */
  open(): boolean {
    diagnostics.hostTrail = [];
    diagnostics.lastBlocked = null;
    const url = parseUrl(this.params.pageUrl);
    if (url && isAllowedPaymentUrl(url, this.params)) {
      diagnostics.lastRefused = null;
      this.pageHost = url.hostname;
      diagnostics.recordVisitedHost(url.hostname.toLowerCase(), true);
      return true;
    }
    const why = refusedPageText(url, this.params);
    diagnostics.lastRefused = why;
    this.deps.afterFrame(() => {
      if (!this.deps.isShown()) return;
      this.deps.log(`stripe_checkout: ${why}`);
      this.deps.close('canceled');
    });
    return false;
  }

  attachFrame(frame: PaymentFrameControl): void {
    this.frame = frame;
    frame.load(this.params.pageUrl);
    if (this.params.paidCheck) this.poller = this.deps.startPoller(this.params.pollIntervalMs, () => this.checkPaidAndClose());
  }

  private finishWith(outcome: StripeCheckoutOutcome): void {
    this.finished = true;
    this.deps.afterFrame(() => {
      if (this.deps.isShown()) this.deps.close(outcome);
    });
  }

  /** Whether the view may go to the address the card page asks for. */
  navigationRequested(url: string): boolean {
    if (this.finished) return false;
    if (matchesReturnUrl(url, this.params.doneUrl)) {
      this.finishWith('paid');
      return false;
    }
    if (matchesReturnUrl(url, this.params.cancelUrl)) {
      this.finishWith('canceled');
      return false;
    }
    const parsed = parseUrl(url);
    const allowed = !!parsed && (isCardServiceSupportHost(parsed, this.params) || isAllowedPaymentUrl(parsed, this.params) || isOpenHttpsAllowed(parsed, this.params));
    if (allowed) {
      const host = parsed.hostname.toLowerCase();
      diagnostics.recordVisitedHost(host, true);
      if (host !== '' && this.deps.isShown()) {
        this.pageHost = host;
        this.onChange?.();
      }
      return true;
    }
    diagnostics.recordVisitedHost(parsed ? parsed.hostname.toLowerCase() : '(unparseable)', false);
    diagnostics.lastBlocked = blockedNavigationText(url, parsed, this.params);
    this.deps.log(`stripe_checkout: blocked navigation to "${redactUrlQuery(url)}"`);
    return false;
  }

  pageStarted(): void {
    if (!this.deps.isShown()) return;
    this.loading = true;
    this.onChange?.();
  }

  pageFinished(): void {
    if (!this.deps.isShown()) return;
    this.loading = false;
    this.onChange?.();
  }

  /** One poll: asks the paid check unless one is running or the outcome is decided. */
  async checkPaidAndClose(): Promise<void> {
    const check = this.params.paidCheck;
    if (this.finished || this.checkInFlight || !this.deps.isShown() || !check) return;
    this.checkInFlight = true;
    try {
      const paid = await check();
      if (!this.deps.isShown() || this.finished) return;
      if (paid) {
        this.finished = true;
        this.poller?.setActive(false);
        this.deps.close('paid');
      }
    } catch {
      // The next tick asks again.
    } finally {
      this.checkInFlight = false;
    }
  }

  /** The title bar's close button. */
  closeByUser(): void {
    this.deps.close('closed');
  }

  /** The page went away: no more polls, and the view's data goes with it. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.poller?.dispose();
    try {
      this.frame?.clear();
    } catch {
      // Nothing of the view is kept either way.
    }
  }
}
