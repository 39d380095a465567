// Where the page's first script gets the secure store from. On a start the
// service worker serves, the worker reads the store on its own thread and
// answers in one message; the page's own read takes three round trips (its
// storage check, the opening, the read), each answered only between the
// parser's tasks, so it came in after the whole page was parsed.

import { isSecureReadAnswer, SECURE_READ_ASK, type EarlySecureRead, type SealedContents } from './secure-store';

/** What the page's first script has of the page. */
export interface EarlyReadPage {
  /** The page's service workers, when the browser has them. */
  workers: Pick<ServiceWorkerContainer, 'controller' | 'addEventListener' | 'removeEventListener' | 'startMessages'> | undefined;
  document: Pick<Document, 'readyState' | 'addEventListener' | 'removeEventListener'>;
}

function isContents(c: unknown): c is SealedContents {
  if (typeof c !== 'object' || c === null) return false;
  const { key, items } = c as { key?: unknown; items?: unknown };
  return items instanceof Map && (key === undefined || (typeof CryptoKey !== 'undefined' && key instanceof CryptoKey));
}

/**
 * Asks the worker that serves the page, or reads the store here (`readHere`)
 * when none does. Once the page is parsed, or when the worker cannot read,
 * the page reads too, and the first answer counts: a worker of a version that
 * does not answer never holds up the start, nor a worker's answer that comes
 * after a short page's parse.
 */
export function beginEarlySecureRead(page: EarlyReadPage, readHere: () => EarlySecureRead): EarlySecureRead {
  const worker = page.workers?.controller;
  if (!page.workers || !worker || page.document.readyState !== 'loading') return readHere();
  const workers = page.workers;
  let here: EarlySecureRead | null = null;
  const contents = new Promise<SealedContents>((resolve, reject) => {
    let settled = false;
    const settle = () => {
      settled = true;
      workers.removeEventListener('message', onMessage);
      page.document.removeEventListener('DOMContentLoaded', readToo);
    };
    function readToo() {
      here ??= readHere();
      here.contents.then(
        (c) => { if (!settled) { settle(); resolve(c); } },
        (e: unknown) => { if (!settled) { settle(); reject(e); } },
      );
    }
    function onMessage(e: MessageEvent) {
      if (settled || !isSecureReadAnswer(e.data)) return;
      if ('contents' in e.data && isContents(e.data.contents)) {
        settle();
        resolve(e.data.contents);
      } else readToo();
    }
    workers.addEventListener('message', onMessage);
    page.document.addEventListener('DOMContentLoaded', readToo);
    // Messages wait until the page says it listens.
    workers.startMessages();
    worker.postMessage({ type: SECURE_READ_ASK });
  });
  // Answered to the store's first load, which reads itself on a failure.
  contents.catch(() => undefined);
  // The page's own connection, when it read too by the time its store takes this over.
  return { get db() { return here?.db; }, contents };
}
