// The international phone input: a country picked from the calling codes and
// the national number typed beside it. The host holds the complete number,
// "+" + code + national digits, or empty; a number the host writes is split
// back into country and digits.

import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useMessages } from '../../l10n/messages-scope';
import { userCountryNotifier } from '../../core/locale/user-country';
import { showAppSheet } from '../../core/ui/app-dialogs';
import { useNavigator } from '../../core/ui/navigator-view';
import { defaultDialCountry, flagEmoji, searchDialCountries, type DialCountry } from './dial-countries';
import { composePhoneNumber, filterNationalInput, NATIONAL_MAX_DIGITS, PhoneNormalizer } from './phone-normalizer';
import { AccountTextField } from './account-text-field';
import { dropDownIcon, searchIcon } from './account-icons';
import './account-fields.css';

/**
 * The host owns the complete number and its validation; the field itself keeps only the split into
 * country and national digits.
 */
export interface PhoneNumberFieldProps {
  /** The host's text: the complete number, or empty. */
  value: string;
  /**
   * Called only when the composed number differs from the current value; empty means no national
   * digits are left.
   */
  onChange(complete: string): void;
  label: string;
  hint?: string;
  /** The host's verdict on the complete number. */
  error?: string | null;
  enterKeyHint?: 'next' | 'done';
  onEnter?(): void;
  /** Lets the host move the focus here. */
  inputRef?: RefObject<HTMLInputElement | null>;
  /**
   * The country button takes the same id with "-country" added, so "phone" gives "phone-country".
   */
  testId?: string;
}

/**
 * Typing and picking a country both change local state and send the recomposed number to the host.
 * In the other direction, an effect parses a value that the local state would not compose itself.
 */
