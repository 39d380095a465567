// An electronic boarding pass picked as a file (a PDF from the airline or a
// screenshot), and the pass photo the AI check needs. A PDF's first page is
// rendered to a picture that is deleted as soon as its codes are read.

import { debugPrint, runtimeTypeName } from '../../core/log/debug-print';
import { platform } from '../../platform';
import type { CodeReaderService } from '../../platform/code-reader';
import type { FilePickerService } from '../../platform/file-picker';
import type { PdfRenderService } from '../../platform/pdf-render';
import { TEMP_DIRECTORY, tempFiles, type TempFiles } from '../../platform/temp-files';

export const PASS_FILE_EXTENSIONS = ['pdf', 'png', 'jpg', 'jpeg', 'webp'] as const;
export const PASS_PHOTO_QUALITY = 0.92;

export interface PassImportServices {
  readonly filePicker: FilePickerService;
  readonly pdfRender: PdfRenderService;
  readonly codeReader: CodeReaderService;
  readonly files: TempFiles;
  now(): number;
}

const liveServices = (): PassImportServices => {
  const p = platform();
  return { filePicker: p.filePicker, pdfRender: p.pdfRender, codeReader: p.codeReader, files: tempFiles, now: () => p.clock.now() };
};

/** Page 1 of the PDF as a PNG in the temporary store; its path, or none. */
export async function renderPdfFirstPageToPng(pdf: Uint8Array, services: PassImportServices = liveServices()): Promise<string | null> {
  try {
    const png = await services.pdfRender.renderFirstPagePng(pdf, 2);
    if (!png) return null;
    const path = `${TEMP_DIRECTORY}/jov_bp_${Math.floor(services.now())}.png`;
    services.files.writeFile(path, png);
    return path;
  } catch (e) {
    debugPrint(`digital_boarding_pass: pdf render · ${runtimeTypeName(e)}`);
    return null;
  }
}

/** The first code with text in the chosen file, trimmed; none when nothing is chosen or read. Never throws. */
export async function readDigitalBoardingPass(services: PassImportServices = liveServices()): Promise<string | null> {
  let rendered: string | null = null;
  try {
    const file = await services.filePicker.pickFile(PASS_FILE_EXTENSIONS);
    if (!file) return null;
    let image = file.bytes;
    if (file.name.toLowerCase().endsWith('.pdf')) {
      rendered = await renderPdfFirstPageToPng(file.bytes, services);
      const page = rendered ? services.files.readFile(rendered) : null;
      if (!page) return null;
      image = page;
    }
    const codes = await services.codeReader.analyzeImage(image);
    return codes.map((c) => c.text.trim()).find((text) => text !== '') ?? null;
  } catch (e) {
    debugPrint(`digital_boarding_pass: ${runtimeTypeName(e)}`);
    return null;
  } finally {
    // The page holds the passenger's data: it goes once its codes are read.
    if (rendered) services.files.delete(rendered);
  }
}

/** A new photo from the rear camera as JPEG bytes; none when the user backs out. Never throws. */
export async function takeCameraPhoto(picker: FilePickerService = platform().filePicker): Promise<Uint8Array | null> {
  try {
    return (await picker.takePhoto(PASS_PHOTO_QUALITY))?.bytes ?? null;
  } catch (e) {
    // A file that is no picture counts as a photo without content.
    debugPrint(`pass_photo: ${runtimeTypeName(e)}`);
    return new Uint8Array();
  }
}
