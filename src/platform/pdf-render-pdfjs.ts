// The first page of a PDF as a PNG, with pdf.js and its worker from the app's
// own build. Loaded only when an electronic pass is imported.

import { getDocument, GlobalWorkerOptions } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

GlobalWorkerOptions.workerSrc = workerUrl;

/** Renders page 1 at the given scale; none for a document without pages. Fails on a document it cannot read. */
export async function renderFirstPagePng(pdf: Uint8Array, scale: number): Promise<Uint8Array | null> {
  const task = getDocument({ data: pdf.slice(), isEvalSupported: false, useSystemFonts: false });
  const doc = await task.promise;
  try {
    if (doc.numPages < 1) return null;
    const page = await doc.getPage(1);
    try {
      const viewport = page.getViewport({ scale });
      const canvas = document.createElement('canvas');
      canvas.width = Math.ceil(viewport.width);
      canvas.height = Math.ceil(viewport.height);
      await page.render({ canvas, viewport }).promise;
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      canvas.width = 0;
      return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
    } finally {
      page.cleanup();
    }
  } finally {
    await doc.destroy().catch(() => undefined);
  }
}
