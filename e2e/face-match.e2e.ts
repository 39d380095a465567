/*
 * Runs the face engine in Chromium pages and checks its results against the pass and reject
 * cut-offs read from the calibration note. One session and one set of demo faces are prepared
 * before the tests and shared by them. The calibration test embeds the faces and their print-like
 * copies on extra pages, then compares cosines between people and within one face. The matching
 * tests store JPEG bytes through putFile and hand what it returns to match, the passport photo
 * first and the selfie second.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { startSession, type Session } from './harness';
import { cosine, demoFaces, printLikeVariants, type CutFace } from './face-fixtures';
import piexif from 'piexifjs';

// The cut-offs the face engine ships with, as its calibration note states them.
const CALIBRATION = readFileSync('assets/ml/facematch/CALIBRATION.md', 'utf8');
/**
 * The m flag lets ^ and $ match at each line, so a line "pass: 0.5" yields 0.5. A name without
 * such a line yields NaN, which fails the first expectation of the calibration test.
 */
const cut = (name: string) => Number(new RegExp(`^${name}: ([0-9.]+)$`, 'm').exec(CALIBRATION)?.[1]);
const PASS = cut('pass');
const REJECT = cut('reject');

/** The JPEG with an EXIF orientation tag, written by piexifjs. */
function withOrientation(bytes: number[], orientation: number): number[] {
  // piexifjs takes and returns the JPEG as a string with one character per byte. The 'binary'
  // encoding maps bytes 0 to 255 one to one in both directions; UTF-8 would corrupt the image.
  const exif = piexif.dump({ '0th': { [piexif.ImageIFD.Orientation]: orientation } });
  return [...Buffer.from(piexif.insert(exif, Buffer.from(bytes).toString('binary')), 'binary')];
}

let session: Session;
let faces: CutFace[];

beforeAll(async () => {
  // Faces that would pass the selfie's pose gate, as a passport portrait and a selfie do.
  [session, faces] = await Promise.all([startSession({ path: '/?screen=face&lang=en', authenticator: false }), demoFaces()]);
  // The hook may appear only after navigation has ended, so tests must not call it before this
  // wait is over.
  await session.page.waitForFunction(() => !!window.__luvantaFace);
}, 120_000);
afterAll(async () => {
  // The optional call covers a setup that failed before a session was assigned.
  await session?.close();
});

/** Engines side by side: the faces are shared out over pages of their own, each page with its own renderer. */
const ENGINE_PAGES = 4;

/** The embeddings of each face and of its print-like copies. */
async function embedWithCopies(): Promise<{ face: number[] | null; copies: (number[] | null)[] }[]> {
  const pages = await Promise.all(Array.from({ length: ENGINE_PAGES }, async () => {
    const page = await session.context.newPage();
    await page.goto('/?screen=face&lang=en');
    await page.waitForFunction(() => !!window.__luvantaFace);
    return page;
  }));
  try {
    const out: { face: number[] | null; copies: (number[] | null)[] }[] = [];
    await Promise.all(pages.map(async (page, p) => {
      const embedOn = async (bytes: number[]) => (await page.evaluate((b) => window.__luvantaFace!.embed(b), bytes)).embedding;
      // Page p takes every fourth face from its own index: with 10 faces, page 0 embeds 0, 4 and
      // 8, and page 1 embeds 1, 5 and 9. No index is shared, so out keeps the order of faces
      // whichever page finishes first.
      for (let k = p; k < faces.length; k += pages.length) {
        const face = await embedOn(faces[k].jpeg);
        const copies: (number[] | null)[] = [];
        // The copies go through one at a time on the page that embedded their face; only the pages
        // run side by side.
        for (const copy of await printLikeVariants(page, faces[k].jpeg)) copies.push(await embedOn(copy));
        out[k] = { face, copies };
      }
    }));
    return out;
  } finally {
    // Closes just the extra pages, also after a failure; the session's own page is still needed by
    // the matching tests.
    await Promise.all(pages.map((page) => page.close()));
  }
}

