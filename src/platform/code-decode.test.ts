/*
 * Draws real bar codes with bwip-js, turns them into RGBA pixels through a PNG, and checks what
 * decodeCodes reads back. One case joins two pictures to check result order, and the last covers
 * input that yields no codes.
 */
import bwipjs from 'bwip-js/node';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { decodeCodes, type Pixels } from './code-decode';

const PASS = 'M1QA/TESTER           EABC123 EVNDXBFZ 0716 123Y012A0045 100';

async function codeImage(bcid: string, text: string): Promise<Pixels> {
  // ZXing's QR detector misjudges some perfectly square version-4 symbols; level Q gives another version.
  const eclevel = bcid === 'qrcode' ? { eclevel: 'Q' } : {};
  const png = PNG.sync.read(await bwipjs.toBuffer({ bcid, text, scale: 3, paddingwidth: 10, paddingheight: 10, backgroundcolor: 'FFFFFF', ...eclevel }));
  return { width: png.width, height: png.height, data: png.data };
}

/** Pictures side by side on white. */
function sideBySide(...parts: Pixels[]): Pixels {
  const width = parts.reduce((w, p) => w + p.width + 20, 20);
  const height = Math.max(...parts.map((p) => p.height)) + 40;
  const data = new Uint8Array(width * height * 4).fill(255);
  let x0 = 20;
  for (const p of parts) {
    // Copies row by row because the joined picture has longer rows than the part. At four bytes a
    // pixel, row y of the part lands 20 rows down, starting at column x0.
    for (let y = 0; y < p.height; y++) data.set(p.data.subarray(y * p.width * 4, (y + 1) * p.width * 4), ((y + 20) * width + x0) * 4);
    x0 += p.width + 20;
  }
  return { width, height, data };
}

describe('decodeCodes', () => {
  it.each([
    ['qrcode', 'qrCode'],
    ['pdf417', 'pdf417'],
    ['azteccode', 'aztec'],
    ['datamatrix', 'dataMatrix'],
    ['code128', 'code128'],
  ] as const)('reads a %s pass', async (bcid, format) => {
    const text = format === 'code128' ? 'EVN716QA' : PASS;
    expect(decodeCodes(await codeImage(bcid, text))).toContainEqual({ text, format });
  });

  it('lists a blank QR code before the PDF417 beside it, in format order', async () => {
    // The three spaces still count as a found code, and the search goes on to the next format
    // because stopAtFirstText stays false.
    const found = decodeCodes(sideBySide(await codeImage('qrcode', '   '), await codeImage('pdf417', PASS)), ['qrCode', 'pdf417']);
    expect(found).toEqual([{ text: '   ', format: 'qrCode' }, { text: PASS, format: 'pdf417' }]);
  });

  it('reads only the formats asked for, and nothing from a blank or a short buffer', async () => {
    expect(decodeCodes(await codeImage('pdf417', PASS), ['qrCode'])).toEqual([]);
    expect(decodeCodes({ width: 40, height: 40, data: new Uint8Array(40 * 40 * 4).fill(255) })).toEqual([]);
    // A 40 by 40 picture needs 6400 bytes, so ten bytes fail the length check before any reader
    // runs.
    expect(decodeCodes({ width: 40, height: 40, data: new Uint8Array(10) })).toEqual([]);
  });
});
