// The countdown against a detector that takes 600 ms a frame, on real time:
// detection on the face worker's thread must leave the page's 200 ms ticks
// alone, and the frames looked at stay the examined ones, one at a time.

import { Worker } from 'node:worker_threads';
import { describe, expect, it } from 'vitest';
import { MemoryCamera } from '../../platform/camera';
import { FaceWorkerClient, type FaceWorkerPort } from '../../platform/face-worker-client';
import { watchPreviewFrames } from '../../platform/preview-frames';
import { SELFIE_DETECTOR, SelfieCapture, type FaceFrameSource, type SelfieCaptureResult } from './selfie-capture';

const SIZE = { width: 1000, height: 1000 };
/**
 * Centred at 0.5 with a width of 0.4 and level angles, so every detection passes the pose gate and
 * the countdown is never aborted.
 */
const GOOD = { left: 300, right: 700, top: 300, bottom: 700, headEulerX: 0, headEulerY: 0 };

/** A face worker whose every detection keeps its thread busy for 600 ms, as the nets do on a slow phone. */
const BUSY_WORKER = `
const { parentPort } = require('node:worker_threads');
parentPort.on('message', (req) => {
  if (req.kind === 'detect') { const until = Date.now() + 600; while (Date.now() < until) {} }
  parentPort.postMessage({ id: req.id, ok: true, faces: req.kind === 'detect' ? [${JSON.stringify(GOOD)}] : undefined });
});`;

/**
 * Gives a Node worker thread the shape of the port the client expects. Node delivers the bare
 * message, so it is wrapped in an object with a data field.
 */
function threadPort(): FaceWorkerPort {
  const thread = new Worker(BUSY_WORKER, { eval: true });
  const port: FaceWorkerPort = {
    postMessage: (message, transfer) => thread.postMessage(message, transfer as ArrayBuffer[]),
    onmessage: null,
    onerror: null,
    terminate: () => void thread.terminate(),
  };
  // The handler is looked up on the port for each message, so one assigned after this function
  // returns is still found.
  thread.on('message', (data) => port.onmessage?.({ data }));
  thread.on('error', (e) => port.onerror?.(e));
  return port;
}

describe('the countdown with a slow detector', () => {
  it('ends 2 s after it starts, while examined frames go to the detector one at a time', async () => {
    const client = new FaceWorkerClient(threadPort);
    const detections: { at: number; frame: number }[] = [];
    let inFlight = 0;
    let mostInFlight = 0;
    // Declared ahead of its creation because the source and the changed callback both read it.
    let capture: SelfieCapture | null = null;
    const source: FaceFrameSource = {
      detect: async () => {
        // The fallback of -1 is odd, so a detection made without a capture would fail the check
        // for even frames below.
        detections.push({ at: performance.now(), frame: capture?.frameCounter ?? -1 });
        mostInFlight = Math.max(mostInFlight, ++inFlight);
        // The finally block lowers the count on failure too; otherwise one rejected detection
        // would make later ones look overlapped.
        try {
          // 2 by 2 pixels of four bytes make the 16. The worker never looks at the picture; only
          // the time it takes matters.
          return { faces: await client.detect({ width: 2, height: 2, data: new Uint8ClampedArray(16) }, SELFIE_DETECTOR), ...SIZE };
        } finally {
          inFlight--;
        }
      },
      startStream: (controller, onFrame) => watchPreviewFrames(controller, onFrame),
      close: () => client.close(),
    };
    let countdownStart: number | null = null;
    const result = await new Promise<{ result: SelfieCaptureResult; at: number }>((resolve) => {
      capture = new SelfieCapture({
        camera: new MemoryCamera(),
        openDetector: async () => source,
        texts: () => ({
          positionFace: 'position', noCameraAccess: '', frontCameraMissing: '', cameraError: (e) => e, faceLeftFrame: 'left',
          holdHeadStraight: 'head', faceNotVisible: 'none', holdFaceStraight: 'face', onlyYou: 'only', countdown: (s) => `in ${s}s`, capturing: 'capturing',
        }),
        shown: () => true,
        drawn: async () => undefined,
        changed: () => {
          // Only the first change seen in 'finalize' is stamped. The phase switches and changed is
          // called within the same frame handling, so the stamp falls right at the start of the
          // countdown.
          if (countdownStart === null && capture?.phase === 'finalize') countdownStart = performance.now();
        },
        close: (r) => resolve({ result: r, at: performance.now() }),
        setInterval: (fn, ms) => setInterval(fn, ms),
        clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
      });
      void capture.start();
    });
    // The capture does not leave by itself after its result. This call closes the source, and
    // through it the client.
    capture!.leave();

    expect(result.result.captured).toBe(true);
    expect(countdownStart).not.toBeNull();
    // Ten ticks of 200 ms make 2000 ms, with 200 ms of slack either way. A detection blocking this
    // thread would hold ticks up for as long as 600 ms.
    expect(result.at - countdownStart!).toBeGreaterThan(1800);
    expect(result.at - countdownStart!).toBeLessThan(2200);
    // Every second frame, never two at once: frames that came while the detector was busy were dropped.
    expect(detections.every((d) => d.frame % 2 === 0)).toBe(true);
    expect(mostInFlight).toBe(1);
    // At 600 ms each, about three detections fit into the 2000 ms; the range of 2 to 4 allows for
    // where the first one falls. At least two show that frames are still examined while the ticks
    // run.
    const during = detections.filter((d) => d.at >= countdownStart! && d.at <= result.at);
    expect(during.length).toBeGreaterThanOrEqual(2);
    expect(during.length).toBeLessThanOrEqual(4);
  });
});
