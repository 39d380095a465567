// Inter for Latin and Cyrillic, Noto Sans for Armenian: the scripts of the
// app's texts. WOFF files of the font packages, served with the build.

import latin from '@fontsource/inter/files/inter-latin-400-normal.woff?url';
import latinExt from '@fontsource/inter/files/inter-latin-ext-400-normal.woff?url';
import cyrillic from '@fontsource/inter/files/inter-cyrillic-400-normal.woff?url';
import armenian from '@fontsource/noto-sans-armenian/files/noto-sans-armenian-armenian-400-normal.woff?url';

export const PDF_FACE_URLS = [latin, latinExt, cyrillic, armenian];

export async function fetchPdfFaces(): Promise<Uint8Array[]> {
  return Promise.all(PDF_FACE_URLS.map(async (url) => {
    const res = await fetch(url);
    if (!res.ok) throw new Error(`font ${res.status}`);
    return new Uint8Array(await res.arrayBuffer());
  }));
}
