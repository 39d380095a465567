import { textOf, type JsonMap } from '../json-values';

const IMAGE_KEYS = ['presentation_image_uri', 'image_uri', 'imageUrl', 'image_url'] as const;

/** The first image address of a row that begins with "http", or the empty text. */
export function firstHttpImageUrl(row: JsonMap): string {
  for (const key of IMAGE_KEYS) {
    const url = textOf(row[key]);
    if (url !== null && url.startsWith('http')) return url;
  }
  return '';
}
