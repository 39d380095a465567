import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { MemoryArea, PreferenceTypeError, StoragePreferences } from './preferences';
import { IdbSealedBackend, MemorySealedBackend, SealedSecureStore, type SealedBatch } from './secure-store';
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

/** The memory backend, counting its round trips, with a switch to make them fail. */
class CountingBackend extends MemorySealedBackend {
  loads = 0;
  commits: SealedBatch[] = [];
  failing: Error | null = null;
  override async load() {
    this.loads++;
    if (this.failing) throw this.failing;
    return super.load();
  }
  override async commit(batch: SealedBatch) {
    if (this.failing) throw this.failing;
    this.commits.push(batch);
    return super.commit(batch);
  }
}

describe('secure store', () => {
  it.each([
    ['IndexedDB', () => new IdbSealedBackend(`test-${Math.random()}`)],
    ['memory', () => new MemorySealedBackend()],
  ])('seals values at rest (%s), reads them back in a new process and deletes everything on deleteAll', async (_n, backend) => {
    const b = backend();
    const store = new SealedSecureStore(b);
    await store.write('jov_auth_session_token_v1', 'secret-token');
    await store.write('MARROWICK_GATEWAY_URL', 'https://gw.example', 'anchor');
    expect(await store.read('jov_auth_session_token_v1')).toBe('secret-token');
    const raw = (await b.load()).items.get('jov_auth_session_token_v1');
    expect(new TextDecoder().decode(raw!.data)).not.toContain('secret-token');
    expect(raw!.options).toBe('standard');
    const next = new SealedSecureStore(b);
    expect(await next.read('MARROWICK_GATEWAY_URL')).toBe('https://gw.example');
    await next.deleteAll();
    expect(await next.keys()).toEqual([]);
    expect(await new SealedSecureStore(b).keys()).toEqual([]);
  });

  it('refuses a sealed value moved to another key', async () => {
    const b = new MemorySealedBackend();
    await new SealedSecureStore(b).write('a', 'value');
    b.items.set('b', b.items.get('a')!);
    await expect(new SealedSecureStore(b).read('b')).rejects.toThrow();
  });

  it('reads the store once, shows writes at once and stores what is written together in one batch', async () => {
    const b = new CountingBackend();
    const seed = new SealedSecureStore(b);
    await Promise.all([seed.write('token', 't1', 'anchor'), seed.write('url', 'https://gw.example', 'anchor'), seed.write('old', 'x')]);
    expect(b.commits).toHaveLength(1);

    const store = new SealedSecureStore(b);
    void store.open();
    expect([await store.read('token'), await store.read('url'), await store.read('missing')]).toEqual(['t1', 'https://gw.example', null]);
    const stored = Promise.all([store.write('token', 't2', 'anchor'), store.delete('old'), store.delete('never-there')]);
    expect(await store.read('token')).toBe('t2');
    expect(await store.read('old')).toBeNull();
    await stored;
    expect(b.loads).toBe(2);
    expect(b.commits.at(-1)).toMatchObject({ clear: false, delete: ['old'], put: [['token', expect.anything()]] });

    // A value written as it already stands, or a key deleted that is not there, costs no round trip.
    const commits = b.commits.length;
    await store.write('token', 't2', 'anchor');
    await store.delete('old');
    expect(b.commits.length).toBe(commits);
    expect((await store.keys()).sort()).toEqual(['token', 'url']);
  });

  it('answers a store that fails to open as a failed read, tries again on the next, and takes back a batch that was not stored', async () => {
    const b = new CountingBackend();
    await new SealedSecureStore(b).write('token', 't1');
    const store = new SealedSecureStore(b);
    b.failing = new Error('QuotaExceededError');
    await expect(store.read('token')).rejects.toThrow('QuotaExceededError');
    b.failing = null;
    expect(await store.read('token')).toBe('t1');

    b.failing = new Error('QuotaExceededError');
    const write = store.write('token', 't2');
    expect(await store.read('token')).toBe('t2');
    await expect(write).rejects.toThrow('QuotaExceededError');
    expect(await store.read('token')).toBe('t1');
    b.failing = null;
    expect(await new SealedSecureStore(b).read('token')).toBe('t1');
  });

  describe('taking over a read the page began', () => {
    /** IndexedDB, counting the databases opened through it. */
    const counted = () => {
      const c = { opens: 0, factory: () => (c.opens++, indexedDB) };
      return c;
    };

    it.each([
      ['a store written before', true],
      ['no database yet (a first start)', false],
    ])('answers from that read over its one connection, with %s, and stores writes over it', async (_n, seeded) => {
      const name = `test-${Math.random()}`;
      if (seeded) await new SealedSecureStore(new IdbSealedBackend(name)).write('token', 't1', 'anchor');
      const idb = counted();
      const early = new IdbSealedBackend(name, idb.factory).startRead();
      const store = new SealedSecureStore(new IdbSealedBackend(name, idb.factory, early));
      expect(await store.read('token')).toBe(seeded ? 't1' : null);
      await store.write('other', 'x');
      expect(await store.keys()).toEqual(seeded ? ['token', 'other'] : ['other']);
      expect(idb.opens).toBe(1);
      expect(await new SealedSecureStore(new IdbSealedBackend(name)).read('other')).toBe('x');
    });

    it('reads the store again when that read failed', async () => {
      const name = `test-${Math.random()}`;
      await new SealedSecureStore(new IdbSealedBackend(name)).write('token', 't1');
      const failed = Promise.reject(new Error('UnknownError'));
      const store = new SealedSecureStore(new IdbSealedBackend(name, undefined, { db: failed, contents: failed }));
      expect(await store.read('token')).toBe('t1');
      await store.write('token', 't2');
      expect(await new SealedSecureStore(new IdbSealedBackend(name)).read('token')).toBe('t2');
    });
  });

  it('keeps reading the other values when one is damaged, and writing over it mends it', async () => {
    const b = new MemorySealedBackend();
    await new SealedSecureStore(b).write('a', 'kept');
    await new SealedSecureStore(b).write('bad', 'value');
    b.items.set('bad', { ...b.items.get('bad')!, data: new Uint8Array(20).buffer });
    const store = new SealedSecureStore(b);
    await expect(store.read('bad')).rejects.toThrow();
    expect(await store.read('a')).toBe('kept');
    await store.write('bad', 'value');
    expect(await new SealedSecureStore(b).read('bad')).toBe('value');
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
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const lc = new AppLifecycle();
    const seen: string[] = [];
    lc.addObserver({ didChangeAppLifecycleState: () => { throw new Error('x'); } });
    lc.addObserver({ didChangeAppLifecycleState: (s) => seen.push(s) });
    lc.emit('inactive');
    lc.emit('inactive');
    lc.emit('hidden');
    expect(seen).toEqual(['inactive', 'hidden']);
    expect(debug.mock.calls).toEqual([['lifecycle: observer failed ·', 'Error'], ['lifecycle: observer failed ·', 'Error']]);
    debug.mockRestore();
  });
});
