import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  installPlatform, memoryPlatform, type Platform, ChannelHub, MissingPluginError, PlatformError, DEVICE_KEY_CHANNEL,
} from '../../platform';
import { MemoryDeviceAuth } from '../../platform/device-auth';
import { MemoryPermissionService } from '../../platform/permissions';
import { setDebugSink } from '../../core/log/debug-print';
import {
  authenticateDevice,
  deleteSealedRefreshToken,
  lastSealError,
  mapSealErrorCode,
  openSealedRefreshToken,
  openSecuritySettings,
  resetLastSealErrorForTests,
  SEAL_ALIAS,
  sealRefreshToken,
  setSignInRequired,
} from './sealed-refresh-token';
import { hasSealedRefreshToken, probeSealCapability, readSignInRequired, SEALED_REFRESH_KEY, SIGN_IN_REQUIRED_KEY, UNPROBED_CAPABILITY } from './lock-probe';

type Handler = (args: Record<string, unknown>) => unknown;

let p: Platform;
let auth: MemoryDeviceAuth;
let permissions: MemoryPermissionService;
let native: Map<string, Handler>;
let calls: { method: string; args: Record<string, unknown> }[];
let debug: string[];
let restoreSink: () => void;

beforeEach(() => {
  const hub = new ChannelHub();
  native = new Map();
  calls = [];
  hub.registerNative(DEVICE_KEY_CHANNEL, async (method, args) => {
    const a = (args ?? {}) as Record<string, unknown>;
    calls.push({ method, args: a });
    const h = native.get(method);
    if (!h) throw new MissingPluginError(DEVICE_KEY_CHANNEL, method);
    return h(a);
  });
  auth = new MemoryDeviceAuth();
  permissions = new MemoryPermissionService();
  p = memoryPlatform({ channels: hub, deviceAuth: auth, permissions });
  installPlatform(p);
  debug = [];
  const prev = setDebugSink((l) => debug.push(l));
  restoreSink = () => setDebugSink(prev);
  resetLastSealErrorForTests();
});
afterEach(() => restoreSink());

const REASON = 'Confirm it is you to open Luvanta';

const refuse = (code: string): Handler => () => {
  throw new PlatformError(code);
};
const methodsCalled = () => calls.map((c) => c.method);

describe('mapSealErrorCode', () => {
  it.each([
    ['no_secure_lock', 'no_secure_lock'],
    ['user_canceled', 'user_cancelled'],
    ['user_cancelled', 'user_cancelled'],
    ['user_auth_required', 'user_auth_required'],
    ['key_invalidated', 'key_invalidated'],
    ['key_missing', 'key_invalidated'],
    ['bad_blob', 'key_invalidated'],
    ['decrypt_failed', 'key_invalidated'],
    ['seal_unavailable', 'unsupported'],
    ['alias_conflict', 'unsupported'],
    ['bad_args', 'unsupported'],
    ['interaction_not_allowed', 'unavailable'],
    ['seal_failed', 'unavailable'],
    ['something_new', 'unavailable'],
  ])('%s → %s', (code, mapped) => {
    expect(mapSealErrorCode(code)).toBe(mapped);
  });
});

describe('probeSealCapability', () => {
  it.each([
    [{ available: false, canSeal: true, secureLockScreen: true, hardwareBacked: true, reason: 'ok' }, { probed: true, canSeal: true, secureLockScreen: true, hardwareBacked: true, reason: 'ok' }],
    [{ available: true }, { probed: true, canSeal: true, secureLockScreen: null, hardwareBacked: false, reason: 'unknown' }],
    [{ canSeal: false, secureLockScreen: false, reason: 42 }, { probed: true, canSeal: false, secureLockScreen: false, hardwareBacked: false, reason: '42' }],
    [{ canSeal: 'yes', secureLockScreen: 'true', hardwareBacked: 1 }, { probed: true, canSeal: false, secureLockScreen: null, hardwareBacked: false, reason: 'unknown' }],
  ])('reads %j', async (answer, want) => {
    native.set('sealCapability', () => answer);
    expect(await probeSealCapability()).toEqual(want);
  });

  it('gives the unprobed value for no answer, a missing native side or a failure', async () => {
    native.set('sealCapability', () => null);
    expect(await probeSealCapability()).toEqual(UNPROBED_CAPABILITY);
    native.delete('sealCapability');
    expect(await probeSealCapability()).toEqual(UNPROBED_CAPABILITY);
    native.set('sealCapability', () => {
      throw new TypeError('boom');
    });
    expect(await probeSealCapability()).toEqual(UNPROBED_CAPABILITY);
    expect(debug).toEqual([
      'jov_auth: sealCapability missing — the platform half of the app lock is not in this build',
      'jov_auth: sealCapability failed · TypeError',
    ]);
  });
});

