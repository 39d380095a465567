// The process-wide cache of photo bytes: the order parties' delivery photos
// (by order id) and images by URL. One fetch per key at a time; a fetch that
// brought nothing blocks new ones for a minute; errors are not remembered.

import { systemClock, type Clock } from '../../platform/clock';
import { tempFiles } from '../../platform/temp-files';
import { defineSlots } from '../util/slots';
import { imageUrlAllowed } from './image-url';

export const NEGATIVE_CACHE_MS = 60_000;
/** Bytes kept at most; the least recently used photo goes first. */
export const PHOTO_CACHE_MAX_BYTES = 32 * 1024 * 1024;

export type PhotoFetch = (key: string) => Promise<Uint8Array | null>;

interface PhotoCacheDeps {
  /** The counterpart's delivery photo of an order. */
  fetchOrderPhoto: PhotoFetch;
  /** An image by its (already checked) URL. */
  fetchImageUrl: PhotoFetch;
  clock: Clock;
  maxBytes: number;
}

export class PhotoCache {
  // Map order doubles as recency: a hit moves the entry to the end.
  private readonly bytes = new Map<string, Uint8Array>();
  private readonly failures = new Map<string, number>();
  private readonly inFlight = new Map<string, Promise<Uint8Array | null>>();
  private size = 0;

  constructor(private readonly deps: PhotoCacheDeps) {}

  load(rawKey: string): Promise<Uint8Array | null> {
    const key = rawKey.trim();
    if (key === '') return Promise.resolve(null);
    const url = isUrlKey(key);
    if (url && !imageUrlAllowed(key)) return Promise.resolve(null);

    const hit = this.bytes.get(key);
    if (hit) {
      this.bytes.delete(key);
      this.bytes.set(key, hit);
      return Promise.resolve(hit);
    }
    const failedAt = this.failures.get(key);
    if (failedAt !== undefined && this.deps.clock.now() - failedAt < NEGATIVE_CACHE_MS) return Promise.resolve(null);

    const running = this.inFlight.get(key);
    if (running) return running;
    const load = url ? this.deps.fetchImageUrl : this.deps.fetchOrderPhoto;
    const request = (async () => {
      try {
        const photo = await load(key);
        if (!photo || photo.length === 0) {
          this.failures.set(key, this.deps.clock.now());
          return null;
        }
        this.store(key, photo);
        this.failures.delete(key);
        return photo;
      } finally {
        this.inFlight.delete(key);
      }
    })();
    this.inFlight.set(key, request);
    return request;
  }

  private store(key: string, photo: Uint8Array): void {
    const old = this.bytes.get(key);
    if (old) {
      this.size -= old.length;
      this.bytes.delete(key);
    }
    // A photo larger than the whole cache is handed out but not kept.
    if (photo.length > this.deps.maxBytes) return;
    this.bytes.set(key, photo);
    this.size += photo.length;
    for (const [k, v] of this.bytes) {
      if (this.size <= this.deps.maxBytes) break;
      this.bytes.delete(k);
      this.size -= v.length;
    }
  }

  /** Forgets photos and failures; a fetch in flight still stores its result. */
  clear(): void {
    this.bytes.clear();
    this.failures.clear();
    this.size = 0;
  }

  get cachedBytes(): number {
    return this.size;
  }
}

function isUrlKey(key: string): boolean {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(key);
}

// The delivery photos come from the Traveler side above; the shell fills the slot.
const orderPhotos = defineSlots<{ order: PhotoFetch }>('PhotoFetchers', { order: async () => null });
/** Images by URL load with the first one asked for. */
const fetchImageOnDemand: PhotoFetch = async (url) => (await import('./image-fetch')).fetchImageBytes(url);
let imageFetch: PhotoFetch = fetchImageOnDemand;
let shared: PhotoCache | null = null;

/** Where the cache fetches the delivery photos from; tests may also put a stand-in for the image fetch. */
export function installPhotoFetchers(order: PhotoFetch, url: PhotoFetch = fetchImageOnDemand): void {
  orderPhotos.fill({ order });
  imageFetch = url;
}

function sharedCache(): PhotoCache {
  shared ??= new PhotoCache({
    fetchOrderPhoto: (k) => orderPhotos.current().order(k),
    fetchImageUrl: (k) => imageFetch(k),
    clock: systemClock,
    maxBytes: PHOTO_CACHE_MAX_BYTES,
  });
  return shared;
}

/** The photo of an order's counterpart (by order id) or an image (by https URL); none when there is none. */
export function loadImageBytesCached(orderIdOrUrl: string): Promise<Uint8Array | null> {
  return sharedCache().load(orderIdOrUrl);
}

/** Run by account deletion: forgets every cached photo and empties the temporary store. */
export function clearPhotoCache(): void {
  shared?.clear();
  tempFiles.clear();
}
