// The labelled text field of the account screens: label above, the input
// with optional things before and after it, then a hint or an error line.

import { useId, type ReactNode, type Ref } from 'react';
import './account-fields.css';

/**
 * Draws a labelled input whose text is owned by the parent: value comes in, each edit goes out
 * through onChange, and nothing is stored here. The label and the line below are tied to the input
 * by ids from useId, so several fields can share a page. With multiline set, a textarea is drawn,
 * and type, inputMode, autoComplete, enterKeyHint, inputRef and onEnter are not used.
 */
export interface AccountTextFieldProps {
  label: string;
  value: string;
  onChange(text: string): void;
  hint?: string | null;
  error?: string | null;
  type?: 'text' | 'email' | 'password' | 'tel';
  inputMode?: 'text' | 'email' | 'tel' | 'numeric';
  autoComplete?: string;
  autoCapitalize?: 'none' | 'characters' | 'words' | 'sentences';
  enterKeyHint?: 'next' | 'done';
  /** The keyboard's action key. */
  onEnter?(): void;
  maxLength?: number;
  /**
   * The number of visible rows; leaving it out or passing 0 gives the single-line input.
   */
  multiline?: number;
  autoFocus?: boolean;
  prefix?: ReactNode;
  suffix?: ReactNode;
  inputRef?: Ref<HTMLInputElement>;
  testId?: string;
  className?: string;
}

export function AccountTextField(p: AccountTextFieldProps) {
  const id = useId();
  const describedBy = `${id}-line`;
  // An error takes the place of the hint, so only one line is ever shown.
  const line = p.error ?? p.hint ?? null;
  const common = {
    id,
    value: p.value,
    'aria-invalid': p.error ? true : undefined,
    'aria-describedby': line ? describedBy : undefined,
    'data-testid': p.testId,
    maxLength: p.maxLength,
    autoFocus: p.autoFocus,
    autoCapitalize: p.autoCapitalize,
    className: 'account-field-input',
  };
  return (
    <div className={`account-field${p.error ? ' account-field--error' : ''}${p.className ? ` ${p.className}` : ''}`}>
      <label className="account-field-label" htmlFor={id}>{p.label}</label>
      <div className="account-field-box">
        {p.prefix}
        {p.multiline ? (
          <textarea {...common} rows={p.multiline} onChange={(e) => p.onChange(e.target.value)} />
        ) : (
          <input
            {...common}
            ref={p.inputRef}
            type={p.type ?? 'text'}
            inputMode={p.inputMode}
            autoComplete={p.autoComplete ?? 'off'}
            spellCheck={false}
            enterKeyHint={p.enterKeyHint}
            onChange={(e) => p.onChange(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' && p.onEnter) {
                // Stops the browser from also submitting the surrounding form, so Enter does just
                // what onEnter says. Without onEnter the normal behaviour stays.
                e.preventDefault();
                p.onEnter();
              }
            }}
          />
        )}
        {p.suffix}
      </div>
      {line && <div id={describedBy} className={p.error ? 'account-field-error' : 'account-field-hint'}>{line}</div>}
    </div>
  );
}
