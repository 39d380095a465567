/*
 * Tests the photo cache through its injected fetches and a hand-moved clock, so expiry, sharing
 * and eviction can be checked without waiting or a network. Call counts on the two fetch spies
 * tell whether an answer came from memory. The last group works on the shared temporary store
 * instead, which `clearPhotoCache` empties together with the cache.
 */
import { describe, expect, it, vi } from 'vitest';
import { ManualClock, tempFiles } from '../../platform';
import { clearPhotoCache, NEGATIVE_CACHE_MS, PhotoCache, type PhotoFetch } from './photo-cache';
import { createRescueTempDir } from './rescue-dir';

/**
 * Each test gets its own cache, so no photo or failure carries over. The order fetch is the test's
 * own; the URL fetch answers a single byte.
 */
function setup(fetchOrder: PhotoFetch, maxBytes = 1024) {
  const clock = new ManualClock(1_000_000);
  const order = vi.fn(fetchOrder);
  const url = vi.fn<PhotoFetch>(async () => new Uint8Array([9]));
  const cache = new PhotoCache({ fetchOrderPhoto: order, fetchImageUrl: url, clock, maxBytes });
  return { cache, clock, order, url };
}

const photo = (n: number, fill = 1) => new Uint8Array(n).fill(fill);

describe('photo cache', () => {
  // `load` calls the fetch before it returns, so `release` is already set when it is used. The
  // padded id is trimmed to the same key, and both callers receive the very same array.
  it('shares one fetch between simultaneous calls and answers later calls from memory', async () => {
    let release!: (v: Uint8Array) => void;
    const { cache, order } = setup(() => new Promise((r) => (release = r)));
    const a = cache.load('ord-1');
    const b = cache.load(' ord-1 ');
    release(photo(3));
    expect(await a).toEqual(photo(3));
    expect(await b).toBe(await a);
    expect(await cache.load('ord-1')).toEqual(photo(3));
    expect(order).toHaveBeenCalledTimes(1);
  });

  // The block holds while less than 60,000 ms have passed: at 59,999 the answer is still none, and
  // one more millisecond lets the next fetch through.
  it('answers none for a minute after a fetch brought no photo, then fetches again', async () => {
    const { cache, clock, order } = setup(async () => null);
    expect(await cache.load('ord-2')).toBeNull();
    clock.advance(NEGATIVE_CACHE_MS - 1);
    expect(await cache.load('ord-2')).toBeNull();
    expect(order).toHaveBeenCalledTimes(1);
    clock.advance(1);
    order.mockResolvedValueOnce(photo(2));
    expect(await cache.load('ord-2')).toEqual(photo(2));
    expect(order).toHaveBeenCalledTimes(2);
  });

  // Both calls hold the same promise. A rejection records no failure and leaves the in-flight map,
  // so the next load fetches at once.
  it('passes an error to every waiting caller and fetches again next time', async () => {
    const { cache, order } = setup(async () => {
      throw new Error('offline');
    });
    const calls = [cache.load('ord-3'), cache.load('ord-3')];
    for (const c of calls) await expect(c).rejects.toThrow('offline');
    order.mockResolvedValueOnce(photo(1));
    expect(await cache.load('ord-3')).toEqual(photo(1));
    expect(order).toHaveBeenCalledTimes(2);
  });

  it('fetches nothing for a blank id', async () => {
    const { cache, order } = setup(async () => photo(1));
    expect(await cache.load('   ')).toBeNull();
    expect(order).not.toHaveBeenCalled();
  });

  // `clear` leaves the in-flight map alone, so the late photo is stored afterwards and its second
  // load needs no fetch. The four calls are failed, kept, late and failed again.
  it('forgets photos and failures on clear; a fetch in flight still stores its result', async () => {
    let release!: (v: Uint8Array | null) => void;
    const { cache, order } = setup(async () => null);
    await cache.load('failed');
    await cache.load('kept');
    order.mockImplementationOnce(() => new Promise((r) => (release = r)));
    const pending = cache.load('late');
    cache.clear();
    release(photo(4));
    await pending;
    order.mockResolvedValue(photo(5));
    expect(await cache.load('failed')).toEqual(photo(5));
    expect(await cache.load('late')).toEqual(photo(4));
    expect(order).toHaveBeenCalledTimes(4);
  });

  // Three photos of 400 bytes make 1,200, over the budget of 1,000, so one is dropped and 800
  // remain. The second load of p1 moved it behind p2, which makes p2 the one to go.
  it('keeps at most its byte budget, dropping the least recently used photo', async () => {
    const { cache, order } = setup(async (id) => photo(400, Number(id.slice(1))), 1000);
    await cache.load('p1');
    await cache.load('p2');
    await cache.load('p1'); // p2 is now the oldest
    await cache.load('p3');
    expect(cache.cachedBytes).toBe(800);
    order.mockClear();
    await cache.load('p1');
    await cache.load('p3');
    expect(order).not.toHaveBeenCalled();
    await cache.load('p2');
    expect(order).toHaveBeenCalledTimes(1);
  });

  // An oversized photo is no failure either, so the second load is not blocked and fetches again.
  it('hands out but does not keep a photo larger than the budget', async () => {
    const { cache, order } = setup(async () => photo(2000), 1000);
    expect((await cache.load('big'))?.length).toBe(2000);
    await cache.load('big');
    expect(order).toHaveBeenCalledTimes(2);
    expect(cache.cachedBytes).toBe(0);
  });

  // Any key with a scheme is treated as a URL, so a refused one, ftp included, yields none and is
  // never tried as an order id.
  it.each([
    ['https://img.example.com/a.jpg', true],
    ['http://localhost:8787/a.png', true],
    ['http://img.example.com/a.jpg', false],
    ['https://127.0.0.1/a.jpg', false],
    ['https://10.1.2.3/a.jpg', false],
    ['https://192.168.0.4/a.jpg', false],
    ['https://172.20.0.1/a.jpg', false],
    ['https://[::1]/a.jpg', false],
    ['https://[fd00::1]/a.jpg', false],
    ['https://[::ffff:10.0.0.1]/a.jpg', false],
    ['https://169.254.169.254/latest', false],
    ['https://93.184.216.34/a.jpg', true],
    ['ftp://img.example.com/a.jpg', false],
  ])('fetches the image URL %s: %s', async (url, fetched) => {
    const { cache, url: fetchUrl, order } = setup(async () => photo(1));
    const got = await cache.load(url);
    expect(fetchUrl).toHaveBeenCalledTimes(fetched ? 1 : 0);
    expect(got !== null).toBe(fetched);
    expect(order).not.toHaveBeenCalled();
  });
});

