// The notice over the Traveler card while Travelers are closed to the account.

import type { ReactNode } from 'react';
import { WarningIcon } from '../core/ui/icons';

const AMBER = '#FFB04A';

export function CouriersClosedNotice({ title, text }: { readonly title: string; readonly text: string }): ReactNode {
  return (
    <div className="couriers-closed-notice" data-testid="couriers-closed-notice" style={{
      borderRadius: 10, border: `1px solid rgba(255, 176, 74, 0.6)`, background: 'rgba(10, 20, 32, 0.9)', padding: '7px 10px',
      fontFamily: 'var(--font-body)', textAlign: 'start',
    }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <WarningIcon size={15} color={AMBER} />
        <span style={{ color: AMBER, fontSize: 13, fontWeight: 900, display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden' }}>{title}</span>
      </div>
      <div style={{
        marginTop: 3, color: '#FFFFFF', fontSize: 11, fontWeight: 600, lineHeight: 1.25,
        display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 4, overflow: 'hidden',
      }}>{text}</div>
    </div>
  );
}
