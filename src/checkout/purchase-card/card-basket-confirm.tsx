// The basket as it will be paid, shown before the order card is issued (or
// the till paid with the Traveler's own card): what is bought, what is
// missing, the amount when known. Answers true only for the issue button.

import { useEffect, useState, type ReactNode } from 'react';
import { showAppDialog } from '../../core/ui/app-dialogs';
import type { Navigator } from '../../core/ui/navigator';
import { useMessages } from '../../l10n/messages-scope';
import { clampedLineUnits, type BasketConfirmLine } from './card-basket-lines';
import './issued-card-panel.css';

export interface CardBasketConfirmInput {
  readonly lines: readonly BasketConfirmLine[];
  /** The amount's text; absent when the caller cannot price the basket. */
  readonly amountLoader?: () => Promise<string | null>;
  readonly ownCard?: boolean;
  readonly chargesCustomerNote: boolean;
}

export function CardBasketConfirm({ input, close }: { input: CardBasketConfirmInput; close: (confirmed: boolean) => void }): ReactNode {
  const t = useMessages();
  const own = input.ownCard ?? false;
  const [amount, setAmount] = useState<{ loading: boolean; text: string | null }>({ loading: input.amountLoader !== undefined, text: null });
  useEffect(() => {
    const loader = input.amountLoader;
    if (!loader) return;
    let open = true;
    // A failing loader counts as no amount; a late answer after closing is dropped.
    void (async () => {
      let text: string | null = null;
      try {
        text = await loader();
      } catch {
        text = null;
      }
      if (open) setAmount({ loading: false, text });
    })();
    return () => { open = false; };
  }, [input]);
  const units = input.lines.map((line) => ({ line, ...clampedLineUnits(line) }));
  const missing = units.filter((u) => u.missing >= 1);
  return (
    <div className="card-basket-confirm" data-testid="cardBasketConfirm">
      <h3>{own ? t.tillPaymentCheckBasketTitle : t.purchaseCardCheckBasketTitle}</h3>
      <div className="card-basket-scroll">
        <div className="card-basket-heading-buy">{t.purchaseCardBuyingLine}</div>
        {units.filter((u) => u.buying >= 1).map((u, i) => (
          <div key={`b${i}`} className="card-basket-row" data-testid="cardBasketBuying"><span style={{ color: '#69F0AE' }}>✓</span><span>{u.line.label}</span><span>× {u.buying}</span></div>
        ))}
        {missing.length > 0 && <div className="card-basket-heading-missing">{t.purchaseCardOutOfStockLine}</div>}
        {missing.map((u, i) => (
          <div key={`m${i}`} className="card-basket-row" data-testid="cardBasketMissing">
            <span style={{ color: '#FF3366' }}>✕</span><span className="card-basket-row-missing">{u.line.label}</span><span className="card-basket-row-missing">× {u.missing}</span>
          </div>
        ))}
        {amount.loading
          ? <div className="issued-card-progress" role="progressbar" data-testid="cardBasketConfirmAmountLoading" />
          : amount.text !== null
            ? <strong data-testid="cardBasketAmount">{own ? t.tillPaymentAmountWithCard(amount.text) : t.purchaseCardAmount(amount.text)}</strong>
            : <span>{own ? t.shopPayForBuyingItems : t.purchaseCardFundedItems}</span>}
        {input.chargesCustomerNote && <p className="card-basket-note" data-testid="cardBasketConfirmChargesCustomer">{t.purchaseChargeExplainer}</p>}
        <div className="card-basket-warning"><span aria-hidden="true">⚠</span><span>{own ? t.tillPaymentMissingLocked : t.purchaseCardMissingLocked}</span></div>
      </div>
      <button type="button" className="button-filled" data-testid="cardBasketConfirmIssue" onClick={() => close(true)}>
        {own ? t.shopAllItemsHereAction : t.purchaseCardIssueAction}
      </button>
      <button type="button" className="button-text" style={{ color: '#fff' }} data-testid="cardBasketConfirmBack" onClick={() => close(false)}>{t.purchaseCardBackToCheck}</button>
    </div>
  );
}

/** True only when the Traveler confirmed; a tap outside or "Back" gives false. */
export async function showCardBasketConfirm(navigator: Navigator, input: CardBasketConfirmInput): Promise<boolean> {
  const answer = await showAppDialog<boolean>(navigator, (close) => <CardBasketConfirm input={input} close={close} />, { name: 'card-basket-confirm' });
  return answer === true;
}
