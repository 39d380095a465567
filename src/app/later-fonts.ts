// Starts the second stage of the fonts after the first screen has painted.

import { afterIdle } from '../core/ui/frame-timers';

let started = false;

/** Once per page, however many screens ask. */
export function loadLaterFonts(): void {
  if (started) return;
  started = true;
  afterIdle(() => {
    import('./fonts-later').catch(() => {
      // The text stays in the faces it has; the next start asks again.
    });
  });
}
