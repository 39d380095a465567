// The dialog in which the Traveler enters the unit price paid at the till for
// one line, when it was lower than the app's. Nothing above the app price and
// nothing unreadable is sent.

import { useState, type ReactNode } from 'react';
import { showAppDialog } from '../core/ui/app-dialogs';
import { formatMoneyMinor } from '../core/ui/money';
import type { Navigator } from '../core/ui/navigator';
import type { AppLocalizations } from '../l10n/app-localizations';
import { useMessages } from '../l10n/messages-scope';
import { linePriceInput } from './euro-amount';

/**
 * What save may refuse with; 'failed' also stands in for a save whose promise rejects.
 */
export type LinePriceSaveError = 'tooHigh' | 'locked' | 'notBought' | 'invalid' | 'failed';

/**
 * Prices are whole cents per unit. A null paidUnitCents means no own price is set, which leaves
 * the field empty and hides the reset button.
 */
export interface ReceiptLinePrice {
  readonly index: number;
  readonly title: string;
  readonly appUnitCents: number;
  readonly paidUnitCents: number | null;
}

type Texts = Pick<AppLocalizations, 'shopPriceCapHint' | 'shopPriceExampleHint' | 'purchasePricesLocked' | 'purchaseAllUnitsMissing' | 'purchasePriceSaveFailed'>;

/**
 * The default covers 'failed', so a new kind added to the union without its own case would show
 * the general failure text.
 */
export function linePriceSaveErrorText(t: Texts, error: LinePriceSaveError): string {
  switch (error) {
    case 'tooHigh': return t.shopPriceCapHint;
    case 'invalid': return t.shopPriceExampleHint;
    case 'locked': return t.purchasePricesLocked;
    case 'notBought': return t.purchaseAllUnitsMissing;
    default: return t.purchasePriceSaveFailed;
  }
}

/** Saves one line's paid price (none: the app's price); gives the refusal, or none once saved. */
export type SaveLinePrice = (index: number, paidUnitCents: number | null) => Promise<LinePriceSaveError | null>;

/**
 * Text, error and saving live only as long as the dialog. Save and Enter go through submit, which
 * reads the text; reset calls send directly with null.
 */
function LinePricePaidInput({ line, save, close }: { readonly line: ReceiptLinePrice; readonly save: SaveLinePrice; readonly close: () => void }): ReactNode {
  const t = useMessages();
  // Cents become text with two decimals, so 850 starts as 8.50.
  const [text, setText] = useState(line.paidUnitCents === null ? '' : (line.paidUnitCents / 100).toFixed(2));
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  // Sends a price, or null to go back to the app's price, and closes only when save accepts it.
  // Null skips the cap check, and a price equal to the app's passes it.
  const send = async (cents: number | null) => {
    if (cents !== null && cents > line.appUnitCents) {
      setError(t.shopPriceCapHint);
      return;
    }
    // Disables the field, save and reset while the call is out, so they cannot start a second one;
    // cancel stays usable.
    setSaving(true);
    setError(null);
    // A rejected call becomes an ordinary refusal. Without the catch, saving would stay true and
    // the field and its buttons would remain disabled.
    const refused = await save(line.index, cents).catch((): LinePriceSaveError => 'failed');
    if (refused === null) {
      close();
      return;
    }
    // After a refusal the field opens again with the typed text kept, so the price can be
    // corrected and sent once more.
    setSaving(false);
    setError(linePriceSaveErrorText(t, refused));
  };
  // Text that cannot be read or lies above the app price sets an error here and never reaches
  // save. With an app price of 1000 cents, 9,99 goes out as 999 while 10.01 stops at the cap.
  const submit = () => {
    const input = linePriceInput(text, line.appUnitCents);
    if (input.kind === 'invalid') setError(t.shopPriceExampleHint);
    else if (input.kind === 'tooHigh') setError(t.shopPriceCapHint);
    else void send(input.cents);
  };

  return (
    <div className="basket-dialog" data-testid="line-price-paid-dialog" style={{ color: '#fff', display: 'flex', flexDirection: 'column', gap: 8 }}>
      <h3 style={{ margin: 0 }}>{t.shopPricePaidPerItemLabel}</h3>
      {line.title !== '' ? <div>{line.title}</div> : null}
      <div style={{ opacity: 0.8 }}>{formatMoneyMinor(line.appUnitCents, 'eur')}</div>
      <label style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <span>€ </span>
        <input data-testid="linePricePaidInput" inputMode="decimal" value={text} disabled={saving} placeholder={(line.appUnitCents / 100).toFixed(2)}
          onChange={(e) => setText(e.target.value.replace(/[^0-9.,]/g, ''))} onKeyDown={(e) => { if (e.key === 'Enter') submit(); }} />
      </label>
      {error !== null ? <div role="alert" style={{ color: '#FF3366', fontSize: 13 }}>{error}</div> : null}
      <div style={{ fontSize: 12, opacity: 0.7 }}>{t.purchaseTillPriceHint}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, flexWrap: 'wrap' }}>
        {line.paidUnitCents !== null ? <button type="button" className="button-text" data-testid="linePricePaidReset" disabled={saving} onClick={() => void send(null)}>{t.actionReset}</button> : null}
        <button type="button" className="button-text" onClick={close}>{t.actionCancel}</button>
        <button type="button" className="button-filled" data-testid="linePricePaidSave" disabled={saving} onClick={submit}>{saving ? '…' : t.profileSave}</button>
      </div>
    </div>
  );
}

/**
 * The promise tells only that the dialog closed, after a save or a cancel alike; a caller that
 * needs the new price must take it from its own save function.
 */
export function showLinePricePaidInput(navigator: Navigator, line: ReceiptLinePrice, save: SaveLinePrice): Promise<void> {
  return showAppDialog<void>(navigator, (close) => <LinePricePaidInput line={line} save={save} close={() => close()} />).then(() => undefined);
}
