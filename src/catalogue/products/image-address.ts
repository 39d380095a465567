// Product pictures come from catalogue rows, that is from outside: only
// secure web addresses on public hosts, and inline pictures of plain raster
// types, are ever shown (and only through <img>).

import { publicImageAddress } from '../../core/gateway/image-address';

const DATA_IMAGE = /^data:image\/(png|jpeg|webp)[;,]/i;

/** The picture address to show, or none. */
export function sanitizeImageUrl(text: string | null | undefined, allowLocalHttp?: boolean): string | null {
  const t = (text ?? '').trim();
  if (t === '') return null;
  if (t.toLowerCase().startsWith('data:')) return DATA_IMAGE.test(t) ? t : null;
  return publicImageAddress(t, allowLocalHttp);
}
