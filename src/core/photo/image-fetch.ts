// Fetches an image by URL for the photo cache; the cache has checked the URL.

import { bufferedResponse } from '../gateway/http-client';
import { declaredTooLarge, MAX_PHOTO_BYTES, photoFromReply } from './photo-reply';

const IMAGE_TIMEOUT_MS = 10_000;

export async function fetchImageBytes(url: string, fetchFn: typeof fetch = (...a) => fetch(...a)): Promise<Uint8Array | null> {
  const res = await fetchFn(url, {
    headers: { Accept: 'image/*' },
    credentials: 'omit',
    redirect: 'error',
    signal: AbortSignal.timeout(IMAGE_TIMEOUT_MS),
  });
  if (declaredTooLarge(res.headers)) {
    await res.body?.cancel();
    return null;
  }
  const body = await readAtMost(res, MAX_PHOTO_BYTES + 1);
  if (!body) return null;
  return photoFromReply(bufferedResponse(res.status, res.headers, body));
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
