// What other subsystems keep of a deleted account: each registers the step
// that forgets its part, and the deletion runs them all, whatever each one
// does. A vault step (the Traveler's payout details) runs as soon as the
// gateway has confirmed, before the sealed refresh token goes; the other
// steps run in the local purge that follows.

import { debugPrint, runtimeTypeName } from '../../core/log/debug-print';

export type DeletionStep = () => Promise<void>;
export type DeletionMoment = 'vault' | 'localPurge';

const steps: Record<DeletionMoment, DeletionStep[]> = { vault: [], localPurge: [] };

export function registerDeletionStep(step: DeletionStep, moment: DeletionMoment = 'localPurge'): void {
  if (!steps[moment].includes(step)) steps[moment].push(step);
}

/** Runs every local-purge step in the order registered; a failing one does not stop the rest. */
export async function runDeletionSteps(): Promise<void> {
  for (const step of steps.localPurge) await step().catch(() => undefined);
}

/** Runs every vault step in the order registered; a failure is logged and does not stop the rest. */
export async function runVaultDeletionSteps(): Promise<void> {
  for (const step of steps.vault) {
    try {
      await step();
    } catch (e) {
      debugPrint(`jov_auth: bank vault purge failed · ${runtimeTypeName(e)}`);
    }
  }
}
