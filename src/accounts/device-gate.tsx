import type { ReactNode } from 'react';

/** Stands in for the device-status gate until it is built: the device counts as not blocked. */
export function DeviceGate({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
