// The agreements package as a PDF document: the text as written (its Markdown
// is not rendered), set on A4 pages in the faces given, a character in the
// first face that has it. The writer and the font engine load with the first
// document only.

import type { PDFFont } from 'pdf-lib';

const PAGE_WIDTH = 595.28;
const PAGE_HEIGHT = 841.89;
const MARGIN = 56;
const FONT_SIZE = 10;
const LEADING = 14;
const MAX_LINE_WIDTH = PAGE_WIDTH - 2 * MARGIN;

/**
 * The draft's first line says PDF 1.4 and its second line is the binary
 * marker "%âãÏÓ", one byte per character as the format wants them; the
 * writer's own header has the same length, so the offsets stay right.
 */
const DRAFT_HEADER = Uint8Array.from([...'%PDF-1.4\n%'].map((c) => c.charCodeAt(0)).concat([0xe2, 0xe3, 0xcf, 0xd3, 0x0a]));

interface Run {
  readonly font: PDFFont;
  readonly text: string;
}

/** Which face sets a character, and how wide it is: the first face that has it, else "?" in the first with that. */
class Typesetter {
  private readonly glyphs = new Map<string, { readonly face: number; readonly text: string; readonly width: number }>();
  private readonly sets: readonly ReadonlySet<number>[];

  constructor(private readonly faces: readonly PDFFont[]) {
    this.sets = faces.map((f) => new Set(f.getCharacterSet()));
  }

  private glyph(ch: string) {
    let g = this.glyphs.get(ch);
    if (!g) {
      const code = ch.codePointAt(0) ?? 0x3f;
      let face = this.sets.findIndex((s) => s.has(code));
      let text = ch;
      if (face < 0) {
        face = Math.max(0, this.sets.findIndex((s) => s.has(0x3f)));
        text = '?';
      }
      g = { face, text, width: this.faces[face].widthOfTextAtSize(text, FONT_SIZE) };
      this.glyphs.set(ch, g);
    }
    return g;
  }

  width(text: string): number {
    let w = 0;
    for (const ch of text) w += this.glyph(ch).width;
    return w;
  }

  /** A line's characters in runs of one face each. */
  runs(line: string): Run[] {
    const runs: { font: PDFFont; text: string }[] = [];
    for (const ch of line) {
      const g = this.glyph(ch);
      const last = runs.at(-1);
      if (last && last.font === this.faces[g.face]) last.text += g.text;
      else runs.push({ font: this.faces[g.face], text: g.text });
    }
    return runs;
  }
}

/** The text's lines broken to the page width, at spaces where there are any. */
function wrap(text: string, type: Typesetter): string[] {
  const out: string[] = [];
  for (const raw of text.replace(/\r\n?/g, '\n').replace(/\t/g, '    ').split('\n')) {
    // eslint-disable-next-line no-control-regex
    const paragraph = raw.replace(/[\u0000-\u001f\u007f]/g, '');
    let line = '';
    let width = 0;
    for (const word of paragraph.split(/(?<= )/)) {
      const w = type.width(word);
      if (line === '' || width + type.width(word.trimEnd()) <= MAX_LINE_WIDTH) {
        line += word;
        width += w;
        continue;
      }
      out.push(line.trimEnd());
      line = word;
      width = w;
    }
    // A word wider than the page goes on in pieces.
    while (type.width(line.trimEnd()) > MAX_LINE_WIDTH) {
      let piece = '';
      let w = 0;
      for (const ch of line) {
        const cw = type.width(ch);
        if (piece !== '' && w + cw > MAX_LINE_WIDTH) break;
        piece += ch;
        w += cw;
      }
      out.push(piece);
      line = line.slice(piece.length);
    }
    out.push(line.trimEnd());
  }
  return out;
}

/** The document's bytes; `faces` are font files in order of preference. */
export async function writeAgreementPdf(text: string, faces: readonly Uint8Array[]): Promise<Uint8Array> {
  const [{ PDFDocument, StandardFonts }, fontkit] = await Promise.all([import('pdf-lib'), import('@pdf-lib/fontkit').then((m) => m.default)]);
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  doc.setTitle('Luvanta · agreements package (draft)');
  doc.setCreator('Luvanta');
  doc.setProducer('Luvanta');
  doc.setLanguage('ru');
  const fonts = faces.length > 0
    ? await Promise.all(faces.map((bytes) => doc.embedFont(bytes, { subset: true })))
    : [await doc.embedFont(StandardFonts.Helvetica)];
  const type = new Typesetter(fonts);
  const lines = wrap(text, type);
  const perPage = Math.floor((PAGE_HEIGHT - 2 * MARGIN) / LEADING);
  for (let first = 0; first < Math.max(lines.length, 1); first += perPage) {
    const page = doc.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
    lines.slice(first, first + perPage).forEach((line, i) => {
      let x = MARGIN;
      const y = PAGE_HEIGHT - MARGIN - FONT_SIZE - i * LEADING;
      for (const run of type.runs(line)) {
        page.drawText(run.text, { x, y, size: FONT_SIZE, font: run.font });
        x += run.font.widthOfTextAtSize(run.text, FONT_SIZE);
      }
    });
  }
  const bytes = await doc.save({ useObjectStreams: false });
  bytes.set(DRAFT_HEADER, 0);
  return bytes;
}