export function PhoneNumberField(p: PhoneNumberFieldProps) {
  const t = useMessages();
  const navigator = useNavigator();
  // Parsed once, on the first render; later values go through the effect below. "+37499123456"
  // starts as Armenia with "99123456". The user's country decides only when the text carries no
  // matching code, or when it is one of several countries sharing the code.
  const [initial] = useState(() => PhoneNormalizer(p.value, defaultDialCountry(userCountryNotifier.country)));
  const [country, setCountry] = useState<DialCountry>(initial.country);
  const [national, setNational] = useState(initial.national);
  const own = useRef<HTMLInputElement>(null);
  const input = p.inputRef ?? own;
  // Position worked out by onType, held until the filtered text is in the input.
  const caret = useRef<number | null>(null);
  const mounted = useRef(true);
  const latest = useRef({ country, national, value: p.value, onChange: p.onChange });
  // Refreshed on every render, so the value effect and the awaited country sheet read current
  // state and callbacks instead of those captured when they began.
  latest.current = { country, national, value: p.value, onChange: p.onChange };

  useEffect(() => {
    // Set again here because StrictMode in development runs setup, cleanup and setup; without it
    // the flag would stay false after that first cleanup.
    mounted.current = true;
    return () => { mounted.current = false; };
  }, []);

  // Takes country and digits as arguments because state set in the same handler is not visible
  // until the next render. The comparison keeps the host from being told a number it already
  // holds.
  const syncPhoneText = (c: DialCountry, n: string) => {
    const complete = composePhoneNumber(c, n);
    if (complete !== latest.current.value) latest.current.onChange(complete);
  };

  // A number written by the host (a stored or loaded one) is split back into country and digits.
  useEffect(() => {
    const { country: c, national: n } = latest.current;
    // The field's own change comes back as the same composed number and stops here. This also
    // keeps Kazakhstan selected for a +7 number, where parsing without a current country could
    // only choose by list order.
    if (p.value === composePhoneNumber(c, n)) return;
    const parsed = PhoneNormalizer(p.value, c);
    setCountry(parsed.country);
    // The host is corrected only when the digits change: "099123456" written under an empty
    // Armenian field becomes "99123456" here and "+37499123456" at the host.
    if (parsed.national !== n) {
      setNational(parsed.national);
      // An unfinished "+code" stays as the host wrote it.
      if (!parsed.incomplete) syncPhoneText(parsed.country, parsed.national);
    }
  }, [p.value]);

  // A layout effect runs after the new text is in the DOM but before painting, so the caret is not
  // seen jumping to the end when filtering has changed the text.
  useLayoutEffect(() => {
    if (caret.current !== null && input.current && document.activeElement === input.current) {
      input.current.setSelectionRange(caret.current, caret.current);
    }
    // Cleared so that the same position is not applied again when the digits next change.
    caret.current = null;
  }, [national]);

  const onType = (typed: string) => {
    const el = input.current;
    // The caret is measured in the raw text and returned for the filtered one: pasting "099123456"
    // into an empty field moves it from 9 to 8. Without a selection it counts as being at the end.
    const next = filterNationalInput(national, typed, el?.selectionStart ?? typed.length);
    caret.current = next.caret;
    setNational(next.text);
    syncPhoneText(country, next.text);
  };

  const pickDialCountry = async () => {
    const picked = await showAppSheet<DialCountry>(navigator, (close) => <DialCountryPicker onPick={close} />, { isScrollControlled: true });
    // Closing the sheet without a choice leaves everything as it was, and the field may have been
    // unmounted while the sheet was open.
    if (!picked || !mounted.current) return;
    setCountry(picked);
    // Digits are read after the wait, since the host may have replaced them meanwhile. Going from
    // Armenia to France turns "+37499123456" into "+3399123456"; with no digits the number stays
    // empty and only the local country changes.
    syncPhoneText(picked, latest.current.national);
  };

  return (
    <AccountTextField
      label={p.label}
      value={national}
      onChange={onType}
      hint={p.hint ?? t.phoneFieldNoLeadingZero}
      error={p.error}
      type="tel"
      inputMode="tel"
      autoComplete="tel-national"
      enterKeyHint={p.enterKeyHint}
      onEnter={p.onEnter}
      maxLength={NATIONAL_MAX_DIGITS}
      inputRef={input}
      testId={p.testId}
      prefix={
        <button type="button" className="phone-prefix" data-testid={p.testId ? `${p.testId}-country` : undefined} onClick={() => void pickDialCountry()} aria-label={`${country.name} +${country.callingCode}`}>
          <span className="phone-prefix-flag">{flagEmoji(country.alpha2)}</span>
          <span>{`+${country.callingCode}`}</span>
          {dropDownIcon()}
        </button>
      }
    />
  );
}

/**
 * Filters the list on each keystroke, with an empty search showing every row. It hands back the
 * row object itself, which later identity checks against the list depend on. Rows are keyed by
 * alpha2 because calling codes repeat, as +1 does for the United States and Canada.
 */
export function DialCountryPicker({ onPick }: { onPick(country: DialCountry): void }) {
  const t = useMessages();
  const [search, setSearch] = useState('');
  const rows = searchDialCountries(search);
  return (
    <div className="dial-picker" data-testid="dial-picker">
      <h2 className="dial-picker-title">{t.phoneFieldCountryCode}</h2>
      <div className="account-field">
        <div className="account-field-box">
          {searchIcon()}
          <input
            className="account-field-input"
            type="search"
            autoFocus
            placeholder={t.phoneFieldSearchCountry}
            aria-label={t.phoneFieldSearchCountry}
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
        </div>
      </div>
      <div className="dial-picker-list" role="list">
        {rows.map((c) => (
          <button key={c.alpha2} type="button" role="listitem" className="dial-picker-row" data-alpha2={c.alpha2} onClick={() => onPick(c)}>
            <span className="dial-picker-row-flag">{flagEmoji(c.alpha2)}</span>
            <span className="dial-picker-row-name">{c.name}</span>
            <span className="dial-picker-row-code">{`+${c.callingCode}`}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
