import type { ReactNode } from 'react';

/** Stands in for the device-authentication gate until it is built: lets the user through. */
export function BiometricLoginGate({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
