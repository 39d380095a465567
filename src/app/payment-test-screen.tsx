// Test builds only: the card payment of an order that a test placed on the
// developer gateway, started from a button as the order review will start it,
// with what it ended as and the payment's event log shown.

import { useEffect, useRef, useState } from 'react';
import { ensureDeviceId } from '../accounts';
import { openLegalDocument } from '../accounts/legal/legal-pages-entry';
import {
  arcaResultLogLine, lastPanelPaymentState, openSavedCardsPanel, payPlacedOrder, showCheckoutResult, type CheckoutContext, type CheckoutResult,
} from '../checkout';
import { appendLog, EventLog } from '../core/log/event-log';
import { useMessages } from '../l10n/messages-scope';
import { rootNavigator } from './app-navigator';
import { TestScreenScope } from './test-screen-scope';
import { exposeTestValue } from './test-values';

interface PayButtonProps {
  orderId: string;
  amountEur: number;
  askTerms: boolean;
  /** Opens the saved-cards page with this tip percent instead of the acquirer in force. */
  savedCardsTip: number | null;
}

function PayButton({ orderId, amountEur, askTerms, savedCardsTip }: PayButtonProps) {
  const t = useMessages();
  // The initialiser function makes one log per mounted button and keeps it through re-renders, so
  // several payments add to the same log.
  const [log] = useState(() => new EventLog());
  // Three shapes for three endings: the checkout's own result, the saved-cards outcome, or an
  // error text. They are printed as JSON, so a test can tell them apart by their fields.
  const [result, setResult] = useState<CheckoutResult | { paid: boolean; state: string | null } | { error: string } | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    // Exposes a function rather than the text, so each read gives the log as it is at that moment.
    exposeTestValue('eventLog', () => log.text);
    return () => { shown.current = false; };
  }, [log]);

  const pay = async () => {
    // Removes the previous outcome, so whatever pay-result shows next belongs to this attempt.
    setResult(null);
    const ctx: CheckoutContext = {
      navigator: rootNavigator,
      log,
      messages: () => t,
      // Reads the ref at call time; a payment still running after the button unmounts then gets
      // false.
      isShown: () => shown.current,
      openOrderTerms: () => openLegalDocument(rootNavigator, 'termsOfSale'),
    };
    try {
      // Compared with null, not tested for truth, because a tip of 0 is a valid request for the
      // saved-cards page.
      if (savedCardsTip !== null) {
        const input = { stepText: null, tipPercent: savedCardsTip, deviceId: await ensureDeviceId(), orderId, goodsAmountEur: amountEur };
        const paid = await openSavedCardsPanel(rootNavigator, input, log);
        setResult({ paid, state: lastPanelPaymentState() });
        return;
      }
      // The flag is inverted: terms=ask in the address makes askTerms true, so the payment starts
      // with termsAccepted false.
      const r = await payPlacedOrder(ctx, await ensureDeviceId(), orderId, amountEur, { termsAccepted: !askTerms });
      appendLog(log, arcaResultLogLine(r));
      // Set before the result screen is awaited, so the JSON does not depend on that screen
      // closing. If showing it throws, the catch below replaces the result with the error.
      setResult(r);
      await showCheckoutResult(ctx, r);
    } catch (e) {
      setResult({ error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) });
    }
  };

  return (
    <div style={{ padding: 24, color: '#fff', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <p>{t.payOrderTitle(orderId)}</p>
      <button type="button" className="button-filled" data-testid="pay-order" onClick={() => void pay()}>{t.actionPay}</button>
      {result && <pre data-testid="pay-result" style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>{JSON.stringify(result)}</pre>}
    </div>
  );
}

export function PaymentTestScreen() {
  // With an empty query the button pays order 'o-1' for 42 euros, terms already accepted, through
  // payPlacedOrder. Adding cards=0 turns into savedCardsTip 0 and opens the saved-cards page
  // instead.
  const q = new URLSearchParams(window.location.search);
  return (
    <TestScreenScope>
      <PayButton orderId={q.get('order') ?? 'o-1'} amountEur={Number(q.get('amount') ?? '42')} askTerms={q.get('terms') === 'ask'}
        savedCardsTip={q.get('cards') === null ? null : Number(q.get('cards'))} />
    </TestScreenScope>
  );
}
