// The guide over the camera preview when a passport data page is captured:
// an ID-3 page outline with its machine-readable zone.

import { canvasMinus, rect, roundedRectPath, solid, stroke, type DrawOp, type Painter, type Point } from './drawing';
import { illustrationColors } from './illustration-colors';

/**
 * Width over height; an ID-3 page of 125 by 88 mm gives 1.42.
 */
const PAGE_ASPECT = 1.42;
/**
 * Does not scale with the page, as the text offsets inside the band are fixed too.
 */
const MRZ_HEIGHT = 58;
const BRACKET_LEG = 26;
/**
 * An ID-3 zone has two lines of 44 characters; the < padding keeps both at that length.
 */
const MRZ_SAMPLE = [
  'P<RUSSPECIMEN<<SAMPLE<<<<<<<<<<<<<<<<<<<<<<<',
  'AB1234567<RUS9001011M2512311<<<<<<<<<<<<<<<6',
] as const;

export const MRZ_CAPTION_FALLBACK = 'машиночитаемая зона';

export interface PageRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Sized from the width alone, so on a wide canvas the page may run past top and bottom. */
export function passportPageRect(width: number, height: number): PageRect {
  // Leaves 3 % of the width free on each side.
  const w = 0.94 * width;
  const h = w / PAGE_ASPECT;
  // Taking off 5 % of the height lifts the page above the middle.
  return { left: (width - w) / 2, top: (height - h) / 2 - 0.05 * height, width: w, height: h };
}

export class PassportPageOverlayPainter implements Painter {
  /** `caption` is the localised name of the machine-readable zone. */
  constructor(readonly caption: string = MRZ_CAPTION_FALLBACK) {}

  paint(width: number, height: number): DrawOp[] {
    const { lightBlue } = illustrationColors;
    const page = passportPageRect(width, height);
    const { left, top, width: w, height: h } = page;
    const right = left + w;
    const bottom = top + h;
    const b = bottom - MRZ_HEIGHT;
    // The first operation darkens everything but the page, cut with the same corner radius of 6 as
    // the tint that follows, so the two edges meet.
    const ops: DrawOp[] = [
      { shape: canvasMinus(width, height, roundedRectPath(left, top, w, h, 6)), fill: solid('#000000', 0.55) },
      { shape: rect(left, top, w, h, 6), fill: solid(lightBlue, 0.04) },
      { shape: rect(left, b, w, MRZ_HEIGHT, 5), fill: solid(lightBlue, 0.2) },
      { shape: { kind: 'line', x1: left + 6, y1: b, x2: right - 6, y2: b }, stroke: stroke(solid(lightBlue, 0.55), 0.8) },
    ];
    MRZ_SAMPLE.forEach((line, i) => {
      // The lines start 8 and 33 below the band's top edge, and maxWidth keeps 7 free at either
      // side.
      ops.push({
        shape: {
          kind: 'text', text: line, x: left + 7, y: b + (i === 0 ? 8 : 33), align: 'top', anchor: 'start',
          size: 9, weight: 600, letterSpacing: 1.1, maxWidth: w - 14,
        },
        fill: solid(lightBlue, 0.55),
      });
    });
    // Aligned by its bottom, the caption stays 5 above the band whatever its height; maxWidth null
    // sets no limit on a long translation.
    ops.push({
      shape: {
        kind: 'text', text: this.caption, x: left + w / 2, y: b - 5, align: 'bottom', anchor: 'middle',
        size: 9.5, weight: 600, letterSpacing: 0.6, maxWidth: null,
      },
      fill: solid(lightBlue, 0.8),
    });
    const L = BRACKET_LEG;
    // Each bracket runs from leg end through the corner to leg end, so one polyline draws both
    // legs joined.
    const corners: Point[][] = [
      [[left, top + L], [left, top], [left + L, top]],
      [[right - L, top], [right, top], [right, top + L]],
      [[left, bottom - L], [left, bottom], [left + L, bottom]],
      [[right - L, bottom], [right, bottom], [right, bottom - L]],
    ];
    for (const points of corners) {
      ops.push({ shape: { kind: 'polyline', points }, stroke: stroke(solid(lightBlue), 3, true) });
    }
    return ops;
  }

  /**
   * The caption is all an instance holds; the size arrives with each paint call.
   */
  shouldRepaint(old: PassportPageOverlayPainter): boolean {
    return old.caption !== this.caption;
  }
}
