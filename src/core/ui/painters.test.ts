/*
 * Checks the painters without a canvas: paint returns a list of draw operations, and the tests
 * read shapes, colours and positions out of it. Two helpers do the reading, one turning a fill
 * into a short string and one picking the shapes of a single kind. Many checks index into these
 * lists, so the order in which a painter emits its operations is part of what is tested. Larger
 * expected values are often rebuilt from the canvas size, which shows the proportions behind them.
 */
import { describe, expect, it } from 'vitest';
import type { DrawOp, Paint, Shape } from './drawing';
import { FaceOvalProgressPainter, litDotCount } from './face-oval-progress-painter';
import { PassportPageOverlayPainter, passportPageRect } from './passport-page-overlay-painter';
import { ProtocolEmblemPainter } from './protocol-emblem-painter';
import { ProtocolTriadSymbol } from './protocol-triad-symbol';
import { ScanLinePainter, scanLineY } from './scan-line-painter';

/**
 * Writes a plain colour as value@percent, such as #00e676@100; a gradient gives just its kind and
 * a missing paint gives undefined.
 */
const colorOf = (p: Paint | undefined) => (p?.kind === 'color' ? `${p.color}@${Math.round(p.opacity * 100)}` : p?.kind);
/**
 * The filter keeps the drawing order, so index i is the i-th shape of that kind, and its type
 * guard lets callers read cx or points without a cast.
 */
const shapes = <K extends Shape['kind']>(ops: DrawOp[], kind: K) =>
  ops.map((o) => o.shape).filter((s): s is Extract<Shape, { kind: K }> => s.kind === kind);

describe('FaceOvalProgressPainter', () => {
  // Only whole dots light up: 99 % of 28 is 27.72 and gives 27, so the last dot waits for 100.
  // Progress beyond either end is held to 0 or 28 dots, and NaN counts as 0.
  it.each([[0, 0], [50, 14], [99, 27], [100, 28], [250, 28], [-5, 0], [NaN, 0]])('progress %d lights %d of 28 dots', (progress, lit) => {
    expect(litDotCount(progress)).toBe(lit);
    const ops = new FaceOvalProgressPainter(progress).paint(400, 800);
    const dots = ops.filter((o) => o.shape.kind === 'circle');
    expect(dots).toHaveLength(28);
    expect(dots.filter((o) => colorOf(o.fill) === '#00e676@100')).toHaveLength(lit);
    expect(dots.filter((o) => colorOf(o.fill) === '#37474f@100')).toHaveLength(28 - lit);
    // Lit dots come first, from the oval's right-most point.
    if (lit > 0) expect(colorOf(dots[0].fill)).toBe('#00e676@100');
  });

  it('places the dots clockwise on the oval, starting at its right-most point', () => {
    const ops = new FaceOvalProgressPainter(0).paint(400, 800);
    const dots = shapes(ops, 'circle');
    const oval = shapes(ops, 'ellipse')[0];
    // The right-most point is 200 + 120 = 320 across at height 320, where dot 0 belongs; dot 7 of
    // 28 is a quarter turn on, at 320 + 152 = 472 down.
    expect([oval.cx, oval.cy, oval.rx, oval.ry]).toEqual([200, 320, 120, 152]);
    expect(dots[0].cx).toBeCloseTo(320);
    expect(dots[0].cy).toBeCloseTo(320);
    expect(dots[7].cx).toBeCloseTo(200);
    expect(dots[7].cy).toBeCloseTo(472); // a quarter turn lands below the centre
    expect(dots.every((d) => d.r === 3.2)).toBe(true);
  });

  it('repaints only for a different progress', () => {
    expect(new FaceOvalProgressPainter(10).shouldRepaint(new FaceOvalProgressPainter(10))).toBe(false);
    expect(new FaceOvalProgressPainter(11).shouldRepaint(new FaceOvalProgressPainter(10))).toBe(true);
  });
});

