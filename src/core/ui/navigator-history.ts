// Keeps the browser's history in step with a navigator, so that the browser's
// Back (a phone's back gesture) is the navigator's back: one entry for the
// root and one for each route above it, over the entries below the root (the
// one the app was opened at, and one more). Back onto those puts the root's
// entry back, so Back never leaves the app; a route that refuses back gets
// its entry back the same way.

import type { SessionHistory } from '../../platform';
import type { Navigator } from './navigator';

interface EntryState {
  readonly navigatorEntry: string;
  /** -1 below the root, 0 the root, n the n-th route. */
  readonly depth: number;
}

// Entries made by an earlier load of the page are not this one's: they count
// as lying below the first entry.
const pageLoad = Math.random().toString(36).slice(2);

function depthOf(state: unknown): number {
  const s = state as Partial<EntryState> | null;
  return s && s.navigatorEntry === pageLoad && typeof s.depth === 'number' ? s.depth : -1;
}

const entry = (depth: number): EntryState => ({ navigatorEntry: pageLoad, depth });

/** Connects the navigator to the history until the returned function is called. */
export function keepHistoryInStep(nav: Navigator, history: SessionHistory): () => void {
  // The depth of the entry the browser shows.
  let at = depthOf(history.state);
  if (at < 0) {
    // Two entries below the root: a second Back pressed before the first one's
    // entry is put back still lands in the app.
    history.replace(entry(-1));
    history.push(entry(-1));
    at = -1;
  }
  // A move back that routes closed in code asked for is under way: nothing is
  // pushed until it has arrived, or a push could cut it short.
  let moving = false;
  // A move of the user's is being answered: its routes close one by one.
  let answering = false;

  const sync = () => {
    if (moving || answering) return;
    const want = nav.routes.value.length;
    while (at < want) history.push(entry(++at));
    if (at > want) {
      moving = true;
      history.go(want - at);
    }
  };

  const onMove = (state: unknown) => {
    const depth = depthOf(state);
    if (moving) {
      moving = false;
      at = depth;
      sync();
      return;
    }
    // Each entry gone back over is one back of the navigator, until a route refuses.
    let backs = at - depth;
    at = depth;
    answering = true;
    try {
      while (backs-- > 0 && nav.back()) { /* one route closed */ }
    } finally {
      answering = false;
    }
    sync();
  };

  const stopRoutes = nav.routes.subscribe(sync);
  const stopMoves = history.listen(onMove);
  sync();
  return () => {
    stopRoutes();
    stopMoves();
  };
}
