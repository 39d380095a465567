// Test builds only: the order card of a locked order (?order=…), from the
// basket check to "Paid", as the basket screen shows it.

import { useEffect, useRef, useState } from 'react';
import { ensureDeviceId } from '../accounts';
import { IssuedCardPanel, showCardBasketConfirm } from '../checkout';
import { EventLog } from '../core/log/event-log';
import { SnackBarHost } from '../core/ui/snack-bar-host';
import { loadOrderMoneyActions, type OrderMoneyActions } from '../traveler';
import { useMessages } from '../l10n/messages-scope';
import { rootNavigator } from './app-navigator';
import { TestScreenScope } from './test-screen-scope';

/**
 * Fixed basket for the confirmation step, whatever order the address names: the first line has 1
 * of 3 units missing, the second is complete.
 */
const LINES = [
  { label: 'Eau de Parfum 50 ml', orderedUnits: 3, missingUnits: 1 },
  { label: 'Single Malt 0.7 l', orderedUnits: 1, missingUnits: 0 },
];

function OrderCard({ orderId }: { orderId: string }) {
  const t = useMessages();
  // Holds the latest messages, so the long-lived callback below reads the current texts without
  // making `t` a dependency that would reload the actions.
  const texts = useRef(t);
  texts.current = t;
  // The lazy initializer keeps one log per mount; a new one each render would rerun both effects.
  const [log] = useState(() => new EventLog());
  const [actions, setActions] = useState<OrderMoneyActions | null>(null);
  const [paid, setPaid] = useState<string | null>(null);
  const [logText, setLogText] = useState('');
  // Declared before the loading effect, so the subscription is in place when loading starts to
  // log.
  useEffect(() => log.subscribe(() => setLogText(log.text)), [log]);
  useEffect(() => {
    // Belongs to one effect run: after an unmount or a changed order, the cleanup turns it false,
    // and a late load can't set stale actions.
    let shown = true;
    void (async () => {
      const deviceId = await ensureDeviceId();
      const a = await loadOrderMoneyActions({ navigator: rootNavigator, log, orderId, deviceId, isMounted: () => shown, messages: () => texts.current });
      if (shown) setActions(a);
    })();
    return () => { shown = false; };
  }, [log, orderId]);
  // Hooks must stay above this return, which also lets the panel's callbacks use `actions` without
  // a null check.
  if (!actions) return null;
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <IssuedCardPanel
        confirm={() => showCardBasketConfirm(rootNavigator, { lines: LINES, chargesCustomerNote: true })}
        issue={() => actions.issueOrderCard()}
        details={() => actions.issuedCardEntry()}
        paid={() => actions.markIssuedCardPaid().then(() => setPaid('paid'), (e: unknown) => setPaid(`failed: ${String(e)}`))}
      />
      {paid !== null && <div data-testid="order-card-paid">{paid}</div>}
      <pre data-testid="money-log" style={{ color: '#fff', whiteSpace: 'pre-wrap' }}>{logText}</pre>
    </div>
  );
}

export function OrderCardTestScreen() {
  // `?order=A7` yields "A7"; without the parameter the id is an empty string.
  const orderId = new URLSearchParams(window.location.search).get('order') ?? '';
  return <TestScreenScope after={<SnackBarHost />}><OrderCard orderId={orderId} /></TestScreenScope>;
}
