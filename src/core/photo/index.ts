// The photo routines the rest of the app uses.

export { loadImageBytesCached, clearPhotoCache, installPhotoFetchers } from './photo-cache';
export { photoBrightnessStats, type DecodedImage } from './brightness-stats';
export { createRescueTempDir, RESCUE_DIR_PREFIX } from './rescue-dir';
export { normalizePhoto, reencodePhoto } from './normalize-photo-client';
export { fetchImageBytes } from './image-fetch';
