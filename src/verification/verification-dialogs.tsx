// The verification page's own dialogs: the erase confirmation and the
// screen-lock-required notice.

import type { ReactNode } from 'react';
import type { AppLocalizations } from '../l10n/app-localizations';
import { showAppDialog } from '../core/ui/app-dialogs';
import { WarningIcon } from '../core/ui/icons';
import { colors } from '../core/ui/theme';
import type { Navigator } from '../core/ui/navigator';
import { platform } from '../platform';
import './verification-screen.css';

/**
 * Both dialogs share this markup. The caller passes the buttons in as actions because only the
 * builder given to showAppDialog receives the close callback. The title doubles as the accessible
 * name, and the amber icon appears only when warning is set.
 */
function Frame({ title, warning, body, actions, testId }: { title: string; warning?: boolean; body: string; actions: ReactNode; testId: string }): ReactNode {
  return (
    <div className="verify-dialog" role="alertdialog" aria-label={title} data-testid={testId}>
      <h2 className="verify-dialog__title">{warning && <WarningIcon size={24} color={colors.amber} />}<span>{title}</span></h2>
      <p className="verify-dialog__body">{body}</p>
      <div className="verify-dialog__actions">{actions}</div>
    </div>
  );
}

/** Yes only for the red erase button; a tap outside counts as no. */
export async function confirmErase(navigator: Navigator, t: AppLocalizations): Promise<boolean> {
  // Each button answers through close, false for cancel and true for erase, and that value becomes
  // the awaited answer.
  const answer = await showAppDialog<boolean>(navigator, (close) => (
    <Frame title={t.verifyEraseTitle} body={t.verifyEraseBody} testId="verify-erase-dialog" actions={<>
      <button type="button" className="button-text" data-testid="verify-erase-cancel" onClick={() => close(false)}>{t.actionCancel}</button>
      <button type="button" className="button-filled verify-dialog__danger" data-testid="verify-erase-confirm" onClick={() => close(true)}>{t.verifyEraseDataButton}</button>
    </>} />
  ));
  // The strict comparison turns every result other than true into false, so a dialog that ends
  // without a button press can never start an erase.
  return answer === true;
}

/** Stays until "Later" or the settings button; the latter opens the app's system settings. */
export async function showScreenLockDialog(navigator: Navigator, t: AppLocalizations): Promise<void> {
  const settings = await showAppDialog<boolean>(navigator, (close) => (
    <Frame title={t.verifyScreenLockTitle} warning body={t.verifyScreenLockBody} testId="verify-screen-lock-dialog" actions={<>
      <button type="button" className="button-text" onClick={() => close(false)}>{t.verifyScreenLockLater}</button>
      <button type="button" className="button-filled" onClick={() => close(true)}>{t.permissionsOpenSettings}</button>
    </>} />
  ), { barrierDismissible: false });
  // A rejected openAppSettings becomes false and is dropped, so the caller's await ends normally
  // whether or not the settings opened. The "Later" button skips the call.
  if (settings === true) await platform().permissions.openAppSettings().catch(() => false);
}
