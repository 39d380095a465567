// One way out of the Traveler's order limit: release one active order to
// take the new one.

import type { ReactNode } from 'react';
import { SwapIcon } from '../core/ui/icons';
import { useMessages } from '../l10n/messages-scope';

export interface LockSwapChoice {
  /** The active order to release: "order_id" and "items_count". */
  readonly release: Readonly<Record<string, unknown>>;
  readonly others: readonly Readonly<Record<string, unknown>>[];
}

function fieldText(order: Readonly<Record<string, unknown>>, name: string): string {
  const v = order[name];
  return v === undefined || v === null ? '?' : String(v);
}

export function LockSwapOption({ choice, onChoose }: { readonly choice: LockSwapChoice; readonly onChoose: () => void }): ReactNode {
  const t = useMessages();
  const line = (o: Readonly<Record<string, unknown>>) => t.orderSwitchOrderLine(fieldText(o, 'order_id'), fieldText(o, 'items_count'));
  return (
    <div className="lock-swap-option" style={{
      borderRadius: 10, border: '1px solid rgba(0, 230, 118, 0.55)', background: 'rgba(0, 230, 118, 0.06)', padding: 12,
      fontFamily: 'var(--font-body)', color: '#FFFFFF',
    }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <SwapIcon size={20} color="#00E676" />
        <strong>{t.orderSwitchCancelOne(fieldText(choice.release, 'order_id'), fieldText(choice.release, 'items_count'))}</strong>
      </div>
      <div style={{ marginTop: 6, color: 'rgba(255, 255, 255, 0.6)', fontSize: 12 }}>
        {choice.others.length > 0 ? t.orderSwitchWillRemain(choice.others.map(line).join(', ')) : t.orderSwitchOnlyNewRemains}
      </div>
      <button type="button" className="button-filled" onClick={onChoose}
        style={{ width: '100%', marginTop: 10, background: '#00E676', color: '#000' }}>
        {t.orderSwitchCancelAndTake}
      </button>
    </div>
  );
}
