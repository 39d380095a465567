/*
 * Centres a looping scan illustration above a caption, filling its parent; the animation value
 * goes into a fresh ScanLinePainter on each render.
 */
import type { ReactNode } from 'react';
import { PainterView } from './drawing-view';
import { ScanLinePainter } from './scan-line-painter';
import { useAnimationValue } from './use-animation-value';

/** The busy overlay with the scanning illustration; `caption` names the running step. */
export function ScanBusyOverlay({ caption }: { readonly caption: string }): ReactNode {
  // One sweep takes 2 s. At t = 0 the line stands at 29 % of the 140 px panel, about 41 px, and it
  // jumps from bottom to top at t = 0.75.
  const t = useAnimationValue(2000, 'repeat');
  return (
    <div style={{ width: '100%', height: '100%', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
        <PainterView painter={new ScanLinePainter(t)} width={220} height={140} />
        <div style={{ color: 'rgba(255, 255, 255, 0.92)', fontSize: 15, textAlign: 'center' }}>{caption}</div>
      </div>
    </div>
  );
}
