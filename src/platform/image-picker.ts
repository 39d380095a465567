// Picking a photo: the browser's file chooser, for the camera (capture) or
// the gallery. Cancelling gives none.

export interface PickedImage {
  readonly path: string;
  readonly bytes: Uint8Array;
}

export function pickImageFile(source: 'camera' | 'gallery'): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (value: PickedImage | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(value);
    };
    input.addEventListener('cancel', () => finish(null));
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) {
        finish(null);
        return;
      }
      file.arrayBuffer().then((buffer) => finish({ path: file.name, bytes: new Uint8Array(buffer) }), () => finish(null));
    });
    document.body.appendChild(input);
    input.click();
  });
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
