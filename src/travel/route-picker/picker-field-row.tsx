// The display pieces of the route picker: an input-styled row with a floating
// label, a country's flag and an airport's code chip.

import type { ReactNode } from 'react';
import { ChevronForwardIcon, type IconComponent } from '../../core/ui/icons';
import { countryFlagEmoji } from '../airports/country-names';
import { OutlinedFlagIcon } from './route-icons';

const ICON_SIZE = 22;
const MUTED = 'rgba(255, 255, 255, 0.54)';

/** The flag's letters, or a neutral flag outline when the code gives no flag (the row's own icon is already a globe). */
export function CountryFlagBadge({ country }: { readonly country: string | null }): ReactNode {
  const flag = countryFlagEmoji(country);
  if (flag === '') return <OutlinedFlagIcon size={ICON_SIZE} color={MUTED} />;
  return <span className="country-flag-badge" aria-hidden="true">{flag}</span>;
}

export function AirportCodeChip({ code }: { readonly code: string }): ReactNode {
  return <span className="airport-code-chip">{code.toUpperCase()}</span>;
}

export interface PickerFieldRowProps {
  readonly testId: string;
  readonly icon: IconComponent;
  readonly label: string;
  /** None shows the placeholder. */
  readonly value: string | null;
  readonly placeholder?: string;
  readonly subtitle?: string | null;
  readonly flag?: ReactNode;
  readonly code?: string | null;
  /** None: the row is inert. */
  readonly onTap?: () => void;
}

export function PickerFieldRow({ testId, icon: Icon, label, value, placeholder, subtitle, flag, code, onTap }: PickerFieldRowProps): ReactNode {
  const body = (
    <>
      <span className="picker-field-label">{label}</span>
      <Icon size={ICON_SIZE} color={MUTED} />
      {flag ? <span className="picker-field-flag">{flag}</span> : null}
      <span className="picker-field-texts">
        {value !== null && value !== ''
          ? <span className="picker-field-value">{value}</span>
          : <span className="picker-field-placeholder">{placeholder ?? ''}</span>}
        {subtitle ? <span className="picker-field-subtitle">{subtitle}</span> : null}
      </span>
      {code ? <AirportCodeChip code={code} /> : null}
      {onTap ? <ChevronForwardIcon size={20} color={MUTED} /> : null}
    </>
  );
  if (!onTap) return <div className="picker-field-row" data-testid={testId} aria-disabled="true">{body}</div>;
  return <button type="button" className="picker-field-row picker-field-row-action" data-testid={testId} onClick={onTap}>{body}</button>;
}
