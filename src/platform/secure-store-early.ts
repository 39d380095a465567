// The page's first script, bundled alone: it runs as the page's head is
// parsed, before the start's code arrives, since opening the database is the
// slowest part of a second start. It only begins the secure store's read;
// the page's store takes it over. What it leaves holds what the database
// holds: sealed values and a key that cannot be exported.
import { IdbSealedBackend } from './secure-store';

globalThis.__luvantaSecureRead = new IdbSealedBackend().startRead();
