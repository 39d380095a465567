// The passport scan as the verification page's scan step: the page's flow
// state and its host seen as the scan's own screen.

import { scanPassportPage, type PassportScanScreen } from './passport-page-scan';

export { endPageReading, startPageReading } from './passport-page-scan';
import type { PassportScanState } from './passport-scan-result';
import { trustedRenewal, type VerificationFlowState } from './verification-flow';
import type { VerificationStepHost } from './verification-steps';

export function scanScreenOf(host: VerificationStepHost): PassportScanScreen {
  return {
    get state(): PassportScanState {
      const s = host.state();
      // The whole flow state serves: the scan reads only its own part of it.
      return { ...s, statusMessage: s.statusMessage === '' ? null : s.statusMessage, trustedRenewal: trustedRenewal(s, host.params), photoOnly: host.params.photoOnly };
    },
    get mounted() {
      return host.isOpen();
    },
    navigator: host.navigator,
    get messages() {
      return host.t;
    },
    update(change) {
      // What the page derives from how it was opened is not state of its own.
      const { trustedRenewal: _renewal, photoOnly: _photoOnly, statusMessage, ...rest } = change;
      const patch: Partial<VerificationFlowState> = statusMessage === undefined ? rest : { ...rest, statusMessage: statusMessage ?? '' };
      host.update(patch);
    },
    recordVerificationTap: (ms) => host.recordVerificationTap(ms),
    scheduleRevealStep: () => host.scheduleRevealStep(),
    scheduleStepAdvance: () => host.scheduleStepAdvance(),
    persistAgentVerification: () => host.persistAgentVerification(),
  };
}

/** The scan step the page calls. */
export function scanPassportPageOf(host: VerificationStepHost): Promise<void> {
  return scanPassportPage(scanScreenOf(host));
}
