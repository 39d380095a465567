// The question the AI-core tile asks before the clipboard is read at all.

import { askToRetry } from '../core/ui/app-dialogs';
import type { Navigator } from '../core/ui/navigator';
import type { AppLocalizations } from '../l10n/app-localizations';

/** True only when the user chose Send; a dismissal is a no. */
export function askClipboardSend(navigator: Navigator, t: AppLocalizations): Promise<boolean> {
  return askToRetry(navigator, { text: t.aiCoreClipboardQuestion, cancel: t.aiCoreClipboardSkip, retry: t.aiCoreClipboardSend }, 'clipboard-send-dialog');
}
