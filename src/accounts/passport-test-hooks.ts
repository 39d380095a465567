// Test builds only: a stand-in for the identity verification page, so the
// browser tests can drive the binding as a verified user would.

import { fillVerificationEntry, type AgentDocType } from '../verification/verification-screen-entry';
import type { JsonObject } from './json-object';

export interface PassportTestHandle {
  /** The verification page answers at once with this report's JSON, or is left (null). */
  fakeVerification(report: JsonObject | null): void;
}

function docTypeOf(report: JsonObject): AgentDocType {
  const t = report.doc_type;
  return t === 'foreignPassport' || t === 'foreignPassportNoNfc' ? t : 'internalPassport';
}

export function passportTestHandle(): PassportTestHandle {
  return {
    fakeVerification: (report) => fillVerificationEntry({
      isAvailable: () => true,
      openVerificationScreen: async () => report && {
        docType: docTypeOf(report),
        agentName: typeof report.agent_name === 'string' ? report.agent_name : '',
        profilePictureBytes: null,
        toJSON: () => ({ ...report }),
      },
    }),
  };
}
