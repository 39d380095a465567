// A verification report leaves the phone signed over the canonical form of
// its JSON, with the attested device, takeover and server nonce inside it.

import { debugPrint, describeError } from '../core/log/debug-print';
import type { JsonObject } from '../core/gateway/json-object';
import { HardwareSnapshotSigner, signatureEnvelopeToJson, SoftwareSnapshotSigner, type SnapshotSigner } from '../accounts';
import type { VerificationReport } from './verification-report';
import { canonicalSigningBytes } from './canonical-json';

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
export async function signVerificationReport(report: Pick<VerificationReport, 'toJSON'>, attestation: ReportAttestation = {}): Promise<JsonObject> {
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
