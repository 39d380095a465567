/*
 * Covers getting pass text out of a chosen file and taking a photo, with in-memory services in
 * place of the platform's. A picture goes straight to the code reader, while a PDF is first
 * rendered to a page picture in the temporary store. The cases follow that path through its early
 * exits and check that no picture is left behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../../core/log/debug-print';
import { MemoryCodeReader } from '../../platform/code-reader';
import { MemoryFilePicker, type PickedFile } from '../../platform/file-picker';
import { MemoryPdfRender } from '../../platform/pdf-render';
import { TempFiles } from '../../platform';
import { readDigitalBoardingPass, takeCameraPhoto, type PassImportServices } from './digital-boarding-pass';

const PASS = 'M1QA/TESTER           EABC123 EVNDXBFZ 0123 130Y012A0045 100';
const file = (name: string): PickedFile => ({ name, bytes: new Uint8Array([1, 2, 3]) });
const PAGE = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

function services(files: (PickedFile | null)[], codes: { text: string; format: 'qrCode' | 'pdf417' }[][], page: Uint8Array | null | Error = PAGE) {
  const s = {
    filePicker: new MemoryFilePicker(files),
    pdfRender: new MemoryPdfRender(page),
    codeReader: new MemoryCodeReader(codes),
    files: new TempFiles(),
    // A fixed clock keeps the temporary file's name the same on every run.
    now: () => 1_700_000_000_123,
  };
  // `satisfies` checks the shape but keeps the concrete types, so tests can reach `asked`,
  // `analyses` and `entries`.
  return s satisfies PassImportServices;
}

let lines: string[] = [];
let restore: ReturnType<typeof setDebugSink> | null = null;
// Keeps what setDebugSink returns, to hand it back after the test.
beforeEach(() => { lines = []; restore = setDebugSink((l) => lines.push(l)); });
afterEach(() => { if (restore) setDebugSink(restore); });

describe('readDigitalBoardingPass', () => {
  it('reads the first code with text, skipping a blank QR code', async () => {
    // The blank code trims to an empty string and is passed over; the second is returned without
    // its outer blanks.
    const s = services([file('pass.png')], [[{ text: '   ', format: 'qrCode' }, { text: ` ${PASS} `, format: 'pdf417' }]]);
    expect(await readDigitalBoardingPass(s)).toBe(PASS);
    expect(s.filePicker.asked).toEqual([['pdf', 'png', 'jpg', 'jpeg', 'webp']]);
    expect(s.codeReader.analyses[0]).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('renders a PDF (whatever the case of its name) and deletes the page picture after reading it', async () => {
    const s = services([file('PASS.PDF')], [[{ text: PASS, format: 'pdf417' }]]);
    expect(await readDigitalBoardingPass(s)).toBe(PASS);
    // The reader got the rendered page, not the PDF's own bytes 1, 2, 3.
    expect(s.codeReader.analyses[0]).toEqual(PAGE);
    expect(s.files.entries()).toEqual([]);
  });

  it.each([
    ['a cancelled chooser', [null], [], PAGE, []],
    ['a PDF without pages', [file('a.pdf')], [], null, []],
    ['a file that is no PDF', [file('a.pdf')], [], new Error('bad'), ['digital_boarding_pass: pdf render · Error']],
    ['a picture without a code', [file('a.jpg')], [[]], PAGE, []],
  ])('gives none for %s', async (_n, files, codes, page, debug) => {
    const s = services(files, codes, page);
    expect(await readDigitalBoardingPass(s)).toBeNull();
    // Only the render that throws leaves a log line; the other exits are silent.
    expect(lines).toEqual(debug);
    expect(s.files.entries()).toEqual([]);
  });
});

describe('takeCameraPhoto', () => {
  it('gives the photo bytes, none when cancelled', async () => {
    // The second list feeds takePhoto, the first pickFile.
    expect(await takeCameraPhoto(new MemoryFilePicker([], [file('p.jpg')]))).toEqual(new Uint8Array([1, 2, 3]));
    expect(await takeCameraPhoto(new MemoryFilePicker([], [null]))).toBeNull();
  });
});
