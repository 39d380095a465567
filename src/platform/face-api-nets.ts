// face-api's packaged detector, 68-point landmarks and 128-value recognition
// net on tfjs's WebAssembly backend, every file served from the app's own
// assets. The face worker runs these; the page runs them itself only where
// a worker cannot.

import * as faceapi from '@vladmandic/face-api';
import type { DetectedFace, FaceDetectorOptions, FacePoint } from './face-engine';
import { DESCRIPTOR_INPUT } from './face-worker-protocol';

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

const MIN_CONFIDENCE = 0.5;

/** A start run once for the thread and shared while it runs; a failed one may be tried again. */
function once(start: () => Promise<void>): () => Promise<void> {
  let ready: Promise<void> | null = null;
  return () =>
    (ready ??= start().catch((e: unknown) => {
      ready = null;
      throw e;
    }));
}

const backend = once(async () => {
  tf.env().set('WASM_HAS_MULTITHREAD_SUPPORT', false);
  tf.setWasmPaths(FACE_ASSETS);
  if (!(await tf.setBackend('wasm'))) throw new Error('no WebAssembly backend');
  await tf.ready();
});

const detectionNets = once(async () => {
  await backend();
  await Promise.all([faceapi.nets.ssdMobilenetv1.loadFromUri(FACE_ASSETS), faceapi.nets.faceLandmark68Net.loadFromUri(FACE_ASSETS)]);
});

const recognitionNet = once(async () => {
  await backend();
  await faceapi.nets.faceRecognitionNet.loadFromUri(FACE_ASSETS);
});

/** One backend and one set of nets for the thread: the detector and landmarks, and the recognition net unless left out. */
export async function startFaceNets(recognition = true): Promise<void> {
  await Promise.all(recognition ? [detectionNets(), recognitionNet()] : [detectionNets()]);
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

/** What the nets read a picture from: its pixels, or (in the page) the camera's video. */
export type NetPicture = ImageData | HTMLVideoElement;

/** Faces in one picture; the picture's width decides the smallest face kept. */
export async function detectFaces(picture: NetPicture, width: number, options: FaceDetectorOptions): Promise<DetectedFace[]> {
  await detectionNets();
  const tensor = tf.browser.fromPixels(picture);
  try {
    const detector = new faceapi.SsdMobilenetv1Options({ minConfidence: MIN_CONFIDENCE });
    const found = options.landmarks
      ? (await faceapi.detectAllFaces(tensor, detector).withFaceLandmarks()).map((r) => faceOf(r.detection.box, r.landmarks.positions))
      : (await faceapi.detectAllFaces(tensor, detector)).map((d) => faceOf(d.box, null));
    return found.filter((f) => (f.right - f.left) / width >= options.minFaceSize);
  } finally {
    tensor.dispose();
  }
}

/** The recognition net's 128 values for one prepared face (DESCRIPTOR_INPUT² RGB values, as they are). */
export async function describeFace(input: Float32Array): Promise<Float32Array> {
  await recognitionNet();
  const tensor = tf.tensor4d(input, [1, DESCRIPTOR_INPUT, DESCRIPTOR_INPUT, 3]);
  try {
    const out = await faceapi.nets.faceRecognitionNet.computeFaceDescriptor(tensor);
    return Array.isArray(out) ? out[0] : out;
  } finally {
    tensor.dispose();
  }
}

/**
 * Inside a worker face-api finds neither a page nor Node: it is told what to
 * use. Only fetching (the weights) is reached with pictures given as pixels.
 */
export function useWorkerEnvironment(): void {
  const canvas = () => new OffscreenCanvas(1, 1);
  const none = () => {
    throw new Error('no media elements in a worker');
  };
  faceapi.env.setEnv({
    Canvas: OffscreenCanvas,
    CanvasRenderingContext2D: OffscreenCanvasRenderingContext2D,
    Image: class {},
    ImageData,
    Video: class {},
    createCanvasElement: canvas,
    createImageElement: none,
    createVideoElement: none,
    fetch: (url: string, init?: RequestInit) => fetch(url, init),
    readFile: none,
  } as unknown as faceapi.Environment);
}
