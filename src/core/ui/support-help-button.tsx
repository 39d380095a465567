// The support button of the top bars. Screens of every layer show it; what it
// opens (the support contact sheet and the chat behind it) belongs to the
// assistant, which the shell fills in here.

import { useMessages } from '../../l10n/messages-scope';
import { IconButton } from './icon-button';
import { SupportAgentIcon } from './icons';
import type { Navigator } from './navigator';
import { useNavigator } from './navigator-view';

export type SupportSheetOpener = (navigator: Navigator) => Promise<void>;

let opener: SupportSheetOpener | null = null;

/** The shell tells the button what to open. */
export function fillSupportSheetOpener(next: SupportSheetOpener | null): void {
  opener = next;
}

/** Shows the support contact sheet; resolves when it closes. Nothing opens before the shell filled it in. */
export function showSupportSheet(navigator: Navigator): Promise<void> {
  return opener ? opener(navigator) : Promise.resolve();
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
