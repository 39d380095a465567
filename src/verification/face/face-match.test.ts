/*
 * Runs FaceMatcher end to end on a fake engine and a fake model, with photos reduced to two bytes
 * that state width and height. The photos go through the shared temporary file store, as paths,
 * the way matchFaces takes them. Beyond the tier and message, the cases watch how often a photo is
 * searched for faces and whether files are left over, so a change that gives the same verdict with
 * more work still fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { tempFiles, type DetectedFace, type FaceEngine, type FaceModelRuntime, type RgbaImage } from '../../platform';
import { FaceEmbedder } from './face-embedder';
import { FaceMatcher, tierOf } from './face-match';

const texts = {
  withinTolerance: 'within tolerance', rejected: 'rejected', noFaceInSelfie: 'no face in selfie', noFaceInDocument: 'no face in document',
  geometryMatches: 'geometry matches', multipleFaces: 'several faces',
};

const FACE: DetectedFace = { left: 2, top: 1, right: 8, bottom: 5, leftEye: { x: 4, y: 2 }, rightEye: { x: 6, y: 2 }, noseBase: { x: 5, y: 3 }, bottomMouth: { x: 5, y: 4 } };

/** Pictures are blank; "faces" are found only in pictures wider than high, so a portrait photo needs a quarter turn. */
function engine(): FaceEngine {
  // The first byte is the width and the second the height; any other number of bytes counts as a
  // photo that cannot be decoded. encodeJpeg writes the same two bytes, so a turned picture can be
  // stored and decoded again.
  const image = (width: number, height: number): RgbaImage => ({ width, height, data: new Uint8ClampedArray(width * height * 4) });
  return {
    loadModel: async () => null,
    decode: async (bytes) => (bytes.length === 2 ? image(bytes[0], bytes[1]) : null),
    encodeJpeg: async (img) => new Uint8Array([img.width, img.height]),
    detect: async (img) => (img.width > img.height ? [FACE] : []),
    detectInPreview: async () => null,
    watchFrames: () => () => undefined,
    expectFrames: () => undefined,
  };
}

/**
 * Gives the same unit vector for any face, so the cosine is 1 and clears the pass cut-off of 0.8
 * whenever both faces are found.
 */
const runtime: FaceModelRuntime = {
  inputShape: () => [1, 4, 4, 3], inputIsFloat: () => true, resizeInput: () => undefined, outputShape: () => [1, 2],
  pixelScale: (v) => v, cutoffs: { pass: 0.8, reject: 0.7 }, run: async () => new Float32Array([1, 0]),
};

// The file store is shared between tests, and the count of entries below depends on no strays.
afterEach(() => tempFiles.clear());

