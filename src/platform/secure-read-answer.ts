// The service worker's half of the page's first read of the secure store: it
// answers the page's ask with the store as it stands, sealed as stored.

import { IdbSealedBackend, isSecureReadAsk, SECURE_READ_ANSWER, type SecureReadAnswer } from './secure-store';

/** What the worker's message event carries; the worker's own types are not the page's. */
interface AskEvent extends Event {
  readonly data: unknown;
  readonly source: { postMessage(message: SecureReadAnswer): void } | null;
  waitUntil(done: Promise<unknown>): void;
}

/** `backend`: a connection of its own for each ask, closed once read, so the worker holds none between starts. */
export function answerSecureReadAsks(worker: EventTarget, backend: () => IdbSealedBackend = () => new IdbSealedBackend()): void {
  worker.addEventListener('message', (event: Event) => {
    const e = event as AskEvent;
    const client = e.source;
    if (!isSecureReadAsk(e.data) || !client) return;
    const store = backend();
    e.waitUntil(
      store
        .load()
        .then(
          (contents) => client.postMessage({ type: SECURE_READ_ANSWER, contents }),
          () => client.postMessage({ type: SECURE_READ_ANSWER, failed: true }),
        )
        .finally(() => store.close()),
    );
  });
}
