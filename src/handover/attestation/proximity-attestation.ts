// A signed record binding one handover event to the identity evidence, the
// geo-velocity verdict and the place the phone was at.

import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { doubleText } from '../../core/util/enumerations';
import { buildSettings } from '../../build-settings';
import { geoVelocityVerdictToJson, type GeoVelocityVerdict } from './geo-velocity';

/**
 * Passed on so that users of the record can import its verdict type from here.
 */
export type { GeoVelocityVerdict };

/**
 * The canonical text takes only the score; the other two fields travel in the JSON record.
 */
export interface BehaviorVerdict {
  readonly score: number;
  readonly acceptable: boolean;
  readonly reason: string;
}

export interface GeoFix {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracyM: number;
  readonly ageS: number;
}

/**
 * Built by attestationJson and not changed afterwards: adding the device signature makes a copy.
 * The cryptogram covers the canonical text, which leaves out geoFix, deviceSignature and the
 * verdicts' reasons.
 */
export interface ProximityAttestation {
  /**
   * attestationJson writes 2. From 3 on, signAttestationWithDeviceKey throws rather than return a
   * record without a device signature.
   */
  readonly attestationVersion: number;
  /**
   * SHA-256 of the nonce in hex; the nonce itself is not kept in the record.
   */
  readonly nonceHash: string;
  readonly issuedAtMsUtc: number;
  readonly timestampUtc: string;
  readonly connectionId: string;
  readonly sessionBindingHash: string;
  readonly distanceMeters: number;
  readonly rttMs: number;
  readonly behavior: BehaviorVerdict;
  readonly geoVelocity: GeoVelocityVerdict;
  readonly deviceFingerprint: string;
  readonly xlinkVerified: boolean;
  readonly xlinkBindingHash: string;
  readonly signingKeyId: string;
  /**
   * SHA-256 of the canonical text as 64 lower-case hex characters; both the HMAC and the device
   * signature are made over these characters.
   */
  readonly cryptogramHex: string;
  readonly signatureHmacHex: string;
  /**
   * Null until attestationWithDeviceSignature adds it.
   */
  readonly deviceSignature: AttestationDeviceSignature | null;
  readonly geoFix: GeoFix | null;
}

export interface AttestationDeviceSignature {
  readonly deviceId: string;
  /** The device key's DER signature in standard Base64. */
  readonly signatureB64: string;
  readonly algorithm: 'ecdsa_p256_sha256';
}

export interface AttestationInputs {
  behavior: BehaviorVerdict;
  connectionId: string;
  deviceFingerprint: string;
  geoVelocity: GeoVelocityVerdict;
  nonce: string;
  rttMs: number;
  sessionBindingHash: string;
  signingKeyHex: string;
  bindingText: string;
  xlinkVerified: boolean;
  geoFix?: GeoFix | null;
}

const KEY_ERROR = 'signingKeyHex must be 64 hex chars';
/**
 * A constant written into each record built here, not a measurement.
 */
const DISTANCE_METERS = 0.8;

/** The 32 bytes of a signing key written as 64 hex digits (blanks and case ignored). */
export function parseSigningKey(text: string): Uint8Array {
  const hex = text.trim().toLowerCase();
  // Checked before decoding, so every malformed key gives the same message, which does not repeat
  // the key's text.
  if (!/^[0-9a-f]{64}$/.test(hex)) throw new RangeError(KEY_ERROR);
  return hexToBytes(hex);
}

const utf8 = (text: string) => new TextEncoder().encode(text);
const sha256HexOf = (text: string) => bytesToHex(sha256(utf8(text)));

/** Compact JSON in the given key order; reals keep ".0" on whole values. */
function canonicalJson(entries: readonly (readonly [string, string | number | boolean, 'int' | 'real' | null])[]): string {
  // The kind matters only for numbers: an int of 45.9 becomes 45 and a real of 1 becomes 1.0.
  // Strings and booleans go through JSON.stringify, which also escapes quotes.
  const parts = entries.map(([k, v, kind]) => {
    const value = typeof v === 'number' ? (kind === 'real' ? doubleText(v) : String(Math.trunc(v))) : JSON.stringify(v);
    return `${JSON.stringify(k)}:${value}`;
  });
  return `{${parts.join(',')}}`;
}

/** The integrity key's setting, trimmed and lower-cased; a malformed one is refused when used. */
export function defaultAttestationKeyHex(setting: string = buildSettings.attestationKeyHex): string {
  // Nothing is validated here. A blank setting comes out as empty text, which
  // attestationSigningKeyHex takes as not set.
  return setting.trim().toLowerCase();
}

