// The support contact sheet: the chat, a call and an e-mail, on one sheet.
// The number and the address are settings.

import { buildSettings } from '../build-settings';
import { ChatIcon, MailIcon, PhoneIcon } from '../core/ui/icons';
import { useMessages } from '../l10n/messages-scope';
import { supportCallLink, supportMailLink } from './support-links';
import './support-sheet.css';

export interface SupportContactSheetProps {
  readonly onChat: () => void;
  /** Opens a link in an outside application; whether one took it is not looked at. */
  readonly openLink: (url: string) => void;
}

export function SupportContactSheet({ onChat, openLink }: SupportContactSheetProps) {
  const t = useMessages();
  const { supportPhone, supportEmail } = buildSettings.operator;
  return (
    <div className="support-contact-sheet" data-testid="support-contact-sheet">
      <strong className="support-contact-sheet__title">{t.supportContactCallCenterTitle}</strong>
      <p className="support-contact-sheet__subtitle">{t.supportContactSubtitle}</p>
      <button type="button" className="support-contact-sheet__chat" data-testid="support-open-chat" onClick={onChat}>
        <ChatIcon size={20} color="currentColor" />
        <span>{t.supportChatTitle}</span>
      </button>
      <button type="button" className="support-contact-sheet__call" data-testid="support-call" onClick={() => openLink(supportCallLink(supportPhone))}>
        <PhoneIcon size={20} color="currentColor" />
        <span>{t.supportCallButton('')}</span>
      </button>
      <button type="button" className="support-contact-sheet__mail" data-testid="support-mail"
        onClick={() => openLink(supportMailLink(supportEmail, t.supportContactTitle))}>
        <MailIcon size={20} color="currentColor" />
        <span>{t.supportContactEmail}</span>
      </button>
    </div>
  );
}
