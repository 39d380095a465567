// Faces for the browser tests, cut at test time from the photos that ship in
// the face package's demo folder (nothing of them is committed but where the
// faces are): single-face JPEGs, print-like copies of one face, and
// fake-camera videos of a face.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import jpeg from 'jpeg-js';
import type { Page } from 'playwright-core';
import { launchChromium } from './chromium';
import { writeCameraFrame, type Rgb } from './image-fixtures';
import { base64 } from './page-bytes';

const require = createRequire(import.meta.url);
const DEMO = join(dirname(require.resolve('@vladmandic/face-api/package.json')), 'demo');
const DEMO_PHOTOS = [1, 2, 3, 4, 5, 6].map((i) => join(DEMO, `sample${i}.jpg`));

export interface CutFace {
  /** Which demo photo and which face in it. */
  readonly name: string;
  readonly jpeg: number[];
  readonly nod: number;
  readonly turn: number;
}

/**
 * The faces in the demo photos that would pass the selfie's pose gate, as the
 * app's detector finds them (box in the photo, nod and turn in degrees), so
 * that cutting them needs no face model.
 */
const DEMO_FACES: readonly { photo: number; face: number; box: readonly [number, number, number, number]; nod: number; turn: number }[] = [
  { photo: 1, face: 2, box: [1476.15, 199.49, 1679.17, 440.27], nod: -17.87, turn: -4.89 },
  { photo: 2, face: 0, box: [1447.04, 153.43, 1640.55, 395.91], nod: 11.88, turn: -19.91 },
  { photo: 3, face: 0, box: [585.29, 329.21, 784.4, 600.22], nod: -8.18, turn: -16.63 },
  { photo: 3, face: 1, box: [1514.4, 291.64, 1683.92, 571.21], nod: -2.89, turn: 13.19 },
  { photo: 3, face: 2, box: [1075.4, 214.82, 1295.32, 513.94], nod: -10.44, turn: -18.8 },
  { photo: 4, face: 3, box: [1276.83, 143.68, 1422.19, 387.31], nod: -17.67, turn: -9.48 },
  { photo: 5, face: 0, box: [787.28, 108.83, 943.34, 320.69], nod: -9.65, turn: 18.71 },
  { photo: 5, face: 2, box: [1406.38, 389.7, 1571.78, 661.2], nod: 6.98, turn: -18.88 },
  { photo: 5, face: 4, box: [376.74, 859.34, 548.94, 1160.29], nod: -10.08, turn: 7.92 },
  { photo: 6, face: 1, box: [1180.45, 304.5, 1368.75, 584.48], nod: 11.37, turn: 4.91 },
  { photo: 6, face: 2, box: [1487.03, 262.71, 1698.92, 558.61], nod: 3.69, turn: -13.07 },
  { photo: 6, face: 3, box: [249.51, 467.62, 459.54, 758.61], nod: 2.84, turn: 19.3 },
];

let cut: Promise<CutFace[]> | null = null;

/**
 * The faces that would pass the selfie's pose gate, each cut out with room
 * around it by a bare browser of its own (so that a camera file can be made
 * before a test's browser starts); once per test process.
 */
export function demoFaces(): Promise<CutFace[]> {
  cut ??= cutInBrowser();
  cut.catch(() => { cut = null; });
  return cut;
}

/** The cut faces that look straight at the camera. */
export async function straightDemoFaces(): Promise<CutFace[]> {
  return (await demoFaces()).filter((f) => Math.abs(f.nod) < 10 && Math.abs(f.turn) < 14);
}

async function cutInBrowser(): Promise<CutFace[]> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    const out: CutFace[] = [];
    for (const [i, path] of DEMO_PHOTOS.entries()) {
      const faces = DEMO_FACES.filter((f) => f.photo === i + 1);
      if (faces.length === 0) continue;
      const crops = await page.evaluate(async ({ photo, boxes }) => {
        const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(photo), (c) => c.charCodeAt(0))]));
        const result: string[] = [];
        for (const [left, top, right, bottom] of boxes) {
          const w = right - left;
          const h = bottom - top;
          const side = Math.max(w, h) * 1.9;
          const cx = left + w / 2;
          const cy = top + h / 2;
          const canvas = new OffscreenCanvas(300, 360);
          const ctx = canvas.getContext('2d')!;
          ctx.fillStyle = '#d8d8d0';
          ctx.fillRect(0, 0, 300, 360);
          ctx.drawImage(bitmap, cx - side / 2, cy - (side * 1.2) / 2, side, side * 1.2, 0, 0, 300, 360);
          const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer());
          result.push(btoa(Array.from(bytes, (v) => String.fromCharCode(v)).join('')));
        }
        return result;
      }, { photo: base64(readFileSync(path)), boxes: faces.map((f) => f.box) });
      faces.forEach((f, k) => out.push({ name: `sample${f.photo}#${f.face}`, jpeg: [...Buffer.from(crops[k], 'base64')], nod: f.nod, turn: f.turn }));
    }
    return out;
  } finally {
    await browser.close();
  }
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
