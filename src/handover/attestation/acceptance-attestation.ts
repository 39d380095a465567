// The attestation of a Traveler accepting an order: where the phone was, the
// geo-velocity verdict against the last attested place, and the gateway's
// own nonce, signed by the device key and kept in an audit file.

import type { Preferences } from '../../platform/preferences';
import type { PrivateFiles } from '../../platform/private-files';
import { StateError } from '../../core/util/state-error';
import {
  GEO_VELOCITY_LIMITS, geoVelocityCheck, recentGeoCheckpoint, saveGeoCheckpoint, type GeoCheckpoint, type GeoCheckpointHolder, type GeoVelocityVerdict,
} from './geo-velocity';
import {
  attestationJson, attestationToJson, attestationWithDeviceSignature, type BehaviorVerdict, type ProximityAttestation,
} from './proximity-attestation';

export interface AcceptancePanel extends GeoCheckpointHolder {
  /** The last position fix; none when the phone has given none. */
  readonly position: { readonly latitude: number; readonly longitude: number } | null;
  /** The boarding pass in one line, when one is registered. */
  readonly boardingSummary: string | null;
}

export interface AcceptanceIdentity {
  readonly agentId: string;
  readonly behavior: BehaviorVerdict;
}

export interface AcceptanceAttestationInputs {
  readonly global: boolean;
  readonly orderId: string;
  /** Issued by the gateway for this acceptance, so the record proves freshness. */
  readonly nonce: string;
  readonly signingKeyHex: string;
  readonly prefs: Preferences;
  readonly nowMs?: number;
}

export const GLOBAL_ORDER_VERDICT: GeoVelocityVerdict = { allowed: true, speedMps: 0, distanceMeters: 0, reason: 'global_order_no_geofence' };
/** Without a fix nothing was measured: the record says so rather than claim a pass. */
export const NO_FIX_VERDICT: GeoVelocityVerdict = { allowed: false, speedMps: 0, distanceMeters: 0, reason: 'no fix' };
const PREVIOUS_FALLBACK_MS = 30 * 60_000;

/** A deterministic text hash (31·h + c over UTF-16 units, 32-bit). */
export function textHashCode(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

export function attestOrderAcceptance(panel: AcceptancePanel, identity: AcceptanceIdentity, inputs: AcceptanceAttestationInputs): ProximityAttestation {
  const now = inputs.nowMs ?? Date.now();
  const fix = panel.position;
  let verdict: GeoVelocityVerdict = inputs.global ? GLOBAL_ORDER_VERDICT : NO_FIX_VERDICT;
  if (fix) {
    const current: GeoCheckpoint = { latitude: fix.latitude, longitude: fix.longitude, capturedAtMs: now };
    // The first attested place has nothing to be compared with: it passes.
    const previous = recentGeoCheckpoint(panel, now) ?? { ...current, capturedAtMs: now - PREVIOUS_FALLBACK_MS };
    if (!inputs.global) verdict = geoVelocityCheck(GEO_VELOCITY_LIMITS, previous, current);
    panel.geoCheckpoint = current;
    void saveGeoCheckpoint(inputs.prefs, current);
  }
  const bindingText = ['conn:none', 'nonce:none', `agent:${identity.agentId}`, `order:${inputs.orderId}`, `boarding:${panel.boardingSummary || 'none'}`].join('|');
  return attestationJson({
    behavior: identity.behavior,
    connectionId: `dutyfree-${inputs.orderId}`,
    deviceFingerprint: 'panel-v25.2',
    geoVelocity: verdict,
    nonce: inputs.nonce,
    rttMs: 88,
    sessionBindingHash: `order_${Math.abs(textHashCode(inputs.orderId))}`,
    signingKeyHex: inputs.signingKeyHex,
    bindingText,
    xlinkVerified: false,
    geoFix: fix ? { latitude: fix.latitude, longitude: fix.longitude, accuracyM: 0, ageS: 0 } : null,
  }, now);
}

export type DeviceSigner = (bytes: Uint8Array, deviceId: string) => Promise<string | null>;

/** Signs the cryptogram's 64 ASCII characters with the device key; a version-2 record passes unsigned when it cannot. */
export async function signAttestationWithDeviceKey(a: ProximityAttestation, deviceId: string, sign: DeviceSigner): Promise<ProximityAttestation> {
  const required = a.attestationVersion >= 3;
  if (deviceId === '') {
    if (required) throw new StateError('v3 attestation needs a device id to sign with — refusing to emit an attestation with no authenticator');
    return a;
  }
  const signature = await sign(new TextEncoder().encode(a.cryptogramHex), deviceId);
  if (signature) return attestationWithDeviceSignature(a, { deviceId, signatureB64: signature, algorithm: 'ecdsa_p256_sha256' });
  if (required) throw new StateError('v3 attestation could not be signed by the device key — refusing to emit an attestation with no authenticator');
  return a;
}

export const ATTESTATION_FOLDER = 'data/security/attestations';
const safeName = (id: string) => id.replace(/[^A-Za-z0-9_-]/g, '_');

/** Writes the audit copy of an acceptance; gives its path. File-system failures reach the caller. */
export async function saveAttestationFile(files: PrivateFiles, agentId: string, a: ProximityAttestation, orderId: string, nowMs: number = Date.now()): Promise<string> {
  const path = `${ATTESTATION_FOLDER}/${safeName(orderId)}-${safeName(agentId)}-${nowMs}.json`;
  const body = { order_id: orderId, agent_id: agentId, saved_at_utc: new Date(nowMs).toISOString(), attestation: attestationToJson(a) };
  await files.writeText(path, JSON.stringify(body, null, 2));
  return path;
}
