// A verification report leaves the phone signed over a canonical form of its
// JSON (sorted keys, no blanks), so the gateway can recompute exactly the
// bytes that were signed.

import { debugPrint, describeError } from '../core/log/debug-print';
import type { JsonObject } from '../accounts/json-object';
import {
  HardwareSnapshotSigner,
  signatureEnvelopeToJson,
  SoftwareSnapshotSigner,
  type SnapshotSigner,
} from '../accounts/snapshot-signers';
import type { VerificationReport } from './verification-screen-entry';

function canonicalNumber(n: number): string {
  if (!Number.isFinite(n)) return 'null';
  // Integral values print their digits (1.0 as 1, 1e21 in full), never an exponent.
  if (Number.isInteger(n)) return BigInt(n).toString();
  return String(n);
}

/** JSON with every map's keys sorted by UTF-16 code units and no blank anywhere. */
export function canonicalJson(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') return canonicalNumber(value);
  // JSON.stringify of a string escapes exactly quote, reverse solidus, the
  // control characters and lone surrogates, and nothing else.
  if (typeof value === 'string') return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (typeof value === 'object') {
    const withJson = value as { toJSON?: () => unknown };
    if (typeof withJson.toJSON === 'function') return canonicalJson(withJson.toJSON());
    const map = value as Record<string, unknown>;
    const keys = Object.keys(map).sort();
    return `{${keys.map((k) => `${JSON.stringify(k)}:${canonicalJson(map[k])}`).join(',')}}`;
  }
  return JSON.stringify(String(value));
}

/** The signed bytes: the map without its top-level "hw_attestation" and "card_pan". */
export function canonicalSigningBytes(map: JsonObject): Uint8Array {
  const copy: JsonObject = { ...map };
  delete copy.hw_attestation;
  delete copy.card_pan;
  return new TextEncoder().encode(canonicalJson(copy));
}

/** The hardware signer when the native side says it is there; asked anew each time. */
export async function selectSnapshotSigner(): Promise<SnapshotSigner> {
  return (await HardwareSnapshotSigner.isAvailable()) ? new HardwareSnapshotSigner() : new SoftwareSnapshotSigner('standard');
}

export interface ReportAttestation {
  attestedDeviceId?: string | null;
  forceTakeover?: boolean | null;
  serverNonceHash?: string | null;
}

/**
 * The report's JSON with the attested fields and, last, its signature under
 * "hw_attestation". A failing hardware signer is replaced by the software one;
 * only the software signer's failure reaches the caller.
 */
export async function signVerificationReport(report: VerificationReport, attestation: ReportAttestation = {}): Promise<JsonObject> {
  const map: JsonObject = { ...report.toJSON() };
  const { attestedDeviceId, forceTakeover, serverNonceHash } = attestation;
  if (serverNonceHash) map.server_nonce_hash = serverNonceHash;
  if (attestedDeviceId) map.attested_device_id = attestedDeviceId;
  if (forceTakeover !== undefined && forceTakeover !== null) map.attested_force_takeover = forceTakeover;
  const bytes = canonicalSigningBytes(map);
  const signer = await selectSnapshotSigner();
  let envelope;
  try {
    envelope = await signer.sign(bytes);
  } catch (e) {
    if (signer instanceof SoftwareSnapshotSigner) throw e;
    debugPrint(`snapshot_signer: hardware signing failed, falling back to the software signer · ${describeError(e)}`);
    envelope = await new SoftwareSnapshotSigner('standard').sign(bytes);
  }
  map.hw_attestation = signatureEnvelopeToJson({ ...envelope, serverNonceHash: serverNonceHash ?? null });
  return map;
}
