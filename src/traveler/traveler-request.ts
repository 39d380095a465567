// The request to become a Traveler: sent once with one tap, remembered per
// passport on this device, so the dialog opens confirmed the next time.

import { createGatewayClient, isGatewayConfigured, requestRoute } from '../core/gateway/gateway-client';
import { debugPrint, describeError } from '../core/log/debug-print';
import { rememberCourierRequest } from './courier-request-memo';
import { GATEWAY_ROUTES } from '../core/gateway/gateway-routes';

export interface TravelerRequestAnswer {
  readonly alreadyRequested: boolean;
}

const REQUEST_TIMEOUT_MS = 30_000;

/**
 * Throws when no gateway is configured; send() catches that like a refused request and shows the
 * failure.
 */
export async function requestTravelerRole(): Promise<TravelerRequestAnswer> {
  const client = createGatewayClient();
  if (!isGatewayConfigured(client)) throw new Error('wallet client not configured');
  const answer = await requestRoute(client, GATEWAY_ROUTES.courierRequest, {}, { timeoutMs: REQUEST_TIMEOUT_MS });
  // Only a literal true counts. A missing field or the text "true" gives false, and the dialog
  // then confirms a newly received request.
  return { alreadyRequested: answer.already_requested === true };
}

export interface TravelerRequestView {
  readonly sent: boolean;
  readonly alreadyRequested: boolean;
  readonly busy: boolean;
  readonly failed: boolean;
}

/**
 * The two outside effects of send(), kept apart so tests can pass their own in place of liveDeps.
 */
export interface TravelerRequestDeps {
  request(): Promise<TravelerRequestAnswer>;
  remember(passportHash: string | null): Promise<void>;
}

const liveDeps: TravelerRequestDeps = { request: requestTravelerRole, remember: rememberCourierRequest };

/** The dialog's state; `send` is single-flight, and nothing changes once the dialog is gone. */
export class TravelerRequestState {
  private view: TravelerRequestView;
  private listener: ((v: TravelerRequestView) => void) | null = null;
  /**
   * Set to false by the dialog's opener after closing; send() consults it after its awaits before
   * touching the view.
   */
  shown = true;

  /**
   * alreadySent fills both sent and alreadyRequested, so a reopened dialog says the request was
   * sent before.
   */
  constructor(alreadySent: boolean, private readonly passportHash: string | null, private readonly deps: TravelerRequestDeps = liveDeps) {
    this.view = { sent: alreadySent, alreadyRequested: alreadySent, busy: false, failed: false };
  }

  get current(): TravelerRequestView {
    return this.view;
  }

  /**
   * Holds one listener: a new one replaces the old, and null detaches it. The present view is not
   * replayed, so a subscriber reads current first.
   */
  listen(listener: ((v: TravelerRequestView) => void) | null): void {
    this.listener = listener;
  }

  private set(part: Partial<TravelerRequestView>): void {
    // Builds a new object each time. React compares state by reference, so changing the old view
    // in place would not redraw the panel.
    this.view = { ...this.view, ...part };
    this.listener?.(this.view);
  }

  async send(): Promise<void> {
    // Nothing is awaited between this check and setting busy, so a quick second tap cannot start
    // another request.
    if (this.view.busy || this.view.sent) return;
    this.set({ busy: true, failed: false });
    try {
      const answer = await this.deps.request();
      // Comes before the shown check, so a request the gateway accepted is remembered even if the
      // dialog was closed meanwhile.
      await this.deps.remember(this.passportHash);
      if (!this.shown) return;
      this.set({ sent: true, alreadyRequested: answer.alreadyRequested });
    } catch (e) {
      debugPrint(`courier request: not sent · ${describeError(e)}`);
      if (this.shown) this.set({ failed: true });
    } finally {
      // Also runs after the early return above, hence its own check. The outcome is set before
      // busy drops, so after a success the button is gone before it could be enabled again.
      if (this.shown) this.set({ busy: false });
    }
  }
}
