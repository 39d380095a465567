import type { ReactNode } from 'react';

/** Stands in for the agreements gate until it is built: counts them as accepted. */
export function LegalAcceptanceGate({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
