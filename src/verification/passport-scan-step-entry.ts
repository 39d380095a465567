// The scan step the verification page calls: its code, and the readers and
// recogniser behind it, are fetched when the holder first scans.

import type { VerificationStepHost } from './verification-steps';

export async function runPassportScanStep(host: VerificationStepHost): Promise<void> {
  const { scanPassportPageOf } = await import('./passport-scan-step');
  return scanPassportPageOf(host);
}
