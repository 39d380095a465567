// The two face measures that need no network: the cut of a face into model
// input, the embedding comparison, and the five landmark proportions.

import type { DetectedFace, FacePoint } from '../../platform';

export type { DetectedFace, FacePoint };

export interface FaceBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface CropSquare {
  readonly x: number;
  readonly y: number;
  readonly side: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export function faceBoxOf(face: DetectedFace): FaceBox {
  return { left: face.left, top: face.top, width: face.right - face.left, height: face.bottom - face.top };
}

/** The square cut around a face: a quarter wider than its box, kept inside a W × H picture. */
export function faceCropSquare(width: number, height: number, box: FaceBox): CropSquare {
  // Taken from the longer side, so the whole box fits into the square.
  const side = Math.max(box.width, box.height) * 1.25;
  const half = side / 2;
  let x = Math.round(box.left + box.width / 2 - half);
  let y = Math.round(box.top + box.height / 2 - half);
  const s = Math.round(side);
  // The corner is moved inside first and the side is measured from it afterwards. Near the right
  // or bottom edge the square therefore shrinks instead of sliding back. The inner maximum keeps
  // the limit from going negative for an empty picture.
  x = clamp(x, 0, Math.max(width - 1, 0));
  y = clamp(y, 0, Math.max(height - 1, 0));
  let crop = Math.min(height - y, width - x, s);
  // This side can reach past the edge, since the corner stays where it is; prepareFaceInput trims
  // it before reading pixels.
  if (crop < 8) crop = Math.min(width, height);
  return { x, y, side: crop };
}

export function normaliseEmbedding(values: readonly number[]): number[] {
  const norm = Math.sqrt(values.reduce((sum, v) => sum + v * v, 0));
  // Dividing by almost nothing would blow noise up to full length, so such a vector comes back
  // unscaled and is not a unit vector.
  if (norm < 1e-9) return [...values];
  return values.map((v) => v / norm);
}

/** Both sides are unit vectors already: the dot product is the cosine. */
export function cosineSimilarity(a: readonly number[], b: readonly number[]): number {
  // The lowest possible cosine, so vectors that cannot be compared rank as least alike.
  if (a.length !== b.length || a.length === 0) return -1;
  let dot = 0;
  for (let i = 0; i < a.length; i++) dot += a[i] * b[i];
  // Rounding can carry the dot product of two equal unit vectors slightly past 1.
  return clamp(dot, -1, 1);
}

function distance(p: FacePoint, q: FacePoint): number {
  // Coordinates are cut to whole pixels before subtracting, so 4.9 and 4.1 are no distance apart.
  const dx = Math.trunc(p.x) - Math.trunc(q.x);
  const dy = Math.trunc(p.y) - Math.trunc(q.y);
  return Math.sqrt(dx * dx + dy * dy);
}

export type LandmarkKind = 'leftEye' | 'rightEye' | 'noseBase' | 'bottomMouth';

export function eyeDistanceRatio(face: DetectedFace): number | null {
  const width = face.right - face.left;
  // Null means not measurable and is kept apart from a low ratio; a box under one pixel wide would
  // make the division meaningless.
  if (!face.leftEye || !face.rightEye || width < 1) return null;
  return clamp(distance(face.leftEye, face.rightEye) / width, 0.1, 1.2);
}

export function landmarkDistanceRatio(face: DetectedFace, a: LandmarkKind, b: LandmarkKind): number | null {
  const p = face[a];
  const q = face[b];
  // Divides by the longer side of the box, which makes the ratio independent of the face's size in
  // the photo.
  const longer = Math.max(Math.abs(face.right - face.left), Math.abs(face.bottom - face.top));
  if (!p || !q || longer < 1) return null;
  return clamp(distance(p, q) / longer, 0.02, 1.5);
}

export function faceBoxAspect(face: DetectedFace): number | null {
  const height = face.bottom - face.top;
  if (height < 1) return null;
  return clamp((face.right - face.left) / height, 0.2, 2.5);
}

export function ratioSimilarity(a: number | null, b: number | null): number | null {
  if (a === null || b === null) return null;
  const m = Math.max(Math.abs(a), Math.abs(b));
  if (m < 1e-6) return 1.0;
  // The difference relative to the larger value: 0.4 against 0.5 gives 1 - 0.1 / 0.5 = 0.8.
  return clamp(1 - Math.abs(a - b) / m, 0, 1);
}

/**
 * The order matters: faceGeometrySimilarity pairs two of these lists by position.
 */
function ratios(face: DetectedFace): (number | null)[] {
  return [
    eyeDistanceRatio(face),
    landmarkDistanceRatio(face, 'leftEye', 'noseBase'),
    landmarkDistanceRatio(face, 'rightEye', 'noseBase'),
    landmarkDistanceRatio(face, 'noseBase', 'bottomMouth'),
    faceBoxAspect(face),
  ];
}

export function faceGeometrySimilarity(a: DetectedFace, b: DetectedFace): number {
  const ra = ratios(a);
  const rb = ratios(b);
  // A proportion missing on either side is left out of the average, not counted as 0. Similarities
  // of 1, 0.8 and two nulls would average 0.9.
  const sims = ra.map((v, i) => ratioSimilarity(v, rb[i])).filter((v): v is number => v !== null);
  if (sims.length === 0) return 0;
  return clamp(sims.reduce((s, v) => s + v, 0) / sims.length, 0, 1);
}
