// The system's file chooser and the camera's photo picker, both through a
// file input: one file, its name and bytes, or none when the user backs out.

export interface PickedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

export interface FilePickerService {
  /** One file of the given extensions (without dots); none when nothing is chosen. */
  pickFile(extensions: readonly string[]): Promise<PickedFile | null>;
  /** A new photo from the rear camera, re-encoded as JPEG at the given quality; none when the user backs out. */
  takePhoto(quality: number): Promise<PickedFile | null>;
}

/** One file through a hidden file input; none when the user backs out. */
export function chooseOne(accept: string, capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const done = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

async function asJpeg(file: File, quality: number): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(file);
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no canvas');
    ctx.drawImage(bitmap, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

export class BrowserFilePicker implements FilePickerService {
  async pickFile(extensions: readonly string[]): Promise<PickedFile | null> {
    const file = await chooseOne(extensions.map((e) => `.${e}`).join(','), false);
    return file ? { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) } : null;
  }

  async takePhoto(quality: number): Promise<PickedFile | null> {
    const file = await chooseOne('image/*', true);
    if (!file) return null;
    return { name: file.name.replace(/\.[^.]*$/, '') + '.jpg', bytes: await asJpeg(file, quality) };
  }
}

/** Scripted answers for tests, one a call. */
export class MemoryFilePicker implements FilePickerService {
  readonly asked: string[][] = [];
  constructor(public files: (PickedFile | null)[] = [], public photos: (PickedFile | null)[] = []) {}

  async pickFile(extensions: readonly string[]): Promise<PickedFile | null> {
    this.asked.push([...extensions]);
    return this.files.shift() ?? null;
  }

  async takePhoto(): Promise<PickedFile | null> {
    return this.photos.shift() ?? null;
  }
}
