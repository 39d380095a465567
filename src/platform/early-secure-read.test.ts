/*
 * Checks where the secure store's first read comes from, running beginEarlySecureRead against a
 * simulated page and service worker that share one fake IndexedDB database. Each test seeds a
 * token through a plain store, starts the early read, hands it to a second store and reads the
 * token back. Counters on the page's own read and on its connections show which side answered. The
 * worker's behaviour and the end of parsing are set by hand, so each way to the page's own read is
 * taken separately.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { beginEarlySecureRead, type EarlyReadPage } from './early-secure-read';
import { answerSecureReadAsks } from './secure-read-answer';
import { IdbSealedBackend, SealedSecureStore, SECURE_READ_ANSWER } from './secure-store';

/** How the page's worker answers: as built, not at all (a version before the ask), failing, or with something else. */
type Worker = 'answers' | 'silent' | 'failing' | 'garbled' | 'none';

/**
 * A page and the service worker that serves it, over one database: the
 * worker's messages reach the page only once it has started them, as a
 * browser holds them; `parsed` ends the page's parsing.
 */
function pageServedBy(worker: Worker, name: string) {
  const scope = new EventTarget();
  const workers = Object.assign(new EventTarget(), { controller: null as ServiceWorker | null, started: false, startMessages() { this.started = true; } });
  // The started flag is looked at when the microtask runs, not when the worker replies. A message
  // that finds it false is dropped, so the page has to call startMessages before its answer is
  // due.
  const toPage = (data: unknown) => queueMicrotask(() => workers.started && workers.dispatchEvent(new MessageEvent('message', { data })));
  if (worker === 'answers') answerSecureReadAsks(scope, () => new IdbSealedBackend(name));
  if (worker === 'failing') answerSecureReadAsks(scope, () => new IdbSealedBackend(name, () => { throw new Error('UnknownError'); }));
  // The type is the expected one but items is a string, not a Map, so it is the check of the
  // contents that turns this answer down.
  if (worker === 'garbled') scope.addEventListener('message', () => toPage({ type: SECURE_READ_ANSWER, contents: { items: 'all of them' } }));
  if (worker !== 'none') {
    workers.controller = {
      postMessage: (data: unknown) => scope.dispatchEvent(Object.assign(new Event('message'), { data, source: { postMessage: toPage }, waitUntil: () => undefined })),
    } as unknown as ServiceWorker;
  }
  // Has to begin as loading: in any other state beginEarlySecureRead reads on the page at once and
  // never asks the worker.
  const document = Object.assign(new EventTarget(), { readyState: 'loading' as DocumentReadyState });
  const page: EarlyReadPage = { workers, document };
  const parsed = () => {
    document.readyState = 'interactive';
    document.dispatchEvent(new Event('DOMContentLoaded'));
  };
  return { page, parsed };
}

/** IndexedDB as the page reaches it, counting the connections it opens. */
function counted() {
  const c = { opens: 0, factory: () => (c.opens++, indexedDB) };
  return c;
}

async function seeded(): Promise<string> {
  // The fake IndexedDB is shared by the whole file, so a random name keeps one test's token out of
  // another's.
  const name = `test-${Math.random()}`;
  await new SealedSecureStore(new IdbSealedBackend(name)).write('token', 't1', 'anchor');
  return name;
}

describe("the page's first read of the secure store", () => {
  it('comes from the worker that serves the page, the page opening no connection until it writes', async () => {
    const name = await seeded();
    const { page } = pageServedBy('answers', name);
    const idb = counted();
    let readHere = 0;
    const early = beginEarlySecureRead(page, () => (readHere++, new IdbSealedBackend(name, idb.factory).startRead()));
    const store = new SealedSecureStore(new IdbSealedBackend(name, idb.factory, early));
    expect(await store.read('token')).toBe('t1');
    expect({ readHere, opens: idb.opens }).toEqual({ readHere: 0, opens: 0 });
    // The worker's answer brings no connection with it, so this write has to open the page's
    // first, taking the count from 0 to 1.
    await store.write('other', 'x');
    expect(idb.opens).toBe(1);
    expect(await new SealedSecureStore(new IdbSealedBackend(name)).read('other')).toBe('x');
  });

  // parsed is never called in these cases, so the page's read must follow from the missing
  // controller or the unusable answer alone; otherwise the store's read would stay pending.
  it.each([
    ['no worker serves the page (a first start)', 'none', 1],
    ['the worker cannot read the store', 'failing', 1],
    ['the worker answers with something else', 'garbled', 1],
  ] as const)('is the page’s own when %s', async (_when, worker, readsHere) => {
    const name = await seeded();
    const { page } = pageServedBy(worker, name);
    let readHere = 0;
    const early = beginEarlySecureRead(page, () => (readHere++, new IdbSealedBackend(name).startRead()));
    expect(await new SealedSecureStore(new IdbSealedBackend(name, undefined, early)).read('token')).toBe('t1');
    expect(readHere).toBe(readsHere);
  });

  it('is the page’s own once the page is parsed, when its worker does not answer (a version before the ask)', async () => {
    const name = await seeded();
    const { page, parsed } = pageServedBy('silent', name);
    const early = beginEarlySecureRead(page, () => new IdbSealedBackend(name).startRead());
    let read: string | null | undefined;
    const reading = new SealedSecureStore(new IdbSealedBackend(name, undefined, early)).read('token').then((v) => (read = v));
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Undefined means still waiting; a finished read would have left a string or null.
    expect(read).toBeUndefined();
    parsed();
    await reading;
    expect(read).toBe('t1');
  });
});
