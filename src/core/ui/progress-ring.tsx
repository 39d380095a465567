import type { ReactNode } from 'react';
import { colors } from './theme';
import './progress-ring.css';

export interface ProgressRingProps {
  readonly size: number;
  readonly strokeWidth: number;
  readonly color?: string;
  /** The ring's track under the arc; none by default. */
  readonly trackColor?: string;
}

/** An indeterminate progress ring. */
export function ProgressRing({ size, strokeWidth, color = colors.travelerTeal, trackColor }: ProgressRingProps): ReactNode {
  // Drawn in a 50-unit box so the dash animation does not depend on the size.
  const scaled = (strokeWidth * 50) / size;
  const r = 25 - scaled / 2;
  return (
    <svg className="progress-ring" width={size} height={size} viewBox="0 0 50 50" role="progressbar" style={{ display: 'block', flex: 'none' }}>
      {trackColor !== undefined && <circle cx="25" cy="25" r={r} fill="none" stroke={trackColor} strokeWidth={scaled} />}
      <circle className="progress-ring__arc" cx="25" cy="25" r={r} fill="none" stroke={color} strokeWidth={scaled} strokeLinecap="round" />
    </svg>
  );
}
