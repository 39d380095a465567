/*
 * Checks the face measures with numbers small enough to work out by hand. The crop cases give a
 * picture size and a box and expect the exact square; the embedding cases cover scaling to unit
 * length and the refusal to compare unlike lengths. The geometry cases run whole faces through the
 * averaged proportions, including ones with parts missing or out of range.
 */
import { describe, expect, it } from 'vitest';
import { cosineSimilarity, faceCropSquare, faceGeometrySimilarity, normaliseEmbedding, ratioSimilarity, type DetectedFace } from './face-geometry';

const face = (over: Partial<DetectedFace> = {}): DetectedFace => ({
  left: 100, top: 100, right: 200, bottom: 220,
  leftEye: { x: 130, y: 140 }, rightEye: { x: 170, y: 140 }, noseBase: { x: 150, y: 175 }, bottomMouth: { x: 150, y: 205 },
  ...over,
});

describe('the face crop', () => {
  // In the first row the longer side, 120, times 1.25 gives 150, and the centre 150, 160 less 75
  // gives 75, 85. In the last row x lands on 295, leaving 5 pixels, so the side becomes the
  // photo's shorter one, 200.
  it.each([
    ['a box in the middle: a side of 150 around its centre', 1000, 1000, { left: 100, top: 100, width: 100, height: 120 }, { x: 75, y: 85, side: 150 }],
    ['near the right edge: narrowed to what is left', 260, 1000, { left: 180, top: 100, width: 100, height: 120 }, { x: 155, y: 85, side: 105 }],
    ['less than 8 pixels left: the shorter side of the photo', 300, 200, { left: 296, top: 150, width: 10, height: 10 }, { x: 295, y: 149, side: 200 }],
  ])('%s', (_name, w, h, box, want) => {
    expect(faceCropSquare(w, h, box)).toEqual(want);
  });
});

describe('embeddings', () => {
  it('compares unit vectors by their dot product, and vectors of other lengths as -1', () => {
    const a = normaliseEmbedding([3, 4, 0]);
    expect(a).toEqual([0.6, 0.8, 0]);
    expect(cosineSimilarity(a, a)).toBeCloseTo(1, 12);
    // One element short is enough for -1, even though the values agree.
    expect(cosineSimilarity(new Array(128).fill(0.1), new Array(127).fill(0.1))).toBe(-1);
    expect(cosineSimilarity([], [])).toBe(-1);
  });

  it('leaves a vector of practically no length as it is', () => {
    expect(normaliseEmbedding([1e-12, 0])).toEqual([1e-12, 0]);
  });
});

describe('face geometry', () => {
  it('gives 1.0 for faces whose five proportions agree, at any scale', () => {
    // Each coordinate is exactly twice that of the small face, so the ratios are equal: the eyes
    // are 80 of 200 apart here and 40 of 100 there.
    const big: DetectedFace = { left: 0, top: 0, right: 200, bottom: 240, leftEye: { x: 60, y: 80 }, rightEye: { x: 140, y: 80 }, noseBase: { x: 100, y: 150 }, bottomMouth: { x: 100, y: 210 } };
    const small: DetectedFace = { left: 0, top: 0, right: 100, bottom: 120, leftEye: { x: 30, y: 40 }, rightEye: { x: 70, y: 40 }, noseBase: { x: 50, y: 75 }, bottomMouth: { x: 50, y: 105 } };
    expect(faceGeometrySimilarity(big, small)).toBeCloseTo(1, 9);
  });

  it('gives 0 for a face with no landmarks and a box under one pixel high', () => {
    // Without landmarks four ratios are null, and a height of 0.5 makes the box aspect null too,
    // so nothing is left to average.
    const empty: DetectedFace = { left: 0, top: 0, right: 50, bottom: 0.5 };
    expect(faceGeometrySimilarity(empty, face())).toBe(0);
  });

  it('counts ratios clamped on both sides as fully similar', () => {
    // With nose and mouth removed, just the eye ratio and the box aspect count, and the aspect is
    // the same on both sides. The box is 100 wide, so the gap in pixels is the ratio times 100.
    const wide = (eyeGap: number) => face({ leftEye: { x: 100, y: 140 }, rightEye: { x: 100 + eyeGap, y: 140 }, noseBase: undefined, bottomMouth: undefined });
    // Eye ratios 1.3 and 1.4 both clamp to 1.2.
    expect(faceGeometrySimilarity(wide(130), wide(140))).toBe(1);
    expect(ratioSimilarity(null, 0.5)).toBeNull();
    // Two zeros count as equal instead of dividing zero by zero.
    expect(ratioSimilarity(0, 0)).toBe(1);
  });
});
