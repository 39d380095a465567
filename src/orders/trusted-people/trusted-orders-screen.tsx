// The orders that people who trust the user asked them to collect; a ready
// one is received with ECHO on this phone. Polled while shown.

import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppBar } from '../../core/ui/app-bar';
import { ForegroundPoller } from '../../core/ui/foreground-poller';
import { useLocale } from '../../core/ui/locale-scope';
import type { AppRoute, Navigator } from '../../core/ui/navigator';
import { toolkitLabels } from '../../core/ui/toolkit-labels';
import { usePollerRoute } from '../../core/ui/use-poller-route';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { useMessages } from '../../l10n/messages-scope';
import { platform } from '../../platform';
import { openTrustedHandover } from '../holding';
import { trustedErrorText } from './trusted-error-text';
import { trustedCalls } from './trusted-calls';
import type { TrustedOrder } from './trusted-people';
import './trusted-pages.css';

/**
 * Milliseconds between two polls while the page runs.
 */
const POLL_MS = 20_000;

/**
 * loading starts true, and both outcomes of a load clear it without a later one raising it again,
 * so the progress bar gives way for good after the first answer. orders and errorText can be
 * filled together: a failed poll keeps the last list and adds its message above it.
 */
interface TrustedOrdersState {
  readonly orders: readonly TrustedOrder[];
  readonly loading: boolean;
  readonly errorText: string | null;
}

/**
 * order.ready picks the last row: the receive button, or a note that the order is not on its way
 * yet. An empty customer name shows as a dash, while an empty courier name leaves its line out.
 */
function TrustedOrderCard({ order, t, onReceive }: { readonly order: TrustedOrder; readonly t: AppLocalizations; readonly onReceive: () => void }): ReactNode {
  // With neither end known the route is '' and the filter below drops it, so the line is the item
  // count alone with no stray separator. From 'A' to 'B' gives 'A → B', then ' · ' and the count.
  const route = order.from !== '' || order.to !== '' ? `${order.from} → ${order.to}` : '';
  const line = [route, t.collectItemCount(order.items.length)].filter((p) => p !== '').join(' · ');
  return (
    <div className={order.ready ? 'trusted-order trusted-order--ready' : 'trusted-order'} data-testid="trustedOrderCard" data-order-id={order.orderId}>
      <div className="trusted-order__for">{t.collectForPerson(order.customerName || '—')}</div>
      <div className="trusted-order__line">{line}</div>
      {order.courierName !== '' && <div className="trusted-order__line">{t.collectTravelerName(order.courierName)}</div>}
      <div className="trusted-order__id">{order.orderId}</div>
      {order.ready
        ? <button type="button" className="button-filled" data-testid="trustedReceiveEcho" onClick={onReceive}>{t.collectReceiveWithEcho}</button>
        : <div className="trusted-order__note">{t.collectNotOnItsWayYet}</div>}
    </div>
  );
}

function TrustedOrdersScreen({ navigator, onClose }: { readonly navigator: Navigator; readonly onClose: () => void }): ReactNode {
  const t = useMessages();
  const locale = useLocale();
  // The poller is built once and keeps the closures of the first render. Reading the messages
  // through this ref lets a later failure be worded in the language shown at that moment.
  const texts = useRef(t);
  texts.current = t;
  // Lowered on unmount, so an answer still on its way then changes no state.
  const shown = useRef(true);
  // A ref and not state, because a second tap can come before the next render and must already see
  // it. All cards share it, so one handover opens at a time.
  const handoverOpening = useRef(false);
  const [state, setState] = useState<TrustedOrdersState>({ orders: [], loading: true, errorText: null });

  // Empty dependencies keep one poller for the life of the page. That works because load reads
  // changing values through refs and otherwise uses just the state setter.
  const { poller } = useMemo(() => {
    const gateway = trustedCalls();
    const load = async () => {
      try {
        const orders = await gateway.fetchTrustedOrders();
        if (shown.current) setState({ orders, loading: false, errorText: null });
      } catch (e) {
        // The update starts from the current state, as the state captured by this closure is that
        // of the first render and would put back an empty list.
        if (shown.current) setState((s) => ({ ...s, loading: false, errorText: trustedErrorText(texts.current, e) }));
      }
    };
    return { load, poller: new ForegroundPoller({ interval: POLL_MS, tick: load, lifecycle: platform().lifecycle }) };
  }, []);
  usePollerRoute(poller);

  // Asks for the first load at once instead of after a full interval. The cleanup lowers shown
  // before it disposes of the poller, so a load in flight finds the page gone.
  useEffect(() => {
    shown.current = true;
    void poller.pollNow();
    return () => {
      shown.current = false;
      poller.disposePoller();
    };
  }, [poller]);

  // Opens the handover for one order and waits for it. The flag is raised before the first await,
  // so two quick taps cannot both get past the check.
  const receive = async (order: TrustedOrder) => {
    if (handoverOpening.current) return;
    handoverOpening.current = true;
    try {
      await openTrustedHandover(navigator, order.orderId, order.items);
    } finally {
      // In a finally block, so that a handover that fails to open does not leave every receive
      // button dead.
      handoverOpening.current = false;
    }
    // The order may have changed hands meanwhile, so the list is asked for again without waiting
    // for the next poll.
    if (shown.current) void poller.refreshNow();
  };

  return (
    <div className="trusted-page" data-testid="trustedOrdersScreen">
      <AppBar title={t.collectListTitle} onBack={onClose} backTooltip={toolkitLabels(locale).back} actions={
        <button type="button" className="trusted-page__refresh" title={t.trustedRefreshAction} aria-label={t.trustedRefreshAction}
          onClick={() => void poller.refreshNow()}>⟳</button>
      } />
      {state.loading ? <div className="trusted-page__progress" role="progressbar" /> : (
        <div className="trusted-page__list">
          <p className="trusted-page__intro">{t.collectListIntro}</p>
          {state.errorText !== null && <p className="trusted-page__error" data-testid="trustedError">{state.errorText}</p>}
          {state.orders.length === 0
            ? <p className="trusted-page__empty trusted-page__empty--centred">{t.collectListEmpty}</p>
            : state.orders.map((o, i) => <TrustedOrderCard key={`${o.orderId}-${i}`} order={o} t={t} onReceive={() => void receive(o)} />)}
        </div>
      )}
    </div>
  );
}

export async function openTrustedOrdersScreen(navigator: Navigator): Promise<void> {
  await navigator.push<never>('page', (page: AppRoute<never>) => <TrustedOrdersScreen navigator={navigator} onClose={() => navigator.close(page)} />, { name: 'trusted-orders' });
}