describe('temporary store and rescue folders', () => {
  // The store adds its own ending to the prefix, which keeps two folders with the same prefix
  // apart.
  it('names rescue folders under the temporary directory and empties them with the photo cache', async () => {
    const a = await createRescueTempDir();
    const b = await createRescueTempDir();
    expect(a).toMatch(/^\/tmp\/app\.luvanta\/jov_fm_rescue\w+$/);
    expect(a).not.toBe(b);
    tempFiles.writeFile(`${a}/rot90.jpg`, photo(3));
    const captured = tempFiles.writeNewFile('passport.jpg', photo(2));
    expect(tempFiles.readFile(captured)).toEqual(photo(2));
    clearPhotoCache();
    expect(tempFiles.entries()).toEqual([]);
    expect(tempFiles.readFile(captured)).toBeNull();
  });

  // The closing check needs a store that held nothing at the start, so a test added before this
  // one must clean up after itself.
  it('deletes a folder with its files and a captured file with its folder', () => {
    const dir = tempFiles.createTempDirectory('/tmp/app.luvanta/x');
    tempFiles.writeFile(`${dir}/a`, photo(1));
    const other = tempFiles.writeNewFile('keep.jpg', photo(1));
    tempFiles.delete(dir);
    expect(tempFiles.readFile(`${dir}/a`)).toBeNull();
    expect(tempFiles.readFile(other)).not.toBeNull();
    tempFiles.delete(other);
    expect(tempFiles.entries()).toEqual([]);
  });
});
