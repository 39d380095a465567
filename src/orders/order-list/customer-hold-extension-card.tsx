// The payment-hold extension question on the customer's order pages: the
// checkout's card, reading the question as the order list does.

import type { ReactNode } from 'react';
import { HoldExtensionCard, type HoldExtensionReader } from '../../checkout';
import { holdExtensionOf, type HoldExtensionInfo } from '../customer-orders';

export interface HoldExtensionCardProps {
  readonly orderId: string;
  readonly info: HoldExtensionInfo;
  /** How long the card's own confirmation stays shown, in milliseconds. */
  readonly durationMs: number;
  readonly onChanged: () => void;
  /** The customer declined and the order is closed. */
  readonly onClosed: () => void;
}

const readHoldExtension: HoldExtensionReader = (map) => holdExtensionOf({ hold_extension: map })!;

export function CustomerHoldExtensionCard({ orderId, info, durationMs, onChanged, onClosed }: HoldExtensionCardProps): ReactNode {
  return <HoldExtensionCard orderId={orderId} info={info} readInfo={readHoldExtension} durationMs={durationMs} onChanged={onChanged} onCancelled={onClosed} />;
}
