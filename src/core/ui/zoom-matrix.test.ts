/*
 * Checks the photo viewer's matrices on a 400 by 300 box, where elements 12 and 13 hold the pan in
 * x and y. The cases cover double tap, pinch and pan, each with the limits that the boundary
 * margin puts on the result.
 */
import { describe, expect, it } from 'vitest';
import { clampToBoundary, doubleTapMatrix, identity, maxAxisScale, panAndZoom, scaling, transformPoint } from './zoom-matrix';

describe('doubleTapMatrix', () => {
  it.each([
    ['the centre', 200, 150],
    ['a point off the centre', 260, 100],
    ['a point near the corner of a wide box', 60, 40],
  ])('zooms an unzoomed photo by 2 and shows the tapped point at the centre: %s', (_name, x, y) => {
    const m = doubleTapMatrix(identity(), x, y, 400, 300);
    expect(maxAxisScale(m)).toBe(2);
    expect(m[10]).toBe(2);
    expect(transformPoint(m, x, y)).toEqual([200, 150]);
  });

  // The corner tap asks for x = 200 - 2 × 400 = -600, which is past the limit of -560, so the
  // tapped point lands at 2 × 400 - 560 = 240 instead of 200.
  it('stops at the boundary margin when the tapped point is too close to the edge to be centred', () => {
    const m = doubleTapMatrix(identity(), 400, 300, 400, 300);
    // Across, the content grown by 80 on each side must keep covering the box; down, the point can be centred.
    expect([m[12], m[13]]).toEqual([400 - 480 * 2, 150 - 2 * 300]);
    expect(transformPoint(m, 400, 300)).toEqual([240, 150]);
  });

  it('resets a photo zoomed above 1.05, and zooms one at 1.05 or below', () => {
    expect(doubleTapMatrix(scaling(1.5), 10, 10, 400, 300)).toEqual(identity());
    expect(maxAxisScale(doubleTapMatrix(scaling(1.05), 200, 150, 400, 300))).toBeCloseTo(2);
    // A pinch to 1.04 still counts as unzoomed. The result is exactly 2, not 2.08, because a
    // double tap builds a fresh matrix instead of multiplying the current one.
    const pinched = panAndZoom(identity(), 0, 0, 1.04, 200, 150, 400, 300);
    expect(maxAxisScale(doubleTapMatrix(pinched, 200, 150, 400, 300))).toBe(2);
  });
});

describe('panAndZoom', () => {
  it('keeps the scale between 0.5 and 4', () => {
    expect(maxAxisScale(panAndZoom(identity(), 0, 0, 10, 200, 150, 400, 300))).toBeCloseTo(4);
    expect(maxAxisScale(panAndZoom(identity(), 0, 0, 0.1, 200, 150, 400, 300))).toBeCloseTo(0.5);
  });

  it('keeps the focal point still while zooming', () => {
    const m = panAndZoom(identity(), 0, 0, 2, 120, 90, 400, 300);
    const [x, y] = transformPoint(m, 120, 90);
    expect(x).toBeCloseTo(120);
    expect(y).toBeCloseTo(90);
  });

  it('stops a pan at the boundary margin of 80', () => {
    const m = panAndZoom(identity(), 500, -500, 1, 0, 0, 400, 300);
    expect([m[12], m[13]]).toEqual([80, -80]);
  });

  it('centres content too small to cover the box', () => {
    // At scale 0.5 the limits cross, 160 being the lower and 40 the upper, so the given pan of 300
    // is ignored and their middle, 100, is used.
    const m = clampToBoundary([0.5, 0, 0, 0, 0, 0.5, 0, 0, 0, 0, 0.5, 0, 300, 0, 0, 1], 400, 300);
    expect(m[12]).toBeCloseTo((400 - 480 * 0.5 + 40) / 2);
  });
});
