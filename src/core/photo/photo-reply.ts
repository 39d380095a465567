// What counts as a photo in a reply: a 200 with an image type and a body of
// at most 10 MiB.

import type { HttpResponse } from '../gateway/http-client';

export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;

export function photoFromReply(res: HttpResponse): Uint8Array | null {
  const type = (res.headers.get('content-type') ?? '').trim().toLowerCase();
  if (res.status !== 200 || !type.startsWith('image/')) return null;
  if (res.body.length === 0 || res.body.length > MAX_PHOTO_BYTES) return null;
  return res.body;
}
