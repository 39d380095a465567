// The prompt of an order that cannot be taken without a card for transfers.

import type { ReactNode } from 'react';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { showAppDialog } from '../../core/ui/app-dialogs';
import type { Navigator } from '../../core/ui/navigator';
import { toolkitLabels } from '../../core/ui/toolkit-labels';
import type { LanguageCode } from '../../l10n/message-types';

/** Closes with true when the Traveler chooses to add a card. */
export function payoutCardRequiredDialog(t: AppLocalizations, locale: LanguageCode, close: (add: boolean) => void): ReactNode {
  // Texts come from t, but the cancel label is looked up by locale, so the two arguments must name
  // the same language. Both buttons answer through close: true to add a card, false to leave it.
  return (
    <div className="wallet-dialog" data-testid="payout-card-required-dialog">
      <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
        <span aria-hidden="true" style={{ color: '#F9A825', fontSize: 22 }}>{'\u{1F4B3}'}</span>
        <b style={{ color: '#fff' }}>{t.tillPaymentSavePayoutCardFirst}</b>
      </div>
      <p style={{ color: 'rgba(255, 255, 255, 0.64)', lineHeight: 1.4, margin: 0 }}>{t.payoutAddCardExplainer}</p>
      <button type="button" className="button-filled" data-testid="payoutCardRequiredAdd" onClick={() => close(true)}>+ {t.tillPaymentAddPayoutCard}</button>
      <button type="button" className="button-text" onClick={() => close(false)}>{toolkitLabels(locale).cancel}</button>
    </div>
  );
}

/**
 * Only asks the question; starting the card setup after a true is left to the caller. Passing
 * t.localeName keeps the cancel label in the language of the other texts.
 */
export async function askForPayoutCard(navigator: Navigator, t: AppLocalizations): Promise<boolean> {
  // Only an explicit true is a yes. Cancel gives false, and a dialog that ended without a value is
  // turned into false as well.
  return (await showAppDialog<boolean>(navigator, (close) => payoutCardRequiredDialog(t, t.localeName, close))) === true;
}
