// What identity verification offers the rest of the app. Light on purpose:
// screens and heavy libraries load on demand behind these.

export { scanPassportPage, applyScanOutcome, setPageFaceDetector, type PassportScanScreen, type PassportScanServices } from './passport-page-scan';
export type { PassportScanResult, PassportScanState } from './passport-scan-result';
export type { PageFaceDetector } from './passport-page-analysis';
