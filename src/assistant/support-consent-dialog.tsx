// The consent dialog before the first answer from the AI.

import { showAppDialog } from '../core/ui/app-dialogs';
import type { Navigator } from '../core/ui/navigator';
import type { AppLocalizations } from '../l10n/app-localizations';

/**
 * The messages come in as `t` because this is a plain function, not a component, and cannot call
 * the useMessages hook.
 */
export function showSupportConsentDialog(navigator: Navigator, t: AppLocalizations): Promise<boolean | undefined> {
  // "Allow" closes with true and "Not now" with false. ensureSupportAiConsent goes on only for
  // exactly true, so undefined counts as a refusal as well.
  return showAppDialog<boolean>(navigator, (close) => (
    <div className="support-consent" data-testid="support-ai-consent">
      <h2 className="support-consent__title">{t.supportChatAiConsentTitle}</h2>
      <div className="support-consent__body">{t.supportChatAiConsent}</div>
      <div className="support-consent__actions">
        <button type="button" className="button-text" onClick={() => close(false)}>{t.supportChatNotNow}</button>
        <button type="button" className="button-filled" onClick={() => close(true)}>{t.supportChatAllow}</button>
      </div>
    </div>
  ));
}
