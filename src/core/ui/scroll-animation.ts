// Animated scrolling of a scroll container to an offset.

/** Scrolls `el` to `to` over `durationMs` along `curve`; returns a cancel function. */
export function animateScrollTop(el: HTMLElement, to: number, durationMs: number, curve: (t: number) => number): () => void {
  const from = el.scrollTop;
  let start: number | null = null;
  let frame = 0;
  const step = (now: number) => {
    start ??= now;
    const t = Math.min(1, (now - start) / durationMs);
    el.scrollTop = from + (to - from) * curve(t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
