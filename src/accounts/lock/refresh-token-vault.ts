// The sealed refresh token and the sign-in-required flag are kept by the
// app lock's sealing (sealed-refresh-token.ts), whose code is fetched when a
// token is sealed or removed.

import { sealedRefreshTokenVault } from './sealed-refresh-token-vault';

export interface RefreshTokenVault {
  /** Seals and stores the token; false when it could not be sealed. `promptReason` words the phone's prompt, should it ask. */
  sealRefreshToken(token: string, promptReason: string): Promise<boolean>;
  deleteSealedRefreshToken(): Promise<void>;
  setSignInRequired(value: boolean): Promise<void>;
  /** Whether a sealed refresh token is kept (read by the passport gate). */
  hasSealedRefreshToken?(): Promise<boolean>;
}

let vault: RefreshTokenVault = sealedRefreshTokenVault;

export function refreshTokenVault(): RefreshTokenVault {
  return vault;
}

/** False when no token is sealed. */
export async function hasSealedRefreshToken(): Promise<boolean> {
  return (await vault.hasSealedRefreshToken?.()) ?? false;
}

/** Tests and the test build put a stand-in here; null puts the sealing back. */
export function fillRefreshTokenVault(v: RefreshTokenVault | null): void {
  vault = v ?? sealedRefreshTokenVault;
}
