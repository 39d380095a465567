/*
 * These tests check how a sign-in grant becomes stored state and how auth calls report failure.
 * The session token and expiry go to the secure store, while the refresh token goes to a vault
 * replaced here by a recorder, which shows what was sealed or flagged. The refresh and post tests
 * script the gateway's replies, then look at the request bodies and the returned reason. Log lines
 * are checked too, since an error message may hold a secret.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountWorld, jsonBody, reply, type AccountWorld } from './test-fixtures';
import { PASSPORT_HASH_KEY, readSessionToken, SESSION_EXPIRES_KEY, SESSION_TOKEN_KEY, saveSession, signOutLocally, storeSessionGrant } from './session-store';
import { fillRefreshTokenVault } from '../lock/refresh-token-vault';
import { refreshSession } from './session-refresh';
import { isPasswordRequiredError } from './refresh-outcome';
import { postAuthJson, postAuthWithIdentity } from './auth-post';
import { ensureDeviceId } from './device-id';

let world: AccountWorld;
/**
 * signInRequired starts as null, so a test can tell a flag that was not touched from an explicit
 * false.
 */
let vault: { sealed: string[]; signInRequired: boolean | null; deleted: number; canSeal: boolean };
beforeEach(() => {
  world = accountWorld();
  vault = { sealed: [], signInRequired: null, deleted: 0, canSeal: true };
  fillRefreshTokenVault({
    sealRefreshToken: async (t) => {
      // Sealing fails by answering false here, not by throwing.
      if (!vault.canSeal) return false;
      vault.sealed.push(t);
      return true;
    },
    deleteSealedRefreshToken: async () => { vault.deleted++; },
    setSignInRequired: async (v) => { vault.signInRequired = v; },
  });
});
afterEach(() => world.restore());

const secure = (key: string) => world.platform.secureStore.read(key);

describe('session grant', () => {
  it('stores the session and seals the refresh token', async () => {
    expect(await storeSessionGrant({ ok: true, session_token: 's1', expires_at: '2030-01-01T00:00:00Z', refresh_token: 'r1' }, 'reason')).toBe(true);
    expect(await secure(SESSION_TOKEN_KEY)).toBe('s1');
    expect(await secure(SESSION_EXPIRES_KEY)).toBe('2030-01-01T00:00:00Z');
    expect(vault).toMatchObject({ sealed: ['r1'], signInRequired: false });
  });

  it('clears an old expiry when a grant has none', async () => {
    await saveSession('s0', 'old-expiry');
    // The new token must not inherit 'old-expiry', so a grant without an expiry has to remove the
    // stored one.
    await storeSessionGrant({ ok: true, session_token: 's1' }, 'reason');
    expect(await secure(SESSION_TOKEN_KEY)).toBe('s1');
    expect(await secure(SESSION_EXPIRES_KEY)).toBeNull();
  });

  it.each([
    ['missing', {}],
    ['empty', { refresh_token: '' }],
  ])('clears the sign-in flag when the refresh token is %s', async (_n, extra) => {
    // Set to true first, so that false afterwards shows the grant cleared it even with nothing to
    // seal.
    vault.signInRequired = true;
    await storeSessionGrant({ ok: true, session_token: 's1', ...extra }, 'reason');
    expect(vault).toMatchObject({ sealed: [], signInRequired: false });
  });

  // A failed seal does not undo the sign-in: 's1' stays stored, and the flag makes up for the
  // refresh token that was not kept.
  it('keeps the session and asks for the password next time when sealing fails', async () => {
    vault.canSeal = false;
    await storeSessionGrant({ ok: true, session_token: 's1', refresh_token: 'r1' }, 'reason');
    expect(await secure(SESSION_TOKEN_KEY)).toBe('s1');
    expect(vault.signInRequired).toBe(true);
    expect(world.debug).toContain('jov_auth: refresh token could NOT be sealed — this handset will ask for the password again on the next open');
  });

  // The whole grant is checked before the first write. In the last case 's1' is a valid token, yet
  // the numeric refresh token must keep it out, so 's0' and 'e0' stay and the vault is not called.
  it.each([
    ['a numeric session token', { session_token: 5 }],
    ['no session token', { expires_at: 'x' }],
    ['an object as expiry', { session_token: 's1', expires_at: { at: 1 } }],
    ['a numeric refresh token', { session_token: 's1', refresh_token: 7 }],
  ])('refuses a grant with %s and stores nothing', async (_n, grant) => {
    await saveSession('s0', 'e0');
    expect(await storeSessionGrant({ ok: true, ...grant }, 'reason')).toBe(false);
    expect(await secure(SESSION_TOKEN_KEY)).toBe('s0');
    expect(await secure(SESSION_EXPIRES_KEY)).toBe('e0');
    expect(vault).toMatchObject({ sealed: [], signInRequired: null });
  });

  it('signs out locally: session gone, sealed token deleted, sign-in required', async () => {
    await saveSession('s0', 'e0');
    await signOutLocally();
    expect(await secure(SESSION_TOKEN_KEY)).toBeNull();
    expect(await secure(SESSION_EXPIRES_KEY)).toBeNull();
    expect(vault).toMatchObject({ deleted: 1, signInRequired: true });
  });

  it('reads no session when the store fails, naming only the error type', async () => {
    await saveSession('s0', null);
    // The text 'secret detail' must stay out of the log line; toContain on an array compares whole
    // entries, so the line has to match exactly.
    world.platform.secureStore.read = async () => { throw new DOMException('secret detail', 'OperationError'); };
    expect(await readSessionToken()).toBeNull();
    expect(world.debug).toContain('jov_auth: session read failed · DOMException');
  });
});

