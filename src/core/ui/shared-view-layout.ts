// Layout and timing rules of the shared views, apart from their rendering.

import { clamp, easeIn, easeOut } from './animation';

/** Label size of a panel tile for the height inside its padding. */
export function tileLabelFontSize(innerHeight: number): number {
  return clamp(0.105 * innerHeight, 11, 15.5);
}

export interface PhonesCloserLayout {
  /** How far each large phone icon stands from its edge. */
  readonly sidePadding: number;
  readonly middleOpacity: number;
}

/** Where the phones stand in a strip of the given width at the curved animation value t. */
export function phonesCloserLayout(stripWidth: number, t: number): PhonesCloserLayout {
  const travel = clamp(stripWidth / 2 - 36, 0, 80);
  return { sidePadding: travel * (1 - t), middleOpacity: 0.4 + 0.6 * t };
}

/** Opacity of the timed notice over its run (t from 0 to 1). */
export function timedNoticeOpacity(t: number): number {
  if (t < 0.12) return easeOut(t / 0.12);
  if (t < 0.72) return 1;
  return 1 - easeIn(clamp((t - 0.72) / 0.28, 0, 1));
}
