// Passport data pages drawn by the browser at test time: printed labels and
// fields, a grey portrait box and the machine-readable zone in a monospace
// face, written as a video for the fake camera.

import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { writeCameraFrame } from './image-fixtures';

export const PAGE_WIDTH = 1280;
export const PAGE_HEIGHT = 960;

export interface DrawnPage {
  /** Printed lines above the zone. */
  lines: string[];
  /** The zone's lines, or none. */
  zone?: readonly string[];
}

/** PNG bytes of the page as the browser draws it. */
export async function drawPassportPage(page: Page, drawn: DrawnPage): Promise<Buffer> {
  const dataUrl = await page.evaluate(async ({ drawn, width, height }) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#40342c';
    ctx.fillRect(0, 0, width, height);
    const left = 60;
    const top = 90;
    const w = width - 120;
    const h = height - 180;
    ctx.fillStyle = '#f4f1ea';
    ctx.fillRect(left, top, w, h);
    ctx.fillStyle = '#9a9a9a';
    ctx.fillRect(left + 30, top + 60, 250, 320);
    ctx.fillStyle = '#161616';
    ctx.font = '30px "DejaVu Sans", sans-serif';
    drawn.lines.forEach((line, i) => ctx.fillText(line, left + 310, top + 70 + i * 46));
    if (drawn.zone) {
      ctx.font = '31px "DejaVu Sans Mono", monospace';
      drawn.zone.forEach((line, i) => ctx.fillText(line, left + 24, top + h - 90 + i * 52));
    }
    return canvas.toDataURL('image/png');
  }, { drawn, width: PAGE_WIDTH, height: PAGE_HEIGHT });
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/** Writes the PNG as a one-frame video the fake camera plays. */
export function writePageVideo(path: string, png: Buffer): void {
  const image = PNG.sync.read(png);
  writeCameraFrame(path, image.width, image.height, (x, y) => {
    const at = (y * image.width + x) * 4;
    return [image.data[at], image.data[at + 1], image.data[at + 2]];
  });
}

/** Waits until the camera page shows the page video at its full width. */
export async function cameraShowsPage(page: Page): Promise<void> {
  await page.waitForFunction((w) => (document.querySelector('[data-testid=passport-capture-video]') as HTMLVideoElement | null)?.videoWidth === w, PAGE_WIDTH);
}

/** Takes the photo once the camera page shows the page. */
export async function photographPage(page: Page): Promise<void> {
  await cameraShowsPage(page);
  await page.getByTestId('passport-capture-shutter').click();
}
