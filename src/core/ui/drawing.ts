// A drawing as a list of shapes with their paint: what the painters produce
// and the view turns into SVG. Pure data, so geometry is tested without a DOM.

import { opaqueHex, parseColor } from './color';

export interface GradientStop {
  readonly offset: number;
  readonly color: string;
  readonly opacity: number;
}

export type Paint =
  | { readonly kind: 'color'; readonly color: string; readonly opacity: number }
  | { readonly kind: 'linear'; readonly x1: number; readonly y1: number; readonly x2: number; readonly y2: number; readonly stops: readonly GradientStop[] }
  | { readonly kind: 'radial'; readonly cx: number; readonly cy: number; readonly r: number; readonly stops: readonly GradientStop[] };

export type Point = readonly [x: number, y: number];

export type Shape =
  | { readonly kind: 'rect'; readonly x: number; readonly y: number; readonly width: number; readonly height: number; readonly radius: number }
  | { readonly kind: 'circle'; readonly cx: number; readonly cy: number; readonly r: number }
  /** rotation in degrees about the centre */
  | { readonly kind: 'ellipse'; readonly cx: number; readonly cy: number; readonly rx: number; readonly ry: number; readonly rotation: number }
  | { readonly kind: 'path'; readonly d: string; readonly evenOdd: boolean }
  | { readonly kind: 'polyline'; readonly points: readonly Point[] }
  | { readonly kind: 'line'; readonly x1: number; readonly y1: number; readonly x2: number; readonly y2: number }
  | {
      readonly kind: 'text';
      readonly text: string;
      readonly x: number;
      /** The top edge of the line (align 'top') or its bottom edge (align 'bottom'). */
      readonly y: number;
      readonly align: 'top' | 'bottom';
      readonly anchor: 'start' | 'middle';
      readonly size: number;
      readonly weight: number;
      readonly letterSpacing: number;
      /** Text beyond this width is cut off, without an ellipsis. */
      readonly maxWidth: number | null;
    };

export interface Stroke {
  readonly paint: Paint;
  readonly width: number;
  readonly roundCap: boolean;
}

export interface DrawOp {
  readonly shape: Shape;
  readonly fill?: Paint;
  readonly stroke?: Stroke;
}

export interface Painter {
  paint(width: number, height: number): DrawOp[];
  /** Whether a replacement painter of the same kind must paint again. */
  shouldRepaint(old: this): boolean;
}

/** The colour at `opacity`, or at its own opacity when none is given. */
export function solid(color: string, opacity?: number): Paint {
  return { kind: 'color', color: opaqueHex(color), opacity: opacity ?? parseColor(color).a };
}

export function stop(offset: number, color: string, opacity?: number): GradientStop {
  return { offset, color: opaqueHex(color), opacity: opacity ?? parseColor(color).a };
}

export function stroke(paint: Paint, width: number, roundCap = false): Stroke {
  return { paint, width, roundCap };
}

export function rect(x: number, y: number, width: number, height: number, radius = 0): Shape {
  return { kind: 'rect', x, y, width, height, radius };
}

export function circle(cx: number, cy: number, r: number): Shape {
  return { kind: 'circle', cx, cy, r };
}

export function roundedRectPath(x: number, y: number, w: number, h: number, r: number): string {
  const k = Math.max(0, Math.min(r, w / 2, h / 2));
  return `M${x + k} ${y}H${x + w - k}A${k} ${k} 0 0 1 ${x + w} ${y + k}V${y + h - k}A${k} ${k} 0 0 1 ${x + w - k} ${y + h}`
    + `H${x + k}A${k} ${k} 0 0 1 ${x} ${y + h - k}V${y + k}A${k} ${k} 0 0 1 ${x + k} ${y}Z`;
}

export function ellipsePath(cx: number, cy: number, rx: number, ry: number): string {
  return `M${cx - rx} ${cy}A${rx} ${ry} 0 1 0 ${cx + rx} ${cy}A${rx} ${ry} 0 1 0 ${cx - rx} ${cy}Z`;
}

/** The whole canvas with a hole in it, for dimming around a shape. */
export function canvasMinus(width: number, height: number, hole: string): Shape {
  return { kind: 'path', d: `M0 0H${width}V${height}H0Z${hole}`, evenOdd: true };
}
