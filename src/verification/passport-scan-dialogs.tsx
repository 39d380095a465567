// The two questions the passport scan may ask: whether to accept a national
// passport on the holder's word of honour, and whether to retake a page
// whose zone lines were not read.

import type { Navigator } from '../core/ui/navigator';
import type { AppLocalizations } from '../l10n/app-localizations';
import './passport-scan-dialogs.css';

/** True only when the holder confirmed; the dialog cannot be dismissed by a tap outside. */
export async function showHonourOverrideDialog(navigator: Navigator, reason: string, t: AppLocalizations): Promise<boolean> {
  const answer = await navigator.push<boolean>(
    'dialog',
    (route) => (
      <div className="scan-dialog" role="alertdialog" aria-label={t.verifyHonourTitle} data-testid="honour-dialog">
        <h2 className="scan-dialog__title">{t.verifyHonourTitle}</h2>
        <div className="scan-dialog__body">
          <p className="scan-dialog__reason">{reason}</p>
          <p className="scan-dialog__text">{t.verifyHonourIntro}</p>
          <p className="scan-dialog__warnings">{t.verifyHonourWarnings}</p>
        </div>
        <div className="scan-dialog__actions">
          <button type="button" className="button-text" data-testid="honour-retake" onClick={() => navigator.close(route, false)}>{t.identityScanRetake}</button>
          <button type="button" className="scan-dialog__confirm" data-testid="honour-confirm" onClick={() => navigator.close(route, true)}>{t.verifyHonourConfirm}</button>
        </div>
      </div>
    ),
    { barrierDismissible: false, name: 'honour-override' },
  );
  return answer === true;
}

/** True asks for a retake; a tap outside counts as no. */
export async function showZoneLinesDialog(navigator: Navigator, t: AppLocalizations): Promise<boolean> {
  const answer = await navigator.push<boolean>(
    'dialog',
    (route) => (
      <div className="scan-dialog" role="alertdialog" aria-label={t.verifyMrzNotReadTitle} data-testid="zone-lines-dialog">
        <h2 className="scan-dialog__title">{t.verifyMrzNotReadTitle}</h2>
        <div className="scan-dialog__body"><p className="scan-dialog__text">{t.verifyMrzNotReadBody}</p></div>
        <div className="scan-dialog__actions">
          <button type="button" className="button-text" data-testid="zone-lines-continue" onClick={() => navigator.close(route, false)}>{t.verifyMrzNotReadContinue}</button>
          <button type="button" className="scan-dialog__retake" data-testid="zone-lines-retake" onClick={() => navigator.close(route, true)}>{t.identityScanRetake}</button>
        </div>
      </div>
    ),
    { barrierDismissible: true, name: 'zone-lines' },
  );
  return answer === true;
}
