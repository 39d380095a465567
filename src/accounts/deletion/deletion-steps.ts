// What other subsystems keep of a deleted account: the shell fills in the
// step that forgets each part, and the deletion runs them all, whatever each
// one does. The vault step (the Traveler's payout details) runs as soon as
// the gateway has confirmed, before the sealed refresh token goes; the other
// steps run in the local purge that follows.

import { debugPrint, runtimeTypeName } from '../../core/log/debug-print';
import { defineSlots } from '../../core/util/slots';

export type DeletionStep = () => Promise<void>;

export interface DeletionSteps {
  /** The vault step: the Traveler's payout details. */
  forgetPayoutDetails: DeletionStep;
  /** The purchases under way. */
  forgetPurchaseProgress: DeletionStep;
  /** What the customer's orders keep on the device. */
  forgetOrderHistory: DeletionStep;
}

const unfilled: DeletionSteps = {
  forgetPayoutDetails: async () => undefined,
  forgetPurchaseProgress: async () => undefined,
  forgetOrderHistory: async () => undefined,
};

const slots = defineSlots<DeletionSteps>('DeletionSteps', unfilled);

export function fillDeletionSteps(steps: DeletionSteps | null): void {
  slots.fill(steps ?? unfilled);
}

/** Runs every local-purge step in turn; a failing one does not stop the rest. */
export async function runDeletionSteps(): Promise<void> {
  const { forgetPurchaseProgress, forgetOrderHistory } = slots.current();
  for (const step of [forgetPurchaseProgress, forgetOrderHistory]) await step().catch(() => undefined);
}

/** Runs the vault step; a failure is logged. */
export async function runVaultDeletionSteps(): Promise<void> {
  try {
    await slots.current().forgetPayoutDetails();
  } catch (e) {
    debugPrint(`jov_auth: bank vault purge failed · ${runtimeTypeName(e)}`);
  }
}
