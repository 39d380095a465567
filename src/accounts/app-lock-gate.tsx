import type { ReactNode } from 'react';

/** Stands in for the app lock until it is built: always open. */
export function AppLockGate({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
