/*
 * Exercises sealing and opening through the method table, with a fake verifier standing for the
 * user and the clock. A test first calls verifyWith, with PRF bytes or null, which decides whether
 * the key is derived or a stored software key, and then seals or opens. Moving now or clearing
 * present brings out the refusals, which are compared by code. The seal record lives in the
 * database and lasts across verifications within a test.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { DeviceSealNative, SEAL_AUTH_VALIDITY_MS } from './device-seal';
import type { UserVerification, UserVerifier } from '../user-verification';
import { PlatformError } from '../method-channel';
import { base64ToBytes, bytesToBase64 } from '../base64';

const ALIAS = 'marrowick_seal_refresh_v1';

/** A verifier whose last verification the test sets; its clock is the test's. */
class FakeVerifier implements UserVerifier {
  present = true;
  last: UserVerification | null = null;
  now = 0;
  async available() {
    return this.present;
  }
  async verify(): Promise<UserVerification> {
    throw new Error('not used');
  }
  recent(maxAgeMs: number) {
    // The limit is inclusive: a verification exactly maxAgeMs old still counts.
    return this.last && this.now - this.last.at <= maxAgeMs ? this.last : null;
  }
  async verifyWith(prf: Uint8Array<ArrayBuffer> | null) {
    // The PRF bytes are imported as HKDF key material, the form deriveKey needs as its base key.
    this.last = { at: this.now, secret: prf ? await crypto.subtle.importKey('raw', prf, 'HKDF', false, ['deriveKey', 'deriveBits']) : null };
  }
}

/**
 * Gives each side its own database, so no salt or key carries over between tests.
 */
let n = 0;
function side() {
  const verifier = new FakeVerifier();
  const native = new DeviceSealNative(verifier, { dbName: `device-seal-test-${++n}` });
  const m = native.methods();
  const call = async (method: string, args: Record<string, unknown> = {}) => m[method](args);
  const seal = (plaintextUtf8: string) => call('sealSecret', { alias: ALIAS, plaintextUtf8, promptReason: 'why' }) as Promise<string>;
  const open = (sealedBase64: string) => call('openSecret', { alias: ALIAS, sealedBase64, promptReason: 'why' }) as Promise<string>;
  return { verifier, call, seal, open };
}

const prfA = () => new Uint8Array(32).fill(7);
const prfB = () => new Uint8Array(32).fill(9);

/**
 * Turns an expected PlatformError into its code. Other errors are rethrown, and a call that
 * succeeds fails the test.
 */
async function refusal(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    if (e instanceof PlatformError) return e.code;
    throw e;
  }
  throw new Error('expected a refusal');
}

describe('sealing on the device-key channel', () => {
  it.each([['with the PRF secret', prfA()], ['with the software key', null]])('seals and opens %s; the text is not in the sealed form', async (_name, prf) => {
    const s = side();
    await s.verifier.verifyWith(prf);
    const sealed = await s.seal('refresh-token-ü');
    expect(new TextDecoder().decode(base64ToBytes(sealed)!)).not.toContain('refresh-token');
    expect(await s.open(sealed)).toBe('refresh-token-ü');
    // Each seal draws a new random IV, so the same text under the same key gives a different
    // result.
    expect(await s.seal('refresh-token-ü')).not.toBe(sealed);
  });

  it('answers only within the window after a verification', async () => {
    const s = side();
    expect(await refusal(s.seal('x'))).toBe('user_auth_required');
    await s.verifier.verifyWith(prfA());
    const sealed = await s.seal('x');
    // One millisecond past the window: an age of 30001 exceeds 30000, so recent gives null.
    s.verifier.now += SEAL_AUTH_VALIDITY_MS + 1;
    expect(await refusal(s.open(sealed))).toBe('user_auth_required');
    await s.verifier.verifyWith(prfA());
    expect(await s.open(sealed)).toBe('x');
  });

  it('does not open under another user secret, after the key is deleted, or when tampered with', async () => {
    const s = side();
    await s.verifier.verifyWith(prfA());
    const sealed = await s.seal('x');
    await s.verifier.verifyWith(prfB());
    // Both secrets mean PRF mode, so the record and its salt still match; only the derived key
    // differs, and the GCM tag check fails.
    expect(await refusal(s.open(sealed))).toBe('decrypt_failed');
    await s.verifier.verifyWith(null);
    // Without a PRF secret the key cannot be derived at all, which is refused before any
    // decryption.
    expect(await refusal(s.open(sealed))).toBe('key_invalidated');

    await s.verifier.verifyWith(prfA());
    const bytes = base64ToBytes(sealed)!;
    // Flips one bit of the GCM tag, which ends the sealed form.
    bytes[bytes.length - 1] ^= 1;
    expect(await refusal(s.open(bytesToBase64(bytes)))).toBe('decrypt_failed');

    expect(await s.call('deleteKey', { alias: ALIAS })).toBe(true);
    expect(await refusal(s.open(sealed))).toBe('key_missing');
  });

  it('refuses what is not a sealed secret, and bad arguments', async () => {
    const s = side();
    await s.verifier.verifyWith(prfA());
    expect(await refusal(s.open('not base64!'))).toBe('bad_blob');
    // Forty bytes pass the minimum of 30 (14 header, 16 tag), but the version byte is 0, not 1.
    expect(await refusal(s.open(bytesToBase64(new Uint8Array(40))))).toBe('bad_blob');
    expect(await refusal(s.call('sealSecret', { plaintextUtf8: 'x' }))).toBe('bad_args');
    expect(await refusal(s.call('openSecret', { alias: ALIAS }))).toBe('bad_args');
  });

  it('says there is no screen lock where the authenticator is gone', async () => {
    const s = side();
    expect(await s.call('sealCapability')).toEqual({ available: true, canSeal: true, secureLockScreen: true, hardwareBacked: false, reason: 'ok' });
    await s.verifier.verifyWith(prfA());
    s.verifier.present = false;
    expect(await s.call('sealCapability')).toEqual({ available: false, canSeal: false, secureLockScreen: false, hardwareBacked: false, reason: 'no_secure_lock' });
    // The verification is still recent, but availability is checked first.
    expect(await refusal(s.seal('x'))).toBe('no_secure_lock');
    expect(await s.call('openSecuritySettings')).toBe(false);
  });
});
