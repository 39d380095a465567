// Test builds only: the Traveler's wallet and the binding of the card for
// transfers opened from buttons, as Profile → Bank and the gate open them.

import { useState } from 'react';
import { EventLog } from '../core/log/event-log';
import { SnackBarHost } from '../core/ui/snack-bar-host';
import { useMessages } from '../l10n/messages-scope';
import { openWalletScreen, setUpPayoutCard } from '../traveler';
import { rootNavigator } from './app-navigator';
import { TestScreenScope } from './test-screen-scope';

/**
 * The log is created in a `useState` initialiser, so every opening of the wallet during this
 * component's life writes to the same one. The binding result is kept as JSON text: a null answer
 * becomes the non-empty string 'null' and is displayed, whereas a result still at null means no
 * answer has arrived.
 */
function WalletButtons() {
  const t = useMessages();
  const [log] = useState(() => new EventLog());
  const [result, setResult] = useState<string | null>(null);
  return (
    <div style={{ padding: 24, color: '#fff', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <button type="button" className="button-filled" data-testid="open-wallet" onClick={() => void openWalletScreen(rootNavigator, log, t.labelBank)}>{t.labelBank}</button>
      <button type="button" className="button-filled" data-testid="bind-card"
        onClick={() => void setUpPayoutCard(rootNavigator, t).then((r) => setResult(JSON.stringify(r)))}>{t.tillPaymentAddPayoutCard}</button>
      {result && <pre data-testid="bind-result">{result}</pre>}
    </div>
  );
}

/**
 * The buttons are a component of their own so that `useMessages` runs inside the scope rather than
 * above it.
 */
export function WalletTestScreen() {
  return <TestScreenScope after={<SnackBarHost />}><WalletButtons /></TestScreenScope>;
}
