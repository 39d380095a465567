// The indeterminate ring's circle, drawn in a 50-unit box so that its dash
// animation does not depend on the size. Shared by the component and by the
// first screens, which are drawn before the component library is in.

import { colors } from './theme';
import './progress-ring.css';

export const RING_VIEW_BOX = '0 0 50 50';

export function ringGeometry(size: number, strokeWidth: number): { r: number; stroke: number } {
  const stroke = (strokeWidth * 50) / size;
  return { r: 25 - stroke / 2, stroke };
}

const SVG = 'http://www.w3.org/2000/svg';

/** The ring as an element, the same as the component draws without a track. */
export function progressRingElement(size: number, strokeWidth: number, color: string = colors.travelerTeal): SVGSVGElement {
  const { r, stroke } = ringGeometry(size, strokeWidth);
  const svg = document.createElementNS(SVG, 'svg');
  for (const [k, v] of [['class', 'progress-ring'], ['width', `${size}`], ['height', `${size}`], ['viewBox', RING_VIEW_BOX], ['role', 'progressbar'], ['style', 'display: block; flex: none;']]) svg.setAttribute(k, v);
  const arc = document.createElementNS(SVG, 'circle');
  for (const [k, v] of [['class', 'progress-ring__arc'], ['cx', '25'], ['cy', '25'], ['r', `${r}`], ['fill', 'none'], ['stroke', color], ['stroke-width', `${stroke}`], ['stroke-linecap', 'round']]) arc.setAttribute(k, v);
  svg.append(arc);
  return svg;
}
