// What is left on screen after the account was deleted: no buttons, only
// the request to close and reopen the app.

import type { ReactNode } from 'react';
import { CheckCircleIcon } from '../../core/ui/icons';
import { useMessages } from '../../l10n/messages-scope';

/**
 * Holds no state and takes no props; both texts come from `useMessages`. Each side's padding adds
 * the device's safe-area inset to a fixed 32 or 24 pixels, which keeps the content clear of
 * notches and system bars. `border-box` counts that padding inside the `100dvh` minimum height, so
 * the padding alone does not make the page taller than the screen.
 */
export function AccountDeletedPage(): ReactNode {
  const t = useMessages();
  return (
    <main className="account-deleted-page" data-testid="account-deleted-page" style={{
      minHeight: '100dvh', boxSizing: 'border-box', background: '#050A14', fontFamily: 'var(--font-body)',
      padding: 'calc(32px + env(safe-area-inset-top)) calc(24px + env(safe-area-inset-right)) calc(24px + env(safe-area-inset-bottom)) calc(24px + env(safe-area-inset-left))',
      display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'stretch',
    }}>
      <CheckCircleIcon size={64} color="#00E676" style={{ alignSelf: 'center' }} />
      <div style={{ height: 18 }} />
      <h1 style={{ margin: 0, color: '#FFFFFF', fontSize: 20, fontWeight: 900, textAlign: 'center' }}>{t.accountDeletedTitle}</h1>
      <div style={{ height: 12 }} />
      <p style={{ margin: 0, color: '#B0BEC5', fontSize: 14, lineHeight: 1.45, textAlign: 'center' }}>{t.accountDeletedBody}</p>
    </main>
  );
}