describe('face match tiers', () => {
  // Both cut-offs belong to the better tier: exactly 0.4 passes and exactly 0.3 is still a review.
  it.each([
    [0.4, 'pass'], [0.3, 'review'], [0.2999, 'reject'], [0.39, 'review'],
  ] as const)('a cosine of %s is %s under cut-offs 0.4 and 0.3', (score, tier) => {
    expect(tierOf(score, { pass: 0.4, reject: 0.3 })).toBe(tier);
  });

  it('without a model: review at 0.55 with the geometry message and the note', async () => {
    // A loader that yields null makes the model load report false, which sends the match down the
    // geometry path. Both photos hold the same fake face, so the geometry scores 1, yet the tier
    // stays at review.
    const m = new FaceMatcher(engine(), new FaceEmbedder(async () => null));
    const passport = tempFiles.writeNewFile('p.jpg', new Uint8Array([10, 6]));
    const selfie = tempFiles.writeNewFile('s.jpg', new Uint8Array([10, 6]));
    const out = await m.matchFaces(null, passport, selfie, texts);
    expect(out).toEqual({ tier: 'review', score: 1, threshold: 0.55, modelUsed: false, message: 'geometry matches · tflite model unavailable', faceMissingIn: null });
  });

  it('rescues a photo stored on its side by a quarter turn, and leaves no turned copy behind', async () => {
    const m = new FaceMatcher(engine(), new FaceEmbedder(async () => runtime));
    const passport = tempFiles.writeNewFile('p.jpg', new Uint8Array([10, 6]));
    // Higher than wide, so the engine finds nothing until a quarter turn makes it 10 × 6. The
    // sweep text lists this as no face at 0 degrees and one at 90.
    const selfie = tempFiles.writeNewFile('s.jpg', new Uint8Array([6, 10]));
    // Counted after both photos are written, so an equal count at the end means the turned copy
    // was removed.
    const before = tempFiles.entries().length;
    const out = await m.matchFaces(FACE, passport, selfie, texts);
    expect(m.rescueSweep).toBe('0:0 90:1');
    expect(out.tier).toBe('pass');
    expect(out.threshold).toBe(0.8);
    expect(out.message).toMatch(/^within tolerance · the selfie image needed a 90° rescue .*\(sweep 0:0 90:1\)$/);
    expect(tempFiles.entries().length).toBe(before);
  });

  it('falls back to the geometry when a photo cannot be decoded', async () => {
    const m = new FaceMatcher(engine(), new FaceEmbedder(async () => runtime));
    // Three bytes, which the fake engine refuses to decode.
    const passport = tempFiles.writeNewFile('p.jpg', new Uint8Array([1, 2, 3]));
    const selfie = tempFiles.writeNewFile('s.jpg', new Uint8Array([10, 6]));
    const out = await m.matchFaces(null, passport, selfie, texts);
    expect(out).toMatchObject({ tier: 'review', modelUsed: false, message: 'no face in document · could not decode the passport image', faceMissingIn: 'passport' });
  });

  it('searches a photo both measures need once per match, and finds in it what two searches would', async () => {
    // 1.5 pixels wide, a share of 0.075 in the 20-pixel passport photo, against 0.3 for FACE. A
    // search with a smallest size between the two sees one face, a lower one sees both.
    const small: DetectedFace = { ...FACE, left: 10, right: 11.5 };
    const searched: number[] = [];
    // As the browser engine: the smallest face kept is a share of the width; landmarks only when asked.
    const counting: FaceEngine = {
      ...engine(),
      detect: async (img, options) => {
        // The width serves as the photo's name: 20 is the passport, 10 the selfie.
        searched.push(img.width);
        const all = img.width === 20 ? [FACE, small] : [FACE];
        return all
          .filter((f) => (f.right - f.left) / img.width >= options.minFaceSize)
          .map((f) => (options.landmarks ? f : { left: f.left, top: f.top, right: f.right, bottom: f.bottom }));
      },
    };
    const m = new FaceMatcher(counting, new FaceEmbedder(async () => runtime));
    const passport = tempFiles.writeNewFile('p.jpg', new Uint8Array([20, 6]));
    const selfie = tempFiles.writeNewFile('s.jpg', new Uint8Array([10, 6]));
    // The landmarks are moved off those of FACE, so the geometry score is not a trivial 1 and a
    // mix-up of faces would show.
    const selfieFace = { ...FACE, leftEye: { x: 3, y: 2 }, rightEye: { x: 7, y: 2 }, noseBase: { x: 5, y: 4 } };
    // The baseline: each measure run by itself, which searches the passport twice. The properties
    // are evaluated in order, so the note is read right after the embedding comparison and before
    // the geometry call could touch it.
    const apart = { emb: await m.compareFaceEmbeddings(passport, selfie), note: m.faceMatchNote, geo: await m.compareFaceGeometry(selfieFace, passport, selfie, texts) };
    expect(searched.filter((w) => w === 20)).toHaveLength(2);
    // Emptied so that the next count covers matchFaces alone.
    searched.length = 0;
    const out = await m.matchFaces(selfieFace, passport, selfie, texts);
    expect(searched.filter((w) => w === 20)).toHaveLength(1);
    expect(apart.note).toBe('2 faces in the passport image — took the largest');
    // The small face is below the geometry's smallest size: it sees one face, and measures it.
    expect(apart.geo.score).toBeGreaterThan(0);
    // The geometry percentage is expected in the message just when that measure did not pass on
    // its own.
    const geometry = apart.geo.passed ? '' : ` · geometry ${(apart.geo.score * 100).toFixed(0)}%`;
    // The score must equal that of the separate embedding run, which shows that sharing one search
    // did not change the face it picked.
    expect(out).toEqual({ tier: 'pass', score: apart.emb!.score, threshold: 0.8, modelUsed: true, message: `within tolerance${geometry}`, faceMissingIn: null });
    expect(m.faceMatchNote).toBe(apart.note);
  });

  it('takes the passport photo searched ahead only for the very same bytes, and only once', async () => {
    const searched: number[] = [];
    // The comma expression records the width and then returns the one face.
    const counting: FaceEngine = { ...engine(), detect: async (img) => (searched.push(img.width), [FACE]) };
    const m = new FaceMatcher(counting, new FaceEmbedder(async () => runtime));
    const passport = tempFiles.writeNewFile('p.jpg', new Uint8Array([20, 6]));
    const selfie = tempFiles.writeNewFile('s.jpg', new Uint8Array([10, 6]));
    // A separate array with equal content, so the match has to go by the bytes and not by the
    // identity of the array. The call is not awaited; matchFaces has to pick up the search itself.
    m.searchAhead(new Uint8Array([20, 6]));
    await m.matchFaces(FACE, passport, selfie, texts);
    // Searched ahead, then only the selfie.
    expect(searched).toEqual([20, 10]);
    searched.length = 0;
    await m.matchFaces(FACE, passport, selfie, texts);
    // The result searched ahead was used up by the first match, so the passport is searched again.
    // Sorting removes any dependence on which photo goes first.
    expect(searched.sort()).toEqual([10, 20]);
    searched.length = 0;
    // Other bytes than the passport's: this search runs, but its result must not stand in for the
    // passport, so all three widths appear.
    m.searchAhead(new Uint8Array([30, 6]));
    await m.matchFaces(FACE, passport, selfie, texts);
    expect(searched.sort()).toEqual([10, 20, 30]);
  });
});
