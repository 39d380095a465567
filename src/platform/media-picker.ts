// Several photos and videos from the gallery at once. A picked file is read
// only when asked, so a large video can be measured and refused before its
// bytes are loaded.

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
  /** Fetches what a pick needs ahead of the tap, so the chooser opens within it. */
  preload(): void;
}

let browserPicker: Promise<typeof import('./browser-media-picker')> | null = null;
const loadBrowserPicker = () => (browserPicker ??= import('./browser-media-picker').catch((e: unknown) => {
  browserPicker = null;
  throw e;
}));

/** The browser's picker, whose code arrives when a screen that picks is shown. */
export const deferredMediaPicker: MediaPickerService = {
  pickGalleryMedia: async () => (await loadBrowserPicker()).pickGalleryMedia(),
  preload: () => { loadBrowserPicker().catch(() => undefined); },
};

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

  preload(): void {}
}
