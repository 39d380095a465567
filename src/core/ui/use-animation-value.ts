/*
 * Runs a requestAnimationFrame loop and re-renders the component with each frame's value. It
 * begins at 0, and stays there where no frame clock exists.
 */
import { useEffect, useState } from 'react';
import { animationValue, type AnimationMode } from './animation';

/** The value of an animation controller that starts when the component is first shown. */
export function useAnimationValue(durationMs: number, mode: AnimationMode): number {
  const [value, setValue] = useState(0);
  useEffect(() => {
    if (typeof requestAnimationFrame === 'undefined') return;
    let start: number | null = null;
    let frame = 0;
    const tick = (now: number) => {
      // Time counts from the first frame's own timestamp, so that frame has an elapsed time of 0.
      start ??= now;
      const v = animationValue(now - start, durationMs, mode);
      setValue(v);
      if (mode !== 'once' || v < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [durationMs, mode]);
  return value;
}
