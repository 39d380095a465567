// The out-of-stock summary of an order's lines as the handover's contract
// states it; its code arrives with the first handover.

import type { OutOfStockSummary } from './order-readers';

export async function loadOutOfStockSummary(): Promise<(lines: readonly Record<string, unknown>[], missingKeys: ReadonlySet<string>) => OutOfStockSummary> {
  return (await import('./order-readers')).buildOutOfStockSummary;
}
