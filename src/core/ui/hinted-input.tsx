// A one-line field whose hint may wrap: an input's own placeholder stays on one
// line and is cut where the field is narrower than the text (long hints in
// Armenian on a small phone), so the hint is drawn over the empty field instead.

import type { ComponentProps, ReactNode } from 'react';
import './hinted-input.css';

export interface HintedInputProps extends Omit<ComponentProps<'input'>, 'placeholder' | 'value'> {
  readonly value: string;
  readonly hint: string;
}

export function HintedInput({ hint, value, ...input }: HintedInputProps): ReactNode {
  return (
    <span className="hinted-input">
      <input {...input} value={value} placeholder={hint} />
      {value === '' && <span className="hinted-input-hint" aria-hidden="true"><span>{hint}</span></span>}
    </span>
  );
}