describe('session refresh', () => {
  beforeEach(async () => {
    // Without a passport hash the identity post gives no answer and sends nothing, so the refresh
    // tests need one in place.
    await world.platform.preferences.setString(PASSPORT_HASH_KEY, 'ph1');
  });

  it('sends identity and refresh token and stores the new grant', async () => {
    world.gateway.on('/v1/auth/account_refresh', () => reply(200, { ok: true, session_token: 's2', expires_at: 'e2', refresh_token: 'r2' }));
    expect(await refreshSession('r1', 'reason')).toBeNull();
    const body = jsonBody(world.gateway.sent[0]);
    expect(body).toEqual({ device_id: await ensureDeviceId(), passport_hash: 'ph1', refresh_token: 'r1' });
    // toEqual ignores key order, so the order in the body is checked separately.
    expect(Object.keys(body)).toEqual(['device_id', 'passport_hash', 'refresh_token']);
    expect(await secure(SESSION_TOKEN_KEY)).toBe('s2');
    expect(vault.sealed).toEqual(['r2']);
  });

  // An answer without ok true yields its error string, or 'refused' when it has none. The last two
  // cases are 'unreachable' for different reasons: the HTML page gives no object, and the grant
  // with token 42 cannot be stored.
  it.each([
    ['ok false without error', () => reply(400, { ok: false }), 'refused'],
    ['a refresh_ code', () => reply(400, { ok: false, error: 'refresh_reused' }), 'refresh_reused'],
    ['busy', () => reply(503, { error: 'server_busy' }), 'server_busy'],
    ['an HTML page', () => reply(502, '<html>bad gateway</html>'), 'unreachable'],
    ['a malformed grant', () => reply(200, { ok: true, session_token: 42 }), 'unreachable'],
  ])('answers %s with its reason', async (_n, route, want) => {
    world.gateway.on('/v1/auth/account_refresh', route);
    expect(await refreshSession('r1', 'reason')).toBe(want);
  });

  it('is unreachable without a passport hash, and sends nothing', async () => {
    await world.platform.preferences.remove(PASSPORT_HASH_KEY);
    expect(await refreshSession('r1', 'reason')).toBe('unreachable');
    expect(world.gateway.sent).toHaveLength(0);
  });

  // null means the refresh succeeded. 'unreachable' and 'server_busy' say nothing against the
  // refresh token, so they must not lead to a password prompt.
  it.each([
    ['refresh_expired', true],
    ['bad_request', true],
    ['refused', true],
    ['unreachable', false],
    ['server_busy', false],
    [null, false],
  ])('needs the password after %s: %s', (outcome, want) => {
    expect(isPasswordRequiredError(outcome)).toBe(want);
  });
});

describe('plain JSON posts', () => {
  it('returns status and decoded body whatever the status', async () => {
    world.gateway.on('/v1/a', () => reply(502, '<html></html>')).on('/v1/b', () => reply(200, { x: 1 }));
    // An undecodable body gives null beside its status, unlike a transport failure, where the
    // whole result is null.
    expect(await postAuthJson({}, '/v1/a')).toEqual({ status: 502, body: null });
    expect(await postAuthJson({}, '/v1/b')).toEqual({ status: 200, body: { x: 1 } });
    expect(world.gateway.sent[0].headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer public-client' });
  });

  it('returns the object of a 400 with identity, the caller entries replacing the identity ones', async () => {
    await world.platform.preferences.setString(PASSPORT_HASH_KEY, 'ph1');
    world.gateway.on('/v1/auth/account_status', () => reply(400, { ok: false, error: 'invalid_device_id' }));
    expect(await postAuthWithIdentity('/v1/auth/account_status', { passport_hash: 'other', extra: 1 })).toEqual({ ok: false, error: 'invalid_device_id' });
    const body = jsonBody(world.gateway.sent[0]);
    // 'other' replaces 'ph1' but keeps its second place, since overwriting an object key does not
    // move it; comparing entries checks that order as well.
    expect(Object.entries(body)).toEqual([['device_id', await ensureDeviceId()], ['passport_hash', 'other'], ['extra', 1]]);
  });

  it('gives none on a transport failure, naming only its type', async () => {
    world.gateway.on('/v1/a', () => { throw new TypeError('connect ECONNREFUSED token=abc'); });
    expect(await postAuthJson({}, '/v1/a')).toBeNull();
    expect(world.debug).toContain('jov_auth: /v1/a exception · TypeError');
    // The entries are joined so that the search covers the whole log, not one line.
    expect(world.debug.join('\n')).not.toContain('abc');
  });
});
