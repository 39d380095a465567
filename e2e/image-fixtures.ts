// Image files the browser tests make for themselves: a Y4M or Motion JPEG
// video for the fake camera, and BMP, GIF and TIFF files written by hand.

import { writeFileSync } from 'node:fs';
import jpeg from 'jpeg-js';
import type { Page } from 'playwright-core';

export type Rgb = readonly [number, number, number];

/** One frame of 4:2:0 video, BT.601 studio range, as Chromium's fake camera reads it. */
export function writeY4m(path: string, width: number, height: number, pixel: (x: number, y: number) => Rgb): void {
  const y = Buffer.alloc(width * height);
  const u = Buffer.alloc((width / 2) * (height / 2));
  const v = Buffer.alloc((width / 2) * (height / 2));
  for (let j = 0; j < height; j++) {
    for (let i = 0; i < width; i++) {
      const [r, g, b] = pixel(i, j);
      y[j * width + i] = Math.round(16 + 0.257 * r + 0.504 * g + 0.098 * b);
      if (i % 2 === 0 && j % 2 === 0) {
        const k = (j / 2) * (width / 2) + i / 2;
        u[k] = Math.round(128 - 0.148 * r - 0.291 * g + 0.439 * b);
        v[k] = Math.round(128 + 0.439 * r - 0.368 * g - 0.071 * b);
      }
    }
  }
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, Buffer.from('FRAME\n'), y, u, v]));
}

/** One frame for Chromium's fake camera: Y4M, or a single JPEG when the name ends in `.mjpeg` (played as Motion JPEG, a tenth of the size). */
export function writeCameraFrame(path: string, width: number, height: number, pixel: (x: number, y: number) => Rgb): void {
  if (!path.endsWith('.mjpeg')) {
    writeY4m(path, width, height, pixel);
    return;
  }
  const data = Buffer.alloc(width * height * 4, 255);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(pixel(x, y), (y * width + x) * 4);
  writeFileSync(path, jpeg.encode({ width, height, data }, 90).data);
}

export function bmp(width: number, height: number, pixel: (x: number, y: number) => Rgb): number[] {
  const row = Math.ceil((width * 3) / 4) * 4;
  const out = Buffer.alloc(54 + row * height);
  out.write('BM', 0, 'ascii');
  out.writeUInt32LE(out.length, 2);
  out.writeUInt32LE(54, 10);
  out.writeUInt32LE(40, 14);
  out.writeInt32LE(width, 18);
  out.writeInt32LE(height, 22);
  out.writeUInt16LE(1, 26);
  out.writeUInt16LE(24, 28);
  out.writeUInt32LE(row * height, 34);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, height - 1 - y);
      out.set([b, g, r], 54 + y * row + x * 3);
    }
  }
  return [...out];
}

/** A GIF with a two-colour palette; literal LZW codes with a clear code often enough to keep them 9 bits. */
export function gif(width: number, height: number, colours: readonly [Rgb, Rgb], index: (x: number, y: number) => 0 | 1): number[] {
  const bytes: number[] = [...Buffer.from('GIF89a'), width & 255, width >> 8, height & 255, height >> 8, 0x80, 0, 0];
  bytes.push(...colours[0], ...colours[1]);
  bytes.push(0x2c, 0, 0, 0, 0, width & 255, width >> 8, height & 255, height >> 8, 0, 8);
  const codes: number[] = [256];
  let sinceClear = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (sinceClear === 254) {
        codes.push(256);
        sinceClear = 0;
      }
      codes.push(index(x, y));
      sinceClear++;
    }
  }
  codes.push(257);
  const data: number[] = [];
  let acc = 0;
  let bits = 0;
  for (const c of codes) {
    acc |= c << bits;
    bits += 9;
    while (bits >= 8) {
      data.push(acc & 255);
      acc >>= 8;
      bits -= 8;
    }
  }
  if (bits > 0) data.push(acc & 255);
  for (let i = 0; i < data.length; i += 255) {
    const block = data.slice(i, i + 255);
    bytes.push(block.length, ...block);
  }
  bytes.push(0, 0x3b);
  return bytes;
}

/** A little-endian baseline TIFF, RGB, one strip, uncompressed. */
export function tiff(width: number, height: number, pixel: (x: number, y: number) => Rgb): number[] {
  const entries: [number, number, number][] = [[256, 3, width], [257, 3, height], [258, 3, 8], [259, 3, 1], [262, 3, 2], [273, 4, 0], [277, 3, 3], [278, 3, height]];
  const dataAt = 8 + 2 + entries.length * 12 + 4;
  const out = Buffer.alloc(dataAt + width * height * 3);
  out.write('II', 0, 'ascii');
  out.writeUInt16LE(42, 2);
  out.writeUInt32LE(8, 4);
  out.writeUInt16LE(entries.length, 8);
  entries.forEach(([tag, type, value], i) => {
    const at = 10 + i * 12;
    out.writeUInt16LE(tag, at);
    out.writeUInt16LE(type, at + 2);
    out.writeUInt32LE(1, at + 4);
    if (type === 3) out.writeUInt16LE(value, at + 8);
    else out.writeUInt32LE(tag === 273 ? dataAt : value, at + 8);
  });
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) out.set(pixel(x, y), dataAt + (y * width + x) * 3);
  return [...out];
}

/** The JPEG with an EXIF block saying "rotate 90° clockwise to show" (orientation 6) right after its start marker. */
export function withExifOrientation6(jpegBytes: number[]): number[] {
  const tiffBlock = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0];
  const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiffBlock];
  const len = body.length + 2;
  return [0xff, 0xd8, 0xff, 0xe1, len >> 8, len & 255, ...body, ...jpegBytes.slice(2)];
}

/** Bytes of an image the page draws: left half red, right half blue. */
export function drawn(page: Page, width: number, height: number, type: string): Promise<number[]> {
  return page.evaluate(async ({ width, height, type }) => {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#ff0000';
    ctx.fillRect(0, 0, width / 2, height);
    ctx.fillStyle = '#0000ff';
    ctx.fillRect(width / 2, 0, width / 2, height);
    const blob = await canvas.convertToBlob({ type, quality: 0.9 });
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  }, { width, height, type });
}
