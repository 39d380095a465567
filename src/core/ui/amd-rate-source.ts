// What the money display needs of the app-wide euro-to-dram rate service:
// its current quote and a way to hear when it changes. The service itself
// lives with the catalogue; the app root provides it through this context.

import { createContext, useContext, useEffect, useReducer } from 'react';

export interface AmdQuoteLike {
  /** Dram for one euro. */
  readonly per_eur: number;
}

export interface AmdRateSource {
  readonly value: AmdQuoteLike | null;
  subscribe(listener: () => void): () => void;
}

/** Stands in until a rate service is provided: never a quote. */
export const noAmdRate: AmdRateSource = { value: null, subscribe: () => () => {} };

export const AmdRateContext = createContext<AmdRateSource>(noAmdRate);

export function currentAmdPerEur(rate: AmdRateSource): number | null {
  return rate.value?.per_eur ?? null;
}

/** The provided rate service; the caller re-renders on every notification of it. */
export function useAmdRate(): AmdRateSource {
  const rate = useContext(AmdRateContext);
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => rate.subscribe(bump), [rate]);
  return rate;
}
