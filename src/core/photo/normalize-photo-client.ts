// `normalizePhoto` runs in a worker of its own for each photo; a worker that
// fails, dies or takes too long counts as no photo.

const NORMALIZE_TIMEOUT_MS = 30_000;

export type WorkerFactory = () => Worker;

const defaultFactory: WorkerFactory = () => new Worker(new URL('./normalize-photo.worker.ts', import.meta.url), { type: 'module' });

export function normalizePhoto(bytes: Uint8Array, makeWorker: WorkerFactory = defaultFactory): Promise<Uint8Array | null> {
  return runNormalizer(bytes, null, makeWorker);
}

/**
 * The photo decoded, turned upright, shrunk to the long side given and
 * encoded afresh as JPEG: nothing of its metadata (place, device) is left.
 * None when it does not decode.
 */
export function reencodePhoto(bytes: Uint8Array, longSide: number, quality: number, makeWorker: WorkerFactory = defaultFactory): Promise<Uint8Array | null> {
  return runNormalizer(bytes, { longSide, quality }, makeWorker);
}

function runNormalizer(bytes: Uint8Array, limits: { longSide: number; quality: number } | null, makeWorker: WorkerFactory): Promise<Uint8Array | null> {
  if (bytes.length === 0) return Promise.resolve(null);
  return new Promise((resolve) => {
    let worker: Worker;
    try {
      worker = makeWorker();
    } catch {
      resolve(null);
      return;
    }
    const finish = (out: Uint8Array | null) => {
      clearTimeout(timer);
      worker.terminate();
      resolve(out);
    };
    const timer = setTimeout(() => finish(null), NORMALIZE_TIMEOUT_MS);
    worker.onmessage = (e: MessageEvent<ArrayBuffer | null>) => finish(e.data instanceof ArrayBuffer ? new Uint8Array(e.data) : null);
    worker.onerror = () => finish(null);
    worker.onmessageerror = () => finish(null);
    const copy = bytes.slice();
    worker.postMessage(limits ? { bytes: copy.buffer, ...limits } : copy.buffer, [copy.buffer]);
  });
}
