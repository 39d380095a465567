// While the phone is asked to confirm the user, the app shows why, with a way
// out: the browser's own prompt has no place for the reason.

import { useSyncExternalStore, type ReactNode } from 'react';
import { platform } from '../../platform';
import { useMessages } from '../../l10n/messages-scope';
import './device-auth-prompt-view.css';

export function DeviceAuthPromptView(): ReactNode {
  const auth = platform().deviceAuth;
  const prompt = useSyncExternalStore(
    (l) => auth.subscribePrompt(l),
    () => auth.currentPrompt(),
  );
  const t = useMessages();
  if (!prompt) return null;
  return (
    <div className="device-auth-prompt" role="alertdialog" aria-live="polite" data-testid="device-auth-prompt">
      <p className="device-auth-prompt-reason">{prompt.reason}</p>
      <button type="button" className="button-outlined" onClick={() => prompt.cancel()}>
        {t.actionCancel}
      </button>
    </div>
  );
}
