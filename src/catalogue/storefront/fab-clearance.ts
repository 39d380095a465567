// Where the floating buttons stand over an unscrolled product list: raised
// just above any card's name or cart control they would otherwise cover, so
// that everything on the first screen can be read and tapped without scrolling.

export interface Box {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/** Room kept between the buttons and a control they step over. */
export const FAB_CLEARANCE = 8;

const overlaps = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * How far to raise the buttons (`fabs`, at their resting place) so that they
 * cover none of `controls`; 0 when they cover none, or when no place at or
 * below `ceiling` (the list's top) is clear.
 */
export function fabLift(fabs: Box, controls: readonly Box[], ceiling: number): number {
  let lift = 0;
  // Each step clears one control; a clear place is found within as many steps as there are controls.
  for (let step = 0; step <= controls.length; step++) {
    const at = { ...fabs, top: fabs.top - lift, bottom: fabs.bottom - lift };
    if (at.top < ceiling) return 0;
    const hit = controls.filter((c) => overlaps(at, c)).sort((x, y) => x.top - y.top)[0];
    if (!hit) return lift;
    lift = fabs.bottom - hit.top + FAB_CLEARANCE;
  }
  return 0;
}
