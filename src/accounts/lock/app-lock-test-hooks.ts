// Test builds only: what the browser tests read of the sealing.

import { hasSealedRefreshToken, readSignInRequired } from './lock-probe';
import { setSignInRequired } from './sealed-refresh-token';

export interface AppLockTestHandle {
  hasSealedRefreshToken(): Promise<boolean>;
  signInRequired(): Promise<boolean>;
  setSignInRequired(value: boolean): Promise<void>;
}

export function appLockTestHandle(): AppLockTestHandle {
  return { hasSealedRefreshToken, signInRequired: readSignInRequired, setSignInRequired };
}
