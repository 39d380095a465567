// What the fee-hold panel reads of the controller that owns the hold.

import type { Notifier } from '../../core/ui/notifier';
import type { FeeHold, FeeHoldFailure } from './fee-hold';

export interface FeeHoldSource {
  readonly changes: Notifier<number>;
  readonly feeHold: FeeHold | null;
  readonly feeHoldBusy: boolean;
  readonly feeHoldFailure: FeeHoldFailure | null;
  pollFeeHold(options?: { attempts?: number }): Promise<boolean>;
}
