// A screen's own snack bar: one short message at a time at the bottom,
// gone after its duration or when the screen goes.

import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

export interface SnackBar {
  show(text: string, durationMs?: number): void;
  /** Render this once in the screen. */
  view: ReactNode;
}

export function useSnackBar(): SnackBar {
  const [text, setText] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => { if (timer.current) clearTimeout(timer.current); }, []);
  const show = useCallback((next: string, durationMs = 4000) => {
    if (timer.current) clearTimeout(timer.current);
    setText(next);
    timer.current = setTimeout(() => setText(null), durationMs);
  }, []);
  const view = text === null ? null : <div className="snack-bar" role="status" data-testid="snack-bar">{text}</div>;
  return { show, view };
}
