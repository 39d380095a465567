// Which image URLs the app fetches: the public picture addresses of the gateway layer.

import { publicImageAddress } from '../gateway/image-address';

export function imageUrlAllowed(text: string): boolean {
  return publicImageAddress(text) !== null;
}
