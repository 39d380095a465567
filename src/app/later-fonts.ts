// Starts the second stage of the fonts after the first screen has painted.

import { afterIdle } from '../core/ui/frame-timers';

let started = false;

/** Once per page; a failed fetch leaves the text in the faces it already has. */
export function loadLaterFonts(): void {
  if (started) return;
  started = true;
  afterIdle(() => {
    import('./fonts-later').catch(() => {
      // Nothing else depends on the faces: a later call tries again.
      started = false;
    });
  });
}
