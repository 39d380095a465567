// The scan step the verification page calls: its code, and the readers and
// recogniser behind it, are fetched when the page opens, not with the app.

import type { VerificationStepHost } from './verification-steps';

const scanStep = () => import('./passport-scan-step');
let fetched = false;

export async function runPassportScanStep(host: VerificationStepHost): Promise<void> {
  fetched = true;
  const { scanPassportPageOf } = await scanStep();
  return scanPassportPageOf(host);
}

/** The page has opened with the scan still to do: the recogniser starts while the holder reads the page. */
export function startPassportPageReading(): void {
  fetched = true;
  void scanStep().then((m) => m.startPageReading(), () => undefined);
}

/** The page has closed: its recogniser ends (nothing is fetched for it when none was started). */
export function endPassportPageReading(): void {
  if (fetched) void scanStep().then((m) => m.endPageReading(), () => undefined);
}
