// Whether the passport portrait and the selfie show the same person: the
// embedding cosine decides, the landmark geometry cross-checks it and stands
// in when the model cannot run. Sideways photos are rescued by quarter turns.

import { createRescueTempDir, photoBrightnessStats } from '../../core/photo';
import { endVerifySpan, verifySpanStart } from '../verification-spans';
import { tempFiles, rotateImage, type DetectedFace, type FaceDetectorOptions, type FaceEngine, type RgbaImage } from '../../platform';
import type { FaceEmbedder } from './face-embedder';
import { prepareFaceInput } from './face-embedder';
import { cosineSimilarity, faceBoxOf, faceGeometrySimilarity, type FaceBox } from './face-geometry';

export type FaceMatchTier = 'pass' | 'review' | 'reject';

type Label = 'passport' | 'selfie';

export interface FaceMatchOutcome {
  readonly tier: FaceMatchTier;
  readonly score: number;
  readonly threshold: number;
  readonly modelUsed: boolean;
  readonly message: string;
  /** The photo in which the model, though it ran, found no face to embed; none otherwise. */
  readonly faceMissingIn: Label | null;
}

export interface EmbeddingComparison {
  readonly score: number;
  readonly passportFailed: boolean;
  readonly selfieFailed: boolean;
}

export interface FaceGeometryResult {
  readonly score: number;
  readonly passed: boolean;
  readonly message: string;
}

export interface RotationRescue {
  readonly image: RgbaImage;
  readonly box: FaceBox;
  readonly degrees: 0 | 90 | 180 | 270;
}

export interface FaceMatchTexts {
  readonly withinTolerance: string;
  readonly rejected: string;
  readonly noFaceInSelfie: string;
  readonly noFaceInDocument: string;
  readonly geometryMatches: string;
  readonly multipleFaces: string;
}

export const MODEL_UNAVAILABLE_NOTE = 'tflite model unavailable';
export const GEOMETRY_THRESHOLD = 0.55;

const EMBEDDING_DETECTOR: FaceDetectorOptions = { landmarks: false, minFaceSize: 0.05 };
const GEOMETRY_DETECTOR: FaceDetectorOptions = { landmarks: true, minFaceSize: 0.1 };
const TURNS = [0, 90, 180, 270] as const;
/**
 * Within one match a stored photo that both measures search is searched once:
 * the boxes do not depend on the landmarks, and the smallest face kept is
 * applied afterwards, as the detector itself applies it.
 */
const SHARED_DETECTOR: FaceDetectorOptions = { landmarks: true, minFaceSize: Math.min(EMBEDDING_DETECTOR.minFaceSize, GEOMETRY_DETECTOR.minFaceSize) };

/** Whether faces found with `found` hold every face, and what of it, that `wanted` asks for. */
const covers = (found: FaceDetectorOptions, wanted: FaceDetectorOptions) => found.minFaceSize <= wanted.minFaceSize && (found.landmarks || !wanted.landmarks);

interface StoredFaces {
  readonly faces: readonly DetectedFace[];
  readonly width: number;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

export function largestFace(faces: readonly DetectedFace[]): DetectedFace | null {
  let best: DetectedFace | null = null;
  let bestArea = -1;
  for (const f of faces) {
    const area = (f.right - f.left) * (f.bottom - f.top);
    if (area > bestArea) {
      best = f;
      bestArea = area;
    }
  }
  return best;
}

/** The tier of a cosine under the model's cut-offs. */
export function tierOf(score: number, cutoffs: { readonly pass: number; readonly reject: number }): FaceMatchTier {
  if (score >= cutoffs.pass) return 'pass';
  if (score < cutoffs.reject) return 'reject';
  return 'review';
}

export class FaceMatcher {
  /** Diagnostics of the last embedding comparison. */
  faceMatchNote: string | null = null;
  rescueSweep = '';
  /** During a match: the photos it searches with the detector each needs, and what was found in them. */
  private shared: { readonly detectors: ReadonlyMap<string, FaceDetectorOptions>; readonly found: Map<string, Promise<StoredFaces | null>> } | null = null;
  /** A passport photo searched before its match, and what was found in it. */
  private ahead: { readonly bytes: Uint8Array; readonly found: Promise<StoredFaces | null> } | null = null;

  constructor(
    private readonly engine: FaceEngine,
    private readonly embedder: FaceEmbedder,
  ) {}

  /**
   * Searches the passport photo the next match compares while the selfie is
   * still being taken; the match takes what was found when it is given a
   * photo with these very bytes.
   */
  searchAhead(bytes: Uint8Array): void {
    const copy = bytes.slice();
    const found = this.search(this.engine.decode(copy, false), SHARED_DETECTOR);
    found.catch(() => undefined);
    this.ahead = { bytes: copy, found };
  }

