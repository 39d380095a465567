// On-device face detection, the face-embedding model and the image codec the
// face match needs. The browser engine is fetched only by the screens that
// use it; tests script the in-memory one.

import type { CameraController } from './camera';

export interface FacePoint {
  readonly x: number;
  readonly y: number;
}

/** One face, in the pixels of the picture it was found in; landmarks are integer points. */
export interface DetectedFace {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly leftEye?: FacePoint;
  readonly rightEye?: FacePoint;
  readonly noseBase?: FacePoint;
  readonly bottomMouth?: FacePoint;
  /** Nodding in degrees; none when detection gives no head angle. */
  readonly headEulerX?: number | null;
  /** Turning in degrees. */
  readonly headEulerY?: number | null;
}

export interface FaceDetectorOptions {
  readonly landmarks: boolean;
  /** Smallest face width as a share of the picture's width. */
  readonly minFaceSize: number;
}

/** RGBA, four bytes a pixel, row by row. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** The embedding model as a runtime reports it: shapes of its first input and output, and one run. */
export interface FaceModelRuntime {
  inputShape(): readonly number[];
  inputIsFloat(): boolean;
  resizeInput(shape: readonly number[]): void;
  outputShape(): readonly number[];
  /** The model's own scaling of a colour value 0..255. */
  readonly pixelScale: (value: number) => number;
  /** Cosine cut-offs calibrated for this model: at or above pass passes, below reject is rejected. */
  readonly cutoffs: { readonly pass: number; readonly reject: number };
  run(input: Float32Array): Promise<Float32Array>;
}

export interface FrameFaces {
  readonly faces: readonly DetectedFace[];
  readonly width: number;
  readonly height: number;
}

export interface FaceEngine {
  /** Detection, landmarks and the embedding model; none when they cannot be loaded. */
  loadModel(): Promise<FaceModelRuntime | null>;
  /** Decodes JPEG/PNG bytes; upright applies the orientation tag. None when undecodable. */
  decode(bytes: Uint8Array, upright: boolean): Promise<RgbaImage | null>;
  encodeJpeg(image: RgbaImage, quality: number): Promise<Uint8Array>;
  detect(image: RgbaImage, options: FaceDetectorOptions): Promise<DetectedFace[]>;
  /** Faces in the camera's current picture; none when no picture is there yet. */
  detectInPreview(controller: CameraController, options: FaceDetectorOptions): Promise<FrameFaces | null>;
  /** Calls back for new camera pictures until the returned stop is called. */
  watchFrames(controller: CameraController, onFrame: () => Promise<void>): () => void;
  /** Camera pictures are to be watched soon: what looks at them side by side gets ready. */
  expectFrames(): void;
}

/** The browser engine, fetched with its first use so that no screen but these carries it. */
export class DeferredFaceEngine implements FaceEngine {
  private module: Promise<FaceEngine> | null = null;

  constructor(private readonly load: () => Promise<FaceEngine>) {}

  private engine(): Promise<FaceEngine> {
    this.module ??= this.load().catch((e: unknown) => {
      this.module = null;
      throw e;
    });
    return this.module;
  }

  async loadModel(): Promise<FaceModelRuntime | null> {
    try {
      return await (await this.engine()).loadModel();
    } catch {
      return null;
    }
  }

  async decode(bytes: Uint8Array, upright: boolean): Promise<RgbaImage | null> {
    return (await this.engine()).decode(bytes, upright);
  }

  async encodeJpeg(image: RgbaImage, quality: number): Promise<Uint8Array> {
    return (await this.engine()).encodeJpeg(image, quality);
  }

  async detect(image: RgbaImage, options: FaceDetectorOptions): Promise<DetectedFace[]> {
    return (await this.engine()).detect(image, options);
  }

  async detectInPreview(controller: CameraController, options: FaceDetectorOptions): Promise<FrameFaces | null> {
    return (await this.engine()).detectInPreview(controller, options);
  }

  expectFrames(): void {
    void this.engine().then((e) => e.expectFrames(), () => undefined);
  }

  watchFrames(controller: CameraController, onFrame: () => Promise<void>): () => void {
    let stop: (() => void) | null = null;
    let stopped = false;
    void this.engine().then((e) => {
      if (!stopped) stop = e.watchFrames(controller, onFrame);
    }, () => undefined);
    return () => {
      stopped = true;
      stop?.();
    };
  }
}

/** For tests and builds without a face engine: no model, no faces. */
export const noFaceEngine: FaceEngine = {
  loadModel: async () => null,
  decode: async () => null,
  encodeJpeg: async () => new Uint8Array(),
  detect: async () => [],
  detectInPreview: async () => null,
  watchFrames: () => () => undefined,
  expectFrames: () => undefined,
};

/** Turns a picture by 0, 90, 180 or 270 degrees clockwise. */
export function rotateImage(image: RgbaImage, degrees: 0 | 90 | 180 | 270): RgbaImage {
  if (degrees === 0) return image;
  const { width: w, height: h, data } = image;
  const turned = degrees === 180 ? { width: w, height: h } : { width: h, height: w };
  const out = new Uint8ClampedArray(data.length);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let nx: number;
      let ny: number;
      if (degrees === 90) [nx, ny] = [h - 1 - y, x];
      else if (degrees === 180) [nx, ny] = [w - 1 - x, h - 1 - y];
      else [nx, ny] = [y, w - 1 - x];
      const from = (y * w + x) * 4;
      const to = (ny * turned.width + nx) * 4;
      out[to] = data[from];
      out[to + 1] = data[from + 1];
      out[to + 2] = data[from + 2];
      out[to + 3] = data[from + 3];
    }
  }
  return { ...turned, data: out };
}
