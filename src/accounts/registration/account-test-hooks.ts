// Test builds only: what the browser tests need to look at behind the
// account form and the contacts page.

import { fillRefreshTokenVault, refreshTokenVault } from '../lock/refresh-token-vault';
import { readSessionToken } from '../session/session-store';
import { loadAccountContacts, type StoredAccountContacts } from './account-calls';
import { setDeviceAuthenticator } from '../lock/device-authentication';

export interface AccountsTestHandle {
  /** Whether a session token is stored (never the token itself). */
  hasSession(): Promise<boolean>;
  /** How often the refresh-token vault was asked to seal a token. */
  sealRequests(): number;
  storedContacts(): Promise<StoredAccountContacts>;
  /** Plays the platform's device authentication: every request answers this. */
  answerDeviceAuthentication(verified: boolean): void;
  deviceAuthenticationReasons(): string[];
}

export function accountsTestHandle(): AccountsTestHandle {
  let seals = 0;
  const reasons: string[] = [];
  const vault = refreshTokenVault();
  fillRefreshTokenVault({
    ...vault,
    sealRefreshToken: (token, promptReason) => {
      seals++;
      return vault.sealRefreshToken(token, promptReason);
    },
  });
  return {
    hasSession: async () => (await readSessionToken()) !== null,
    sealRequests: () => seals,
    storedContacts: () => loadAccountContacts(),
    answerDeviceAuthentication: (verified) =>
      setDeviceAuthenticator(async (reason) => {
        reasons.push(reason);
        return verified;
      }),
    deviceAuthenticationReasons: () => [...reasons],
  };
}
