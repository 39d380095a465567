// Blocks of the order detail that other parts of the app build: who collects
// the order, the airport desk's holding card and the payment-hold extension
// question. Until an owner fills its slot the detail leaves the block out.

import type { ReactNode } from 'react';
import type { HoldExtensionInfo } from './order-readers';

export interface WhoCollectsPanelProps {
  readonly orderId: string;
  /** The collector's name, or none when the customer collects in person. */
  readonly onCollector: (name: string | null) => void;
}

export interface HoldingCardProps {
  readonly orderId: string;
}

export interface HoldExtensionCardProps {
  readonly orderId: string;
  readonly info: HoldExtensionInfo;
  /** How long the card's own confirmation stays shown, in milliseconds. */
  readonly durationMs: number;
  readonly onChanged: () => void;
  /** The customer declined and the order is closed. */
  readonly onClosed: () => void;
}

export interface OrderDetailSeams {
  whoCollectsPanel?(props: WhoCollectsPanelProps): ReactNode;
  holdingCard?(props: HoldingCardProps): ReactNode;
  holdExtensionCard?(props: HoldExtensionCardProps): ReactNode;
}

let seams: OrderDetailSeams = {};

export function orderDetailSeams(): OrderDetailSeams {
  return seams;
}

/** Each owner fills its own part; null empties them all. */
export function fillOrderDetailSeams(partial: OrderDetailSeams | null): void {
  seams = partial ? { ...seams, ...partial } : {};
}
