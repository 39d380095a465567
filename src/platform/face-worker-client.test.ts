/*
 * Drives the client against scripted ports, with no real thread behind them. Each port records the
 * requests posted to it, and the test plays the worker by calling the handlers the client
 * installed. The one scenario runs in order: replies out of sequence, a crash while a request is
 * owed, then a fresh worker.
 */
import { describe, expect, it } from 'vitest';
import { FaceWorkerClient, type FaceWorkerPort } from './face-worker-client';
import type { FaceWorkerReply, FaceWorkerRequest } from './face-worker-protocol';

/** Workers that keep what they were sent; the test answers for them. */
function workers() {
  const made: { port: FaceWorkerPort; sent: FaceWorkerRequest[]; terminated: boolean }[] = [];
  const make = (): FaceWorkerPort => {
    const w = {
      sent: [] as FaceWorkerRequest[],
      terminated: false,
      port: {
        postMessage: (m: FaceWorkerRequest) => void w.sent.push(m),
        onmessage: null,
        onerror: null,
        terminate: () => void (w.terminated = true),
      } as FaceWorkerPort,
    };
    made.push(w);
    return w.port;
  };
  const reply = (n: number, r: FaceWorkerReply) => made[n].port.onmessage?.({ data: r });
  return { made, make, reply };
}

describe('the face worker client', () => {
  it('answers each request by its id, fails what a dying worker owed, and starts a new worker for the next', async () => {
    const w = workers();
    const client = new FaceWorkerClient(w.make);
    const pixels = { width: 1, height: 1, data: new Uint8ClampedArray([1, 2, 3, 4]) };
    const first = client.detect(pixels, { landmarks: true, minFaceSize: 0.1 });
    const second = client.detect(pixels, { landmarks: false, minFaceSize: 0.05 });
    // Both requests are already recorded, since detect reaches postMessage without awaiting
    // anything first.
    const [a, b] = w.made[0].sent;
    // The caller keeps its picture: the worker was given a copy.
    expect(a.kind === 'detect' && 'data' in a.picture && a.picture.data !== pixels.data).toBe(true);
    expect(pixels.data.byteLength).toBe(4);
    // The later request is answered first, so pairing replies by sending order would settle both
    // promises wrongly.
    w.reply(0, { id: b.id, ok: false, error: 'no nets' });
    w.reply(0, { id: a.id, ok: true, faces: [{ left: 1, top: 2, right: 3, bottom: 4 }] });
    await expect(second).rejects.toThrow('no nets');
    await expect(first).resolves.toEqual([{ left: 1, top: 2, right: 3, bottom: 4 }]);

    const owed = client.start();
    w.made[0].port.onerror?.(new Error('crashed'));
    await expect(owed).rejects.toThrow('face worker failed');
    expect(w.made[0].terminated).toBe(true);
    const again = client.start();
    expect(w.made).toHaveLength(2);
    // Ids keep counting across workers: this start carries 4 after 1 to 3 on the first, so the id
    // is read from what was sent.
    w.reply(1, { id: w.made[1].sent[0].id, ok: true });
    await expect(again).resolves.toBeUndefined();
  });
});
