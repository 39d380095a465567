// Opens the handover screen for one order in one of its variants; the screen
// loads on demand.

import { createElement } from 'react';
import type { Navigator } from '../../core/ui/navigator';
import type { EchoContractRole, JsonLine } from './handover-contract';
import { handoverScreenSeams } from './handover-screen-seams';

export interface HandoverVariant {
  readonly orderId: string;
  readonly role: EchoContractRole;
  /** "customer", "representative" or "trusted"; the handing side passes "customer". */
  readonly partyKind?: string;
  readonly hubCollection?: boolean;
  readonly orderLines?: readonly JsonLine[];
}

/** Resolves with true once the contract was signed by both sides, with false when the screen was left before. */
export async function openHandoverScreen(navigator: Navigator, variant: HandoverVariant): Promise<boolean> {
  const [{ HandoverScreen }, outOfStockNote] = await Promise.all([import('./handover-screen'), handoverScreenSeams().loadOutOfStockNote()]);
  const inputs = {
    orderId: variant.orderId,
    role: variant.role,
    partyKind: variant.role === 'courier' ? 'customer' : (variant.partyKind ?? 'customer'),
    hubCollection: variant.hubCollection ?? false,
    orderLines: variant.orderLines ?? [],
  };
  const done = await navigator.push<boolean>('page', (route) => createElement(HandoverScreen, { inputs, route, outOfStockNote }), { name: 'echo-handover' });
  return done === true;
}
