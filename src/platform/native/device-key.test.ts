/*
 * Runs the device key's native side against an in-memory IndexedDB and checks its answers from
 * outside, with node:crypto as an independent judge of the PEM and the signatures. Calls go
 * through handle by method name, as the channel would make them, so argument checks and error
 * codes are covered too. Each test builds its own instance on its own database.
 */
import 'fake-indexeddb/auto';
import { createPublicKey, createVerify } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DeviceKeyNative } from './device-key';
import { MissingPluginError } from '../method-channel';

/**
 * The fake IndexedDB is shared by the whole test file, so a new database name per instance keeps
 * keys from one test out of the next.
 */
let n = 0;
const fresh = () => new DeviceKeyNative(`native-device-key-${++n}`);

describe('device key native side', () => {
  it('keeps one key per alias and signs DER that node:crypto verifies with its PEM', async () => {
    const native = fresh();
    const pem = (await native.handle('getOrGeneratePublicKeyPem', { alias: 'a' })) as string;
    expect(await native.handle('getOrGeneratePublicKeyPem', { alias: 'a' })).toBe(pem);
    expect(await native.handle('getOrGeneratePublicKeyPem', { alias: 'b' })).not.toBe(pem);
    const key = createPublicKey(pem);
    // OpenSSL's name for P-256.
    expect(key.asymmetricKeyDetails?.namedCurve).toBe('prime256v1');

    const data = Buffer.from('payload bytes');
    const der = (await native.handle('sign', { alias: 'a', dataBase64: data.toString('base64') })) as string;
    expect(createVerify('sha256').update(data).verify({ key, dsaEncoding: 'der' }, Buffer.from(der, 'base64'))).toBe(true);
  });

  it('makes one key when asked twice at once', async () => {
    const native = fresh();
    // Neither call finds a stored key at first, so this passes only if the second joins the
    // generation the first began.
    const [a, b] = await Promise.all([
      native.handle('getOrGeneratePublicKeyPem', { alias: 'x' }),
      native.handle('getOrGeneratePublicKeyPem', { alias: 'x' }),
    ]);
    expect(a).toBe(b);
  });

  it('answers with platform errors and a missing method as a missing plugin', async () => {
    const native = fresh();
    // 'AA==' is valid base64 for one zero byte, so the call gets past the argument checks and
    // fails at the key lookup.
    await expect(native.handle('sign', { alias: 'none', dataBase64: 'AA==' })).rejects.toMatchObject({ code: 'key_missing' });
    await expect(native.handle('sign', { alias: 'none' })).rejects.toMatchObject({ code: 'bad_args' });
    await expect(native.handle('sealSecret', {})).rejects.toBeInstanceOf(MissingPluginError);
    expect(await native.handle('isHardwareBacked', { alias: 'a' })).toBe(false);
    expect(await native.handle('attestationChainBase64', { alias: 'a' })).toBeNull();
    expect(await native.handle('setAttestationChallenge', { challengeBase64: 'AAEC' })).toBe(true);
    expect(native.currentChallenge()).toBe('AAEC');
    // Null clears the challenge set just above.
    await native.handle('setAttestationChallenge', { challengeBase64: null });
    expect(native.currentChallenge()).toBeNull();
  });

  it('deletes the key of an alias, so the next one made for it is new', async () => {
    const native = fresh();
    const pem = await native.handle('getOrGeneratePublicKeyPem', { alias: 'd' });
    expect(await native.handle('deleteKey', { alias: 'd' })).toBe(true);
    await expect(native.handle('sign', { alias: 'd', dataBase64: 'AA==' })).rejects.toMatchObject({ code: 'key_missing' });
    expect(await native.handle('getOrGeneratePublicKeyPem', { alias: 'd' })).not.toBe(pem);
  });
});
