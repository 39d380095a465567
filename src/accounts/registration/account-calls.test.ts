import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountWorld, jsonBody, reply, type AccountWorld } from '../session/test-fixtures';
import { PASSPORT_HASH_KEY, SESSION_TOKEN_KEY } from '../session/session-store';
import { fillRefreshTokenVault } from '../lock/refresh-token-vault';
import { ensureDeviceId } from '../session/device-id';
import {
  ACCOUNT_EMAIL_KEY,
  ACCOUNT_LOGIN_PATH,
  ACCOUNT_PHONE_KEY,
  ACCOUNT_REGISTER_PATH,
  loadAccountContacts,
  registerAccount,
  saveAccountContacts,
  signInWithPassword,
} from './account-calls';

let world: AccountWorld;
let sealed: string[];
beforeEach(async () => {
  world = accountWorld();
  sealed = [];
  fillRefreshTokenVault({
    sealRefreshToken: async (t) => { sealed.push(t); return true; },
    deleteSealedRefreshToken: async () => undefined,
    setSignInRequired: async () => undefined,
  });
  await world.platform.preferences.setString(PASSPORT_HASH_KEY, 'ph-1');
  await world.devicePem();
});
afterEach(() => world.restore());

const GRANT = { ok: true, session_token: 's1', expires_at: '2030-01-01T00:00:00Z', refresh_token: 'r1' };

describe('registerAccount', () => {
  it('posts the identity, username and password, leaving out empty contacts, and stores the grant', async () => {
    world.gateway.on(ACCOUNT_REGISTER_PATH, () => reply(200, GRANT));
    expect(await registerAccount('', ' P4ss word! ', '', 'ann', 'reason')).toBeNull();
    const [req] = world.gateway.to(ACCOUNT_REGISTER_PATH);
    expect(jsonBody(req)).toEqual({ device_id: await ensureDeviceId(), passport_hash: 'ph-1', username: 'ann', password: ' P4ss word! ' });
    expect(req.headers['X-Device-Sig']).toBeTruthy();
    expect(await world.platform.secureStore.read(SESSION_TOKEN_KEY)).toBe('s1');
    expect(sealed).toEqual(['r1']);
  });

  it('sends the e-mail and phone when given', async () => {
    world.gateway.on(ACCOUNT_REGISTER_PATH, () => reply(200, GRANT));
    await registerAccount('a@b.c', 'pw', '+37499123456', 'ann', 'reason');
    expect(jsonBody(world.gateway.to(ACCOUNT_REGISTER_PATH)[0])).toMatchObject({ email: 'a@b.c', phone: '+37499123456' });
  });
});

describe('reply handling', () => {
  it.each<[string, () => ReturnType<typeof reply>, string | null]>([
    ['a refusal of any status is read by its "error"', () => reply(409, { ok: false, error: 'bad_password' }), 'bad_password'],
    ['a 200 without ok is read the same way', () => reply(200, { error: 'locked' }), 'locked'],
    ['a refusal without "error"', () => reply(400, { ok: false }), 'refused'],
    ['an error that is not text is shown in its text form', () => reply(400, { error: 42 }), '42'],
    ['a reply that is not JSON', () => reply(502, '<html>bad gateway</html>'), 'unreachable'],
    ['a reply that is not an object', () => reply(200, '[1]'), 'unreachable'],
    ['a grant whose token is not text', () => reply(200, { ok: true, session_token: 7 }), 'unreachable'],
    ['"ok" as text is no grant', () => reply(200, { ...GRANT, ok: 'true' }), 'refused'],
  ])('%s', async (_, answer, outcome) => {
    world.gateway.on(ACCOUNT_LOGIN_PATH, answer);
    expect(await signInWithPassword('pw', 'reason')).toBe(outcome);
    expect(await world.platform.secureStore.read(SESSION_TOKEN_KEY)).toBeNull();
  });

  it('gives "unreachable" without a stored passport hash and sends nothing', async () => {
    await world.platform.preferences.remove(PASSPORT_HASH_KEY);
    expect(await signInWithPassword('pw', 'reason')).toBe('unreachable');
    expect(world.gateway.sent).toHaveLength(0);
  });
});

describe('account contacts on the handset', () => {
  it('keeps each non-empty contact trimmed in the unlocked set and reads them back', async () => {
    await saveAccountContacts('  ann@example.am ', '   ');
    expect(await world.platform.secureStore.read(ACCOUNT_EMAIL_KEY, 'unlockedOnly')).toBe('ann@example.am');
    expect(await world.platform.secureStore.read(ACCOUNT_PHONE_KEY, 'unlockedOnly')).toBeNull();
    expect(await loadAccountContacts()).toEqual({ email: 'ann@example.am', phone: '' });
  });
});
