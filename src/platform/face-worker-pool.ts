// Face workers side by side, so that camera frames can be examined while the
// last ones still are, and a photo searched meanwhile does not wait behind
// them. The first worker holds every net and starts with the first request;
// the others only detect, start when the pool is widened, and take camera
// frames once their nets are in.

import type { DetectedFace, FaceDetectorOptions } from './face-engine';
import { FaceWorkerClient, type FaceWorkerPort } from './face-worker-client';
import type { WorkerPicture } from './face-worker-protocol';

/** Camera frames, one after another; or a photo, searched once. */
export type DetectionLane = 'frames' | 'photo';

export class FaceWorkerPool {
  private readonly clients: FaceWorkerClient[];
  private readonly ready: boolean[];
  private readonly starting: (Promise<void> | null)[];

  constructor(makeWorker: () => FaceWorkerPort, size: number) {
    this.clients = Array.from({ length: Math.max(1, size) }, () => new FaceWorkerClient(makeWorker));
    this.ready = this.clients.map((_, i) => i === 0);
    this.starting = this.clients.map(() => null);
  }

  start(): Promise<void> {
    return this.clients[0].start();
  }

  /** Starts the frame workers in the background; one that fails to start is tried again on the next widening. */
  widen(): void {
    for (let i = 1; i < this.clients.length; i++) {
      if (this.ready[i] || this.starting[i]) continue;
      this.starting[i] = this.clients[i].start(false).then(
        () => {
          this.ready[i] = true;
        },
        () => {
          this.starting[i] = null;
        },
      );
    }
  }

  /** How many camera frames can be looked at at once now: the first worker's only while no other is ready. */
  frameCapacity(): number {
    return Math.max(1, this.ready.filter((r, i) => r && i > 0).length);
  }

  detect(picture: WorkerPicture, options: FaceDetectorOptions, lane: DetectionLane): Promise<DetectedFace[]> {
    return this.pick(lane).detect(picture, options);
  }

  /** On the first worker: only it holds the recognition net. */
  describe(input: Float32Array): Promise<Float32Array> {
    return this.clients[0].describe(input);
  }

  close(): void {
    for (const c of this.clients) c.close();
  }

  /**
   * Frames go to the ready frame worker with the fewest requests owed, to the
   * first worker while none is ready. A photo goes to the first worker, or to
   * a frame worker that is idle while the first is not.
   */
  private pick(lane: DetectionLane): FaceWorkerClient {
    const first = this.clients[0];
    let best: FaceWorkerClient | null = null;
    for (let i = 1; i < this.clients.length; i++) {
      const c = this.clients[i];
      if (this.ready[i] && (best === null || c.load < best.load)) best = c;
    }
    if (lane === 'frames') return best ?? first;
    return first.load > 0 && best !== null && best.load === 0 ? best : first;
  }
}
