// Screen timers that answer their own cancel, for state objects that start
// work after the first frame and must stop it when they leave the screen.

export type Cancel = () => void;

export function afterNextFrame(run: () => void): Cancel {
  if (typeof requestAnimationFrame === 'undefined') {
    const id = setTimeout(run, 0);
    return () => clearTimeout(id);
  }
  const id = requestAnimationFrame(() => run());
  return () => cancelAnimationFrame(id);
}

export function afterDelay(ms: number, run: () => void): Cancel {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
}

/** Runs when the page is idle, at the latest after two seconds. */
export function afterIdle(run: () => void): Cancel {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => run(), { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  return afterDelay(1000, run);
}
