// Stands in for the support contact sheet until the support chat is built:
// shows the support line's number and address.

import { buildSettings } from '../build-settings';
import { useMessages } from '../l10n/messages-scope';

export function SupportContactSheet() {
  const t = useMessages();
  return (
    <div className="support-contact-sheet" data-testid="support-contact-sheet">
      <strong>{t.supportContactCallCenterTitle}</strong>
      <p>{buildSettings.operator.supportPhone}</p>
      <p>{buildSettings.operator.supportEmail}</p>
    </div>
  );
}
