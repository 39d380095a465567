// The face engine in the browser: face-api's nets (see face-api-nets.ts) on
// workers of their own, fed camera frames as transferred bitmaps; the page
// runs them itself only where there are no workers or offscreen canvases.
// Decoding and encoding photos stay here.

import type { CameraController } from './camera';
import type { DetectedFace, FaceDetectorOptions, FaceEngine, FaceModelRuntime, FrameFaces, RgbaImage } from './face-engine';
import type { FaceWorkerPort } from './face-worker-client';
import { FaceWorkerPool } from './face-worker-pool';
import { DESCRIPTOR_INPUT } from './face-worker-protocol';
import { watchPreviewFrames } from './preview-frames';

/** Cosine cut-offs of the recognition net, from the calibration set. */
export const FACE_API_CUTOFFS = { pass: 0.96, reject: 0.9 } as const;

/** Where the nets run: the worker, or the page. */
interface FaceNets {
  start(): Promise<void>;
  detect(image: RgbaImage, options: FaceDetectorOptions): Promise<DetectedFace[]>;
  detectInVideo(video: HTMLVideoElement, options: FaceDetectorOptions): Promise<DetectedFace[]>;
  describe(input: Float32Array): Promise<Float32Array>;
  /** Makes room for more camera frames at once, where the nets can run side by side. */
  widen(): void;
  /** How many camera frames can be looked at at once now. */
  capacity(): number;
}

/**
 * The first worker for photos, and up to four beside it for the camera's
 * examined frames: a detection takes longer than the frames between two
 * examined ones, and the pose gate counts four. One core is left to the page.
 */
function poolSize(): number {
  const cores = typeof navigator !== 'undefined' && navigator.hardwareConcurrency > 0 ? navigator.hardwareConcurrency : 2;
  return 1 + Math.max(0, Math.min(4, cores - 2));
}

function workersAvailable(): boolean {
  return typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined' && typeof createImageBitmap === 'function';
}

function workerNets(): FaceNets {
  const pool = new FaceWorkerPool(() => new Worker(new URL('./face.worker.ts', import.meta.url), { type: 'module' }) as unknown as FaceWorkerPort, poolSize());
  return {
    start: () => pool.start(),
    // The frame is copied out as a bitmap and handed over; the page does no more than that.
    detectInVideo: async (video, options) => pool.detect(await createImageBitmap(video), options, 'frames'),
    detect: (image, options) => pool.detect(image, options, 'photo'),
    describe: (input) => pool.describe(input),
    widen: () => pool.widen(),
    capacity: () => pool.frameCapacity(),
  };
}

function pageNets(): FaceNets {
  const nets = import('./face-api-nets');
  return {
    start: async () => (await nets).startFaceNets(),
    detect: async (image, options) => (await nets).detectFaces(imageData(image), image.width, options),
    detectInVideo: async (video, options) => (await nets).detectFaces(video, video.videoWidth, options),
    describe: async (input) => (await nets).describeFace(input),
    widen: () => undefined,
    capacity: () => 1,
  };
}

function recognitionRuntime(nets: FaceNets): FaceModelRuntime {
  return {
    inputShape: () => [1, DESCRIPTOR_INPUT, DESCRIPTOR_INPUT, 3],
    inputIsFloat: () => true,
    resizeInput: () => undefined,
    outputShape: () => [1, 128],
    // The net takes colour values as they are and subtracts its own mean.
    pixelScale: (v) => v,
    cutoffs: FACE_API_CUTOFFS,
    run: (input) => nets.describe(input),
  };
}

function canvasOf(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

function imageData(image: RgbaImage): ImageData {
  return new ImageData(new Uint8ClampedArray(image.data), image.width, image.height);
}

export class BrowserFaceEngine implements FaceEngine {
  private readonly nets: FaceNets = workersAvailable() ? workerNets() : pageNets();

  async loadModel(): Promise<FaceModelRuntime | null> {
    try {
      await this.nets.start();
      return recognitionRuntime(this.nets);
    } catch {
      return null;
    }
  }

  async decode(bytes: Uint8Array, upright: boolean): Promise<RgbaImage | null> {
    try {
      const bitmap = await createImageBitmap(new Blob([bytes.slice()]), { imageOrientation: upright ? 'from-image' : 'none' });
      try {
        const canvas = canvasOf(bitmap.width, bitmap.height);
        const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
        if (!ctx) return null;
        ctx.drawImage(bitmap, 0, 0);
        const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
        return { width: data.width, height: data.height, data: data.data };
      } finally {
        bitmap.close();
      }
    } catch {
      return null;
    }
  }

  async encodeJpeg(image: RgbaImage, quality: number): Promise<Uint8Array> {
    const canvas = new OffscreenCanvas(image.width, image.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no canvas');
    ctx.putImageData(imageData(image), 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
    return new Uint8Array(await blob.arrayBuffer());
  }

  async detect(image: RgbaImage, options: FaceDetectorOptions): Promise<DetectedFace[]> {
    return this.nets.detect(image, options);
  }

  async detectInPreview(controller: CameraController, options: FaceDetectorOptions): Promise<FrameFaces | null> {
    const video = controller.previewElement;
    if (!video || video.videoWidth === 0 || !controller.initialized) return null;
    const width = video.videoWidth;
    const height = video.videoHeight;
    return { faces: await this.nets.detectInVideo(video, options), width, height };
  }

  /** The frame workers start here or with the first stream, not with the page read before, whose work they would slow. */
  expectFrames(): void {
    this.nets.widen();
  }

  watchFrames(controller: CameraController, onFrame: () => Promise<void>): () => void {
    this.nets.widen();
    return watchPreviewFrames(controller, onFrame, () => this.nets.capacity());
  }
}
