// Imported first by the page's entry: opening the database is the slowest part
// of a start, so the secure store's one read begins before the rest of the
// app's code is evaluated, and start-up finds it in memory.
import { browserSecureStore } from './secure-store';

browserSecureStore();
