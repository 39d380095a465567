// The question the checkout asks when the tap rhythm does not match: cancel
// the order, or let the owner confirm with the phone's own lock.

import { useEffect, useState, type ReactNode } from 'react';
import { useMessages } from '../l10n/messages-scope';
import { showAppDialog } from '../core/ui/app-dialogs';
import { FingerprintIcon, WarningIcon } from '../core/ui/icons';
import type { Navigator } from '../core/ui/navigator';
import { useNotifier } from '../core/ui/use-notifier';
import { ProgressRing } from '../core/ui/progress-ring';
import { colors } from '../core/ui/theme';
import { platform, type DeviceAuthService } from '../platform';
import { matchPercent, OwnerOverride, type BehaviorBlockOutcome } from './owner-override';
import './owner-override-dialog.css';

export interface OwnerOverrideDialogProps {
  /**
   * score and threshold are shares from 0 to 1, shown as whole percentages: 0.537 against 0.6
   * reads 54 and 60.
   */
  readonly score: number;
  readonly threshold: number;
  /**
   * Called at most once, because OwnerOverride marks itself closed before it reports an outcome.
   */
  readonly onClose: (outcome: BehaviorBlockOutcome) => void;
  /** The phone's own authentication; the platform's when not given. */
  readonly deviceAuth?: DeviceAuthService;
}

export function OwnerOverrideDialog({ score, threshold, onClose, deviceAuth }: OwnerOverrideDialogProps): ReactNode {
  const t = useMessages();
  // One override is kept for the whole mount, so its busy and closed state survives re-rendering;
  // a new one per render would forget a request in flight. It also means that the texts, onClose
  // and deviceAuth of the first render stay in use. The platform is read inside the arrow, at the
  // moment of asking.
  const [override] = useState(() => new OwnerOverride(() => deviceAuth ?? platform().deviceAuth, {
    reason: t.ownerCheckConfirmOwnership,
    notConfirmed: t.ownerCheckConfirmationFailed,
    verificationError: (detail) => t.ownerCheckError(detail),
  }, onClose));
  // Both buttons are disabled while busy, but the override guards itself too, so a second click
  // before the next render is ignored.
  const { busy, errorText } = useNotifier(override.state);
  // On unmount the override is marked closed, so an answer from the phone that arrives later does
  // not reach onClose.
  useEffect(() => () => override.dispose(), [override]);
  return (
    <div className="owner-override" data-testid="owner-override-dialog" aria-busy={busy}>
      <div className="owner-override-title">
        <WarningIcon size={28} color={colors.amber} />
        <h2>{t.ownerCheckTitle}</h2>
      </div>
      <p className="owner-override-message" data-testid="owner-override-message">
        {t.ownerCheckRhythmMismatch(String(matchPercent(score)), String(matchPercent(threshold)))}
      </p>
      {errorText !== null && <p className="owner-override-error" role="alert" data-testid="owner-override-error">{errorText}</p>}
      <div className="owner-override-actions">
        <button type="button" className="owner-override-cancel" disabled={busy} onClick={() => override.cancel()}>{t.ownerCheckCancelOrder}</button>
        <button type="button" className="owner-override-confirm" disabled={busy} onClick={() => void override.authenticate()}>
          {busy ? <ProgressRing size={18} strokeWidth={2} color={colors.background} /> : <FingerprintIcon size={18} color={colors.background} />}
          {t.ownerCheckHandToOwner}
        </button>
      </div>
    </div>
  );
}

/** Shows the dialog; one closed without an answer counts as `cancel`. */
export async function showOwnerOverrideDialog(navigator: Navigator, score: number, threshold: number): Promise<BehaviorBlockOutcome> {
  // barrierDismissible is off so that a stray tap beside the dialog does not count as an answer.
  const outcome = await showAppDialog<BehaviorBlockOutcome>(navigator, (close) => <OwnerOverrideDialog score={score} threshold={threshold} onClose={close} />, { barrierDismissible: false });
  return outcome ?? 'cancel';
}
