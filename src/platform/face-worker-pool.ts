// Face workers side by side, so that camera frames can be examined while the
// last ones still are. The first worker starts with the first request; the
// others start when the pool is widened and take work once their nets are in.

import type { DetectedFace, FaceDetectorOptions } from './face-engine';
import { FaceWorkerClient, type FaceWorkerPort } from './face-worker-client';
import type { WorkerPicture } from './face-worker-protocol';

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

  /** Starts the other workers in the background; one that fails to start is tried again on the next widening. */
  widen(): void {
    for (let i = 1; i < this.clients.length; i++) {
      if (this.ready[i] || this.starting[i]) continue;
      this.starting[i] = this.clients[i].start().then(
        () => {
          this.ready[i] = true;
        },
        () => {
          this.starting[i] = null;
        },
      );
    }
  }

  /** How many requests can run at once now. */
  capacity(): number {
    return this.ready.filter(Boolean).length;
  }

  detect(picture: WorkerPicture, options: FaceDetectorOptions): Promise<DetectedFace[]> {
    return this.idlest().detect(picture, options);
  }

  describe(input: Float32Array): Promise<Float32Array> {
    return this.idlest().describe(input);
  }

  close(): void {
    for (const c of this.clients) c.close();
  }

  /** The ready worker with the fewest requests owed; the earliest of equals. */
  private idlest(): FaceWorkerClient {
    let best = this.clients[0];
    for (let i = 1; i < this.clients.length; i++) {
      if (this.ready[i] && this.clients[i].load < best.load) best = this.clients[i];
    }
    return best;
  }
}
