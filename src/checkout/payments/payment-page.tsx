// The card service's page, full-screen over the app: a title bar with the
// host shown under the title, a thin progress bar while a page loads, and
// the web view confined by the page's rules.

import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { platform } from '../../platform';
import { browserPaymentFrame, type PaymentFrameFactory } from '../../platform/payment-frame';
import { ForegroundPoller } from '../../core/ui/foreground-poller';
import { afterNextFrame } from '../../core/ui/frame-timers';
import { IconButton } from '../../core/ui/icon-button';
import { CloseIcon } from '../../core/ui/icons';
import type { AppRoute, Navigator } from '../../core/ui/navigator';
import { useNavigator, useRoute } from '../../core/ui/navigator-view';
import { appendLog, type EventLog } from '../../core/log/event-log';
import { useMessages } from '../../l10n/messages-scope';
import { PAID_CHECK_INTERVAL_MS, PaymentPageController, type PaymentPageParams, type StripeCheckoutOutcome } from './payment-page-controller';
import './payment-page.css';

/**
 * What a caller may set beyond the three addresses. Leaving a member out gives the strict choice:
 * no listed hosts, no open https, no loopback http and no paid check, hence no polling.
 */
export interface PaymentPageOptions {
  readonly title?: string | null;
  readonly paidCheck?: (() => Promise<boolean>) | null;
  readonly allowedHosts?: readonly string[];
  readonly allowAnyHttps?: boolean;
  readonly loopbackHttp?: boolean;
  /** Where its refusals are written. */
  readonly log?: EventLog | null;
  /** Tests put a frame of their own here. */
  readonly frameFactory?: PaymentFrameFactory;
}

/**
 * Connects the controller to React, the navigator and the web view. Decisions stay in the
 * controller; this component supplies its dependencies and draws the host and loading state it
 * reads back.
 */
function PaymentPageView({ params, log, frameFactory }: { params: PaymentPageParams; log: EventLog | null; frameFactory: PaymentFrameFactory }): ReactNode {
  const navigator = useNavigator();
  const route = useRoute() as AppRoute<StripeCheckoutOutcome> | null;
  const t = useMessages();
  const host = useRef<HTMLDivElement>(null);
  // The controller changes its fields outside React state, so raising this counter is what makes
  // the page draw them again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const controller = useRef<PaymentPageController | null>(null);

  // The effect runs after the page's elements exist, so the frame has a container to go into. A
  // change of any dependency disposes the controller and loads the card page anew, so params and
  // frameFactory must keep their identity while the page is open.
  useEffect(() => {
    if (!route) return undefined;
    const shown = () => !route.closed;
    const ctl = new PaymentPageController(params, {
      log: (line) => { if (log) appendLog(log, line); },
      // The route closes at most once: an outcome arriving after the user went back is dropped
      // here.
      close: (outcome) => { if (!route.closed) navigator.close(route, outcome); },
      afterFrame: (run) => { afterNextFrame(run); },
      isShown: shown,
      startPoller: (intervalMs, tick) => {
        // Polling goes on while another page covers this one, so a payment confirmed meanwhile
        // still closes the card page.
        const poller = new ForegroundPoller({ interval: intervalMs, tick, pauseWhenCovered: false, lifecycle: platform().lifecycle });
        return { setActive: (on) => poller.setPollingEnabled(on), dispose: () => poller.disposePoller() };
      },
    });
    ctl.onChange = redraw;
    controller.current = ctl;
    // The opening check comes before the frame is built, so a refused address never reaches a web
    // view.
    if (ctl.open() && host.current) {
      ctl.attachFrame(frameFactory(host.current, {
        navigationRequested: (url) => ctl.navigationRequested(url),
        pageStarted: () => ctl.pageStarted(),
        pageFinished: () => ctl.pageFinished(),
      }));
    }
    // The first drawing had no controller yet; this one shows the host that open has just set.
    redraw();
    // Stops the poller and clears the frame whichever way the page went away.
    return () => ctl.dispose();
  }, [route, navigator, params, log, frameFactory]);

  // Null during the first drawing, which therefore shows the progress bar and an empty host line.
  const ctl = controller.current;
  const loading = ctl?.loading ?? true;
  return (
    <div className="payment-page" data-testid="payment-page">
      <header className="payment-page-bar">
        <IconButton tooltip={t.actionClose} onClick={() => controller.current?.closeByUser()} className="payment-page-close"><CloseIcon size={24} color="#FFFFFF" /></IconButton>
        <div className="payment-page-titles">
          <h1 className="payment-page-title">{params.title ?? t.payTitle}</h1>
          <p className="payment-page-host" data-testid="payment-page-host">{ctl?.pageHost ?? ''}</p>
        </div>
      </header>
      <div className="payment-page-progress" hidden={!loading} data-testid="payment-page-progress" />
      <div className="payment-page-view" ref={host} />
    </div>
  );
}

/** Shows the card page and waits for it to close; going back counts as closed. */
export async function openPaymentPage(
  navigator: Navigator, pageUrl: string, doneUrl: string, cancelUrl: string, options: PaymentPageOptions = {},
): Promise<StripeCheckoutOutcome> {
  // Built once per opening, outside the page builder below, so every drawing receives the same
  // object and the view's effect does not restart a payment under way.
  const params: PaymentPageParams = {
    pageUrl,
    doneUrl,
    cancelUrl,
    allowedHosts: options.allowedHosts ?? [],
    allowAnyHttps: options.allowAnyHttps ?? false,
    loopbackHttp: options.loopbackHttp ?? false,
    title: options.title ?? null,
    paidCheck: options.paidCheck ?? null,
    pollIntervalMs: PAID_CHECK_INTERVAL_MS,
  };
  const frameFactory = options.frameFactory ?? browserPaymentFrame;
  const outcome = await navigator.push<StripeCheckoutOutcome>(
    'fullscreenDialog',
    () => <PaymentPageView params={params} log={options.log ?? null} frameFactory={frameFactory} />,
    { name: 'payment-page' },
  );
  return outcome ?? 'closed';
}
