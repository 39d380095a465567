// The home panel on screen, for the browser tests' handle; test builds only.

import type { TravelerPanel } from './traveler-panel';

let shown: TravelerPanel | null = null;

/** Gives the way to forget it again. */
export function noteShownPanel(panel: TravelerPanel): () => void {
  if (!__LUVANTA_TEST_HOOKS__) return () => undefined;
  shown = panel;
  return () => { if (shown === panel) shown = null; };
}

export function shownPanel(): TravelerPanel | null {
  return shown;
}
