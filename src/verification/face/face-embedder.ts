// The face-embedding model: loaded once for the app (a load in flight is
// shared), a face cut out and scaled the way the model wants it, one vector out.

import type { FaceModelRuntime, RgbaImage } from '../../platform';
import { faceCropSquare, normaliseEmbedding, type FaceBox } from './face-geometry';

/** Plain scaling for a model that states none of its own. */
export const DEFAULT_PIXEL_SCALE = (v: number): number => v / 128;

/**
 * Wait for loadFaceModel before the other calls: it fills in the sizes, batch and number type that
 * faceImageToInput reads, and embedFace throws without a model. One instance should be shared,
 * because the loaded runtime and the memory of a failed load live on it.
 */
export class FaceEmbedder {
  private runtime: FaceModelRuntime | null = null;
  /**
   * Never cleared, so a load that ended in false keeps answering false without running the loader
   * again.
   */
  private loading: Promise<boolean> | null = null;
  /**
   * These sizes hold until a load succeeds in reading a four-dimensional input shape; any other
   * shape leaves them as they are.
   */
  inputWidth = 112;
  inputHeight = 112;
  batch = 1;
  floatInput = true;

  constructor(private readonly loadRuntime: () => Promise<FaceModelRuntime | null>) {}

  get model(): FaceModelRuntime | null {
    return this.runtime;
  }

  /** True when the model is ready; a failed load is not retried, a load in flight is shared. */
  loadFaceModel(): Promise<boolean> {
    if (this.runtime) return Promise.resolve(true);
    // Set in the same synchronous step as the check, so two callers cannot both start a load.
    this.loading ??= this.load();
    return this.loading;
  }

  private async load(): Promise<boolean> {
    try {
      const runtime = await this.loadRuntime();
      if (!runtime) return false;
      const shape = runtime.inputShape();
      // Read as batch, height, width, channels. A batch below 1 means the size is free: [-1, 160,
      // 160, 3] is resized to [1, 160, 160, 3], while [2, 150, 150, 3] keeps its batch of 2.
      if (shape.length === 4) {
        this.inputHeight = shape[1];
        this.inputWidth = shape[2];
        if (shape[0] < 1) {
          runtime.resizeInput([1, this.inputHeight, this.inputWidth, 3]);
          this.batch = 1;
        } else {
          this.batch = shape[0];
        }
      }
      this.floatInput = runtime.inputIsFloat();
      // Assigned last, so a visible model implies that its sizes and number type are already
      // settled, and a throw above leaves it null.
      this.runtime = runtime;
      return true;
    } catch {
      return false;
    }
  }

  /** Colour values of the prepared face, in rows, repeated batch times. */
  faceImageToInput(image: RgbaImage): Float32Array {
    // A model with integer input gets the raw 0 to 255 values.
    const scale = this.floatInput ? (this.runtime?.pixelScale ?? DEFAULT_PIXEL_SCALE) : (v: number) => v;
    const one = this.inputWidth * this.inputHeight * 3;
    const out = new Float32Array(one * this.batch);
    for (let y = 0; y < this.inputHeight; y++) {
      for (let x = 0; x < this.inputWidth; x++) {
        // The source has four bytes per pixel and the target three, so alpha is dropped. The
        // picture should already have the input's width and height; a smaller one would run past
        // its data and give NaN.
        const from = (y * image.width + x) * 4;
        const to = (y * this.inputWidth + x) * 3;
        out[to] = scale(image.data[from]);
        out[to + 1] = scale(image.data[from + 1]);
        out[to + 2] = scale(image.data[from + 2]);
      }
    }
    for (let b = 1; b < this.batch; b++) out.copyWithin(b * one, 0, one);
    return out;
  }

