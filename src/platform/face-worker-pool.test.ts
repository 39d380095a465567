import { describe, expect, it } from 'vitest';
import type { FaceWorkerPort } from './face-worker-client';
import { FaceWorkerPool } from './face-worker-pool';
import type { FaceWorkerReply, FaceWorkerRequest } from './face-worker-protocol';

/** Workers that keep what they were sent; the test answers for them. */
function workers() {
  const made: { port: FaceWorkerPort; sent: FaceWorkerRequest[] }[] = [];
  const make = (): FaceWorkerPort => {
    const w = { sent: [] as FaceWorkerRequest[], port: null as unknown as FaceWorkerPort };
    w.port = { postMessage: (m) => void w.sent.push(m), onmessage: null, onerror: null, terminate: () => undefined };
    made.push(w);
    return w.port;
  };
  const answer = (n: number, r: Omit<Extract<FaceWorkerReply, { ok: true }>, 'id'> | { ok: false; error: string }) => {
    const w = made[n];
    w.port.onmessage?.({ data: { ...r, id: w.sent.at(-1)!.id } as FaceWorkerReply });
  };
  return { made, make, answer };
}

const pixels = () => ({ width: 1, height: 1, data: new Uint8ClampedArray(4) });
const OPTIONS = { landmarks: true, minFaceSize: 0.1 };
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the face worker pool', () => {
  it('gives work only to started workers, the idlest first, and tries a failed start again on the next widening', async () => {
    const w = workers();
    const pool = new FaceWorkerPool(w.make, 3);
    const started = pool.start();
    w.answer(0, { ok: true });
    await started;
    expect(pool.capacity()).toBe(1);

    pool.widen();
    pool.widen();
    expect(w.made.map((m) => m.sent.length)).toEqual([1, 1, 1]);
    w.answer(1, { ok: true });
    w.answer(2, { ok: false, error: 'no memory' });
    await settle();
    expect(pool.capacity()).toBe(2);

    // Worker 2 never started, so it gets nothing; the first two share the work.
    void pool.detect(pixels(), OPTIONS);
    void pool.detect(pixels(), OPTIONS);
    void pool.detect(pixels(), OPTIONS);
    expect(w.made.map((m) => m.sent.filter((r) => r.kind === 'detect').length)).toEqual([2, 1, 0]);

    pool.widen();
    w.answer(2, { ok: true });
    await settle();
    expect(pool.capacity()).toBe(3);
    const third = pool.detect(pixels(), OPTIONS);
    w.answer(2, { ok: true, faces: [{ left: 1, top: 2, right: 3, bottom: 4 }] });
    await expect(third).resolves.toEqual([{ left: 1, top: 2, right: 3, bottom: 4 }]);
  });
});
