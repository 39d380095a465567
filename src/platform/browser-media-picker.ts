// The gallery through a file input of several photos and videos, and a
// video's length read by the browser's player.

import type { PickedMedia } from './media-picker';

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

/** Photos and videos from the gallery; empty when the user backs out. */
export function pickGalleryMedia(): Promise<PickedMedia[]> {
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
