// The app's shared text styles; screens derive variants by changing size,
// weight or colour.

import type { CSSProperties } from 'react';

interface TextStyles {
  readonly display: CSSProperties;
  readonly heading: CSSProperties;
  readonly muted: CSSProperties;
}

const INTER = "'Inter', system-ui, sans-serif";
/**
 * Filled on the first read of any style and kept from then on, so later reads return the same
 * objects and do not look like changed props.
 */
let built: TextStyles | null = null;

function styles(): TextStyles {
  // The inner objects are frozen one by one because Object.freeze is shallow. A variant has to be
  // a copy, such as a spread with another fontSize; writing to a shared style throws in module
  // code.
  built ??= Object.freeze({
    display: Object.freeze({ fontFamily: INTER, fontSize: 24, fontWeight: 700, color: '#FFFFFF', letterSpacing: -0.5, lineHeight: 1.2 }),
    heading: Object.freeze({ fontFamily: INTER, fontSize: 22, fontWeight: 600, color: '#FFFFFF', letterSpacing: -0.5, lineHeight: 1.2 }),
    muted: Object.freeze({ fontFamily: INTER, fontSize: 13, fontWeight: 400, color: 'rgba(255, 255, 255, 0.7)', lineHeight: 1.4 }),
  });
  return built;
}

export const AppTextStyles: TextStyles = {
  get display() { return styles().display; },
  get heading() { return styles().heading; },
  get muted() { return styles().muted; },
};

/** Figures that line up in columns. */
export function tabularFiguresStyle(color: string, fontSize: number, height = 1.15): CSSProperties {
  return { fontFamily: "'Share Tech Mono', ui-monospace, monospace", color, fontSize, lineHeight: height, fontFeatureSettings: '"tnum" 1' };
}
