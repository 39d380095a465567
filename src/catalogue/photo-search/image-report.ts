// The on-device report on a photo that goes into the photo search's text:
// its size, whether it looks like a document, and a confidence figure.

import type { AppLocalizations } from '../../l10n/app-localizations';

export interface ImageReport {
  readonly lines: readonly string[];
  readonly table: readonly (readonly [string, string])[];
}

export interface PhotoSize { readonly width: number; readonly height: number }

const SUPPLIER_STUB = 'Duty Free Travel Retail';

/**
 * Starts at 0.52 and only adds to it before the final clamp. A 1000×2000 portrait document of
 * 400,000 bytes gets 0.0714 for area, 0.03 for width, 0.14, 0.05 and 0.04, so 0.8514, shown as
 * 85%. With a zero side the size bonuses are skipped and the other ones still count.
 */
export function photoConfidence(bytes: number, height: number, documentLike: boolean, portrait: boolean, width: number): number {
  let c = 0.52;
  if (width >= 1 && height >= 1) {
    // One 28th per megapixel, capped at 0.14, which is reached at 3.92 megapixels; beyond that
    // only the width steps still tell sizes apart.
    c += Math.min(0.14, (width * height) / 1_000_000 / 28);
    if (width >= 1600) c += 0.09;
    else if (width >= 1200) c += 0.06;
    else if (width >= 800) c += 0.03;
  }
  if (documentLike) c += 0.14;
  if (portrait) c += 0.05;
  if (bytes > 500_000) c += 0.06;
  else if (bytes > 280_000) c += 0.04;
  // With every bonus at its highest the sum is 1.00, so the upper bound keeps the figure at 96% or
  // less.
  return Math.min(0.96, Math.max(0.35, c));
}

/** The report of a photo whose decoded size is known (0 × 0 when it did not decode). */
export function imageReport(size: PhotoSize, byteCount: number, now: Date, t: AppLocalizations): ImageReport {
  // NaN, infinite, zero and negative sides become 0, and so does a fraction below 1 through the
  // floor; the tests for a known size then fail.
  const w = Number.isFinite(size.width) && size.width > 0 ? Math.floor(size.width) : 0;
  const h = Number.isFinite(size.height) && size.height > 0 ? Math.floor(size.height) : 0;
  const n = byteCount;
  const known = w >= 1 && h >= 1;
  const megapixels = known ? (w * h) / 1_000_000 : 0;
  // An unknown size counts as square, so the table shows 1.000 instead of the NaN that 0 / 0 would
  // give.
  const aspect = known ? w / h : 1;
  // The aspect limit is the tighter one here: 1000×1200 passes the 1.15 test but its aspect of
  // 0.833 is above 0.82.
  const narrow = known && h >= 1.15 * w && aspect <= 0.82;
  const wide = known && w >= 1.2 * h && aspect >= 1.18;
  // A narrow sheet counts at any byte count, a wide one only above 350,000 bytes.
  const document = narrow || (wide && n > 350_000);
  const confidence = photoConfidence(n, h, document, narrow, w);

  const lines = [t.photoAnalysisSnapshotHeader(String(w), String(h), (n / 1024).toFixed(1))];
  if (megapixels >= 2) lines.push(t.photoAnalysisHighDetail);
  if (narrow) lines.push(t.photoAnalysisNarrowSheet);
  if (wide) lines.push(t.photoAnalysisWideSheet);
  if (!narrow && !wide) lines.push(t.photoAnalysisGeneralFrame);
  lines.push(t.photoAnalysisContentFragment + (document ? t.photoAnalysisLaunchingOcr : t.photoAnalysisNoReceiptScene));
  lines.push(t.photoAnalysisNextStepFragment + (document ? t.photoAnalysisFieldsTableStub : t.photoAnalysisRetakeCloser));

  const table: [string, string][] = [
    [t.photoAnalysisMode, document ? t.photoAnalysisOcrLegalHeuristic : 'VISUAL_ONLY'],
    [t.photoAnalysisResolution, `${w}×${h} px`],
    [t.photoAnalysisFileSize, `${n} B`],
    [t.photoAnalysisFrameAspect, aspect.toFixed(3)],
    [t.photoAnalysisTimeUtc, now.toISOString()],
  ];
  if (document) {
    table.push([t.photoAnalysisSupplierStub, SUPPLIER_STUB], [t.photoAnalysisTotalStub, t.photoAnalysisOcrRequired],
      [t.photoAnalysisVatStub, '—'], [t.photoAnalysisIataZone, '—']);
  }
  // Pushed after the optional document rows, so that confidence stays the last row.
  table.push([t.photoAnalysisComplianceConfidence, `${(confidence * 100).toFixed(0)}%`]);
  return { lines, table };
}

/** The report's part of the photo search text. */
export function imageReportText(report: ImageReport): string[] {
  return [...report.lines, ...report.table.map(([label, value]) => `${label} ${value}`)];
}
