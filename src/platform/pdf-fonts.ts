// The type faces a PDF the app writes is set in. The browser's come from the
// app's own build (font packages), fetched with the first PDF only.

export interface PdfFontSource {
  /** Font files in order of preference: a character is set in the first that has it. */
  faces(): Promise<Uint8Array[]>;
}

export class BrowserPdfFonts implements PdfFontSource {
  private loaded: Promise<Uint8Array[]> | null = null;

  faces(): Promise<Uint8Array[]> {
    const run = (this.loaded ??= import('./pdf-fonts-browser').then((m) => m.fetchPdfFaces()));
    // A failed fetch is asked again next time.
    run.catch(() => { if (this.loaded === run) this.loaded = null; });
    return run;
  }
}

/** Faces a test hands over; none by default. */
export class MemoryPdfFonts implements PdfFontSource {
  constructor(public list: Uint8Array[] = []) {}

  async faces(): Promise<Uint8Array[]> {
    return this.list;
  }
}
