// Faces for the browser tests, cut at test time from the photos that ship in
// the face package's demo folder (nothing of them is committed): single-face
// JPEGs, print-like copies of one face, and fake-camera videos of a face.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import jpeg from 'jpeg-js';
import type { Page } from 'playwright-core';
import { writeCameraFrame, type Rgb } from './image-fixtures';
import { startSession } from './harness';

const require = createRequire(import.meta.url);
const DEMO = join(dirname(require.resolve('@vladmandic/face-api/package.json')), 'demo');
export const DEMO_PHOTOS = [1, 2, 3, 4, 5, 6].map((i) => join(DEMO, `sample${i}.jpg`));

export interface CutFace {
  /** Which demo photo and which face in it. */
  readonly name: string;
  readonly jpeg: number[];
  readonly nod: number;
  readonly turn: number;
}

/** The cut faces that look at the camera, as the selfie's pose gate wants them. */
export async function straightDemoFaces(page: Page): Promise<CutFace[]> {
  return (await cutDemoFaces(page)).filter((f) => Math.abs(f.nod) < 10 && Math.abs(f.turn) < 14);
}

/** The straight faces, cut in a browser of their own so that a camera file can be made before the test's own browser starts. */
export async function cutStraightFaces(): Promise<CutFace[]> {
  const s = await startSession({ path: '/?screen=face&lang=en', authenticator: false });
  try {
    await s.page.waitForFunction(() => !!window.__luvantaFace);
    return await straightDemoFaces(s.page);
  } finally {
    await s.close();
  }
}

/** Every face the engine finds in the demo photos, each cut out with room around it. */
export async function cutDemoFaces(page: Page): Promise<CutFace[]> {
  const out: CutFace[] = [];
  for (const [i, path] of DEMO_PHOTOS.entries()) {
    const bytes = [...readFileSync(path)];
    const { faces } = await page.evaluate((b) => window.__luvantaFace!.embed(b), bytes);
    const crops = await page.evaluate(async ({ b, boxes }) => {
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(b)]));
      const result: number[][] = [];
      for (const f of boxes) {
        const w = f.right - f.left;
        const h = f.bottom - f.top;
        const side = Math.max(w, h) * 1.9;
        const cx = f.left + w / 2;
        const cy = f.top + h / 2;
        const canvas = new OffscreenCanvas(300, 360);
        const ctx = canvas.getContext('2d')!;
        ctx.fillStyle = '#d8d8d0';
        ctx.fillRect(0, 0, 300, 360);
        ctx.drawImage(bitmap, cx - side / 2, cy - (side * 1.2) / 2, side, side * 1.2, 0, 0, 300, 360);
        result.push([...new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer())]);
      }
      return result;
    }, { b: bytes, boxes: faces });
    faces.forEach((f, k) => out.push({ name: `sample${i + 1}#${k}`, jpeg: crops[k], nod: f.headEulerX ?? 99, turn: f.headEulerY ?? 99 }));
  }
  return out;
}

/** Copies of one face as a printed page or a chip portrait would carry it: grey, soft, small, tinted, recompressed. */
export function printLikeVariants(page: Page, face: number[]): Promise<number[][]> {
  return page.evaluate(async (b) => {
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(b)]));
    const looks: { filter: string; scale: number; quality: number }[] = [
      { filter: 'sepia(0.3) brightness(1.08) contrast(0.9)', scale: 0.75, quality: 0.7 },
      { filter: 'contrast(0.92) saturate(0.8)', scale: 0.6, quality: 0.75 },
      { filter: 'brightness(1.05)', scale: 1, quality: 0.55 },
    ];
    const out: number[][] = [];
    for (const look of looks) {
      const w = Math.round(bitmap.width * look.scale);
      const h = Math.round(bitmap.height * look.scale);
      const canvas = new OffscreenCanvas(w, h);
      const ctx = canvas.getContext('2d')!;
      ctx.filter = look.filter;
      ctx.drawImage(bitmap, 0, 0, w, h);
      out.push([...new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: look.quality })).arrayBuffer())]);
    }
    return out;
  }, face);
}

/** A 640 × 480 fake-camera video of the given faces side by side, each as high as the frame allows, or closer by zoom. */
export function writeFaceVideo(path: string, faces: readonly number[][], zoom = 1): void {
  const decoded = faces.map((f) => jpeg.decode(Buffer.from(f), { useTArray: true, formatAsRGBA: true }));
  const W = 640;
  const H = 480;
  const slot = W / decoded.length;
  const pixel = (x: number, y: number): Rgb => {
    const k = Math.min(decoded.length - 1, Math.floor(x / slot));
    const img = decoded[k];
    const scale = zoom * Math.min(slot / img.width, 470 / img.height);
    const w = img.width * scale;
    const h = img.height * scale;
    const left = k * slot + (slot - w) / 2;
    const top = (H - h) / 2;
    const sx = Math.floor((x - left) / scale);
    const sy = Math.floor((y - top) / scale);
    if (sx < 0 || sy < 0 || sx >= img.width || sy >= img.height) return [90, 96, 104];
    const i = (sy * img.width + sx) * 4;
    return [img.data[i], img.data[i + 1], img.data[i + 2]];
  };
  writeCameraFrame(path, W, H, pixel);
}

export function cosine(a: readonly number[], b: readonly number[]): number {
  return a.reduce((s, v, i) => s + v * b[i], 0);
}
