import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { MemoryArea, PreferenceTypeError, StoragePreferences } from './preferences';
import { IdbSealedBackend, MemorySealedBackend, SealedSecureStore } from './secure-store';
import { ChannelHub, MethodChannel, MissingPluginError, PlatformError } from './method-channel';
import { AppLifecycle } from './lifecycle';

describe('preferences', () => {
  it('keeps types apart and refuses a value of another type', async () => {
    const prefs = new StoragePreferences(new MemoryArea());
    await prefs.setBool('flag', true);
    await prefs.setInt('count', 3);
    expect(await prefs.getBool('flag')).toBe(true);
    expect(await prefs.getInt('count')).toBe(3);
    await expect(prefs.getString('flag')).rejects.toBeInstanceOf(PreferenceTypeError);
    await expect(prefs.setInt('count', 1.5)).rejects.toThrow(RangeError);
    expect(await prefs.getString('absent')).toBeNull();
    expect((await prefs.keys()).sort()).toEqual(['count', 'flag']);
  });
});

describe('secure store', () => {
  it.each([
    ['IndexedDB', () => new IdbSealedBackend(`test-${Math.random()}`)],
    ['memory', () => new MemorySealedBackend()],
  ])('seals values at rest (%s) and deletes everything on deleteAll', async (_n, backend) => {
    const b = backend();
    const store = new SealedSecureStore(b);
    await store.write('jov_auth_session_token_v1', 'secret-token');
    await store.write('MARROWICK_GATEWAY_URL', 'https://gw.example', 'anchor');
    expect(await store.read('jov_auth_session_token_v1')).toBe('secret-token');
    const raw = await b.get('jov_auth_session_token_v1');
    expect(new TextDecoder().decode(raw!.data)).not.toContain('secret-token');
    expect(raw!.options).toBe('standard');
    await store.deleteAll();
    expect(await store.keys()).toEqual([]);
  });

  it('refuses a sealed value moved to another key', async () => {
    const b = new MemorySealedBackend();
    const store = new SealedSecureStore(b);
    await store.write('a', 'value');
    await b.put('b', (await b.get('a'))!);
    await expect(store.read('b')).rejects.toThrow();
  });
});

describe('method channels', () => {
  it('tells a missing handler apart from a platform error', async () => {
    const hub = new ChannelHub();
    const ch = new MethodChannel('marrowick/test', hub);
    await expect(ch.invoke('ping')).rejects.toBeInstanceOf(MissingPluginError);
    hub.registerNative('marrowick/test', (m) => {
      if (m === 'fail') throw new PlatformError('key_missing', 'no key');
      return m === 'ping' ? 'pong' : undefined;
    });
    expect(await ch.invoke('ping')).toBe('pong');
    expect(await ch.invoke('other')).toBeNull();
    await expect(ch.invoke('fail')).rejects.toMatchObject({ code: 'key_missing' });
  });
});

describe('lifecycle', () => {
  it('drops repeats and keeps telling observers when one throws', () => {
    const lc = new AppLifecycle();
    const seen: string[] = [];
    lc.addObserver({ didChangeAppLifecycleState: () => { throw new Error('x'); } });
    lc.addObserver({ didChangeAppLifecycleState: (s) => seen.push(s) });
    lc.emit('inactive');
    lc.emit('inactive');
    lc.emit('hidden');
    expect(seen).toEqual(['inactive', 'hidden']);
  });
});
