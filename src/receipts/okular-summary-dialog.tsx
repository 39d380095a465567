// The photo-check report shown right after an order is accepted: how many
// lines were checked and matched, with their tiles.

import { showAppDialog } from '../core/ui/app-dialogs';
import type { Navigator } from '../core/ui/navigator';
import type { AppLocalizations } from '../l10n/app-localizations';
import { lineCheckVerdict, lineChecksOf } from './okular-check-store';
import { OkularChecksSection } from './okular-checks-section';

/**
 * Reads the order's checks, then opens one of two dialogs: a plain notice when there are none, or
 * the counts with the tiles. The returned promise settles only after the dialog call's own promise
 * does.
 */
export async function showOkularSummaryDialog(navigator: Navigator, t: AppLocalizations, orderId: string, mounted: () => boolean = () => true): Promise<void> {
  const checks = await lineChecksOf(orderId);
  // Asked after the await, since the calling screen may have gone while the checks were being
  // read; then no dialog opens.
  if (!mounted()) return;
  if (checks.length === 0) {
    await showAppDialog<void>(navigator, (close) => (
      <div className="basket-dialog" data-testid="okular-summary-dialog" style={{ color: '#fff' }}>
        <h3 style={{ margin: 0 }}>{t.eyeCheckTravelerTitle}</h3>
        <p>{t.eyeCheckNoComparisons(orderId)}</p>
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}><button type="button" className="button-filled" onClick={() => close()}>{t.actionClose}</button></div>
      </div>
    ));
    return;
  }
  // Counted by the same verdict the tiles use, so the number agrees with their marks: a check
  // stored with matched false whose record says dual_eye_match true counts here and shows ✓ below.
  const matched = checks.filter((c) => lineCheckVerdict(c, t).matched).length;
  await showAppDialog<void>(navigator, (close) => (
    <div data-testid="okular-summary-dialog" style={{ color: '#fff', display: 'flex', flexDirection: 'column', gap: 10 }}>
      <h3 style={{ margin: 0 }}>{t.eyeCheckReportTitle}</h3>
      <p style={{ margin: 0 }}>{t.eyeCheckOrderSummary(orderId, String(checks.length), String(matched))}</p>
      <div style={{ height: 280, overflowY: 'auto' }}><OkularChecksSection checks={checks} showHeading={false} /></div>
      <button type="button" className="button-filled" onClick={() => close()}>{t.eyeCheckProceedToHandover}</button>
    </div>
  ));
}