describe('ScanLinePainter', () => {
  // The shares fit 0.08 + 0.84 times the fractional part of t + 0.25: t = 0.5 gives 0.08 + 0.63 =
  // 0.71, while 0.75 and 1.75 both wrap round to 0.08.
  it.each([[0, 0.29], [0.75, 0.08], [0.5, 0.71], [1, 0.29], [1.75, 0.08]])('t = %d puts the line at %d of the height', (t, share) => {
    expect(scanLineY(140, t)).toBeCloseTo(140 * share, 9);
  });

  it('reaches close to 92 % just before t = 0.75', () => {
    // With 0.08 expected at exactly 0.75, this pins a jump from the bottom back to the top instead
    // of a sweep upwards.
    expect(scanLineY(140, 0.7499999) / 140).toBeCloseTo(0.92, 5);
  });

  it('draws the panel, the beam across the line and 24 dots along it', () => {
    const ops = new ScanLinePainter(0).paint(220, 140);
    // Relies on the panel coming first and the beam second; whatever follows is taken as dots and
    // counted.
    const [panel, beam, ...dots] = ops;
    expect(panel.shape).toEqual({ kind: 'rect', x: 0, y: 0, width: 220, height: 140, radius: 12 });
    const y = 140 * 0.29;
    expect(beam.shape).toMatchObject({ kind: 'rect', x: 8, width: 204, height: 10 });
    expect((beam.shape as { y: number }).y).toBeCloseTo(y - 5);
    expect(beam.fill).toMatchObject({ kind: 'linear', x1: 0, x2: 220 });
    expect(dots).toHaveLength(24);
    const circles = shapes(dots, 'circle');
    // The 24 dots span 12 to 208, which leaves 23 gaps of about 8.5.
    expect(circles[0].cx).toBe(12);
    expect(circles[23].cx).toBe(208);
    expect(circles.every((c) => Math.abs(c.cy - y) < 1e-9)).toBe(true);
    expect(circles[0].r).toBeCloseTo(0.6);
    // The radius swings with a sine: dot 0 sits at its zero and keeps 0.6, dot 4 is near the peak
    // with almost 1.0.
    expect(circles[4].r).toBeCloseTo(0.6 + 0.4 * Math.sin(1.6));
  });
});

describe('PassportPageOverlayPainter', () => {
  it('centres an ID-3 page slightly above the middle, with the MRZ band at its bottom', () => {
    const ops = new PassportPageOverlayPainter('MRZ').paint(412, 915);
    const page = passportPageRect(412, 915);
    // 0.94 of 412 is 387.28, which leaves 12.36 on either side.
    expect(page.width).toBeCloseTo(387.28);
    expect(page.height).toBeCloseTo(387.28 / 1.42);
    expect(page.left).toBeCloseTo(12.36);
    // The height is about 272.7, so centring gives 321.1, and the lift of 5 % of 915 brings the
    // top to about 275.4.
    expect(page.top).toBeCloseTo((915 - page.height) / 2 - 45.75);
    const b = page.top + page.height - 58;
    const band = shapes(ops, 'rect').find((r) => r.height === 58);
    expect(band?.y).toBeCloseTo(b);
    const texts = shapes(ops, 'text');
    expect(texts.map((t) => t.text.length)).toEqual([44, 44, 3]);
    expect(texts[0].y).toBeCloseTo(b + 8);
    expect(texts[1].y).toBeCloseTo(b + 33);
    expect(texts[0].maxWidth).toBeCloseTo(page.width - 14);
    expect(texts[2]).toMatchObject({ text: 'MRZ', anchor: 'middle', align: 'bottom', maxWidth: null });
    expect(texts[2].x).toBeCloseTo(206);
    expect(texts[2].y).toBeCloseTo(b - 5);
  });

  it('draws four corner brackets with 26-long legs along the page edges', () => {
    const page = passportPageRect(412, 915);
    const brackets = shapes(new PassportPageOverlayPainter().paint(412, 915), 'polyline');
    expect(brackets).toHaveLength(4);
    // Brackets come as top left, top right, bottom left, bottom right. In each, point 1 is the
    // corner and points 0 and 2 are the ends of the legs.
    const [tl, , , br] = brackets;
    expect(tl.points[1]).toEqual([page.left, page.top]);
    expect(tl.points[0][1] - page.top).toBeCloseTo(26);
    expect(tl.points[2][0] - page.left).toBeCloseTo(26);
    const right = page.left + page.width;
    const bottom = page.top + page.height;
    expect(br.points[1][0]).toBeCloseTo(right);
    expect(br.points[1][1]).toBeCloseTo(bottom);
    expect(br.points[0][0]).toBeCloseTo(right - 26);
    expect(br.points[2][1]).toBeCloseTo(bottom - 26);
  });

  it('sizes the page from the width on a wide canvas, even past the canvas edges', () => {
    const page = passportPageRect(2000, 300);
    // The height follows as about 1324 on a canvas of 300, so the page starts near -527 and ends
    // near 797.
    expect(page.width).toBeCloseTo(1880);
    expect(page.height).toBeCloseTo(1880 / 1.42);
    expect(page.top).toBeLessThan(0);
    expect(page.top + page.height).toBeGreaterThan(300);
  });

  it('uses the Russian caption while no catalogue gives one', () => {
    const caption = shapes(new PassportPageOverlayPainter().paint(412, 915), 'text')[2];
    expect(caption.text).toBe('машиночитаемая зона');
  });
});

