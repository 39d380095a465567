// The emblems of the panel tiles, one drawing per protocol symbol.

import { parseColor } from './color';
import { circle, rect, solid, stop, stroke, type DrawOp, type Painter, type Point } from './drawing';
import { ProtocolTriadSymbol } from './protocol-triad-symbol';

/**
 * Column and row of each small cell. They fill the space between and below the corner marks, in
 * columns 5 to 9 and rows 2 to 10.
 */
const QR_DATA_CELLS: readonly Point[] = [
  [6, 2], [7, 2], [8, 3], [5, 4], [9, 4], [6, 5], [7, 6], [8, 6], [5, 7], [9, 7], [7, 8], [8, 9], [6, 10],
];

/**
 * Compares parsed colours, so two spellings of one colour count as equal; alpha may differ by less
 * than 0.001 to absorb rounding.
 */
function sameColor(a: string, b: string): boolean {
  const x = parseColor(a);
  const y = parseColor(b);
  return x.r === y.r && x.g === y.g && x.b === y.b && Math.abs(x.a - y.a) < 1e-3;
}

/**
 * Turns a symbol and two colours into a list of drawing operations, ordered from back to front.
 * Every drawing scales with the shorter side of the given area, so the line widths grow with it.
 */
export class ProtocolEmblemPainter implements Painter {
  constructor(
    /** Positions after the last symbol get the rings-and-waves drawing. */
    readonly symbol: ProtocolTriadSymbol,
    readonly primary: string,
    readonly secondary: string,
  ) {}

  paint(width: number, height: number): DrawOp[] {
    switch (this.symbol) {
      case ProtocolTriadSymbol.qrMatrix: return this.qrMatrix(width, height);
      case ProtocolTriadSymbol.geodesicSphere: return this.geodesicSphere(width, height);
      case ProtocolTriadSymbol.irisEye: return this.irisEye(width, height);
      default: return this.ringsAndWaves(width, height);
    }
  }

  /**
   * Size is not compared here, as it reaches `paint` as arguments and is not part of the painter.
   */
  shouldRepaint(old: ProtocolEmblemPainter): boolean {
    return old.symbol !== this.symbol || !sameColor(old.primary, this.primary) || !sameColor(old.secondary, this.secondary);
  }

  private qrMatrix(W: number, H: number): DrawOp[] {
    const P = this.primary;
    const S = this.secondary;
    // The drawing is laid out in thirteenths of the shorter side; in a 130 × 130 area one unit is
    // 10.
    const u = Math.min(W, H) / 13;
    const ops: DrawOp[] = [];
    // Top left, top right and bottom left. The offset 4.65 is the mark's side of 4.2 plus the
    // margin of 0.45, so at 130 the right mark spans 83.5 to 125.5 and leaves the same 4.5 as on
    // the left.
    const marks: Point[] = [[0.45 * u, 0.45 * u], [W - 4.65 * u, 0.45 * u], [0.45 * u, H - 4.65 * u]];
    for (const [x, y] of marks) {
      ops.push({ shape: rect(x, y, 4.2 * u, 4.2 * u, 0.45 * u), stroke: stroke(solid(S, 0.95), 0.35 * u) });
      // Each inner square is centred by its inset: 4.2 − 2 × 0.65 = 2.9, and for the core 4.2 − 2
      // × 1.45 = 1.3.
      ops.push({ shape: rect(x + 0.65 * u, y + 0.65 * u, 2.9 * u, 2.9 * u, 0.25 * u), fill: solid(P, 0.92) });
      ops.push({ shape: rect(x + 1.45 * u, y + 1.45 * u, 1.3 * u, 1.3 * u), fill: solid('#000000', 0.55) });
    }
    for (const [c, r] of QR_DATA_CELLS) {
      // Cells step by 0.72 units but are 0.62 wide, which leaves a gap of 0.1. Column 6 starts at
      // 0.9 + 0.72 × 6 = 5.22 units.
      ops.push({ shape: rect((0.9 + 0.72 * c) * u, (0.9 + 0.72 * r) * u, 0.62 * u, 0.62 * u, 0.12 * u), fill: solid(P, 0.88) });
    }
    // In a square area this frame is centred, since 5.2 + 2.6 + 5.2 makes 13; it comes last and so
    // lies over the cells.
    ops.push({ shape: rect(5.2 * u, 5.2 * u, 2.6 * u, 2.6 * u), stroke: stroke(solid(S, 0.75), 0.15 * u) });
    return ops;
  }

