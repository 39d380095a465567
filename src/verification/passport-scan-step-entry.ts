// The scan step the verification page calls: its code, and the readers and
// recogniser behind it, are fetched when the holder first scans.

import type { PassportScanScreen } from './passport-scan-result';
import type { PassportScanServices } from './passport-page-scan';
import type { VerificationStepHost } from './verification-steps';

/** Runs the scan on a screen; completes when the run is over. */
export async function scanPassportPage(screen: PassportScanScreen, services?: PassportScanServices): Promise<void> {
  const scan = await import('./passport-page-scan');
  return scan.scanPassportPage(screen, services);
}

export async function runPassportScanStep(host: VerificationStepHost): Promise<void> {
  const { scanPassportPageOf } = await import('./passport-scan-step');
  return scanPassportPageOf(host);
}
