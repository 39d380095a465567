// The consent call and what is stored after it. Nothing is recorded as
// accepted unless the gateway confirmed the consent.

import type { HttpResponse } from '../../core/gateway/http-client';
import { sendRoute, type GatewayClientBase } from '../../core/gateway/gateway-client';
import { debugPrint, describeError } from '../../core/log/debug-print';
import type { Preferences } from '../../platform/preferences';
import { platform } from '../../platform';
import { LEGAL_ACCEPTED_AT_KEY, LEGAL_ACCEPTED_KEY, LEGAL_ATTESTATION_KEY } from './legal-acceptance-store';
import { consentDeps, consentGateway } from './consent-sources';
import type { ConsentDeps } from './legal-consent-types';

export type { ConsentDeps, ConsentDevice } from './legal-consent-types';
import { currentAgreementVersion } from './legal-versions';
import { utcIsoTimestamp } from './utc-timestamp';
import { GATEWAY_ROUTES } from '../../core/gateway/gateway-routes';

export const LEGAL_CONSENT_PATH = GATEWAY_ROUTES.authLegalConsent.path;
export const LEGAL_CONSENT_TIMEOUT_MS = 20_000;

/**
 * These field names are the JSON keys of the request, because postLegalConsent spreads the object
 * straight into the body. Renaming a field changes what the gateway receives.
 */
export interface ConsentPayload {
  device_id: string;
  agreement_version: string;
  accepted_at_utc: string;
  platform: 'android';
}

export function buildConsentPayload(deviceId: string, nowMs: number): ConsentPayload {
  return {
    device_id: deviceId,
    agreement_version: currentAgreementVersion,
    accepted_at_utc: utcIsoTimestamp(nowMs),
    platform: 'android',
  };
}


/** https anywhere, plain http only on localhost. */
function isConsentBase(base: URL | null): boolean {
  // A URL's protocol keeps its colon and its hostname leaves out the port, so plain http to
  // localhost on port 8080 passes while plain http to a loopback IP address does not. A null base
  // is refused as well.
  return !!base && (base.protocol === 'https:' || (base.protocol === 'http:' && base.hostname === 'localhost'));
}

function bodyText(res: HttpResponse): string {
  // A content type ending in charset="UTF-8" yields UTF-8 once the quotes are stripped; a missing
  // header or charset yields utf-8. A charset name that TextDecoder does not know makes it throw,
  // which postLegalConsent turns into false.
  const charset = /charset=([^;]+)/i.exec(res.headers.get('content-type') ?? '')?.[1]?.trim().replace(/^"|"$/g, '');
  return new TextDecoder(charset || 'utf-8').decode(res.body);
}

export async function postLegalConsent(
  payload: ConsentPayload,
  gw: GatewayClientBase = consentGateway(),
  prefs: Preferences = platform().preferences,
): Promise<boolean> {
  // An empty token or an unusable base ends the call before any request is made, with the same
  // false that a refused consent gives.
  if (gw.token === '' || !isConsentBase(gw.baseUri)) {
    debugPrint(`jov_auth: gateway not configured — skipping ${LEGAL_CONSENT_PATH}`);
    return false;
  }
  debugPrint(`jov_auth: POST ${LEGAL_CONSENT_PATH} (token_len=${gw.token.length})`);
  try {
    const res = await sendRoute(gw, GATEWAY_ROUTES.authLegalConsent, { body: { json: { ...payload } }, timeoutMs: LEGAL_CONSENT_TIMEOUT_MS });
    if (res.status < 200 || res.status > 299) {
      debugPrint(`jov_auth: ${LEGAL_CONSENT_PATH} HTTP ${res.status}`);
      return false;
    }
    const reply: unknown = JSON.parse(bodyText(res));
    // typeof also gives 'object' for null and for arrays, so both are ruled out before ok is read.
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return false;
    // Only the boolean true confirms. A 200 reply whose ok is 1 or the text "true" is still a
    // refusal.
    if ((reply as Record<string, unknown>).ok !== true) return false;
    // The whole reply is kept, not just ok. The write sits inside the try, so a failed write also
    // returns false and acceptLegalAgreements then records no acceptance.
    await prefs.setString(LEGAL_ATTESTATION_KEY, JSON.stringify(reply));
    return true;
  } catch (e) {
    debugPrint(`jov_auth: ${LEGAL_CONSENT_PATH} exception · ${e instanceof Error ? e.name : typeof e}`);
    return false;
  }
}


/** Sends the consent and stores the acceptance; true when the gateway confirmed. */
export async function acceptLegalAgreements(deps: ConsentDeps = consentDeps()): Promise<boolean> {
  // A rejection here leaves the function before the request is sent and before anything is stored.
  const deviceId = await deps.device.ensureDeviceId();
  const payload = buildConsentPayload(deviceId, deps.clock.now());
  const ok = await postLegalConsent(payload, deps.gateway, deps.prefs);
  if (!ok) return false;
  await deps.prefs.setString(LEGAL_ACCEPTED_KEY, currentAgreementVersion);
  // Reuses the time sent in the payload instead of reading the clock again, so the stored time and
  // the one the gateway received are identical.
  await deps.prefs.setString(LEGAL_ACCEPTED_AT_KEY, payload.accepted_at_utc);
  // The consent stands even when the device registration that follows fails.
  try {
    await deps.device.registerDevice(deviceId);
  } catch (e) {
    debugPrint(`jov_auth: device registration after consent failed · ${describeError(e)}`);
  }
  return true;
}
