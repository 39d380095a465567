// The page's side of one face worker, started with the first request; each
// request is answered by its id. A worker that dies fails what it still owed,
// and the next request starts a new one.

import type { DetectedFace, FaceDetectorOptions } from './face-engine';
import type { FaceWorkerReply, FaceWorkerRequest, WorkerPicture } from './face-worker-protocol';

/** The part of a Worker the client uses. */
export interface FaceWorkerPort {
  postMessage(message: FaceWorkerRequest, transfer: Transferable[]): void;
  onmessage: ((e: { data: FaceWorkerReply }) => void) | null;
  onerror: ((e: unknown) => void) | null;
  terminate(): void;
}

type Request = FaceWorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;
type Answer = Extract<FaceWorkerReply, { ok: true }>;

export class FaceWorkerClient {
  private worker: FaceWorkerPort | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (a: Answer) => void; reject: (e: Error) => void }>();

  constructor(private readonly makeWorker: () => FaceWorkerPort) {}

  /** Requests sent and not yet answered. */
  get load(): number {
    return this.pending.size;
  }

  /** Loads the nets; a worker that only detects leaves the recognition net out. */
  start(recognition = true): Promise<void> {
    return this.call({ kind: 'start', recognition }, []).then(() => undefined);
  }

  /** A bitmap is handed over to the worker; pixels are copied first, so the caller keeps its picture. */
  async detect(picture: WorkerPicture, options: FaceDetectorOptions): Promise<DetectedFace[]> {
    let sent: WorkerPicture = picture;
    let transfer: Transferable[];
    if ('close' in picture) transfer = [picture];
    else {
      const data = picture.data.slice();
      sent = { width: picture.width, height: picture.height, data };
      transfer = [data.buffer];
    }
    return (await this.call({ kind: 'detect', picture: sent, options }, transfer)).faces ?? [];
  }

  async describe(input: Float32Array): Promise<Float32Array> {
    const copy = input.slice();
    const { descriptor } = await this.call({ kind: 'describe', input: copy }, [copy.buffer]);
    if (!descriptor) throw new Error('no descriptor');
    return descriptor;
  }

  close(): void {
    this.drop(new Error('face worker closed'));
  }

  private call(request: Request, transfer: Transferable[]): Promise<Answer> {
    return new Promise<Answer>((resolve, reject) => {
      let worker: FaceWorkerPort;
      try {
        worker = this.port();
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
        return;
      }
      const id = this.nextId++;
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id } as FaceWorkerRequest, transfer);
    });
  }

  private port(): FaceWorkerPort {
    if (this.worker) return this.worker;
    const worker = this.makeWorker();
    worker.onmessage = (e) => {
      const reply = e.data;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiting.resolve(reply);
      else waiting.reject(new Error(reply.error));
    };
    worker.onerror = () => this.drop(new Error('face worker failed'));
    this.worker = worker;
    return worker;
  }

  private drop(error: Error): void {
    this.worker?.terminate();
    this.worker = null;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const w of waiting) w.reject(error);
  }
}
