// The sealed refresh token and the sign-in-required flag are kept by the
// app lock's sealing (sealed-refresh-token.ts), which start-up puts in this
// slot. Without it a refresh token cannot be sealed, so none is kept at all.

import { debugPrint } from '../../core/log/debug-print';

export interface RefreshTokenVault {
  /** Seals and stores the token; false when it could not be sealed. */
  sealRefreshToken(token: string): Promise<boolean>;
  deleteSealedRefreshToken(): Promise<void>;
  setSignInRequired(value: boolean): Promise<void>;
  /** Whether a sealed refresh token is kept (read by the passport gate). */
  hasSealedRefreshToken?(): Promise<boolean>;
}

function notBuilt(what: string): void {
  debugPrint(`jov_auth: ${what} not available in this build`);
}

const unfilled: RefreshTokenVault = {
  sealRefreshToken: async () => {
    notBuilt('refresh-token sealing');
    return false;
  },
  deleteSealedRefreshToken: async () => notBuilt('sealed refresh token'),
  setSignInRequired: async () => notBuilt('sign-in-required flag'),
  hasSealedRefreshToken: async () => false,
};

let vault: RefreshTokenVault = unfilled;

export function refreshTokenVault(): RefreshTokenVault {
  return vault;
}

/** False when no token is sealed, and always while sealing is not built. */
export async function hasSealedRefreshToken(): Promise<boolean> {
  return (await vault.hasSealedRefreshToken?.()) ?? false;
}

export function fillRefreshTokenVault(v: RefreshTokenVault | null): void {
  vault = v ?? unfilled;
}
