// The session layer's slot for the sealing. A new user has nothing sealed, so
// the sealing's code is fetched only when a token is sealed or removed. Like
// the sealing itself, this never raises: code that does not arrive seals nothing.

import { debugPrint, runtimeTypeName } from '../../core/log/debug-print';
import { hasSealedRefreshToken } from './lock-probe';
import type { RefreshTokenVault } from './refresh-token-vault';

type Sealing = typeof import('./sealed-refresh-token');

async function withSealing<T>(run: (m: Sealing) => Promise<T>, otherwise: T): Promise<T> {
  let m: Sealing;
  try {
    m = await import('./sealed-refresh-token');
  } catch (e) {
    debugPrint(`jov_auth: sealing not loaded · ${runtimeTypeName(e)}`);
    return otherwise;
  }
  return run(m);
}

export const sealedRefreshTokenVault: RefreshTokenVault = {
  sealRefreshToken: (token, promptReason) => withSealing((m) => m.sealRefreshToken(token, promptReason), false),
  deleteSealedRefreshToken: () => withSealing((m) => m.deleteSealedRefreshToken(), undefined),
  setSignInRequired: (value) => withSealing((m) => m.setSignInRequired(value), undefined),
  hasSealedRefreshToken,
};
