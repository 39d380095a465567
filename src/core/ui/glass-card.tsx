/*
 * Wraps its children in a styled surface whose corners come from one number or from four.
 */
import type { CSSProperties, ReactNode } from 'react';
import './shared-ui.css';

export interface CornerRadii {
  topLeft: number;
  topRight: number;
  bottomRight: number;
  bottomLeft: number;
}

/** The frosted, translucent surface every pop-up sits on. */
export function GlassCard({ radius, children }: { radius: number | CornerRadii; children: ReactNode }) {
  const r = typeof radius === 'number' ? { topLeft: radius, topRight: radius, bottomRight: radius, bottomLeft: radius } : radius;
  // CSS reads the four values clockwise from the top left, so this order must stay; a radius of 12
  // gives 12px four times.
  const style: CSSProperties = { borderRadius: `${r.topLeft}px ${r.topRight}px ${r.bottomRight}px ${r.bottomLeft}px` };
  return (
    <div className="glass-card" style={style}>
      {children}
    </div>
  );
}
