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
  it('sends frames to the started frame workers and photos to the first, unless it is busy and a frame worker idles', async () => {
    const w = workers();
    const pool = new FaceWorkerPool(w.make, 3);
    const detects = () => w.made.map((m) => m.sent.filter((r) => r.kind === 'detect').length);
    const started = pool.start();
    w.answer(0, { ok: true });
    await started;
    // Before any frame worker is in, the first one looks at the frames.
    expect(pool.frameCapacity()).toBe(1);
    void pool.detect(pixels(), OPTIONS, 'frames');
    expect(detects()).toEqual([1]);
    w.answer(0, { ok: true, faces: [] });

    pool.widen();
    pool.widen();
    expect(w.made.map((m) => m.sent.filter((r) => r.kind === 'start').map((r) => r.kind === 'start' && r.recognition))).toEqual([[true], [false], [false]]);
    w.answer(1, { ok: true });
    w.answer(2, { ok: false, error: 'no memory' });
    await settle();
    expect(pool.frameCapacity()).toBe(1);

    void pool.detect(pixels(), OPTIONS, 'frames');
    void pool.detect(pixels(), OPTIONS, 'photo');
    // The first is busy and the only frame worker too: the photo waits on the first.
    void pool.detect(pixels(), OPTIONS, 'photo');
    void pool.describe(new Float32Array(3));
    expect(detects()).toEqual([3, 1, 0]);
    expect(w.made[0].sent.at(-1)?.kind).toBe('describe');

    // A failed start is tried again; the frame worker that idles then takes a photo.
    pool.widen();
    w.answer(2, { ok: true });
    await settle();
    expect(pool.frameCapacity()).toBe(2);
    const photo = pool.detect(pixels(), OPTIONS, 'photo');
    expect(detects()).toEqual([3, 1, 1]);
    w.answer(2, { ok: true, faces: [{ left: 1, top: 2, right: 3, bottom: 4 }] });
    await expect(photo).resolves.toEqual([{ left: 1, top: 2, right: 3, bottom: 4 }]);
  });
});
