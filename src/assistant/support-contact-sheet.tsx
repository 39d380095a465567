// Stands in for the support contact sheet until its call and e-mail links are
// built: the chat, and the support line's number and address.

import { buildSettings } from '../build-settings';
import { ChatIcon } from '../core/ui/icons';
import { useMessages } from '../l10n/messages-scope';
import './support-sheet.css';

export function SupportContactSheet({ onChat }: { readonly onChat: () => void }) {
  const t = useMessages();
  return (
    <div className="support-contact-sheet" data-testid="support-contact-sheet">
      <strong>{t.supportContactCallCenterTitle}</strong>
      <button type="button" className="support-contact-sheet__chat" data-testid="support-open-chat" onClick={onChat}>
        <ChatIcon size={20} color="currentColor" />
        <span>{t.supportChatTitle}</span>
      </button>
      <p>{buildSettings.operator.supportPhone}</p>
      <p>{buildSettings.operator.supportEmail}</p>
    </div>
  );
}