describe('sealRefreshToken', () => {
  it('seals with the alias and the given reason and stores the sealed text', async () => {
    native.set('sealSecret', (a) => `sealed(${String(a.plaintextUtf8)})`);
    expect(await sealRefreshToken('rt-1', REASON)).toBe(true);
    expect(calls[0]).toEqual({ method: 'sealSecret', args: { alias: SEAL_ALIAS, plaintextUtf8: 'rt-1', promptReason: 'Confirm it is you to open Luvanta' } });
    expect(await p.secureStore.read(SEALED_REFRESH_KEY, 'standard')).toBe('sealed(rt-1)');
    expect(auth.calls).toEqual([]);
  });

  it('stores nothing and deletes nothing for an empty token', async () => {
    await p.secureStore.write(SEALED_REFRESH_KEY, 'earlier', 'standard');
    expect(await sealRefreshToken('', REASON)).toBe(false);
    expect(calls).toEqual([]);
    expect(await p.secureStore.read(SEALED_REFRESH_KEY, 'standard')).toBe('earlier');
  });

  it('asks the user once when the key needs a fresh confirmation, then seals again', async () => {
    let sealings = 0;
    native.set('sealSecret', () => {
      if (sealings++ === 0) throw new PlatformError('user_auth_required');
      return 'sealed';
    });
    expect(await sealRefreshToken('rt', REASON)).toBe(true);
    expect(auth.calls.map((c) => c.reason)).toEqual([REASON]);
    expect(auth.calls[0].options).toEqual({ biometricOnly: false, useErrorDialogs: true, sticky: true, sensitiveTransaction: true });
    expect(sealings).toBe(2);
  });

  it('deletes the stored token and its key when the user declines', async () => {
    await p.secureStore.write(SEALED_REFRESH_KEY, 'earlier', 'standard');
    native.set('sealSecret', refuse('user_auth_required'));
    native.set('deleteKey', () => true);
    auth.answers.push(new PlatformError('UserCancel'));
    expect(await sealRefreshToken('rt', REASON)).toBe(false);
    expect(debug).toEqual(['jov_auth: sealSecret refused · user_auth_required', 'jov_auth: seal re-auth declined (UserCancel) — refresh token NOT stored']);
    expect(await p.secureStore.read(SEALED_REFRESH_KEY, 'standard')).toBeNull();
    expect(methodsCalled()).toEqual(['sealSecret', 'deleteKey']);
  });

  it.each([
    ['a missing native side', null, 'unsupported', 'jov_auth: sealSecret missing — refresh token NOT stored'],
    ['a platform refusal', refuse('no_secure_lock'), 'no_secure_lock', 'jov_auth: sealSecret refused · no_secure_lock'],
    ['another failure', () => { throw new RangeError('x'); }, 'unavailable', 'jov_auth: sealSecret failed · RangeError'],
  ] as const)('keeps nothing after %s, with no second prompt', async (_name, handler, code, line) => {
    if (handler) native.set('sealSecret', handler);
    expect(await sealRefreshToken('rt', REASON)).toBe(false);
    expect(lastSealError()).toBe(code);
    expect(debug[0]).toBe(line);
    expect(auth.calls).toEqual([]);
  });

  it('deletes what it wrote when the store refuses the write', async () => {
    native.set('sealSecret', () => 'sealed');
    native.set('deleteKey', () => true);
    const store = p.secureStore;
    store.write = async () => {
      throw new DOMException('quota', 'QuotaExceededError');
    };
    expect(await sealRefreshToken('rt', REASON)).toBe(false);
    expect(debug).toEqual(['jov_auth: sealed-refresh write failed · DOMException']);
    expect(methodsCalled()).toEqual(['sealSecret', 'deleteKey']);
  });
});

