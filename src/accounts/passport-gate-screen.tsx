import type { ReactNode } from 'react';

/** Stands in for the passport gate until it is built: the passport counts as verified. */
export function PassportGateScreen({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
