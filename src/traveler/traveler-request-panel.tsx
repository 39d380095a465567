// The dialog that asks the service to make this user a Traveler.

import { useEffect, useState, type ReactNode } from 'react';
import { showAppDialog } from '../core/ui/app-dialogs';
import type { Navigator } from '../core/ui/navigator';
import { ProgressRing } from '../core/ui/progress-ring';
import { useMessages } from '../l10n/messages-scope';
import { TravelerRequestState } from './traveler-request';

/**
 * Draws whatever view the state holds and keeps no request logic of its own. The button calls
 * state.send(), whose rejections are handled inside the state, so the promise can be dropped with
 * void. Once sent is true the button goes and the confirmation takes its place; a failure leaves
 * the button there for another try.
 */
export function TravelerRequestPanel({ state, onClose }: { readonly state: TravelerRequestState; readonly onClose: () => void }): ReactNode {
  const t = useMessages();
  const [view, setView] = useState(state.current);
  // Makes setView the state's listener, so each change in the state redraws the panel. The cleanup
  // detaches it, so an answer that arrives after unmounting calls no setter.
  useEffect(() => {
    state.listen(setView);
    return () => state.listen(null);
  }, [state]);
  return (
    <div data-testid="traveler-request-dialog" style={{ color: '#fff', background: '#0A1420' }}>
      <h3 style={{ margin: '0 0 8px' }}><span style={{ color: '#F5A623' }}>✈</span> {t.travelerRequestBecome}</h3>
      <p style={{ lineHeight: 1.4 }}>{t.travelerRequestPrompt}</p>
      {view.sent && (
        <p data-testid="courierRequestConfirmation" style={{ marginTop: 14, color: '#4CAF50' }}>
          ✓ {view.alreadyRequested ? t.travelerRequestAlreadySent : t.travelerRequestReceived}
        </p>
      )}
      {view.failed && !view.sent && <p data-testid="courierRequestFailed" style={{ marginTop: 12, color: '#F5A623' }}>{t.travelerRequestSendFailed}</p>}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button type="button" className="button-text" onClick={onClose}>{t.actionClose}</button>
        {!view.sent && (
          <button type="button" className="button-filled" data-testid="courierRequestButton" disabled={view.busy} onClick={() => void state.send()}>
            {view.busy ? <ProgressRing size={18} strokeWidth={2} /> : t.travelerRequestSend}
          </button>
        )}
      </div>
    </div>
  );
}

export async function showTravelerRequestPanel(navigator: Navigator, alreadySent: boolean, passportHash: string | null): Promise<void> {
  // Each opening gets its own state, so an earlier failure does not carry over; alreadySent alone
  // decides whether it opens confirmed.
  const state = new TravelerRequestState(alreadySent, passportHash);
  await showAppDialog<void>(navigator, (close) => <TravelerRequestPanel state={state} onClose={() => close()} />, { name: 'traveler-request' });
  // Reached once the dialog has closed. A request still under way runs on, but send() then leaves
  // the view alone.
  state.shown = false;
}
