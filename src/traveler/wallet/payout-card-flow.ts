// The card for transfers' binding on a navigator: the card service's form in
// the app's payment page, progress and notices.

import type { AppLocalizations } from '../../l10n/app-localizations';
import type { Navigator } from '../../core/ui/navigator';
import { runWithProgressDialog } from '../../core/ui/progress-dialog';
import { showSnackBar } from '../../core/ui/snack-bar';
import { openAccountContactsPage } from '../../accounts';
import { arcaPageHosts, loadPaymentConfig, loopbackCardService, openCardPage } from '../../checkout';
import type { PayoutCard } from './payout-card';
import { PAYOUT_NOTICE_MS, runPayoutCardSetup } from './payout-card-setup';
import { finalizePayoutCard, startPayoutCardSetup, walletErrorText, configuredWalletGateway } from './wallet-calls';

/**
 * Supplies runPayoutCardSetup with real dialogs, notices and gateway calls on this navigator. Null
 * covers every ending without a bound card, and the user has by then been told wherever a notice
 * is due, so callers need not add one. Without isShown the caller's page counts as shown
 * throughout.
 */
export async function setUpPayoutCardOn(navigator: Navigator, t: AppLocalizations, isShown: () => boolean = () => true): Promise<PayoutCard | null> {
  const gw = configuredWalletGateway();
  if (!gw) {
    showSnackBar(t.payPlatformNotConfigured, PAYOUT_NOTICE_MS, { error: true });
    return null;
  }
  // Starting and finalizing share the one gw checked above, so the configuration is not looked up
  // again midway.
  return runPayoutCardSetup({
    t,
    start: (language) => startPayoutCardSetup(gw, language),
    finalize: (cardId) => finalizePayoutCard(gw, cardId),
    // Asked only when the start answer lacks a link; null makes the setup use its built-in links.
    returnLinks: async () => {
      const config = await loadPaymentConfig();
      return config ? { returnUrl: config.returnUrl, failUrl: config.failUrl } : null;
    },
    // savedCheck goes in as paidCheck. It finalizes the card and is true only for the state
    // 'active', so finalizing may happen more than once for the same card.
    openForm: (formUrl, returnUrl, failUrl, savedCheck) => openCardPage(navigator, formUrl, returnUrl, failUrl, {
      title: t.payoutCardTitle,
      allowedHosts: arcaPageHosts(),
      // Only the card service's own hosts: a card number is never typed on another site.
      allowAnyHttps: false,
      loopbackHttp: loopbackCardService(),
      paidCheck: savedCheck,
    }),
    progress: (work) => runWithProgressDialog(navigator, work),
    isShown,
    // The setup reports ok for success while the snack bar takes error, hence the negation.
    notify: (text, ok) => showSnackBar(text, PAYOUT_NOTICE_MS, { error: !ok, name: 'payout-card-notice' }),
    errorText: (e) => walletErrorText(t, e),
  });
}

export function openPayoutContacts(navigator: Navigator, deviceId: string): Promise<boolean> {
  return openAccountContactsPage(navigator, { deviceId });
}
