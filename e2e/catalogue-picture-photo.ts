// The picture the catalogue shows for a product, drawn by the phone's browser
// as a photo of it: what the AI stand-in compares a basket line's photo with.
import type { Page } from 'playwright-core';
import { seedRows, type SeedRow } from '../dev-gateway/catalogue-seed';
import { PRODUCT_PICTURE_PATH, rowPictureName } from '../dev-gateway/product-pictures';

export interface PhotoFile {
  readonly name: string;
  readonly mimeType: string;
  readonly buffer: Buffer;
}

export async function cataloguePicturePhoto(page: Page, row: SeedRow): Promise<PhotoFile> {
  const name = rowPictureName(row);
  if (name === null) throw new Error(`${String(row.sku)} has no picture`);
  const base64 = await page.evaluate(async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = 400;
    canvas.height = 400;
    canvas.getContext('2d')!.drawImage(img, 0, 0, 400, 400);
    return canvas.toDataURL('image/png').split(',')[1];
  }, `${PRODUCT_PICTURE_PATH}${name}.svg`);
  return { name: 'shelf.png', mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

/** The hub's catalogue row of a SKU; fails when the hub has none. */
export function seedRowOf(hub: string, sku: string): SeedRow {
  const row = seedRows(hub).find((r) => r.sku === sku);
  if (!row) throw new Error(`${hub} has no product ${sku}`);
  return row;
}
