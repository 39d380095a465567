// The support button of the top bars.

import { SupportContactSheet } from '../../assistant/support-contact-sheet';
import { useMessages } from '../../app/messages-scope';
import { showAppSheet } from './app-dialogs';
import { IconButton } from './icon-button';
import { SupportAgentIcon } from './icons';
import type { Navigator } from './navigator';
import { useNavigator } from './navigator-view';

export function showSupportSheet(navigator: Navigator): Promise<void> {
  return showAppSheet<never>(navigator, () => <SupportContactSheet />).then(() => undefined);
}

export function SupportHelpButton() {
  const navigator = useNavigator();
  const t = useMessages();
  return (
    <IconButton className="support-help-button" tooltip={t.supportTitle} onClick={() => void showSupportSheet(navigator)}>
      <SupportAgentIcon />
    </IconButton>
  );
}
