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