  /** The outcome is worded in `texts`. */
  async matchFaces(selfieFace: DetectedFace | null, passportPath: string, selfiePath: string, texts: FaceMatchTexts): Promise<FaceMatchOutcome> {
    const start = verifySpanStart();
    // The selfie is searched by the geometry only when the capture gave no face.
    const detectors = new Map([[selfiePath, selfieFace ? EMBEDDING_DETECTOR : SHARED_DETECTOR], [passportPath, SHARED_DETECTOR]]);
    this.shared = { detectors, found: new Map() };
    const ahead = this.ahead;
    this.ahead = null;
    if (ahead && sameBytes(ahead.bytes, tempFiles.readFile(passportPath))) {
      // A search that failed ahead is made again, as it would have been here.
      this.shared.found.set(passportPath, ahead.found.catch(() => this.search(this.decodeStored(passportPath), SHARED_DETECTOR)));
    }
    // Both photos are searched at once, on face workers of their own where there are several;
    // the comparison below takes what was found in the order it always did.
    for (const path of detectors.keys()) void this.storedFaces(path, detectors.get(path)!).catch(() => undefined);
    try {
      return await this.matchOnce(selfieFace, passportPath, selfiePath, texts);
    } finally {
      this.shared = null;
      endVerifySpan('face-match', start);
    }
  }

  private async matchOnce(selfieFace: DetectedFace | null, passportPath: string, selfiePath: string, t: FaceMatchTexts): Promise<FaceMatchOutcome> {
    const emb = await this.compareFaceEmbeddings(passportPath, selfiePath);
    if (!emb || emb.passportFailed || emb.selfieFailed) {
      const geo = await this.compareFaceGeometry(selfieFace, passportPath, selfiePath, t);
      const message = this.faceMatchNote ? `${geo.message} · ${this.faceMatchNote}` : geo.message;
      const faceMissingIn = emb?.passportFailed ? 'passport' : emb?.selfieFailed ? 'selfie' : null;
      return { tier: 'review', score: clamp01(geo.score), threshold: GEOMETRY_THRESHOLD, modelUsed: false, message, faceMissingIn };
    }
    const geo = await this.compareFaceGeometry(selfieFace, passportPath, selfiePath, t);
    const geometryAgrees = geo.score > 0 ? geo.passed : true;
    const s = emb.score;
    const cutoffs = this.embedder.model?.cutoffs ?? { pass: 0.4, reject: 0.3 };
    const percent = (s * 100).toFixed(1);
    const suffix = this.faceMatchNote?.includes('rescue') ? ` · ${this.faceMatchNote}` : '';
    const tier = tierOf(s, cutoffs);
    let message: string;
    if (tier === 'pass') message = t.withinTolerance + (geometryAgrees ? '' : ` · geometry ${(geo.score * 100).toFixed(0)}%`) + suffix;
    else if (tier === 'reject') message = `${t.rejected} (${percent}%)${suffix}`;
    else message = `${percent}%${suffix}`;
    return { tier, score: clamp01(s), threshold: cutoffs.pass, modelUsed: true, message, faceMissingIn: null };
  }

  async compareFaceEmbeddings(passportPath: string, selfiePath: string): Promise<EmbeddingComparison | null> {
    this.faceMatchNote = null;
    if (!(await this.embedder.loadFaceModel())) {
      this.faceMatchNote = MODEL_UNAVAILABLE_NOTE;
      return null;
    }
    const a = await this.embedFaceImage(passportPath, 'passport');
    if (!a) return { score: 0, passportFailed: true, selfieFailed: false };
    const b = await this.embedFaceImage(selfiePath, 'selfie');
    if (!b) return { score: 0, passportFailed: false, selfieFailed: true };
    return { score: cosineSimilarity(a, b), passportFailed: false, selfieFailed: false };
  }

  async embedFaceImage(path: string, label: Label): Promise<number[] | null> {
    if (!(await this.embedder.loadFaceModel())) {
      this.faceMatchNote = MODEL_UNAVAILABLE_NOTE;
      return null;
    }
    const bytes = tempFiles.readFile(path);
    const upright = bytes && bytes.length > 0 ? await this.engine.decode(bytes, true) : null;
    if (!bytes || !upright) {
      this.faceMatchNote = `could not decode the ${label} image`;
      return null;
    }
    let image = upright;
    let box = await this.detectLargestFace(path, label);
    if (!box) {
      const rescue = await this.rescueByRotation(upright);
      if (!rescue) {
        if (this.faceMatchNote?.includes('no face')) {
          this.faceMatchNote += ` (${upright.width}x${upright.height}, ${photoBrightnessStats(upright)}; sweep ${this.rescueSweep})`;
        }
        return null;
      }
      image = rescue.image;
      box = rescue.box;
      this.faceMatchNote = `the ${label} image needed a ${rescue.degrees}° rescue — the face detector found nothing in the file as it was stored (sweep ${this.rescueSweep})`;
    }
    const e = this.embedder;
    return e.embedFace(e.faceImageToInput(prepareFaceInput(image, box, e.inputWidth, e.inputHeight)));
  }

