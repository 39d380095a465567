// Small pieces the payment screens place: one copyable field of an issued
// card, and the notice that an order waits for the customer's longer hold.

import type { ReactNode } from 'react';
import { IconButton } from '../../core/ui/icon-button';
import { CopyIcon, WarningIcon } from '../../core/ui/icons';
import { useMessages } from '../../l10n/messages-scope';
import './payment-display.css';

export interface CardFieldRowProps {
  readonly label: string;
  readonly value: string;
  readonly onCopy: () => void;
  readonly monospace: boolean;
  readonly large: boolean;
}

export function CardFieldRow({ label, value, onCopy, monospace, large }: CardFieldRowProps): ReactNode {
  const t = useMessages();
  const style = { fontSize: large ? 20 : 16, letterSpacing: monospace ? 1.4 : 0.2 };
  return (
    <div className="card-field-row">
      <div className="card-field-texts">
        <span className="card-field-label">{label}</span>
        <span className={monospace ? 'card-field-value card-field-mono' : 'card-field-value'} style={style}>{value}</span>
      </div>
      <IconButton tooltip={t.virtualCardCopy} onClick={onCopy}><CopyIcon size={20} color="#FFFFFF" /></IconButton>
    </div>
  );
}

/** Shown when taking an order is refused until the customer has extended the hold; the answer itself is not shown. */
export function ExtensionPendingCard(_props: { readonly answer: Readonly<Record<string, unknown>> }): ReactNode {
  const t = useMessages();
  return (
    <div className="extension-pending-card" data-testid="customerExtensionPending">
      <div className="extension-pending-heading">
        <WarningIcon size={22} color="#FFB74D" />
        <strong>{t.acceptWaitingForHoldExtension}</strong>
      </div>
      <p>{t.acceptCustomerHoldEnding}</p>
    </div>
  );
}
