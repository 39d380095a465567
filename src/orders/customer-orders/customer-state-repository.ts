// The one shared source of the customer's state: concurrent pulls are joined,
// an answer is reused for 2 s, and an invalidation starts a new generation
// whose pulls never keep an older answer.

import type { CustomerStateSnapshot } from './customer-state-pull';

export const REUSE_WINDOW_MS = 2_000;

export class CustomerStateRepository {
  generation = 0;
  private inFlight: Promise<CustomerStateSnapshot | null> | null = null;
  private inFlightGeneration = -1;
  private kept: CustomerStateSnapshot | null = null;
  private keptAt = 0;
  private keptGeneration = -1;

  constructor(
    private readonly pullOnce: () => Promise<CustomerStateSnapshot | null>,
    private readonly now: () => number,
  ) {}

  pull(): Promise<CustomerStateSnapshot | null> {
    if (this.inFlight && this.inFlightGeneration === this.generation) return this.inFlight;
    if (this.kept && this.keptGeneration === this.generation) {
      const age = this.now() - this.keptAt;
      if (age >= 0 && age < REUSE_WINDOW_MS) return Promise.resolve(this.kept);
    }
    this.kept = null;
    const g = this.generation;
    const run: Promise<CustomerStateSnapshot | null> = this.pullOnce().then((snapshot) => {
      if (snapshot && this.generation === g) {
        this.kept = snapshot;
        this.keptAt = this.now();
        this.keptGeneration = g;
      }
      return snapshot;
    }).finally(() => {
      if (this.inFlight === run) this.inFlight = null;
    });
    this.inFlight = run;
    this.inFlightGeneration = g;
    return run;
  }

  invalidate(): void {
    this.generation += 1;
    this.kept = null;
    this.keptAt = 0;
  }
}
