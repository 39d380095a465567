import type { ReactNode } from 'react';
import { FillPainterView } from './drawing-view';
import { FaceOvalProgressPainter } from './face-oval-progress-painter';
import { PassportPageOverlayPainter } from './passport-page-overlay-painter';

/** The passport-page guide over the whole of its parent. `caption` names the machine-readable zone. */
export function PassportPageOverlay({ caption }: { readonly caption?: string }): ReactNode {
  return <FillPainterView painter={new PassportPageOverlayPainter(caption)} />;
}

/** The face oval with its progress dots (progress 0 to 100) over the whole of its parent. */
export function FaceOvalProgress({ progress }: { readonly progress: number }): ReactNode {
  return <FillPainterView painter={new FaceOvalProgressPainter(progress)} />;
}
