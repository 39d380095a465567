// The page's first script, bundled alone: it runs as the page's head is
// parsed, before the start's code arrives, since reading the store is the
// slowest part of a second start. It only begins the secure store's read
// (through the service worker when one serves the page); the page's store
// takes it over. What it leaves holds what the database holds: sealed values
// and a key that cannot be exported.
import { IdbSealedBackend } from './secure-store';
import { beginEarlySecureRead } from './early-secure-read';

globalThis.__luvantaSecureRead = beginEarlySecureRead(
  { workers: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined, document },
  () => new IdbSealedBackend().startRead(),
);
