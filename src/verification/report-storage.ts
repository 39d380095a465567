// The device keeps its Traveler's last verification report, signed, in the
// secure store. Loading checks the signature before anything trusts the
// report, and repairs what older versions left behind. Test builds also know
// the identity that a redeemed test code grants.

import { platform } from '../platform';
import { buildSettings } from '../build-settings';
import { debugPrint, describeError, runtimeTypeName } from '../core/log/debug-print';
import type { JsonObject } from '../core/gateway/json-object';
import { isJsonObject as isMap, PASSPORT_ATTESTATION_KEY } from '../accounts';
import { signVerificationReport } from './report-signing';
import { checkReportSignature } from './report-signature-check';
import { verificationReportFromJson, VerificationReport, type AgentDocType } from './verification-report';

export const SNAPSHOT_KEY = 'agent_verify_snapshot_v1';
export const COMPLETED_KEY = 'agent_verify_completed_v1';
export const NAME_KEY = 'agent_verify_name_v1';
export const DOC_TYPE_KEY = 'agent_verify_doc_type_v1';
export const CUSTOMER_ID_KEY = 'agent_verify_customer_id_v1';
/** An old card number key: a card number is never kept on the device. */
export const CARD_PAN_KEY = 'agent_verify_card_pan_v1';
export { PASSPORT_ATTESTATION_KEY };

const isBlank = (v: string | null) => v === null || v.trim() === '';

/** Removes the chip's face image from the "nfc_report" block; yes when there was one. */
export function stripChipFaceImage(map: JsonObject): boolean {
  const chip = map.nfc_report;
  if (!isMap(chip)) return false;
  const had = 'face_image_b64' in chip || 'face_image_format' in chip;
  delete chip.face_image_b64;
  delete chip.face_image_format;
  return had;
}

/** Older reports carried a card number beside the signature; it is dropped. */
function stripCardNumber(map: JsonObject): boolean {
  const had = 'card_pan' in map;
  delete map.card_pan;
  return had;
}

/** Signs and stores the report; failures of either go to the caller. */
export async function saveVerificationSnapshot(report: VerificationReport): Promise<void> {
  // The report's JSON never carries the chip's face image, so what is signed is what is kept.
  const map = await signVerificationReport(report);
  await platform().secureStore.write(SNAPSHOT_KEY, JSON.stringify(map));
}

/** The stored report when its signature is this installation's; none otherwise. */
async function storedReport(text: string, completed: string | null): Promise<VerificationReport | null> {
  const store = platform().secureStore;
  try {
    const map: unknown = JSON.parse(text);
    if (!isMap(map)) throw new TypeError('snapshot is not a map');
    const repaired = stripChipFaceImage(map);
    if (stripCardNumber(map) || repaired) {
      await store.write(SNAPSHOT_KEY, JSON.stringify(map)).catch(() => undefined);
    }
    const signature = await checkReportSignature(map);
    if (signature !== 'valid') {
      debugPrint(`verify_snapshot: stored report refused · ${signature}`);
      return null;
    }
    const report = verificationReportFromJson(map);
    if (completed !== '1') await store.write(COMPLETED_KEY, '1');
    if (isBlank(await store.read(NAME_KEY)) && report.agentName.trim() !== '') await store.write(NAME_KEY, report.agentName.trim());
    if (isBlank(await store.read(CUSTOMER_ID_KEY)) && report.agentId.trim() !== '') await store.write(CUSTOMER_ID_KEY, report.agentId.trim());
    return report;
  } catch (e) {
    debugPrint(`verify_snapshot: stored report unreadable · ${runtimeTypeName(e)}`);
    return null;
  }
}

/**
 * The report stored on this device, or none. Never fails because of stored
 * data: an unreadable or not validly signed report counts as none.
 */
export async function loadVerificationSnapshot(): Promise<VerificationReport | null> {
  const store = platform().secureStore;
  await store.delete(CARD_PAN_KEY).catch(() => undefined);
  const completed = await store.read(COMPLETED_KEY);
  const snapshot = await store.read(SNAPSHOT_KEY);
  if (snapshot !== null && snapshot !== '') {
    const report = await storedReport(snapshot, completed);
    if (report) return report;
  }
  return buildSettings.testMode ? testIdentityReport() : null;
}

async function readTestIdentity(): Promise<JsonObject | null> {
  try {
    const text = await platform().preferences.getString(PASSPORT_ATTESTATION_KEY);
    if (!text) return null;
    const answer: unknown = JSON.parse(text);
    return isMap(answer) && isMap(answer.test_identity) ? answer.test_identity : null;
  } catch {
    return null;
  }
}

/** The identity a redeemed test code grants, signed and stored; never stored unsigned. */
async function testIdentityReport(): Promise<VerificationReport | null> {
  const identity = await readTestIdentity();
  if (!identity) return null;
  const store = platform().secureStore;
  let agentId = (await store.read(CUSTOMER_ID_KEY))?.trim() ?? '';
  if (agentId === '') {
    agentId = `agent_${Math.floor(platform().clock.now())}`;
    await store.write(CUSTOMER_ID_KEY, agentId);
  }
  const label = typeof identity.label === 'string' && identity.label.trim() !== '' ? identity.label.trim().toUpperCase() : 'TESTER';
  const docType: AgentDocType = identity.can_courier === true ? 'foreignPassport' : 'internalPassport';
  const report = new VerificationReport({
    agentId,
    agentName: `QA ${label}`,
    docType,
    behaviorVerdict: { score: 0.8, acceptable: true, reason: 'test_identity', baselineSimilarity: null },
    passportStructureScore: 1.0,
    faceMatchScore: 0.99,
    identityAssurance: 'pendingAdminReview',
  });
  await store.write(NAME_KEY, report.agentName);
  await store.write(DOC_TYPE_KEY, docType);
  await store.write(COMPLETED_KEY, '1');
  let map: JsonObject;
  try {
    map = await signVerificationReport(report);
  } catch (e) {
    debugPrint(`test_identity: snapshot signing failed, nothing stored · ${describeError(e)}`);
    return report;
  }
  await store.write(SNAPSHOT_KEY, JSON.stringify(map));
  return report;
}
