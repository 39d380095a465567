// The dialog in which the user types the code sent to a contact.

import { useEffect, useRef, useState } from 'react';
import { useMessages } from '../../l10n/messages-scope';
import { showAppDialog } from '../../core/ui/app-dialogs';
import type { Navigator } from '../../core/ui/navigator';
import type { ContactChannel, CourierProfile, VerificationCodeTicket } from './courier-profile';
import { callErrorText } from './courier-profile-calls';
import { AccountTextField } from './account-text-field';
import './account-contacts.css';

/**
 * Asks for a contact's confirmation code and keeps the dialog open until a code is accepted or the
 * user leaves. The typed code goes to the confirm function supplied by the caller. Success closes
 * the dialog with true, while a failure shows its text under the field and allows another try. The
 * profile that confirm returns is not passed on; the caller of showContactCodeDialog learns only
 * yes or no.
 */
export const CONTACT_CODE_MAX_LENGTH = 6;

export interface ContactCodeDialogProps {
  channel: ContactChannel;
  ticket: VerificationCodeTicket;
  /**
   * Must reject when the code is refused: any resolved promise counts as confirmed.
   */
  confirm(code: string): Promise<CourierProfile>;
  close(confirmed?: boolean): void;
}

export function ContactCodeDialog({ channel, ticket, confirm, close }: ContactCodeDialogProps) {
  const t = useMessages();
  // Only a test build fills in the code a test-mode gateway sent back.
  const [code, setCode] = useState(__LUVANTA_TEST_HOOKS__ && ticket.testMode ? (ticket.code ?? '') : '');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The dialog can disappear while confirm is still pending. This flag then keeps the late answer
  // from calling close or setting state.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on setup because React's strict mode runs cleanup and setup once more on the same
    // ref in development.
    mounted.current = true;
    return () => { mounted.current = false; };
  }, []);

  const submit = async () => {
    // While busy, both buttons and the Enter key are inactive, so one attempt runs at a time.
    // Success leaves it set, since the dialog is closing.
    setBusy(true);
    setError(null);
    try {
      await confirm(code.trim());
      if (mounted.current) close(true);
    } catch (e) {
      if (!mounted.current) return;
      setBusy(false);
      setError(callErrorText(e));
    }
  };

  return (
    <div className="contact-code-dialog" data-testid="contact-code-dialog">
      <h2 className="contact-code-title">{channel === 'email' ? t.contactConfirmEmailTitle : t.contactConfirmPhoneTitle}</h2>
      <p className="contact-code-text">{t.contactCodeSentTo(ticket.destination)}</p>
      {ticket.testMode && <div className="contact-code-test-banner" role="note">{t.contactTestModeFixedCode}</div>}
      <AccountTextField
        label={t.contactCode}
        value={code}
        onChange={(v) => setCode(v.slice(0, CONTACT_CODE_MAX_LENGTH))}
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={CONTACT_CODE_MAX_LENGTH}
        autoFocus
        enterKeyHint="done"
        onEnter={() => { if (!busy) void submit(); }}
        error={error}
        testId="contact-code"
      />
      <div className="contact-code-actions">
        <button type="button" className="button-text" disabled={busy} onClick={() => close()}>{t.actionCancel}</button>
        <button type="button" className="button-filled" disabled={busy} data-testid="contact-code-confirm" onClick={() => void submit()}>{t.contactConfirm}</button>
      </div>
    </div>
  );
}

/** true only when the code was confirmed; a cancel or a dismissal counts as false. */
export async function showContactCodeDialog(
  navigator: Navigator,
  channel: ContactChannel,
  ticket: VerificationCodeTicket,
  confirm: (code: string) => Promise<CourierProfile>,
): Promise<boolean> {
  const answer = await showAppDialog<boolean>(navigator, (close) => <ContactCodeDialog channel={channel} ticket={ticket} confirm={confirm} close={close} />);
  return answer === true;
}
