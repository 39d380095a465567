// The card acquirer in force. Resolution itself belongs to checkout; start-up
// only listens for it.

export type Acquirer = 'arca' | 'stripe';

export type AcquirerListener = (reason: string, acquirer: Acquirer) => void;

let listener: AcquirerListener | null = null;
let lastResolved: Acquirer | null = null;

/** The app-wide slot that checkout calls each time it has resolved the acquirer. */
export function setAcquirerListener(next: AcquirerListener | null): void {
  listener = next;
}

export function acquirerListener(): AcquirerListener | null {
  return listener;
}

/** The acquirer in force: the one last resolved at run time; none before the first resolution. */
export function currentAcquirer(): Acquirer | null {
  return lastResolved;
}

/** Records a resolution and tells the listener (called by the acquirer resolution). */
export function acquirerResolved(reason: string, acquirer: Acquirer): void {
  lastResolved = acquirer;
  listener?.(reason, acquirer);
}
