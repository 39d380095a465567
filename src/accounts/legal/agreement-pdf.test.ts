/*
 * Builds PDF drafts with wrapAsPdfDraft and reads them back through pdf.js, so the checks cover
 * what a reader can extract as well as the raw bytes. The fonts are loaded once from the installed
 * packages and shared by the tests.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { MemoryPdfFonts } from '../../platform/pdf-fonts';
import { fillAgreementTemplate, wrapAsPdfDraft } from './agreement-template';

/**
 * An ES module has no require of its own; this one resolves the font files inside their packages.
 */
const require = createRequire(import.meta.url);
const face = (file: string) => new Uint8Array(readFileSync(require.resolve(file)));
// The faces the app ships, in the order the browser build loads them.
const FACES = new MemoryPdfFonts([
  face('@fontsource/inter/files/inter-latin-400-normal.woff'),
  face('@fontsource/inter/files/inter-latin-ext-400-normal.woff'),
  face('@fontsource/inter/files/inter-cyrillic-400-normal.woff'),
  face('@fontsource/noto-sans-armenian/files/noto-sans-armenian-armenian-400-normal.woff'),
]);

/** Every page's text as the app's PDF reader extracts it, lines joined by "\n". */
async function readBack(bytes: Uint8Array): Promise<{ pages: number; text: string }> {
  // Given a copy because pdf.js may transfer the buffer to its worker, which would leave the
  // caller's array empty.
  const doc = await getDocument({ data: bytes.slice(), isEvalSupported: false, useSystemFonts: false, disableFontFace: true }).promise;
  const lines: string[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    let line = '';
    for (const item of content.items) {
      // Marked-content items carry no text and are skipped.
      if (!('str' in item)) continue;
      line += item.str;
      if (item.hasEOL) { lines.push(line); line = ''; }
    }
    // Closes a page's last line when it has no end-of-line mark, so its text does not run into the
    // next page.
    if (line !== '') lines.push(line);
  }
  const pages = doc.numPages;
  await doc.destroy();
  return { pages, text: lines.join('\n') };
}

/**
 * Splitting on whitespace makes the comparison blind to where the draft wraps its lines.
 */
const words = (s: string) => s.split(/\s+/).filter((w) => w !== '');

describe('the agreements package as a PDF draft', () => {
  // Months count from 0 in Date.UTC, so 10 is November.
  const text = fillAgreementTemplate({ referenceId: 'legal_1700000000000', hubIata: null }, 'ru', Date.UTC(2026, 10, 18, 9, 5, 7, 42));

  it('opens in the PDF reader with every word of the Russian agreement, over several pages', async () => {
    const bytes = await wrapAsPdfDraft(text, FACES);
    const read = await readBack(bytes);
    expect(read.pages).toBeGreaterThan(1);
    expect(words(read.text)).toEqual(words(text));
    expect(read.text).toContain('legal_1700000000000');
    // Armenian letters inside the Russian text, which the Latin and Cyrillic faces do not cover.
    expect(read.text).toContain('ՀՎՀՀ');
  }, 60_000);

  it('begins with the PDF 1.4 line and the marker line "%âãÏÓ", one byte a character', async () => {
    const bytes = await wrapAsPdfDraft('Соглашение', FACES);
    // Nine bytes for "%PDF-1.4" and its newline, then six for the marker line. In UTF-8 each of
    // the four accented letters would take two bytes.
    expect(Array.from(bytes.slice(0, 15), (b) => b.toString(16).padStart(2, '0')).join(' ')).toBe('25 50 44 46 2d 31 2e 34 0a 25 e2 e3 cf d3 0a');
    expect(new TextDecoder().decode(bytes.slice(-5))).toBe('%%EOF');
  });

  it('breaks a word wider than the page and keeps a character no face has as "?"', async () => {
    // With no space in it, the word can only be broken between letters.
    const long = 'Ж'.repeat(200);
    const read = await readBack(await wrapAsPdfDraft(`${long}\n漢字 end`, FACES));
    // Joining every line but the last must give back all 200 letters, with none lost or added at
    // the breaks.
    expect(read.text.split('\n').slice(0, -1).join('')).toBe(long);
    // One "?" for each of the two characters, so the text keeps its length.
    expect(read.text.split('\n').at(-1)).toBe('?? end');
  });
});