describe('ProtocolEmblemPainter', () => {
  const P = '#04A3C1';
  const S = '#00E676';

  it('places the qrMatrix marks from the canvas edges and sizes from the shorter side', () => {
    const W = 200;
    const H = 100;
    // The shorter side is split into 13 units of about 7.69; the width of 200 only moves the
    // marks, not their size.
    const u = 100 / 13;
    const ops = new ProtocolEmblemPainter(ProtocolTriadSymbol.qrMatrix, P, S).paint(W, H);
    expect(ops).toHaveLength(3 * 3 + 13 + 1);
    const outlines = ops.filter((o) => o.stroke && o.shape.kind === 'rect').map((o) => o.shape as Extract<Shape, { kind: 'rect' }>);
    const marks = outlines.filter((r) => Math.abs(r.width - 4.2 * u) < 1e-9);
    // Each mark keeps a margin of 0.45 u: on the far sides that is 0.45 + 4.2 = 4.65 u back from
    // the edge.
    expect(marks.map((m) => [m.x, m.y])).toEqual([[0.45 * u, 0.45 * u], [W - 4.65 * u, 0.45 * u], [0.45 * u, H - 4.65 * u]]);
    const modules = ops.filter((o) => o.shape.kind === 'rect' && Math.abs((o.shape as { width: number }).width - 0.62 * u) < 1e-9);
    expect(modules).toHaveLength(13);
    // The first module sits in column 6, row 2 of a grid that starts at 0.9 u with a pitch of 0.72
    // u.
    expect(modules[0].shape).toMatchObject({ x: (0.9 + 0.72 * 6) * u, y: (0.9 + 0.72 * 2) * u });
    expect(colorOf(modules[0].fill)).toBe('#04a3c1@88');
  });

  it('draws the globe with four circles, a rim, three turned orbits and a core', () => {
    const ops = new ProtocolEmblemPainter(ProtocolTriadSymbol.geodesicSphere, P, S).paint(100, 100);
    expect(shapes(ops, 'circle')).toHaveLength(4 + 1 + 2);
    expect(shapes(ops, 'ellipse').map((e) => e.rotation)).toEqual([0, 60, 120]);
    const r = 46;
    // Index 4 is the rim, right after the four circles, so adding or moving a circle shifts this
    // check.
    expect(shapes(ops, 'circle')[4].r).toBeCloseTo(0.74 * r);
    expect(shapes(ops, 'ellipse')[0].rx).toBeCloseTo(0.76 * r);
  });

  it('draws the eye with lid, gradient iris and pupil, and two glints', () => {
    const ops = new ProtocolEmblemPainter(ProtocolTriadSymbol.irisEye, P, S).paint(100, 100);
    expect(ops.map((o) => o.shape.kind)).toEqual(['path', 'circle', 'circle', 'ellipse', 'circle']);
    // The radius is a floating-point product, so it is matched with closeTo inside the object
    // instead of by exact equality.
    expect(ops[1].fill).toMatchObject({ kind: 'radial', r: expect.closeTo(2.1 * 19, 9) });
    expect(ops[0].stroke?.width).toBeCloseTo(4.5);
  });

  it('gives any later position the rings and two 29-point waves through the centre', () => {
    // The cast gets the plain number 3 past the type checker. On 100 by 60 the shorter side scales
    // the waves, which run from 24.8 to 75.2.
    const ops = new ProtocolEmblemPainter(3 as ProtocolTriadSymbol, P, S).paint(100, 60);
    expect(shapes(ops, 'circle')).toHaveLength(6);
    const waves = shapes(ops, 'polyline');
    expect(waves).toHaveLength(2);
    for (const w of waves) {
      expect(w.points).toHaveLength(29);
      expect(w.points[0][0]).toBeCloseTo(50 - 0.42 * 60);
      expect(w.points[28][0]).toBeCloseTo(50 + 0.42 * 60);
      expect(w.points[0][1]).toBeCloseTo(30);
    }
    // The wave formula at point 3 of 28: a sine of about 0.975, a height of 0.11 × 60 = 6.6 and an
    // envelope of about 0.42 give a lift near 2.7. The second wave mirrors it.
    const lift = Math.sin((4 * Math.PI * 3) / 28) * 0.11 * 60 * (0.35 + (0.65 * 3) / 28);
    expect(waves[0].points[3][1]).toBeCloseTo(30 + lift);
    expect(waves[1].points[3][1]).toBeCloseTo(30 - lift);
    expect(ops.filter((o) => o.stroke?.roundCap)).toHaveLength(2);
  });

  it('repaints for a different symbol or colour, comparing colours by value', () => {
    const a = new ProtocolEmblemPainter(ProtocolTriadSymbol.qrMatrix, '#04A3C1', S);
    // Each painter differs from a in one thing: the letter case of a colour, the symbol, or the
    // second colour by a single step.
    expect(new ProtocolEmblemPainter(ProtocolTriadSymbol.qrMatrix, '#04a3c1', S).shouldRepaint(a)).toBe(false);
    expect(new ProtocolEmblemPainter(ProtocolTriadSymbol.irisEye, '#04A3C1', S).shouldRepaint(a)).toBe(true);
    expect(new ProtocolEmblemPainter(ProtocolTriadSymbol.qrMatrix, '#04A3C1', '#00E677').shouldRepaint(a)).toBe(true);
  });
});