/** A version-2 record without device signature, made now. */
export function attestationJson(inputs: AttestationInputs, nowMs: number = Date.now()): ProximityAttestation {
  // Parsed first, so a malformed key throws before anything is built.
  const key = parseSigningKey(inputs.signingKeyHex);
  // Both time entries come from this one whole number, so they name the same instant: 1000.7 gives
  // 1000 and 1970-01-01T00:00:01.000Z. A time that is not a number makes toISOString throw.
  const issuedAtMsUtc = Math.floor(nowMs);
  const timestampUtc = new Date(issuedAtMsUtc).toISOString();
  const nonceHash = sha256HexOf(inputs.nonce);
  const xlinkBindingHash = sha256HexOf(inputs.bindingText);
  // The order, names and number kinds of these entries are part of the hashed format. Whoever
  // recomputes the cryptogram must produce the same bytes, so even swapping two entries breaks the
  // match.
  const canonical = canonicalJson([
    ['attestation_version', 2, 'int'],
    ['nonce_hash', nonceHash, null],
    ['issued_at_ms_utc', issuedAtMsUtc, 'int'],
    ['connection_id', inputs.connectionId, null],
    ['timestamp_utc', timestampUtc, null],
    ['session_binding_hash', inputs.sessionBindingHash, null],
    ['distance_meters', DISTANCE_METERS, 'real'],
    ['rtt_ms', inputs.rttMs, 'int'],
    ['behavioral_score', inputs.behavior.score, 'real'],
    ['geo_allowed', inputs.geoVelocity.allowed, null],
    ['device_fingerprint', inputs.deviceFingerprint, null],
    ['xlink_verified', inputs.xlinkVerified, null],
    ['xlink_binding_hash', xlinkBindingHash, null],
    ['signing_key_id', 'v1', null],
  ]);
  const cryptogramHex = sha256HexOf(canonical);
  // Over the 64 hex characters, not over the raw digest.
  const signatureHmacHex = bytesToHex(hmac(sha256, key, utf8(cryptogramHex)));
  // Wipes the decoded key bytes; this must follow the HMAC, which would otherwise be made with
  // zeros. The hex string in the inputs is untouched.
  key.fill(0);
  return {
    attestationVersion: 2,
    nonceHash,
    issuedAtMsUtc,
    timestampUtc,
    connectionId: inputs.connectionId,
    sessionBindingHash: inputs.sessionBindingHash,
    distanceMeters: DISTANCE_METERS,
    rttMs: inputs.rttMs,
    behavior: inputs.behavior,
    geoVelocity: inputs.geoVelocity,
    deviceFingerprint: inputs.deviceFingerprint,
    xlinkVerified: inputs.xlinkVerified,
    xlinkBindingHash,
    signingKeyId: 'v1',
    cryptogramHex,
    signatureHmacHex,
    deviceSignature: null,
    geoFix: inputs.geoFix ?? null,
  };
}

/**
 * The cryptogram and HMAC stay valid in the copy, because the device signature is not part of the
 * hashed text.
 */
export function attestationWithDeviceSignature(a: ProximityAttestation, signature: AttestationDeviceSignature): ProximityAttestation {
  return { ...a, deviceSignature: signature };
}

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

export function geoFixToJson(f: GeoFix): { [key: string]: JsonValue } {
  return { latitude: f.latitude, longitude: f.longitude, accuracy_m: f.accuracyM, age_s: f.ageS };
}

export function attestationDeviceSignatureToJson(s: AttestationDeviceSignature): { [key: string]: JsonValue } {
  return { device_id: s.deviceId, signature_b64: s.signatureB64, algorithm: s.algorithm };
}

const behaviorJson = (b: BehaviorVerdict) => ({ score: b.score, is_acceptable: b.acceptable, reason: b.reason });

/** The record as sent and saved; the signature and the fix only when present. */
export function attestationToJson(a: ProximityAttestation): { [key: string]: JsonValue } {
  // This is not the canonical text: behavioral_score is an object here but a bare number there,
  // and geo_velocity takes the place of geo_allowed. Hashing this JSON therefore does not give the
  // cryptogram.
  const json: { [key: string]: JsonValue } = {
    attestation_version: a.attestationVersion,
    nonce_hash: a.nonceHash,
    issued_at_ms_utc: a.issuedAtMsUtc,
    timestamp_utc: a.timestampUtc,
    connection_id: a.connectionId,
    session_binding_hash: a.sessionBindingHash,
    distance_meters: a.distanceMeters,
    rtt_ms: a.rttMs,
    interaction_authenticity_score: behaviorJson(a.behavior),
    behavioral_score: behaviorJson(a.behavior),
    geo_velocity: geoVelocityVerdictToJson(a.geoVelocity),
    device_fingerprint: a.deviceFingerprint,
    xlink_verified: a.xlinkVerified,
    xlink_binding_hash: a.xlinkBindingHash,
    signing_key_id: a.signingKeyId,
    cryptogram_hex: a.cryptogramHex,
    signature_hmac_hex: a.signatureHmacHex,
  };
  // An absent signature or fix leaves its key out altogether instead of writing null.
  if (a.deviceSignature) json.device_signature = attestationDeviceSignatureToJson(a.deviceSignature);
  if (a.geoFix) json.geo_fix = geoFixToJson(a.geoFix);
  return json;
}
