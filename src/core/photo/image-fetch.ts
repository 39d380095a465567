// Fetches an image by URL for the photo cache; the cache has checked the URL.

import { downloadImage } from '../../platform/image-download';
import { bufferedResponse } from '../gateway/http-client';
import { MAX_PHOTO_BYTES, photoFromReply } from './photo-reply';

export async function fetchImageBytes(url: string, fetchFn?: typeof fetch): Promise<Uint8Array | null> {
  const image = await downloadImage(url, MAX_PHOTO_BYTES, fetchFn);
  return image ? photoFromReply(bufferedResponse(image.status, image.headers, image.body)) : null;
}
