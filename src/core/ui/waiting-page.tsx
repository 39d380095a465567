/*
 * Centres a progress ring and its message, stacked with a 16 px gap, in the space its parent
 * gives.
 */
import type { ReactNode } from 'react';
import { ProgressRing } from './progress-ring';
import { colors } from './theme';

/** A plain page that waits, with a message under the ring. */
export function WaitingPage({ message }: { readonly message: string }): ReactNode {
  // The percentage heights resolve against the parent, so vertical centring on the page needs a
  // parent with a definite height.
  return (
    <div style={{ minHeight: '100%', height: '100%', background: colors.background, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
        <ProgressRing size={36} strokeWidth={2.4} />
        <div style={{ color: colors.muted, fontSize: 14, fontWeight: 600, textAlign: 'center' }}>{message}</div>
      </div>
    </div>
  );
}
