// The delete-account entry's flow: confirm, delete on the gateway under the
// progress overlay, then forget everything local and leave only the
// account-deleted page.

import type { ReactNode } from 'react';
import type { Navigator } from '../../core/ui/navigator';
import { showSnackBar } from '../../core/ui/snack-bar';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { runWithProgressDialog } from '../../core/ui/progress-dialog';
import { AccountDeletedPage } from './account-deleted-page';
import { deleteAccount, lastAccountDeletionDetail, purgeLocalAccountData } from './account-deletion';
import '../../core/ui/profile-dialogs.css';

/**
 * In milliseconds, as showSnackBar takes it.
 */
const NOT_CONFIRMED_MS = 8_000;
const DANGER = '#FF3366';

/**
 * Reports the choice through close and does nothing else: false keeps the account, true lets the
 * deletion start.
 */
function DeleteAccountQuestion({ t, close }: { readonly t: AppLocalizations; readonly close: (yes: boolean) => void }): ReactNode {
  return (
    <div className="profile-dialog" role="alertdialog" aria-label={t.accountDeleteTitle} data-testid="delete-account-dialog">
      <h2 className="profile-dialog-title" style={{ color: DANGER, fontWeight: 900 }}>{t.accountDeleteTitle}</h2>
      <p className="profile-dialog-text">{t.accountDeleteWarning}</p>
      <div className="profile-dialog-actions">
        <button type="button" className="button-text" style={{ color: 'rgba(255, 255, 255, 0.7)' }} onClick={() => close(false)}>{t.accountDontDelete}</button>
        <button type="button" className="button-filled" style={{ background: DANGER, color: '#FFFFFF' }} onClick={() => close(true)}>{t.accountDeleteForever}</button>
      </div>
    </div>
  );
}

/**
 * Resolves to true or false from the buttons, or undefined when the route closes without an
 * answer. A tap outside does not close it, so leaving takes a button or the back gesture.
 */
export function askDeleteAccount(navigator: Navigator, t: AppLocalizations): Promise<boolean | undefined> {
  return navigator.push<boolean>('dialog', (route) => <DeleteAccountQuestion t={t} close={(yes) => navigator.close(route, yes)} />, {
    barrierDismissible: false,
    name: 'delete-account',
  });
}

/**
 * A confirmed deletion purges the local account data even when the page
 * that started it has gone meanwhile; only what is shown depends on it.
 */
export async function confirmAccountDeletion(navigator: Navigator, t: AppLocalizations, shown: () => boolean): Promise<void> {
  // Compared with true because both false and undefined must end the flow before anything is sent.
  if ((await askDeleteAccount(navigator, t)) !== true) return;
  // A refused or failed request comes back as false, not as an exception, and leaves its reason
  // for lastAccountDeletionDetail.
  const deleted = await runWithProgressDialog(navigator, deleteAccount, t.accountDeletingFromGateway);
  if (deleted) {
    // Runs before shown is asked, so a page that has gone cannot prevent it. By now deleteAccount
    // has already reset the session and the vaults; this clears the rest.
    await purgeLocalAccountData();
    // Asked only now, since the page may have gone during the awaits above. Every other route is
    // removed and back is disabled, so no screen of the deleted account can be reached.
    if (shown()) void navigator.pushAndRemoveAll('page', () => <AccountDeletedPage />, { canPopByBack: false, name: 'account-deleted' });
    return;
  }
  if (!shown()) return;
  const detail = lastAccountDeletionDetail();
  showSnackBar(detail ? `${t.accountDeletionNotConfirmed}\n${detail}` : t.accountDeletionNotConfirmed, NOT_CONFIRMED_MS);
}
