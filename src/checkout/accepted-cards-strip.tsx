// The card marks accepted while the ArCa acquirer is in force; nothing otherwise.

import type { ReactNode } from 'react';
import { currentAcquirer } from './acquirer';

const MARKS = ['VISA', 'Mastercard', 'ArCa'] as const;

export function AcceptedCardsStrip({ height = 26 }: { height?: number }) {
  if (currentAcquirer() !== 'arca') return null;
  return (
    <div className="accepted-cards-strip" data-testid="accepted-cards-strip" style={{ display: 'flex', gap: 8, justifyContent: 'flex-start' }}>
      {MARKS.map((m) => (
        <span key={m} className="card-mark" style={{ height, lineHeight: `${height}px`, padding: '0 8px', borderRadius: 4, background: '#fff', color: '#1a1f71', fontWeight: 700, fontSize: 12 }}>
          {m}
        </span>
      ))}
    </div>
  );
}

/** The marks for a page that shows them under its own heading: the strip while ArCa is in force, else none. */
export function acceptedCardMarks(): ReactNode {
  return currentAcquirer() === 'arca' ? <AcceptedCardsStrip /> : null;
}
