/*
 * Turns a painter's list of drawing operations into SVG elements. Operations are drawn in list
 * order, so later ones cover earlier ones, while gradients and text clips are collected into defs
 * and referenced by id. The painter components sit on top: one paints at a given size and skips
 * work when the picture would be the same, the other measures its box first and passes that size
 * on.
 */
import { memo, useId, type ReactElement, type ReactNode } from 'react';
import type { DrawOp, Paint, Painter, Shape } from './drawing';
import { fonts } from './theme';
import { useElementSize } from './use-element-size';

/**
 * A plain colour needs no definition and gives null. Coordinates are in the drawing's own units,
 * not relative to the shape, so one gradient can run across several shapes.
 */
function gradientDef(id: string, paint: Paint): ReactElement | null {
  if (paint.kind === 'color') return null;
  const stops = paint.stops.map((s, i) => <stop key={i} offset={s.offset} stopColor={s.color} stopOpacity={s.opacity} />);
  return paint.kind === 'linear'
    ? <linearGradient key={id} id={id} gradientUnits="userSpaceOnUse" x1={paint.x1} y1={paint.y1} x2={paint.x2} y2={paint.y2}>{stops}</linearGradient>
    : <radialGradient key={id} id={id} gradientUnits="userSpaceOnUse" cx={paint.cx} cy={paint.cy} r={paint.r}>{stops}</radialGradient>;
}

/**
 * A missing fill must be written as none, because SVG fills shapes with black by default. A
 * gradient gets no opacity attribute, since its stops carry their own.
 */
function paintAttrs(paint: Paint | undefined, id: string, kind: 'fill' | 'stroke'): Record<string, string | number> {
  if (paint === undefined) return { [kind]: 'none' };
  if (paint.kind === 'color') return { [kind]: paint.color, [`${kind}Opacity`]: paint.opacity };
  return { [kind]: `url(#${id})` };
}

function shapeElement(shape: Shape, key: number, attrs: Record<string, string | number>, clipId: string): ReactElement {
  switch (shape.kind) {
    case 'rect':
      return <rect key={key} x={shape.x} y={shape.y} width={shape.width} height={shape.height} rx={shape.radius} ry={shape.radius} {...attrs} />;
    case 'circle':
      return <circle key={key} cx={shape.cx} cy={shape.cy} r={shape.r} {...attrs} />;
    case 'ellipse':
      return (
        <ellipse key={key} cx={shape.cx} cy={shape.cy} rx={shape.rx} ry={shape.ry}
          transform={shape.rotation === 0 ? undefined : `rotate(${shape.rotation} ${shape.cx} ${shape.cy})`} {...attrs} />
      );
    case 'path':
      return <path key={key} d={shape.d} fillRule={shape.evenOdd ? 'evenodd' : 'nonzero'} {...attrs} />;
    case 'polyline':
      return <polyline key={key} points={shape.points.map(([x, y]) => `${x},${y}`).join(' ')} {...attrs} />;
    case 'line':
      return <line key={key} x1={shape.x1} y1={shape.y1} x2={shape.x2} y2={shape.y2} {...attrs} />;
    case 'text':
      return (
        <text key={key} x={shape.x} y={shape.y} fontSize={shape.size} fontWeight={shape.weight} letterSpacing={shape.letterSpacing}
          textAnchor={shape.anchor} dominantBaseline={shape.align === 'top' ? 'text-before-edge' : 'text-after-edge'}
          fontFamily={fonts.body} clipPath={shape.maxWidth === null ? undefined : `url(#${clipId})`} {...attrs}>
          {shape.text}
        </text>
      );
  }
}

export interface DrawingSvgProps {
  readonly ops: readonly DrawOp[];
  readonly width: number;
  readonly height: number;
}

/** A drawing as an SVG of the given size. */
export function DrawingSvg({ ops, width, height }: DrawingSvgProps): ReactNode {
  // Ids are shared by the whole page, so each drawing prefixes its own; otherwise two drawings
  // could pick up each other's gradients. The colons React may put in an id are dropped to keep it
  // plain inside url(#...).
  const uid = useId().replaceAll(':', '');
  const defs: ReactElement[] = [];
  const shapes = ops.map((op, i) => {
    const fillId = `${uid}f${i}`;
    const strokeId = `${uid}s${i}`;
    const clipId = `${uid}c${i}`;
    if (op.fill) { const d = gradientDef(fillId, op.fill); if (d) defs.push(d); }
    if (op.stroke) { const d = gradientDef(strokeId, op.stroke.paint); if (d) defs.push(d); }
    const s = op.shape;
    // The clip only limits the width: it reaches three font sizes above and below y, leaving
    // glyphs whole for either alignment. Centred text at x 100 with maxWidth 40 is clipped to
    // 80..120.
    if (s.kind === 'text' && s.maxWidth !== null) {
      defs.push(
        <clipPath key={clipId} id={clipId}>
          <rect x={s.anchor === 'middle' ? s.x - s.maxWidth / 2 : s.x} y={s.y - 3 * s.size} width={s.maxWidth} height={6 * s.size} />
        </clipPath>,
      );
    }
    // The ids passed here must be those given to gradientDef above, or the url would point at
    // nothing.
    const attrs = {
      ...paintAttrs(op.fill, fillId, 'fill'),
      ...(op.stroke
        ? { ...paintAttrs(op.stroke.paint, strokeId, 'stroke'), strokeWidth: op.stroke.width, strokeLinecap: op.stroke.roundCap ? 'round' : 'butt', strokeLinejoin: op.stroke.roundCap ? 'round' : 'miter' }
        : {}),
    };
    return shapeElement(s, i, attrs, clipId);
  });
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} style={{ display: 'block' }} aria-hidden="true">
      {defs.length > 0 && <defs>{defs}</defs>}
      {shapes}
    </svg>
  );
}

interface PainterViewProps {
  readonly painter: Painter;
  readonly width: number;
  readonly height: number;
}

/**
 * True tells memo to keep the last output. A change of size always repaints, since painters lay
 * out by width and height.
 */
function samePicture(old: PainterViewProps, next: PainterViewProps): boolean {
  if (old.width !== next.width || old.height !== next.height) return false;
  if (old.painter === next.painter) return true;
  // shouldRepaint expects an old painter of its own class and may read its fields, so a different
  // class repaints without asking.
  if (old.painter.constructor !== next.painter.constructor) return false;
  return !next.painter.shouldRepaint(old.painter);
}

/** Paints a painter at a fixed size; a replacement painter paints again only when it says so. */
export const PainterView = memo(function PainterView({ painter, width, height }: PainterViewProps): ReactNode {
  return <DrawingSvg ops={painter.paint(width, height)} width={width} height={height} />;
}, samePicture);

/** Paints a painter over the whole of its parent. */
export function FillPainterView({ painter }: { readonly painter: Painter }): ReactNode {
  // Nothing is painted until a size with positive width and height is known. The box is absolutely
  // positioned, so the parent must itself be positioned for it to fill that parent; pointer events
  // pass through to what lies beneath.
  const [ref, size] = useElementSize<HTMLDivElement>();
  return (
    <div ref={ref} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {size !== null && size.width > 0 && size.height > 0 && <PainterView painter={painter} width={size.width} height={size.height} />}
    </div>
  );
}
