// Several photos and videos from the gallery at once, through a file input.
// A picked file is read only when asked, so a large video can be measured
// and refused before its bytes are loaded.

export interface PickedMedia {
  /** The file's name, the only "path" a browser gives. */
  readonly name: string;
  /** The MIME type the browser reports; may be empty. */
  readonly type: string;
  /** Length in bytes. */
  readonly size: number;
  /** The bytes; fails when the file cannot be read. */
  bytes(): Promise<Uint8Array>;
  /** A video's length in seconds from the browser's player; none when it cannot be read. */
  videoDuration(): Promise<number | null>;
}

export interface MediaPickerService {
  /** Photos and videos from the gallery; empty when the user backs out. */
  pickGalleryMedia(): Promise<PickedMedia[]>;
}

const PROBE_TIMEOUT_MS = 10_000;

/** Opens the file in a video element just long enough to read its length. */
function probeDuration(file: Blob): Promise<number | null> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    const url = URL.createObjectURL(file);
    let settled = false;
    const done = (seconds: number | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
      resolve(seconds);
    };
    const timer = setTimeout(() => done(null), PROBE_TIMEOUT_MS);
    video.preload = 'metadata';
    video.muted = true;
    video.addEventListener('loadedmetadata', () => done(Number.isFinite(video.duration) && video.duration >= 0 ? video.duration : null), { once: true });
    video.addEventListener('error', () => done(null), { once: true });
    video.src = url;
  });
}

class BrowserPickedMedia implements PickedMedia {
  constructor(private readonly file: File) {}
  get name(): string { return this.file.name; }
  get type(): string { return this.file.type; }
  get size(): number { return this.file.size; }
  async bytes(): Promise<Uint8Array> { return new Uint8Array(await this.file.arrayBuffer()); }
  videoDuration(): Promise<number | null> { return probeDuration(this.file); }
}

export class BrowserMediaPicker implements MediaPickerService {
  pickGalleryMedia(): Promise<PickedMedia[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*,video/*';
      input.multiple = true;
      input.style.display = 'none';
      let settled = false;
      const done = (files: File[]) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(files.map((f) => new BrowserPickedMedia(f)));
      };
      input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
      input.addEventListener('cancel', () => done([]), { once: true });
      document.body.append(input);
      input.click();
    });
  }
}

/** A picked file for tests: given bytes and, for a video, a given length. */
export class MemoryPickedMedia implements PickedMedia {
  constructor(
    readonly name: string,
    readonly type: string,
    private readonly content: Uint8Array | null,
    private readonly duration: number | null = null,
    readonly size: number = content?.length ?? 0,
  ) {}
  async bytes(): Promise<Uint8Array> {
    if (!this.content) throw new Error('unreadable');
    return this.content;
  }
  async videoDuration(): Promise<number | null> { return this.duration; }
}

/** Scripted picks for tests, one a call. */
export class MemoryMediaPicker implements MediaPickerService {
  constructor(public picks: PickedMedia[][] = []) {}
  async pickGalleryMedia(): Promise<PickedMedia[]> {
    return this.picks.shift() ?? [];
  }
}
