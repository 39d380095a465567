// The card marks accepted while the ArCa acquirer is in force, each on a
// white tile of its own; nothing, taking no space, under another acquirer.
// The marks are our own drawings.

import { useState, type ReactNode } from 'react';
import arcaMark from '../../../assets/icons/payment/arca.svg';
import mastercardMark from '../../../assets/icons/payment/mastercard.svg';
import visaMark from '../../../assets/icons/payment/visa.svg';
import { currentAcquirer } from './acquirer';

export const CARD_LOGOS: readonly { readonly name: string; readonly src: string }[] = [
  { name: 'Visa', src: visaMark },
  { name: 'Mastercard', src: mastercardMark },
  { name: 'ArCa', src: arcaMark },
];

/** One mark on its tile; a mark that cannot be loaded leaves its tile empty. */
function LogoTile({ name, src, height }: { readonly name: string; readonly src: string; readonly height: number }): ReactNode {
  const [failed, setFailed] = useState(false);
  return (
    <span className="card-logo-tile" data-testid="cardLogo" style={{ height: height + 8, padding: '4px 8px', borderRadius: 6, background: '#fff', display: 'inline-flex', alignItems: 'center' }}>
      {!failed && <img src={src} alt={name} height={height} style={{ height, width: 'auto', objectFit: 'contain', display: 'block' }} onError={() => setFailed(true)} />}
    </span>
  );
}

export function AcceptedCardLogos({ height = 26, align = 'start' }: { readonly height?: number; readonly align?: 'start' | 'center' | 'end' }): ReactNode {
  if (currentAcquirer() !== 'arca') return null;
  return (
    <div className="accepted-cards-strip" data-testid="accepted-cards-strip" style={{ display: 'flex', flexWrap: 'wrap', gap: 8, justifyContent: align === 'center' ? 'center' : `flex-${align}` }}>
      {CARD_LOGOS.map((m) => <LogoTile key={m.name} name={m.name} src={m.src} height={height} />)}
    </div>
  );
}

/** The marks for a page that shows them under its own heading: the strip while ArCa is in force, else none. */
export function acceptedCardMarks(): ReactNode {
  return currentAcquirer() === 'arca' ? <AcceptedCardLogos /> : null;
}
