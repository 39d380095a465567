// What the page and the face worker say to each other. Pictures travel as
// transferred bitmaps or pixel buffers, never copied twice.

import type { DetectedFace, FaceDetectorOptions } from './face-engine';

/** Side of the recognition net's square input, for the page that prepares a face and the nets that read it. */
export const DESCRIPTOR_INPUT = 150;

/** A picture for detection: a camera frame as a bitmap, or decoded pixels. */
export type WorkerPicture = ImageBitmap | { readonly width: number; readonly height: number; readonly data: Uint8ClampedArray };

export type FaceWorkerRequest =
  | { readonly id: number; readonly kind: 'start'; readonly recognition: boolean }
  | { readonly id: number; readonly kind: 'detect'; readonly picture: WorkerPicture; readonly options: FaceDetectorOptions }
  | { readonly id: number; readonly kind: 'describe'; readonly input: Float32Array };

export type FaceWorkerReply =
  | { readonly id: number; readonly ok: true; readonly faces?: DetectedFace[]; readonly descriptor?: Float32Array }
  | { readonly id: number; readonly ok: false; readonly error: string };
