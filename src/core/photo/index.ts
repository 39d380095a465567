// The photo routines the rest of the app uses.

export { loadImageBytesCached, clearPhotoCache, installPhotoFetchers } from './photo-cache';
export { photoBrightnessStats } from './brightness-stats';
export { createRescueTempDir } from './rescue-dir';
export { normalizePhoto, reencodePhoto } from './normalize-photo-client';
