// The face nets on a thread of their own, so that a camera frame's detection
// (most of a second on a phone) never holds up the page's timers and drawing.
// Requests are answered one at a time, in the order they came.

import { describeFace, detectFaces, startFaceNets, useWorkerEnvironment } from './face-api-nets';
import type { FaceWorkerReply, FaceWorkerRequest, WorkerPicture } from './face-worker-protocol';

useWorkerEnvironment();

function pixelsOf(picture: WorkerPicture): ImageData {
  if (!(picture instanceof ImageBitmap)) return new ImageData(new Uint8ClampedArray(picture.data), picture.width, picture.height);
  try {
    const canvas = new OffscreenCanvas(picture.width, picture.height);
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('no canvas');
    ctx.drawImage(picture, 0, 0);
    return ctx.getImageData(0, 0, picture.width, picture.height);
  } finally {
    picture.close();
  }
}

async function answer(request: FaceWorkerRequest): Promise<FaceWorkerReply> {
  switch (request.kind) {
    case 'start':
      await startFaceNets(request.recognition);
      return { id: request.id, ok: true };
    case 'detect': {
      const pixels = pixelsOf(request.picture);
      return { id: request.id, ok: true, faces: await detectFaces(pixels, pixels.width, request.options) };
    }
    case 'describe':
      return { id: request.id, ok: true, descriptor: await describeFace(request.input) };
  }
}

let queue: Promise<void> = Promise.resolve();

self.onmessage = (e: MessageEvent<FaceWorkerRequest>) => {
  const request = e.data;
  queue = queue.then(async () => {
    let reply: FaceWorkerReply;
    try {
      reply = await answer(request);
    } catch (err) {
      reply = { id: request.id, ok: false, error: err instanceof Error ? err.message : String(err) };
    }
    const transfer = reply.ok && reply.descriptor ? [reply.descriptor.buffer] : [];
    (self as unknown as Worker).postMessage(reply, transfer);
  });
};
