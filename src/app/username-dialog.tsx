// The dialog that edits the username.

import { useState, type ReactNode } from 'react';
import { showAppDialog } from '../core/ui/app-dialogs';
import type { Navigator } from '../core/ui/navigator';
import type { AppLocalizations } from '../l10n/app-localizations';

/**
 * Applied as the input's `maxLength`, which limits what the user can type but does not shorten an
 * `initial` text that is already longer.
 */
export const USERNAME_MAX_LENGTH = 24;

/**
 * Save and Enter both pass the draft to `close`, while Cancel calls it with no argument; that
 * difference is how the caller tells an answer from a withdrawal.
 */
function UsernameDialog({ t, initial, close }: { readonly t: AppLocalizations; readonly initial: string; readonly close: (text?: string) => void }): ReactNode {
  // `initial` only seeds the draft on the first render; later edits stay here until the dialog
  // closes.
  const [text, setText] = useState(initial);
  return (
    <div className="username-dialog" data-testid="username-dialog" style={{ display: 'flex', flexDirection: 'column', gap: 8, color: '#fff', fontFamily: 'var(--font-body)' }}>
      <h2 style={{ margin: '0 0 8px', fontSize: 20, fontWeight: 700 }}>{t.signupUsernameLabel}</h2>
      <input className="text-prompt-field" type="text" autoFocus maxLength={USERNAME_MAX_LENGTH} placeholder={t.profileUsernameExample}
        aria-label={t.signupUsernameLabel} value={text} onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => { if (e.key === 'Enter') close(text); }} />
      <div className="text-prompt-actions">
        <button type="button" className="button-text" onClick={() => close()}>{t.actionCancelShort}</button>
        <button type="button" className="button-filled" onClick={() => close(text)}>{t.profileSave}</button>
      </div>
    </div>
  );
}

/** The typed text on Save; none on Cancel or a dismissal. */
export async function askUsername(navigator: Navigator, t: AppLocalizations, current: string): Promise<string | null> {
  // Only a missing result becomes null. A cleared field that is saved comes back as '', because
  // `??` lets the empty string through.
  return (await showAppDialog<string>(navigator, (close) => <UsernameDialog t={t} initial={current} close={close} />)) ?? null;
}
