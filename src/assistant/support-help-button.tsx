// The support button of the top bars.

import { SupportContactSheet } from './support-contact-sheet';
import { useMessages } from '../l10n/messages-scope';
import { showAppSheet } from '../core/ui/app-dialogs';
import { IconButton } from '../core/ui/icon-button';
import { SupportAgentIcon } from '../core/ui/icons';
import type { Navigator } from '../core/ui/navigator';
import { useNavigator } from '../core/ui/navigator-view';

/**
 * The sheet yields no value, hence `never`; the promise only tells the caller that it has closed.
 */
export function showSupportSheet(navigator: Navigator): Promise<void> {
  return showAppSheet<never>(navigator, () => <SupportContactSheet />).then(() => undefined);
}

/**
 * Must be rendered under both the messages scope and a NavigatorView, since it reads the two
 * through hooks. The click does not wait for the sheet to close, so the promise is dropped with
 * `void`.
 */
export function SupportHelpButton() {
  const navigator = useNavigator();
  const t = useMessages();
  return (
    <IconButton className="support-help-button" tooltip={t.supportTitle} onClick={() => void showSupportSheet(navigator)}>
      <SupportAgentIcon />
    </IconButton>
  );
}
