// The gateway wants a card for transfers before this Traveler takes orders.
// The prompt is ours; binding the card is the wallet's, which registers it.

import { showAppDialog } from '../core/ui/app-dialogs';
import type { Navigator } from '../core/ui/navigator';
import type { AppLocalizations } from '../l10n/app-localizations';

export type PayoutCardSetUp = (navigator: Navigator) => Promise<unknown>;

let setUp: PayoutCardSetUp | null = null;

/** The wallet's binding of the card for transfers. */
export function setPayoutCardSetUp(next: PayoutCardSetUp | null): void {
  setUp = next;
}

export async function promptPayoutCard(navigator: Navigator, t: AppLocalizations): Promise<void> {
  const yes = await showAppDialog<boolean>(navigator, (close) => (
    <div data-testid="payout-card-required-dialog" style={{ color: '#fff' }}>
      <h3 style={{ margin: '0 0 8px' }}>💳 {t.tillPaymentSavePayoutCardFirst}</h3>
      <p style={{ lineHeight: 1.4 }}>{t.payoutAddCardExplainer}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button type="button" className="button-text" onClick={() => close(false)}>{t.actionCancelShort}</button>
        <button type="button" className="button-filled" onClick={() => close(true)}>{t.tillPaymentAddPayoutCard}</button>
      </div>
    </div>
  ));
  if (yes === true && setUp) await setUp(navigator);
}
