// What other subsystems keep of a deleted account: each registers the step
// that forgets its part, and the local purge runs them all, whatever each
// one does.

export type DeletionStep = () => Promise<void>;

const steps: DeletionStep[] = [];

export function registerDeletionStep(step: DeletionStep): void {
  if (!steps.includes(step)) steps.push(step);
}

/** Runs every step in the order registered; a failing one does not stop the rest. */
export async function runDeletionSteps(): Promise<void> {
  for (const step of steps) await step().catch(() => undefined);
}
