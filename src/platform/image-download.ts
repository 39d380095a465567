// A picture fetched by its URL: no cookies, no redirects, a time-out, and a
// body kept only while it stays within the size asked for.

export interface DownloadedImage {
  readonly status: number;
  readonly headers: Headers;
  readonly body: Uint8Array;
}

const IMAGE_TIMEOUT_MS = 10_000;

/** None when the reply declares or turns out to hold more than `maxBytes`. */
export async function downloadImage(url: string, maxBytes: number, fetchFn: typeof fetch = (...a) => fetch(...a)): Promise<DownloadedImage | null> {
  const res = await fetchFn(url, {
    headers: { Accept: 'image/*' },
    credentials: 'omit',
    redirect: 'error',
    signal: AbortSignal.timeout(IMAGE_TIMEOUT_MS),
  });
  const declared = Number(res.headers.get('content-length') ?? '');
  if (Number.isFinite(declared) && declared > maxBytes) {
    await res.body?.cancel();
    return null;
  }
  const body = await readAtMost(res, maxBytes + 1);
  return body ? { status: res.status, headers: res.headers, body } : null;
}

async function readAtMost(res: Response, limit: number): Promise<Uint8Array | null> {
  if (!res.body) return new Uint8Array(await res.arrayBuffer());
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > limit) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}