describe('face match calibration', () => {
  it('the cut-offs separate different people from print-like copies of one face', async () => {
    expect(PASS).toBeGreaterThan(REJECT);
    expect(faces.length).toBeGreaterThanOrEqual(10);
    const embedded = await embedWithCopies();
    const vectors: number[][] = [];
    for (const [k, f] of faces.entries()) {
      const e = embedded[k].face;
      // A face without an embedding stops the test here. That keeps vectors[k] in step with
      // faces[k], which the comparison with the copies below relies on.
      expect(e, f.name).not.toBeNull();
      vectors.push(e!);
    }
    const different: number[] = [];
    // Starting j at i + 1 compares each pair once and no face with itself: 10 faces give 45 pairs.
    for (let i = 0; i < vectors.length; i++) for (let j = i + 1; j < vectors.length; j++) different.push(cosine(vectors[i], vectors[j]));
    const same: number[] = [];
    let lost = 0;
    for (const [k, { copies }] of embedded.entries()) {
      for (const e of copies) {
        // A copy is compared with its own source face. One in which no face was found has no
        // cosine and is counted apart.
        if (e) same.push(cosine(vectors[k], e));
        else lost++;
      }
    }
    const spread = (xs: number[]) => `${xs.length} pairs, ${Math.min(...xs).toFixed(3)}..${Math.max(...xs).toFixed(3)}`;
    console.log(`face match calibration: different ${spread(different)}; same ${spread(same)}, ${lost} copies without a face`);
    // Together with the next line this leaves no overlap: the most alike strangers score below
    // PASS, and the least alike copy reaches it.
    expect(Math.max(...different)).toBeLessThan(PASS);
    expect(Math.min(...same)).toBeGreaterThanOrEqual(PASS);
    // Most pairs of different people are rejected outright; none is taken for the same person.
    expect(different.filter((c) => c < REJECT).length).toBeGreaterThan(different.length / 6);
    // With 50 scored copies, at most 10 may be lost. If no copy could be scored, the minimum above
    // would be Infinity and pass, but this limit would be 0 and fail on the first lost one.
    expect(lost).toBeLessThanOrEqual(same.length / 5);
  }, 240_000);
});

describe('matching two photos', () => {
  const put = (name: string, bytes: number[]) => session.page.evaluate(({ n, b }) => window.__luvantaFace!.putFile(n, b), { n: name, b: bytes });
  const match = (a: string, b: string) => session.page.evaluate(({ a, b }) => window.__luvantaFace!.match(a, b), { a, b });

  it('passes a print-like copy of the same face with the model, and does not pass another face', async () => {
    const [copy] = await printLikeVariants(session.page, faces[1].jpeg);
    const same = await match(await put('p.jpg', copy), await put('s.jpg', faces[1].jpeg));
    expect(same.outcome).toMatchObject({ tier: 'pass', modelUsed: true, threshold: PASS });
    expect(same.outcome.message.startsWith('Face and passport: match within tolerance.')).toBe(true);
    const other = await match(await put('p.jpg', faces[2].jpeg), await put('s.jpg', faces[1].jpeg));
    // Any tier other than pass will do, since two strangers may also land between the cut-offs.
    expect(other.outcome.tier).not.toBe('pass');
  });

  const sideways = (b: number[]) => session.page.evaluate(async (bytes) => {
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]));
    const c = new OffscreenCanvas(bitmap.height, bitmap.width);
    const ctx = c.getContext('2d')!;
    // The turn sends point (x, y) to (y, -x), above the canvas; moving down by the old width
    // brings it back to (y, width - x). A 300x400 photo becomes 400x300, turned counter-clockwise.
    ctx.translate(0, bitmap.width);
    ctx.rotate(-Math.PI / 2);
    ctx.drawImage(bitmap, 0, 0);
    return [...new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer())];
  }, b);

  it('a selfie stored on its side is rescued by a quarter turn, and no turned copy stays behind', async () => {
    const before = await session.page.evaluate(() => window.__luvantaFace!.tempEntries().length);
    const out = await match(await put('p.jpg', faces[1].jpeg), await put('s.jpg', await sideways(faces[1].jpeg)));
    // Each entry is an angle and the faces found at it. The upright try finds none, the 90° turn
    // finds one, and the sweep ends without trying 180 or 270.
    expect(out.sweep).toBe('0:0 90:1');
    expect(out.note).toMatch(/^the selfie image needed a 90° rescue — .*\(sweep 0:0 90:1\)$/);
    expect(out.outcome.tier).toBe('pass');
    expect(out.outcome.message).toContain(' · the selfie image needed a 90° rescue');
    // The count is exact and starts before both uploads, so one more leftover entry would fail it.
    expect(await session.page.evaluate(() => window.__luvantaFace!.tempEntries().length)).toBe(before + 4);
  });

  it('a selfie turned by its orientation tag needs no rescue', async () => {
    // Orientation 6 asks for a clockwise quarter turn on display, which undoes the
    // counter-clockwise turn made by sideways.
    const tagged = withOrientation(await sideways(faces[1].jpeg), 6);
    const out = await match(await put('p.jpg', faces[1].jpeg), await put('s.jpg', tagged));
    expect(out.note).toBeNull();
    expect(out.outcome.tier).toBe('pass');
  });

  it('a photo without a face falls back to the geometry, for review', async () => {
    const blank = await session.page.evaluate(async () => {
      const c = new OffscreenCanvas(200, 200);
      const ctx = c.getContext('2d')!;
      ctx.fillStyle = '#8090a0';
      ctx.fillRect(0, 0, 200, 200);
      return [...new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg' })).arrayBuffer())];
    });
    const out = await match(await put('p.jpg', blank), await put('s.jpg', faces[1].jpeg));
    // Without the model the outcome carries the geometry's own threshold, 0.55, instead of PASS.
    expect(out.outcome).toMatchObject({ tier: 'review', modelUsed: false, threshold: 0.55 });
    expect(out.outcome.message).toMatch(/^No face found in the document photo\. .* · no face detected in the passport image \(200x200, .*; sweep 0:0 90:0 180:0 270:0\)$/);
  });
});
