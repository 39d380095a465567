// The support contact sheet and the chat sheet it opens.

import { showAppSheet } from '../core/ui/app-dialogs';
import type { AppRoute, Navigator } from '../core/ui/navigator';
import { AssistantChatScreen } from './assistant-chat-screen';
import { SupportContactSheet } from './support-contact-sheet';
import { openExternalLink } from '../platform/links';

/** The chat in a bottom sheet; resolves when it closes. */
export async function openAssistantChat(navigator: Navigator): Promise<void> {
  await showAppSheet<never>(navigator, (close) => <AssistantChatScreen onClose={() => close()} />, { isScrollControlled: true });
}

function stillShown(navigator: Navigator, opener: AppRoute<unknown> | null): boolean {
  return opener === null ? !navigator.rootRemoved.value : navigator.routes.value.includes(opener);
}

/** The contact sheet; its chat button closes it and then opens the chat, while the screen below is still there. */
export async function showSupportContactSheet(navigator: Navigator): Promise<void> {
  const opener = navigator.top ?? null;
  const choice = await showAppSheet<'chat'>(navigator, (close) => <SupportContactSheet onChat={() => close('chat')} openLink={(url) => { openExternalLink(url); }} />);
  if (choice !== 'chat') return;
  // Behind the closing, so only one sheet is ever on screen.
  await new Promise((resolve) => setTimeout(resolve, 0));
  if (stillShown(navigator, opener)) await openAssistantChat(navigator);
}
