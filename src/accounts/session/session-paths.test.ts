/*
 * Tables of paths pin down which requests get the device signature and session header, and how a
 * configured base path comes off before those rules apply. The functions are pure, so no setup is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { gatewayPathOf, isAccountAuthPath, isSessionPath } from './session-paths';

describe('session paths', () => {
  // Rule order matters here: '/v1/profile/avatar/123' also starts with the signed prefix
  // '/v1/profile/', and stays unsigned because the never-signed rules are tried first.
  it.each([
    ['/v1/profile/me', true],
    ['/v1/profile/avatar/123', false],
    ['/v1/dutyfree/order', true],
    ['/v1/dutyfree/order/desk/me', true],
    ['/v1/dutyfree/orders/inbox', true],
    ['/v1/dutyfree/orders/inbox/x', false],
    ['/v1/auth/account_login', true],
    ['/v1/auth/account_refresh', true],
    ['/v1/auth/device_status', false],
    ['/terminal/v1/auth/device_status', false],
    ['/terminal/v1/wallet/balance', true],
    ['/v1/auth/redeem_test_code', false],
    ['/v1/auth/verification_nonce', false],
    ['/v1/auth/courier_review_images', true],
    ['/v1/auth/courier_review_images/2', false],
    ['/v1/fx/latest', false],
    ['/api/ai/chat', true],
    ['/api/ai/chat/x', false],
    ['/v1/boarding/register', true],
    ['/health', false],
  ])('%s signed: %s', (path, signed) => {
    expect(isSessionPath(path)).toBe(signed);
  });

  // '/apix' stays whole because the base must be followed by a slash.
  it.each([
    ['/api/v1/wallet/balance', '/api', '/v1/wallet/balance'],
    ['/api/v1/wallet/balance', '/api///', '/v1/wallet/balance'],
    ['/v1/wallet/balance', '', '/v1/wallet/balance'],
    ['/v1/wallet/balance', '/', '/v1/wallet/balance'],
    ['/apix/v1/wallet/balance', '/api', '/apix/v1/wallet/balance'],
  ])('takes the base path off %s under %j', (path, base, want) => {
    expect(gatewayPathOf(path, base)).toBe(want);
  });

  it('knows account calls by their path', () => {
    // The client passes this check the path with its base still on.
    expect(isAccountAuthPath('/api/v1/auth/account_status')).toBe(true);
    expect(isAccountAuthPath('/v1/wallet/balance')).toBe(false);
  });
});
