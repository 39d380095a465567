// Picking a photo: the browser's file chooser, for the camera (capture) or
// the gallery. Cancelling gives none.

import { chooseOne } from './file-picker';

export interface PickedImage {
  readonly path: string;
  readonly bytes: Uint8Array;
}

export async function pickImageFile(source: 'camera' | 'gallery'): Promise<PickedImage | null> {
  const file = await chooseOne('image/*', source === 'camera');
  if (!file) return null;
  try {
    return { path: file.name, bytes: new Uint8Array(await file.arrayBuffer()) };
  } catch {
    return null;
  }
}

/** Width and height of an encoded image; 0 × 0 when the browser cannot decode it. */
export async function decodeImageSize(bytes: Uint8Array): Promise<{ width: number; height: number }> {
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return { width: 0, height: 0 };
  }
}
