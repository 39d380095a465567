// Ordering and delivering need an approved delivery photo (the verified
// selfie). The gate reads its review state, asks for the photo when it is
// missing or in review, and leads to the verification screen to renew it.
// An unreadable state lets the caller on: the gateway refuses the later
// request itself and brings the user back here.

import { showAppDialog } from '../core/ui/app-dialogs';
import type { Navigator } from '../core/ui/navigator';
import { showSnackBar } from '../core/ui/snack-bar';
import type { AppLocalizations } from '../l10n/app-localizations';
import { verificationEntry } from '../verification';
import { deliveryPhotoLetsThrough, fetchDeliveryPhotoStatus, type DeliveryPhotoState } from './delivery-photo-status';

/**
 * Asked again after an await, because the page that started the flow can be gone by the time a
 * request or dialog finishes.
 */
type Mounted = () => boolean;

/**
 * Gives true only on the strength of the first status read. Once the prompt has been shown the
 * result is false, even if the user renewed the photo during it, so the caller has to call again
 * to get through.
 */
export async function ensureDeliveryPhotoReady(navigator: Navigator, t: AppLocalizations, mounted: Mounted): Promise<boolean> {
  const state = await fetchDeliveryPhotoStatus();
  if (deliveryPhotoLetsThrough(state)) return true;
  // The state can't be null here, since an unknown one has already passed above; only a photo that
  // is required and doesn't allow ordering gets this far.
  if (mounted()) await promptDeliveryPhoto(navigator, t, state?.status === 'pending', mounted);
  return false;
}

/**
 * Resolves to true only for a button whose value is true; a dialog closed without a value counts
 * as false. The labels double as React keys, so two buttons of one dialog need different labels.
 */
function dialog(navigator: Navigator, testId: string, title: string, body: string, buttons: readonly { label: string; value: boolean; filled?: boolean }[]): Promise<boolean> {
  return showAppDialog<boolean>(navigator, (close) => (
    <div data-testid={testId} style={{ color: '#fff' }}>
      <h3 style={{ margin: '0 0 8px' }}>◉ {title}</h3>
      <p style={{ lineHeight: 1.4 }}>{body}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        {buttons.map((b) => (
          <button key={b.label} type="button" className={b.filled ? 'button-filled' : 'button-text'} onClick={() => close(b.value)}>{b.label}</button>
        ))}
      </div>
    </div>
  )).then((v) => v === true);
}

/**
 * While a photo is in review the single button carries false, so that dialog can't lead into the
 * renewal; only the "needed" dialog has a button that does.
 */
export async function promptDeliveryPhoto(navigator: Navigator, t: AppLocalizations, pending: boolean, mounted: Mounted): Promise<void> {
  const yes = pending
    ? await dialog(navigator, 'delivery-photo-pending-dialog', t.profileSelfieCheckingTitle, t.profileSelfieCheckingNotice, [{ label: t.actionUnderstood, value: false, filled: true }])
    : await dialog(navigator, 'delivery-photo-needed-dialog', t.profileSelfieNeededTitle, t.profileSelfieNeededExplainer, [
      { label: t.actionCancelShort, value: false }, { label: t.profileSelfieTakeAction, value: true, filled: true },
    ]);
  if (yes && mounted()) await runDeliveryPhotoFlow(navigator, t, mounted);
}

/** The notice after the verification screen: none from it, else the state read again. */
export function photoFlowNotice(t: AppLocalizations, fromScreen: boolean, after: DeliveryPhotoState | null): string {
  // The order of these checks matters: without a report from the screen nothing was changed,
  // whatever the state says.
  if (!fromScreen) return t.profileSelfieUnchanged;
  if (after === null) return t.deliveryPhotoStateUnreadable;
  // Comes before the approved check, so an answer with status "approved" and pending true is told
  // as sent, not as approved.
  if (after.pending || after.status === 'pending') return t.profileSelfieSent;
  if (after.status === 'approved') return t.profileSelfieApproved;
  // A status of "none" right after a renewal tells the user nothing definite, so it shares the
  // text of a failed read.
  return t.deliveryPhotoStateUnreadable;
}

export async function runDeliveryPhotoFlow(navigator: Navigator, t: AppLocalizations, mounted: Mounted): Promise<void> {
  // Read afresh, because this function is also exported on its own and the lock may have changed
  // while an earlier dialog was open. An unreadable state doesn't stop the renewal; only a
  // definite canChange of false does.
  const state = await fetchDeliveryPhotoStatus();
  if (!mounted()) return;
  if (state !== null && !state.canChange) {
    await dialog(navigator, 'delivery-photo-locked-dialog', t.profileSelfieLockedTitle,
      state.lockedBy === 'courier' ? t.profileSelfieLockedTraveler : t.profileSelfieLockedCustomer, [{ label: t.actionUnderstood, value: false, filled: true }]);
    return;
  }
  const go = await dialog(navigator, 'delivery-photo-renew-dialog', t.profileSelfieTitle, t.profileSelfieChangeExplainer, [
    { label: t.actionCancelShort, value: false }, { label: t.profileSelfieTakeAction, value: true, filled: true },
  ]);
  if (!go || !mounted()) return;
  const report = await verificationEntry().openVerificationScreen(navigator, {
    intent: 'renewSamePerson', documentKind: null, returnSelfie: true, photoOnly: true, freshStart: false,
  });
  // The second read is made only when the screen gave a report; without one the notice doesn't
  // depend on the state.
  const after = report === null ? null : await fetchDeliveryPhotoStatus();
  showSnackBar(photoFlowNotice(t, report !== null, after), 4_000);
}
