// The customer's departure when several are offered: a text field that lists
// matching codes under it and selects a code typed in full.

import { useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { CloseIcon, FlightTakeoffIcon } from '../../core/ui/icons';
import { useMessages } from '../../l10n/messages-scope';
import { departureOptionLabel, resolveAirportName } from '../airports';
import { departureOptionsFor, typedDepartureCode } from './departure-options';
import { AirportCodeChip } from './picker-field-row';
import { ArrowDropDownIcon } from './route-icons';

const MUTED = 'rgba(255, 255, 255, 0.54)';

export interface DepartureAutocompleteFieldProps {
  readonly testId: string;
  readonly label: string;
  /** The clear button's accessible name. */
  readonly clearLabel: string;
  /**
   * Expected in upper case: typed text is upper-cased before it is looked up here.
   */
  readonly options: readonly string[];
  /**
   * Read only for the first render's text; a later change of this prop does not rewrite the input.
   */
  readonly selected: string;
  readonly onChange: (code: string) => void;
}

export function DepartureAutocompleteField({ testId, label, clearLabel, options, selected, onChange }: DepartureAutocompleteFieldProps): ReactNode {
  const t = useMessages();
  const [text, setText] = useState(() => departureOptionLabel(selected, t));
  const [open, setOpen] = useState(false);
  const [highlighted, setHighlighted] = useState(0);
  const input = useRef<HTMLInputElement>(null);
  const listId = useId();
  // Recomputed from the text on each render. A full label such as "DXB — Dubai" is contained in
  // neither the code nor the name, so no list appears until the text is edited.
  const shown = departureOptionsFor(text, options, t);

  // Sets the text directly instead of through edit, which would reopen the list.
  const choose = (code: string) => {
    setText(departureOptionLabel(code, t));
    setOpen(false);
    onChange(code.toUpperCase());
  };

  // The highlight returns to 0 because the matches change with the text. The parent hears only of
  // a complete listed code: "dxb" reports DXB, while "dx" or an empty text reports nothing.
  const edit = (next: string) => {
    setText(next);
    setOpen(true);
    setHighlighted(0);
    const typed = typedDepartureCode(next, options);
    if (typed) onChange(typed);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      e.preventDefault();
      setOpen(true);
      const step = e.key === 'ArrowDown' ? 1 : -1;
      // Adding the length keeps a step up from 0 in range: with 3 matches, (0 - 1 + 3) % 3 = 2. An
      // empty list stays at 0, since % 0 would give NaN.
      setHighlighted((i) => (shown.length === 0 ? 0 : (i + step + shown.length) % shown.length));
    } else if (e.key === 'Enter') {
      e.preventDefault();
      // With no matches the index is -1, which reads undefined, and nothing is chosen.
      const code = shown[Math.min(highlighted, shown.length - 1)];
      if (code) choose(code);
    } else if (e.key === 'Escape' && open) {
      // Only an open list consumes Escape, so a surrounding React handler gets the key once the
      // list is closed.
      e.stopPropagation();
      setOpen(false);
    }
  };

  // Blur closes the list, so the options and the clear button cancel mousedown to keep focus in
  // the input; otherwise an option would be unmounted before its click arrived.
  return (
    <div className="departure-autocomplete" data-testid={testId}>
      <label className="picker-field-row departure-autocomplete-field">
        <span className="picker-field-label">{label}</span>
        <FlightTakeoffIcon size={22} color={MUTED} />
        <input ref={input} className="departure-autocomplete-input" value={text} autoCapitalize="characters" autoComplete="off"
          spellCheck={false} role="combobox" aria-expanded={open} aria-controls={listId} aria-autocomplete="list"
          onChange={(e) => edit(e.target.value)} onFocus={() => setOpen(true)} onBlur={() => setOpen(false)} onKeyDown={onKeyDown} />
        {text !== ''
          ? (
            <button type="button" className="departure-autocomplete-clear" aria-label={clearLabel} title={clearLabel} onMouseDown={(e) => e.preventDefault()}
              onClick={() => { edit(''); input.current?.focus(); }}>
              <CloseIcon size={18} color={MUTED} />
            </button>
          )
          : <ArrowDropDownIcon size={22} color={MUTED} />}
      </label>
      {open && shown.length > 0 ? (
        <ul className="departure-autocomplete-options" id={listId} role="listbox">
          {shown.map((code, i) => (
            <li key={code} role="option" aria-selected={i === highlighted} className="departure-autocomplete-option"
              onMouseDown={(e) => e.preventDefault()} onClick={() => choose(code)}>
              <AirportCodeChip code={code} />
              <span>{resolveAirportName(code, t) || '—'}</span>
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}
