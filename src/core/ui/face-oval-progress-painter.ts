// The face oval over the selfie camera, with progress dots around it.

import { canvasMinus, circle, ellipsePath, solid, stroke, type DrawOp, type Painter } from './drawing';
import { illustrationColors } from './illustration-colors';

const DOTS = 28;

/** How many of the 28 dots are lit for a progress of 0..100. */
export function litDotCount(progress: number): number {
  // Rounding down lights a dot only once it is fully earned: 50 gives 14, 99 gives 27.72 and so
  // 27.
  const k = Math.floor((progress / 100) * DOTS);
  // NaN would pass through both min and max, so it is turned into 0 first.
  return Number.isNaN(k) ? 0 : Math.min(DOTS, Math.max(0, k));
}

export class FaceOvalProgressPainter implements Painter {
  constructor(readonly progress: number) {}

  paint(width: number, height: number): DrawOp[] {
    const { teal, green, grey } = illustrationColors;
    const cx = width / 2;
    // An area of 400 by 800 gives centre (200, 320) and radii 120 and 152.
    const cy = 0.4 * height;
    const rx = 0.3 * width;
    const ry = 0.19 * height;
    const ops: DrawOp[] = [
      { shape: canvasMinus(width, height, ellipsePath(cx, cy, rx, ry)), fill: solid('#000000', 0.45) },
      { shape: { kind: 'ellipse', cx, cy, rx, ry, rotation: 0 }, stroke: stroke(solid(teal, 0.85), 2.5) },
    ];
    const lit = litDotCount(this.progress);
    for (let j = 0; j < DOTS; j++) {
      // Dot 0 sits at the right end of the oval; dot 7 is a quarter turn on.
      const theta = (2 * Math.PI * j) / DOTS;
      ops.push({
        shape: circle(cx + rx * Math.cos(theta), cy + ry * Math.sin(theta), 3.2),
        fill: solid(j < lit ? green : grey),
      });
    }
    return ops;
  }

  shouldRepaint(old: FaceOvalProgressPainter): boolean {
    // Object.is treats NaN as equal to itself, so an unchanged NaN asks for no repaint.
    return !Object.is(old.progress, this.progress);
  }
}
