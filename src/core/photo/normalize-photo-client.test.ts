import { afterEach, describe, expect, it, vi } from 'vitest';
import { normalizePhoto } from './normalize-photo-client';
import { readHeaderFacts } from './image-header';

class FakeWorker {
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: (() => void) | null = null;
  onmessageerror: (() => void) | null = null;
  terminated = false;
  constructor(private readonly behaviour: 'answer' | 'die' | 'silent') {}
  postMessage(data: ArrayBuffer) {
    // The reply comes in a microtask, after `postMessage` has returned, and echoes the same buffer
    // it was given.
    queueMicrotask(() => {
      if (this.behaviour === 'answer') this.onmessage?.({ data } as MessageEvent);
      if (this.behaviour === 'die') this.onerror?.();
    });
  }
  terminate() {
    this.terminated = true;
  }
}

afterEach(() => vi.useRealTimers());

describe('normalizePhoto off the page', () => {
  it('gives the worker a copy and returns its answer, then ends the worker', async () => {
    const w = new FakeWorker('answer');
    const input = new Uint8Array([1, 2, 3]);
    expect(await normalizePhoto(input, () => w as unknown as Worker)).toEqual(new Uint8Array([1, 2, 3]));
    expect(input).toEqual(new Uint8Array([1, 2, 3]));
    expect(w.terminated).toBe(true);
  });

  it.each([
    ['a worker that dies', () => new FakeWorker('die') as unknown as Worker],
    ['no worker at all', () => { throw new Error('no workers'); }],
  ])('gives none for %s', async (_n, factory) => {
    expect(await normalizePhoto(new Uint8Array([1]), factory)).toBeNull();
  });

  // Fake timers must be in place before the call, because the 30 second timeout is set as soon as
  // the promise is created. Advancing by exactly that time fires it.
  it('gives up on a worker that never answers', async () => {
    vi.useFakeTimers();
    const w = new FakeWorker('silent');
    const result = normalizePhoto(new Uint8Array([1]), () => w as unknown as Worker);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await result).toBeNull();
    expect(w.terminated).toBe(true);
  });

  it('does not start a worker for no bytes', async () => {
    const factory = vi.fn();
    expect(await normalizePhoto(new Uint8Array(0), factory)).toBeNull();
    expect(factory).not.toHaveBeenCalled();
  });
});

/**
 * Wraps the segments in the start and end markers; `readHeaderFacts` rejects a JPEG that lacks the
 * end marker.
 */
function jpeg(...segments: number[][]): Uint8Array {
  return new Uint8Array([0xff, 0xd8, ...segments.flat(), 0xff, 0xd9]);
}
/**
 * The length 11 counts its own two bytes, and height comes before width.
 */
const sof = (w: number, h: number) => [0xff, 0xc0, 0, 11, 8, h >> 8, h & 255, w >> 8, w & 255, 1, 1, 0x11, 0];
/**
 * The directory normally starts at offset 8, right behind the TIFF header. An offset of 200 points
 * past the 34-byte segment, which must make the file unsound.
 */
function exif(orientation: number, ifdOffset = 8): number[] {
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, 0x4d, 0x4d, 0, 42, 0, 0, 0, ifdOffset, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0];
  return [0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 255, ...body];
}

describe('image header checks', () => {
  // The oversized PNG still counts as sound: the header reader only reports 1e10 pixels, and the
  // worker compares that with its own limit.
  it.each([
    ['a whole JPEG', jpeg(sof(4000, 3000)), 12_000_000, true],
    ['a JPEG with EXIF orientation 6', jpeg(exif(6), sof(30, 20)), 600, true],
    ['a JPEG without its end marker', jpeg(sof(40, 30)).slice(0, -2), null, false],
    ['an EXIF orientation of 9', jpeg(exif(9), sof(30, 20)), null, false],
    ['an EXIF directory outside its segment', jpeg(exif(6, 200), sof(30, 20)), null, false],
    ['a segment longer than the file', new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0x7f, 0xff, 0, 0, 0xff, 0xd9]), null, false],
    ['a PNG claiming 100000 × 100000', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82, 0, 1, 0x86, 0xa0, 0, 1, 0x86, 0xa0]), 1e10, true],
  ])('%s', (_n, bytes, pixels, sound) => {
    const facts = readHeaderFacts(bytes);
    expect(facts.sound).toBe(sound);
    if (sound) expect(facts.pixels).toBe(pixels);
  });
});
