import type { CSSProperties, ReactNode } from 'react';
import { formatPriceInCurrency } from './price-in-currency';
import { currentAmdPerEur, useAmdRate, type AmdQuoteLike } from './amd-rate-source';
import { eurToCents, priceTextFromCents } from './money';
import { useNotifier } from './use-notifier';
import { PriceDisplay } from './price-display';

export interface PriceLabelProps {
  /** A euro amount; used when amountMinor is absent. */
  readonly eurAmount?: number;
  /** An amount in minor units of `currency`. */
  readonly amountMinor?: number;
  readonly currency?: string;
  readonly style?: CSSProperties;
  /** Puts the secondary amount on its own line. */
  readonly stacked: boolean;
  readonly textAlign?: CSSProperties['textAlign'];
  /** Overrides the app-wide display mode for this label. */
  readonly euroLeads?: boolean;
}

// Relative to the label's own size and colour, so it follows whatever style
// the label inherits or is given.
const secondaryStyle: CSSProperties = { fontSize: '0.78em', fontWeight: 600, opacity: 0.72 };

/** A price with its secondary currency; follows the rate and the display mode. */
export function PriceLabel(props: PriceLabelProps): ReactNode {
  const rate = useAmdRate();
  const mode = useNotifier(PriceDisplay);
  const leads = props.euroLeads ?? mode;
  const perEur = currentAmdPerEur(rate);
  const price = props.amountMinor === undefined
    ? priceTextFromCents(eurToCents(props.eurAmount ?? 0), perEur, leads)
    : formatPriceInCurrency(props.amountMinor, props.currency ?? '', perEur, leads);
  const style: CSSProperties = {
    ...props.style,
    whiteSpace: 'pre-line',
    ...(props.textAlign === undefined ? {} : { display: 'block', textAlign: props.textAlign }),
  };
  return (
    <span className="price-label" style={style}>
      {price.main}
      {price.secondary !== null && (
        <span style={secondaryStyle}>{(props.stacked ? '\n' : ' · ') + price.secondary}</span>
      )}
    </span>
  );
}

export interface AmountBuilderProps {
  readonly builder: (quote: AmdQuoteLike | null) => ReactNode;
}

/** Rebuilds its content whenever the rate or the display mode changes. */
export function AmountBuilder({ builder }: AmountBuilderProps): ReactNode {
  const rate = useAmdRate();
  useNotifier(PriceDisplay);
  return builder(rate.value);
}