describe('openSealedRefreshToken', () => {
  it('opens the stored text with the given reason', async () => {
    await p.secureStore.write(SEALED_REFRESH_KEY, 'sealed-b64', 'standard');
    native.set('openSecret', () => 'rt-open');
    expect(await openSealedRefreshToken('why')).toBe('rt-open');
    expect(calls[0].args).toEqual({ alias: SEAL_ALIAS, sealedBase64: 'sealed-b64', promptReason: 'why' });
    expect(lastSealError()).toBeNull();
  });

  it('counts an empty stored value as absent', async () => {
    await p.secureStore.write(SEALED_REFRESH_KEY, '', 'standard');
    expect(await hasSealedRefreshToken()).toBe(false);
    expect(await openSealedRefreshToken('why')).toBeNull();
    expect(lastSealError()).toBe('absent');
    expect(calls).toEqual([]);
  });

  it.each([
    ['bad_blob', 'key_invalidated'],
    ['decrypt_failed', 'key_invalidated'],
    ['interaction_not_allowed', 'unavailable'],
    ['user_canceled', 'user_cancelled'],
  ])('sets %s as %s', async (code, mapped) => {
    await p.secureStore.write(SEALED_REFRESH_KEY, 'sealed', 'standard');
    native.set('openSecret', refuse(code));
    expect(await openSealedRefreshToken('why')).toBeNull();
    expect(lastSealError()).toBe(mapped);
    expect(debug).toEqual([`jov_auth: openSecret refused · ${code} → ${mapped}`]);
  });

  it('takes an empty answer as unavailable and a missing native side as unsupported', async () => {
    await p.secureStore.write(SEALED_REFRESH_KEY, 'sealed', 'standard');
    native.set('openSecret', () => '');
    expect(await openSealedRefreshToken('why')).toBeNull();
    expect(lastSealError()).toBe('unavailable');
    native.delete('openSecret');
    expect(await openSealedRefreshToken('why')).toBeNull();
    expect(lastSealError()).toBe('unsupported');
  });
});

describe('the small operations', () => {
  it('removes the stored token silently where the native side has no deleteKey', async () => {
    await p.secureStore.write(SEALED_REFRESH_KEY, 'sealed', 'standard');
    await deleteSealedRefreshToken();
    expect(await p.secureStore.read(SEALED_REFRESH_KEY, 'standard')).toBeNull();
    expect(debug).toEqual([]);
  });

  it('reports a failing deleteKey and goes on', async () => {
    native.set('deleteKey', () => {
      throw new TypeError('x');
    });
    await deleteSealedRefreshToken();
    expect(debug).toEqual(['jov_auth: deleteKey(seal) failed · TypeError']);
  });

  it('keeps the sign-in flag as a stored true or no key at all', async () => {
    expect(await readSignInRequired()).toBe(false);
    await setSignInRequired(true);
    expect(await p.preferences.getBool(SIGN_IN_REQUIRED_KEY)).toBe(true);
    expect(await readSignInRequired()).toBe(true);
    await setSignInRequired(false);
    expect(await p.preferences.keys()).not.toContain(SIGN_IN_REQUIRED_KEY);
  });

  it('answers device authentication as (code, success)', async () => {
    auth.answers.push(true, false, new PlatformError('LockedOut'), () => Promise.reject(new TypeError('x')));
    expect(await authenticateDevice('r')).toEqual({ code: null, success: true });
    expect(await authenticateDevice('r')).toEqual({ code: null, success: false });
    expect(await authenticateDevice('r')).toEqual({ code: 'LockedOut', success: false });
    expect(await authenticateDevice('r')).toEqual({ code: 'TypeError', success: false });
  });

  it('falls back to the app settings page when no security settings opened', async () => {
    native.set('openSecuritySettings', () => false);
    expect(await openSecuritySettings()).toBe(true);
    expect(permissions.settingsOpened).toBe(1);
    expect(debug).toEqual(['app_lock: openSecuritySettings not honoured (false)']);
    native.set('openSecuritySettings', () => true);
    expect(await openSecuritySettings()).toBe(true);
    expect(permissions.settingsOpened).toBe(1);
    native.set('openSecuritySettings', () => false);
    permissions.openAppSettings = async () => {
      throw new Error('no page');
    };
    expect(await openSecuritySettings()).toBe(false);
    expect(debug[debug.length - 1]).toBe('app_lock: openAppSettings failed · Error: no page');
  });
});

describe("the session layer's vault", () => {
  it('seals, reports and removes the token through the sealing fetched on first use', async () => {
    const { sealedRefreshTokenVault: vault } = await import('./sealed-refresh-token-vault');
    native.set('sealSecret', (a) => `sealed(${String(a.plaintextUtf8)})`);
    native.set('deleteKey', () => true);
    expect(await vault.hasSealedRefreshToken?.()).toBe(false);
    expect(await vault.sealRefreshToken('rt-9', REASON)).toBe(true);
    expect(await vault.hasSealedRefreshToken?.()).toBe(true);
    await vault.setSignInRequired(true);
    expect(await readSignInRequired()).toBe(true);
    await vault.deleteSealedRefreshToken();
    expect(await vault.hasSealedRefreshToken?.()).toBe(false);
  });
});
