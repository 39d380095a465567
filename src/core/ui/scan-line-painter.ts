// The small scanning illustration: a beam sweeping down a dark panel.

import { circle, rect, solid, stop, type DrawOp, type Painter } from './drawing';
import { illustrationColors } from './illustration-colors';

const DOTS = 24;

/** Height of the line at phase t: 8 % to 92 % once per cycle, starting at 29 %. */
export function scanLineY(height: number, t: number): number {
  const shifted = t + 0.25;
  return height * (0.08 + 0.84 * (shifted - Math.floor(shifted)));
}

export class ScanLinePainter implements Painter {
  /** `t` is the value of a repeating 0..1 animation. */
  constructor(readonly t: number) {}

  paint(width: number, height: number): DrawOp[] {
    const { navy, green, teal } = illustrationColors;
    const t = this.t;
    const y = scanLineY(height, t);
    const ops: DrawOp[] = [
      { shape: rect(0, 0, width, height, 12), fill: solid(navy) },
      {
        shape: rect(8, y - 5, width - 16, 10),
        fill: {
          kind: 'linear', x1: 0, y1: y, x2: width, y2: y,
          stops: [stop(0, '#000000', 0), stop(0.35, green, 0.15), stop(0.5, teal, 0.85), stop(0.65, green, 0.15), stop(1, '#000000', 0)],
        },
      },
    ];
    for (let j = 0; j < DOTS; j++) {
      ops.push({
        shape: circle((j / (DOTS - 1)) * (width - 24) + 12, y, 0.6 + 0.4 * Math.sin(6.28 * t + 0.4 * j)),
        fill: solid(green, 0.35),
      });
    }
    return ops;
  }

  shouldRepaint(old: ScanLinePainter): boolean {
    return !Object.is(old.t, this.t);
  }
}
