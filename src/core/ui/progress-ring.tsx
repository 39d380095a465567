/*
 * Draws the indeterminate ring as SVG, with an optional full circle beneath the moving arc. Radius
 * and stroke come from the shared geometry, and the class names connect it to the ring's style
 * sheet.
 */
import type { ReactNode } from 'react';
import { colors } from './theme';
import { RING_VIEW_BOX, ringGeometry } from './progress-ring-geometry';

export interface ProgressRingProps {
  readonly size: number;
  readonly strokeWidth: number;
  readonly color?: string;
  /** The ring's track under the arc; none by default. */
  readonly trackColor?: string;
}

/** An indeterminate progress ring. */
export function ProgressRing({ size, strokeWidth, color = colors.travelerTeal, trackColor }: ProgressRingProps): ReactNode {
  // Converts pixels to the 50-unit box: size 32 with stroke 3 gives a stroke of 4.6875 and a
  // radius of about 22.66, so the outer edge just touches the box.
  const { r, stroke: scaled } = ringGeometry(size, strokeWidth);
  return (
    <svg className="progress-ring" width={size} height={size} viewBox={RING_VIEW_BOX} role="progressbar" style={{ display: 'block', flex: 'none' }}>
      {trackColor !== undefined && <circle cx="25" cy="25" r={r} fill="none" stroke={trackColor} strokeWidth={scaled} />}
      <circle className="progress-ring__arc" cx="25" cy="25" r={r} fill="none" stroke={color} strokeWidth={scaled} strokeLinecap="round" />
    </svg>
  );
}
