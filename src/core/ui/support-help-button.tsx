// The support button of the top bars. Screens of every layer show it; what it
// opens (the support contact sheet and the chat behind it) belongs to the
// assistant, which the shell fills in through the sheet opener.

import { useMessages } from '../../l10n/messages-scope';
import { IconButton } from './icon-button';
import { SupportAgentIcon } from './icons';
import { useNavigator } from './navigator-view';
import { showSupportSheet } from './support-sheet-opener';

export function SupportHelpButton() {
  const navigator = useNavigator();
  const t = useMessages();
  return (
    <IconButton className="support-help-button" tooltip={t.supportTitle} onClick={() => void showSupportSheet(navigator)}>
      <SupportAgentIcon />
    </IconButton>
  );
}
