// PDF pages as pictures. The reader and its worker are fetched with the first
// use, so nothing of them is in the first bundle.

export interface PdfRenderService {
  /** Page 1 as PNG at `scale` times its size; none when the document has no page. Fails on a file that is not a readable PDF. */
  renderFirstPagePng(pdf: Uint8Array, scale: number): Promise<Uint8Array | null>;
}

export class BrowserPdfRender implements PdfRenderService {
  async renderFirstPagePng(pdf: Uint8Array, scale: number): Promise<Uint8Array | null> {
    return (await import('./pdf-render-pdfjs')).renderFirstPagePng(pdf, scale);
  }
}

/** A scripted renderer for tests. */
export class MemoryPdfRender implements PdfRenderService {
  readonly rendered: Uint8Array[] = [];
  constructor(public answer: Uint8Array | null | Error = null) {}

  async renderFirstPagePng(pdf: Uint8Array): Promise<Uint8Array | null> {
    this.rendered.push(pdf);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
