// What the acceptance gate takes from the gateway client and the device
// identity, which are built separately. Until their owners fill these, the
// consent call reports "not configured" and no device id exists.

import { FetchHttpClient } from '../../core/gateway/http-client';
import { debugPrint } from '../../core/log/debug-print';
import { platform } from '../../platform';
import type { ConsentDeps, ConsentDevice, ConsentGateway } from './legal-consent-types';

export interface LegalSeams {
  /** Read at the moment of each consent call. */
  consentGateway(): ConsentGateway;
  device: ConsentDevice & {
    /** Registers the device key unless it is registered already. */
    ensureDeviceKeyRegistered(): Promise<boolean>;
  };
}

export const unfilledLegalSeams: LegalSeams = {
  consentGateway: () => ({ http: new FetchHttpClient(), baseUrl: '', token: '' }),
  device: {
    ensureDeviceId: async () => {
      throw new Error('device identity not available in this build');
    },
    registerDevice: async () => {
      debugPrint('legal: device registration not available in this build');
      return false;
    },
    ensureDeviceKeyRegistered: async () => {
      debugPrint('legal: device registration not available in this build');
      return false;
    },
  },
};

let seams: LegalSeams = unfilledLegalSeams;

export function legalSeams(): LegalSeams {
  return seams;
}

export function fillLegalSeams(next: LegalSeams): void {
  seams = next;
}

/** The consent call's dependencies as wired in this build. */
export function consentDeps(): ConsentDeps {
  const p = platform();
  return { gateway: seams.consentGateway(), device: seams.device, prefs: p.preferences, clock: p.clock };
}