  /** Detection runs on the file as stored, without its orientation tag applied. */
  async detectLargestFace(path: string, label: Label): Promise<FaceBox | null> {
    const faces = await this.storedFaces(path, EMBEDDING_DETECTOR);
    const face = largestFace(faces);
    if (!face) {
      this.faceMatchNote = `no face detected in the ${label} image`;
      return null;
    }
    if (faces.length > 1) this.faceMatchNote = `${faces.length} faces in the ${label} image — took the largest`;
    return faceBoxOf(face);
  }

  async rescueByRotation(image: RgbaImage): Promise<RotationRescue | null> {
    const dir = await createRescueTempDir();
    const attempts: string[] = [];
    try {
      for (const degrees of TURNS) {
        const turned = rotateImage(image, degrees);
        const path = `${dir}/r${degrees}.jpg`;
        tempFiles.writeFile(path, await this.engine.encodeJpeg(turned, 92));
        const written = await this.engine.decode(tempFiles.readFile(path) ?? new Uint8Array(), false);
        const faces = written ? await this.engine.detect(written, EMBEDDING_DETECTOR) : [];
        attempts.push(`${degrees}:${faces.length}`);
        const face = largestFace(faces);
        if (face) {
          this.rescueSweep = attempts.join(' ');
          return { image: turned, box: faceBoxOf(face), degrees };
        }
      }
      this.rescueSweep = attempts.join(' ');
      return null;
    } finally {
      try {
        tempFiles.delete(dir);
      } catch {
        // Nothing of the rescue outlives the call; a failed delete has nothing left to keep.
      }
    }
  }

  async compareFaceGeometry(selfieFace: DetectedFace | null, passportPath: string, selfiePath: string, t: FaceMatchTexts): Promise<FaceGeometryResult> {
    const passportFaces = await this.detectFile(passportPath);
    let selfieFaces: readonly DetectedFace[];
    if (selfieFace) selfieFaces = [selfieFace];
    else {
      selfieFaces = await this.detectFile(selfiePath);
      if (selfieFaces.length === 0) return { score: 0, passed: false, message: t.noFaceInSelfie };
    }
    if (passportFaces.length === 0) return { score: 0, passed: false, message: t.noFaceInDocument };
    if (passportFaces.length === 1 && selfieFaces.length === 1) {
      const x = faceGeometrySimilarity(passportFaces[0], selfieFaces[0]);
      const passed = x >= GEOMETRY_THRESHOLD;
      const message = passed ? t.geometryMatches : `Лицо на документе и живое фото не совпадают по пропорциям (${(x * 100).toFixed(1)}%).`;
      return { score: x, passed, message };
    }
    return { score: 0, passed: false, message: t.multipleFaces };
  }

  private detectFile(path: string): Promise<readonly DetectedFace[]> {
    return this.storedFaces(path, GEOMETRY_DETECTOR);
  }

  /** Faces in a photo as stored (its orientation tag not applied). */
  private async storedFaces(path: string, options: FaceDetectorOptions): Promise<readonly DetectedFace[]> {
    const shared = this.shared;
    const detector = shared?.detectors.get(path);
    if (!shared || !detector || !covers(detector, options)) {
      const image = await this.decodeStored(path);
      return image ? this.engine.detect(image, options) : [];
    }
    let found = shared.found.get(path);
    if (!found) {
      found = this.search(this.decodeStored(path), detector);
      shared.found.set(path, found);
    }
    const stored = await found;
    if (!stored) return [];
    const kept = stored.faces.filter((f) => (f.right - f.left) / stored.width >= options.minFaceSize);
    return options.landmarks ? kept : kept.map(({ left, top, right, bottom }) => ({ left, top, right, bottom }));
  }

  private async search(decoded: Promise<RgbaImage | null>, detector: FaceDetectorOptions): Promise<StoredFaces | null> {
    const image = await decoded;
    return image ? { faces: await this.engine.detect(image, detector), width: image.width } : null;
  }

  private async decodeStored(path: string): Promise<RgbaImage | null> {
    const bytes = tempFiles.readFile(path);
    return bytes && bytes.length > 0 ? this.engine.decode(bytes, false) : null;
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array | null): boolean {
  if (!b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Removes a photo when there is one; every error is ignored. */
export function deleteFileQuietly(path: string | null | undefined): void {
  if (!path) return;
  try {
    if (tempFiles.readFile(path)) tempFiles.delete(path);
  } catch {
    // A photo that cannot be removed is gone with the page.
  }
}
