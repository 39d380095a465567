// The profile's entries that open the Traveler's pages: the deliveries and
// the wallet. The customer's order pages open through the orders' own entry.

import { appendLog, type EventLog } from '../core/log/event-log';
import type { Navigator } from '../core/ui/navigator';
import { showSnackBar } from '../core/ui/snack-bar';
import type { AppLocalizations } from '../l10n/app-localizations';
import { platform, type DeviceAuthService } from '../platform';
import { openActiveTravellerOrders, openWalletScreen } from '../traveler';

const AUTH_FAILED_MS = 4_000;

export async function openMyDeliveries(navigator: Navigator, title: string): Promise<void> {
  await openActiveTravellerOrders(navigator, title);
}

export interface WalletAuthContext {
  readonly t: AppLocalizations;
  /** Whether the settings page is still shown. */
  readonly shown: () => boolean;
  readonly auth?: DeviceAuthService;
}

/**
 * The bank page, only behind a successful device authentication: a device
 * that can check nothing, a refusal or an error leave it closed.
 */
export async function openWalletAfterDeviceAuth(navigator: Navigator, log: EventLog, title: string, ctx: WalletAuthContext): Promise<boolean> {
  const auth = ctx.auth ?? platform().deviceAuth;
  let ok = false;
  try {
    const canCheck = (await auth.canCheckBiometrics().catch(() => false)) || (await auth.isDeviceSupported().catch(() => false));
    if (canCheck) {
      ok = (await auth.authenticate(ctx.t.payBankingConfirmIdentity, { biometricOnly: false, useErrorDialogs: true, sticky: true, sensitiveTransaction: true })) === true;
    }
  } catch (e) {
    appendLog(log, `БАНК: биометрия отказала · ${e instanceof Error ? e.message : String(e)}`);
    ok = false;
  }
  if (ok && ctx.shown()) {
    await openWalletScreen(navigator, log, title);
    return true;
  }
  if (ctx.shown()) showSnackBar(ctx.t.walletDeviceAuthFailed, AUTH_FAILED_MS);
  return false;
}
