import { describe, expect, it } from 'vitest';
import { clampToBoundary, doubleTapMatrix, identity, maxAxisScale, panAndZoom, scaling, transformPoint } from './zoom-matrix';

describe('doubleTapMatrix', () => {
  it('zooms an unzoomed photo by 2 with the literal step order', () => {
    const m = doubleTapMatrix(identity(), 100, 60, 400, 300);
    expect(maxAxisScale(m)).toBe(2);
    expect(m[10]).toBe(2);
    // p ↦ 2 (p + (w/4, h/4)) − tap
    expect(transformPoint(m, 0, 0)).toEqual([2 * 100 - 100, 2 * 75 - 60]);
    expect(transformPoint(m, 100, 60)).toEqual([200 + 200 - 100, 120 + 150 - 60]);
  });

  it('resets a photo zoomed above 1.05, and zooms one at 1.05 or below', () => {
    expect(doubleTapMatrix(scaling(1.5), 10, 10, 400, 300)).toEqual(identity());
    expect(maxAxisScale(doubleTapMatrix(scaling(1.05), 10, 10, 400, 300))).toBeCloseTo(2);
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
    const m = clampToBoundary([0.5, 0, 0, 0, 0, 0.5, 0, 0, 0, 0, 0.5, 0, 300, 0, 0, 1], 400, 300);
    expect(m[12]).toBeCloseTo((400 - 480 * 0.5 + 40) / 2);
  });
});
