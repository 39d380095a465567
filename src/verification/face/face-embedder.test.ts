/*
 * Drives FaceEmbedder with a fake runtime that reports a chosen input shape and returns a fixed
 * output. The cases follow the order real use needs: load the model, turn a picture into input
 * numbers, then ask for the vector. They pin how the shape sets the sizes and batch, how often the
 * loader runs, and the exact numbers going in and out.
 */
import { describe, expect, it } from 'vitest';
import type { FaceModelRuntime } from '../../platform';
import { DEFAULT_PIXEL_SCALE, FaceEmbedder } from './face-embedder';

/**
 * Overrides are spread last and win over the defaults. The resized list records the shapes the
 * embedder asked for.
 */
function runtime(shape: number[], over: Partial<FaceModelRuntime> = {}): FaceModelRuntime & { resized: number[][] } {
  const resized: number[][] = [];
  return {
    resized,
    inputShape: () => shape,
    inputIsFloat: () => true,
    // Stores a copy, so a later change to the caller's array cannot alter the record.
    resizeInput: (s) => void resized.push([...s]),
    outputShape: () => [1, 4],
    pixelScale: DEFAULT_PIXEL_SCALE,
    cutoffs: { pass: 0.4, reject: 0.3 },
    run: async () => new Float32Array([3, 0, 4, 0]),
    ...over,
  };
}

describe('the face model', () => {
  it.each([
    ['a free batch is resized to one', [-1, 160, 160, 3], { inputWidth: 160, inputHeight: 160, batch: 1 }, [[1, 160, 160, 3]]],
    ['a fixed batch is kept', [2, 150, 150, 3], { inputWidth: 150, inputHeight: 150, batch: 2 }, []],
    ['a 3-dimensional input keeps the defaults', [112, 112, 3], { inputWidth: 112, inputHeight: 112, batch: 1 }, []],
  ])('%s', async (_name, shape, want, resizes) => {
    const r = runtime(shape);
    const e = new FaceEmbedder(async () => r);
    expect(await e.loadFaceModel()).toBe(true);
    expect({ inputWidth: e.inputWidth, inputHeight: e.inputHeight, batch: e.batch }).toEqual(want);
    expect(r.resized).toEqual(resizes);
  });

  it('shares a load in flight, and never retries a failed one', async () => {
    let loads = 0;
    const ok = new FaceEmbedder(async () => {
      loads++;
      // Keeps the first load pending while the second call is made, so the count of 1 proves
      // sharing and not a finished model being reused.
      await new Promise((r) => setTimeout(r, 5));
      return runtime([1, 4, 4, 3]);
    });
    expect(await Promise.all([ok.loadFaceModel(), ok.loadFaceModel()])).toEqual([true, true]);
    expect(loads).toBe(1);

    let tries = 0;
    const broken = new FaceEmbedder(async () => {
      tries++;
      throw new Error('no model');
    });
    expect(await broken.loadFaceModel()).toBe(false);
    expect(await broken.loadFaceModel()).toBe(false);
    expect(tries).toBe(1);
  });

  it('scales 0, 128 and 255 to 0, 1 and 1.9921875 without a scaling of its own, and repeats the face per batch', async () => {
    // Batch 2, height 1, width 3: nine colour values per copy, eighteen in all.
    const e = new FaceEmbedder(async () => runtime([2, 1, 3, 3]));
    await e.loadFaceModel();
    // Every fourth number is alpha and must not show up in the input.
    const data = new Uint8ClampedArray([0, 0, 0, 255, 128, 128, 128, 255, 255, 255, 255, 255]);
    const input = e.faceImageToInput({ width: 3, height: 1, data });
    expect(Array.from(input)).toEqual([0, 0, 0, 1, 1, 1, 1.9921875, 1.9921875, 1.9921875, 0, 0, 0, 1, 1, 1, 1.9921875, 1.9921875, 1.9921875]);
  });

  it('gives the first row of the output as a unit vector', async () => {
    const e = new FaceEmbedder(async () => runtime([1, 2, 2, 3]));
    await e.loadFaceModel();
    // The fake returns 3, 0, 4, 0, whose length is 5, hence 0.6 and 0.8. The twelve input values
    // are 2 × 2 × 3.
    expect(await e.embedFace(new Float32Array(12))).toEqual([0.6, 0, 0.8, 0]);
  });
});
