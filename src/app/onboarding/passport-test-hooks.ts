// Test builds only: a stand-in for the identity verification page, so the
// browser tests can drive the binding as a verified user would.

import { fillVerificationEntry, verificationReportFromJson } from '../../verification';
import type { JsonObject } from '../../accounts';

export interface PassportTestHandle {
  /** The verification page answers at once with this report's JSON, or is left (null). */
  fakeVerification(report: JsonObject | null): void;
}

export function passportTestHandle(): PassportTestHandle {
  return {
    fakeVerification: (report) => fillVerificationEntry({
      openVerificationScreen: async () => report && verificationReportFromJson(report),
    }),
  };
}
