// An entry of the page's own, run as soon as it arrives, before the app's code
// is evaluated: opening the database is the slowest part of a start, so the
// secure store's one read begins here and start-up finds it in memory. The
// app's code shares the module, hence the same store.
import { browserSecureStore } from './secure-store';

browserSecureStore();
