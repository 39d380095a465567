// The face engine in the browser: face-api's packaged detector, 68-point
// landmarks and 128-value recognition net on tfjs's WebAssembly backend,
// every file served from the app's own assets.

import * as faceapi from '@vladmandic/face-api';
import type { CameraController } from './camera';
import type { DetectedFace, FaceDetectorOptions, FaceEngine, FaceModelRuntime, FacePoint, FrameFaces, RgbaImage } from './face-engine';

/** Where the build puts the models and the backend's .wasm files. */
export const FACE_ASSETS = '/assets/ml/facematch/';

/** The parts of the bundled tfjs its typings leave out. */
interface TfBackend {
  setWasmPaths(prefix: string): void;
  setBackend(name: string): Promise<boolean>;
  ready(): Promise<void>;
  getBackend(): string;
  env(): { set(flag: string, value: boolean): void };
}

const tf = faceapi.tf as unknown as TfBackend & typeof faceapi.tf;

/** Cosine cut-offs of the recognition net, from the calibration set. */
export const FACE_API_CUTOFFS = { pass: 0.96, reject: 0.9 } as const;
const INPUT = 150;
const MIN_CONFIDENCE = 0.5;

let ready: Promise<void> | null = null;

/** One backend and one set of nets for the page; a failed start may be tried again. */
function start(): Promise<void> {
  ready ??= (async () => {
    tf.env().set('WASM_HAS_MULTITHREAD_SUPPORT', false);
    tf.setWasmPaths(FACE_ASSETS);
    if (!(await tf.setBackend('wasm'))) throw new Error('no WebAssembly backend');
    await tf.ready();
    await Promise.all([
      faceapi.nets.ssdMobilenetv1.loadFromUri(FACE_ASSETS),
      faceapi.nets.faceLandmark68Net.loadFromUri(FACE_ASSETS),
      faceapi.nets.faceRecognitionNet.loadFromUri(FACE_ASSETS),
    ]);
  })().catch((e: unknown) => {
    ready = null;
    throw e;
  });
  return ready;
}

const point = (p: { x: number; y: number }): FacePoint => ({ x: Math.round(p.x), y: Math.round(p.y) });

function mean(points: readonly { x: number; y: number }[]): FacePoint {
  const n = points.length;
  return point({ x: points.reduce((s, p) => s + p.x, 0) / n, y: points.reduce((s, p) => s + p.y, 0) / n });
}

const degrees = (r: number) => (r * 180) / Math.PI;
const clampUnit = (v: number) => Math.max(-1, Math.min(1, v));
/** Where the nose tip sits between the eye line and the chin in a face looking straight on. */
const LEVEL_NOSE = 0.4;

/**
 * Head angles from the 68 landmarks: turning from where the nose tip sits
 * between the two cheeks, nodding from where it sits between the eyes and
 * the chin. An estimate, good enough for "straight at the camera".
 */
export function headAngles(p: readonly { x: number; y: number }[]): { nod: number; turn: number } {
  const left = p[2];
  const right = p[14];
  const nose = p[30];
  const across = right.x - left.x;
  const turn = across > 0 ? degrees(Math.asin(clampUnit(((nose.x - left.x) / across - 0.5) * 2))) : 90;
  const eyes = (p[39].y + p[42].y) / 2;
  const down = p[8].y - eyes;
  const nod = down > 0 ? degrees(Math.asin(clampUnit(((nose.y - eyes) / down - LEVEL_NOSE) * 2.5))) : 90;
  return { nod, turn };
}

function faceOf(box: { x: number; y: number; width: number; height: number }, positions: readonly { x: number; y: number }[] | null): DetectedFace {
  const frame = { left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height };
  if (!positions || positions.length !== 68) return frame;
  const { nod, turn } = headAngles(positions);
  return {
    ...frame,
    leftEye: mean(positions.slice(36, 42)),
    rightEye: mean(positions.slice(42, 48)),
    noseBase: point(positions[33]),
    bottomMouth: point(positions[57]),
    headEulerX: nod,
    headEulerY: turn,
  };
}

type Input = faceapi.TNetInput;

async function detectOn(input: Input, width: number, options: FaceDetectorOptions): Promise<DetectedFace[]> {
  const detector = new faceapi.SsdMobilenetv1Options({ minConfidence: MIN_CONFIDENCE });
  const found = options.landmarks
    ? (await faceapi.detectAllFaces(input, detector).withFaceLandmarks()).map((r) => faceOf(r.detection.box, r.landmarks.positions))
    : (await faceapi.detectAllFaces(input, detector)).map((d) => faceOf(d.box, null));
  return found.filter((f) => (f.right - f.left) / width >= options.minFaceSize);
}

function recognitionRuntime(): FaceModelRuntime {
  return {
    inputShape: () => [1, INPUT, INPUT, 3],
    inputIsFloat: () => true,
    resizeInput: () => undefined,
    outputShape: () => [1, 128],
    // The net takes colour values as they are and subtracts its own mean.
    pixelScale: (v) => v,
    cutoffs: FACE_API_CUTOFFS,
    run: async (input) => {
      const tensor = tf.tensor4d(input, [1, INPUT, INPUT, 3]);
      try {
        const out = await faceapi.nets.faceRecognitionNet.computeFaceDescriptor(tensor);
        return Array.isArray(out) ? out[0] : out;
      } finally {
        tensor.dispose();
      }
    },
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
  async loadModel(): Promise<FaceModelRuntime | null> {
    try {
      await start();
      return recognitionRuntime();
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
    await start();
    const tensor = tf.browser.fromPixels(imageData(image));
    try {
      return await detectOn(tensor, image.width, options);
    } finally {
      tensor.dispose();
    }
  }

  async detectInPreview(controller: CameraController, options: FaceDetectorOptions): Promise<FrameFaces | null> {
    const video = controller.previewElement;
    if (!video || video.videoWidth === 0 || !controller.initialized) return null;
    await start();
    const width = video.videoWidth;
    const height = video.videoHeight;
    const tensor = tf.browser.fromPixels(video);
    try {
      return { faces: await detectOn(tensor, width, options), width, height };
    } finally {
      tensor.dispose();
    }
  }

  watchFrames(controller: CameraController, onFrame: () => Promise<void>): () => void {
    return watchPreviewFrames(controller, onFrame);
  }
}

/**
 * Calls back for new camera pictures until stopped. A picture that arrives
 * while the last one is still being looked at is dropped, as a phone's
 * analysis stream keeps only the latest.
 */
export function watchPreviewFrames(controller: CameraController, onFrame: () => Promise<void>): () => void {
  let stopped = false;
  let busy = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const video = controller.previewElement;
  const next = () => {
    if (stopped) return;
    if (video && 'requestVideoFrameCallback' in video) video.requestVideoFrameCallback(frame);
    else timer = setTimeout(frame, 33);
  };
  const frame = () => {
    if (stopped) return;
    if (!busy) {
      busy = true;
      void onFrame().finally(() => {
        busy = false;
      });
    }
    next();
  };
  next();
  return () => {
    stopped = true;
    if (timer !== null) clearTimeout(timer);
  };
}