  async embedFace(input: Float32Array): Promise<number[]> {
    const runtime = this.runtime;
    if (!runtime) throw new Error('face model not loaded');
    const shape = runtime.outputShape();
    // A flat output is one whole vector; otherwise the second dimension is the row length, so [2,
    // 128] gives 128.
    const width = shape.length === 1 ? shape[0] : shape[1];
    // Written as a negation so that an undefined width, as from an empty shape, is caught as well.
    if (!(width > 0)) throw new Error('face model output has no width');
    const out = await runtime.run(input);
    // The first row is enough, because faceImageToInput puts the same face in each batch slot.
    return normaliseEmbedding(Array.from(out.subarray(0, width)));
  }
}

/** Cuts the square around a face and scales it to width × height with cubic interpolation. */
export function prepareFaceInput(image: RgbaImage, box: FaceBox, width: number, height: number): RgbaImage {
  const sq = faceCropSquare(image.width, image.height, box);
  // The cut stops at the picture's edge.
  const cutW = Math.max(1, Math.min(sq.side, image.width - sq.x));
  // At least one pixel survives. In a 300 × 200 picture a square at 295, 149 with side 200 is cut
  // to 5 × 51, then stretched to the requested size.
  const cutH = Math.max(1, Math.min(sq.side, image.height - sq.y));
  return resizeCubic(image, sq.x, sq.y, cutW, cutH, width, height);
}

/**
 * Weight of a sample at distance t. It is 1 at 0 and 0 at 1 and 2, so unscaled pixels pass through
 * unchanged. Halfway between pixels the four weights are -0.0625, 0.5625, 0.5625 and -0.0625,
 * which add up to 1.
 */
function cubic(t: number): number {
  const a = -0.5;
  const x = Math.abs(t);
  if (x <= 1) return (a + 2) * x * x * x - (a + 3) * x * x + 1;
  if (x < 2) return a * x * x * x - 5 * a * x * x + 8 * a * x - 4 * a;
  return 0;
}

export function resizeCubic(image: RgbaImage, sx: number, sy: number, sw: number, sh: number, width: number, height: number): RgbaImage {
  // The negative weights can push a sum below 0 or above 255; this array type clamps and rounds on
  // writing.
  const out = new Uint8ClampedArray(width * height * 4);
  const fx = sw / width;
  const fy = sh / height;
  const px = (x: number, y: number, c: number) => {
    const cx = Math.min(image.width - 1, Math.max(0, x));
    const cy = Math.min(image.height - 1, Math.max(0, y));
    return image.data[(cy * image.width + cx) * 4 + c];
  };
  for (let y = 0; y < height; y++) {
    // Maps pixel centres, not corners. Shrinking 4 rows to 2, target row 0 lands at 0.5, midway
    // between source rows 0 and 1; without the halves the picture would shift.
    const srcY = sy + (y + 0.5) * fy - 0.5;
    const y0 = Math.floor(srcY);
    const wy = [cubic(srcY - (y0 - 1)), cubic(srcY - y0), cubic(srcY - (y0 + 1)), cubic(srcY - (y0 + 2))];
    for (let x = 0; x < width; x++) {
      const srcX = sx + (x + 0.5) * fx - 0.5;
      const x0 = Math.floor(srcX);
      const wx = [cubic(srcX - (x0 - 1)), cubic(srcX - x0), cubic(srcX - (x0 + 1)), cubic(srcX - (x0 + 2))];
      for (let c = 0; c < 3; c++) {
        let sum = 0;
        for (let j = 0; j < 4; j++) {
          // Samples are held inside the cut, so pixels just outside the face square do not bleed
          // into its border.
          const yy = Math.min(sy + sh - 1, Math.max(sy, y0 - 1 + j));
          let row = 0;
          for (let i = 0; i < 4; i++) row += wx[i] * px(Math.min(sx + sw - 1, Math.max(sx, x0 - 1 + i)), yy, c);
          sum += wy[j] * row;
        }
        out[(y * width + x) * 4 + c] = sum;
      }
      out[(y * width + x) * 4 + 3] = 255;
    }
  }
  return { width, height, data: out };
}
