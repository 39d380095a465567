/*
 * Runs the image fetch against canned replies handed in as its fetch function: an acceptable reply
 * yields its bytes, and a refused one yields null rather than an exception.
 */
import { describe, expect, it } from 'vitest';
import { fetchImageBytes } from './image-fetch';
import { MAX_PHOTO_BYTES } from './photo-reply';

/**
 * With `declared` false the reply carries no content-length, so its size shows only in the body
 * itself.
 */
function replying(status: number, type: string, body: Uint8Array, declared = true): typeof fetch {
  return async () => new Response(body as Uint8Array<ArrayBuffer>, { status, headers: declared ? { 'content-type': type, 'content-length': String(body.length) } : { 'content-type': type } });
}

describe('fetchImageBytes', () => {
  const small = new Uint8Array([1, 2, 3]);
  // One byte past the limit; `photoFromReply` still accepts a body of exactly 10 MiB.
  const huge = new Uint8Array(MAX_PHOTO_BYTES + 1);
  it.each([
    ['an image', replying(200, 'image/jpeg', small), small],
    ['an image type with parameters', replying(200, 'Image/PNG; q=1', small), small],
    ['a page', replying(200, 'text/html', small), null],
    ['no type', replying(200, '', small), null],
    ['a refusal', replying(404, 'image/png', small), null],
    ['an empty body', replying(200, 'image/png', new Uint8Array(0)), null],
    ['a declared body over 10 MiB', replying(200, 'image/png', huge), null],
    ['an undeclared body over 10 MiB', replying(200, 'image/png', huge, false), null],
  ])('%s', async (_n, fetchFn, expected) => {
    expect(await fetchImageBytes('https://img.example.com/a', fetchFn)).toEqual(expected);
  });
});