  private geodesicSphere(W: number, H: number): DrawOp[] {
    const P = this.primary;
    const S = this.secondary;
    const s = Math.min(W, H);
    const cx = W / 2;
    const cy = H / 2;
    const r = 0.46 * s;
    const a = 0.022 * s;
    const ops: DrawOp[] = [];
    // Radii run from 0.22 to 0.88 of `r`, while the opacity falls from 0.43 to 0.16 and the lines
    // get thinner outwards.
    for (let j = 1; j <= 4; j++) {
      ops.push({ shape: circle(cx, cy, 0.22 * j * r), stroke: stroke(solid(S, 0.52 - 0.09 * j), a * (1.05 - 0.08 * j)) });
    }
    ops.push({ shape: circle(cx, cy, 0.74 * r), stroke: stroke(solid(P, 0.94), 1.1 * a) });
    // Turns of 0°, 60° and 120° spread the three orbits evenly, because an ellipse looks the same
    // after half a turn.
    for (let j = 0; j <= 2; j++) {
      ops.push({
        shape: { kind: 'ellipse', cx, cy, rx: 0.76 * r, ry: 0.25 * r, rotation: j * 60 },
        stroke: stroke(solid(S, 0.72 - 0.12 * j), 0.85 * a),
      });
    }
    ops.push({ shape: circle(cx, cy, 0.11 * r), fill: solid(P, 0.98) });
    ops.push({ shape: circle(cx, cy, 0.06 * r), fill: solid(S, 0.55) });
    return ops;
  }

  private irisEye(W: number, H: number): DrawOp[] {
    const P = this.primary;
    const S = this.secondary;
    const s = Math.min(W, H);
    const cx = W / 2;
    const cy = H / 2;
    const e = 0.78 * 0.48 * s;
    // Distance of the lid curves' control points from the centre line. A quadratic curve reaches
    // half that height, so for `s` = 100 the lid peaks at 19.32, just beyond the iris radius of
    // 19. Changing one of the two calls for checking the other.
    const f = 0.42 * 0.92 * s;
    const iris = 0.19 * s;
    // Half the iris radius; the pupil, its gradient and its highlight are all measured from it.
    const v = 0.095 * s;
    // Gradient centres are given relative to the circle's box (-1..1 across), radii as a share of its side.
    return [
      {
        shape: { kind: 'path', d: `M${cx - e} ${cy}Q${cx} ${cy - f} ${cx + e} ${cy}Q${cx} ${cy + f} ${cx - e} ${cy}Z`, evenOdd: false },
        stroke: stroke(solid(P, 0.92), 0.045 * s),
      },
      {
        shape: circle(cx, cy, iris),
        fill: {
          kind: 'radial', cx: cx - 0.38 * iris, cy: cy - 0.42 * iris, r: 1.05 * 2 * iris,
          stops: [stop(0, '#E040FB'), stop(0.55, '#AA00FF'), stop(1, '#4A148C')],
        },
      },
      {
        shape: circle(cx, cy, v),
        fill: { kind: 'radial', cx: cx - 0.4 * v, cy: cy - 0.35 * v, r: 0.9 * 2 * v, stops: [stop(0, '#7B1FA2'), stop(1, '#120018')] },
      },
      { shape: { kind: 'ellipse', cx: cx - 0.45 * v, cy: cy - 0.5 * v, rx: 0.275 * v, ry: 0.175 * v, rotation: 0 }, fill: solid('#FFFFFF', 0.72) },
      { shape: circle(cx + 0.0665 * s, cy + 0.0228 * s, 0.028 * s), fill: solid(S, 0.65) },
    ];
  }

  private ringsAndWaves(W: number, H: number): DrawOp[] {
    const P = this.primary;
    const S = this.secondary;
    const s = Math.min(W, H);
    const cx = W / 2;
    const cy = H / 2;
    const ops: DrawOp[] = [];
    // The radius grows by 0.11 of the side per ring, while the opacity drops from 0.44 to 0.2 and
    // the width factor from 0.98 to 0.5.
    for (let j = 1; j <= 5; j++) {
      ops.push({ shape: circle(cx, cy, 0.11 * j * s), stroke: stroke(solid(S, 0.5 - 0.06 * j), 0.028 * s * (1.1 - 0.12 * j)) });
    }
    ops.push({ shape: circle(cx, cy, 0.065 * s), fill: solid(P, 0.95) });
    // 29 points make 28 equal steps across 0.84 of the side, covering two full sine periods. The
    // swing grows from 35 % to 100 % of its size from left to right, and both ends lie on the
    // centre line.
    const wave = (sign: 1 | -1): Point[] => Array.from({ length: 29 }, (_, j) => [
      cx - 0.42 * s + (0.84 * s * j) / 28,
      cy + sign * Math.sin((4 * Math.PI * j) / 28) * 0.11 * s * (0.35 + (0.65 * j) / 28),
    ]);
    ops.push({ shape: { kind: 'polyline', points: wave(1) }, stroke: stroke(solid(P, 0.88), 1.15 * 0.028 * s, true) });
    // Mirrors the first wave, so the two cross wherever the sine is zero: at points 0, 7, 14, 21
    // and 28.
    ops.push({ shape: { kind: 'polyline', points: wave(-1) }, stroke: stroke(solid(S, 0.62), 0.85 * 0.028 * s, true) });
    return ops;
  }
}
