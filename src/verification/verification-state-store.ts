// What the verification page keeps on the device: restored when it opens,
// saved after every change, erased on the user's word, and cleaned up after a
// change of identity.

import type { AppLocalizations } from '../l10n/app-localizations';
import { debugPrint, describeError, runtimeTypeName } from '../core/log/debug-print';
import { isoUtc } from '../core/util/iso-time';
import type { SecureStore, TempFiles } from '../platform';
import type { BehaviorSample } from './behavior-sample';
import { readBehaviorBaseline } from './behavior-baseline-store';
import { renewalVerdict } from './behavior-step';
import { CARD_PAN_KEY, COMPLETED_KEY, CUSTOMER_ID_KEY, DOC_TYPE_KEY, NAME_KEY, SNAPSHOT_KEY } from './report-storage';
import type { VerificationReport } from './verification-report';
import { agentDocTypeNamed, type VerificationFlowState, type VerificationScreenParams } from './verification-flow';

export const CONSENT_KEY = 'agent_verify_consent_v1';
export const DOC_NO_KEY = 'agent_verify_doc_no_v1';
export const CARD_EXPIRY_KEY = 'agent_verify_card_expiry_v1';
export { COMPLETED_KEY, CUSTOMER_ID_KEY, DOC_TYPE_KEY, NAME_KEY };

export interface RestoredVerification {
  /** The first rebuild; empty when the first read failed. */
  readonly state: Partial<VerificationFlowState>;
  /** The renewal's second rebuild, when there is one. */
  readonly renewal: Partial<VerificationFlowState> | null;
  readonly baseline: BehaviorSample | null;
}

async function hydrateBaseline(): Promise<BehaviorSample | null> {
  try {
    const baseline = await readBehaviorBaseline();
    if (!baseline) {
      debugPrint('[behavior] no baseline on device — this run will enrol one.');
      return null;
    }
    debugPrint(`[behavior] baseline hydrated: press=${baseline.pressDurations.length} intervals=${baseline.interTapIntervals.length} tremor=${baseline.tremorAmplitude.toFixed(2)} captured=${isoUtc(baseline.capturedAtMs)}`);
    return baseline;
  } catch (e) {
    debugPrint(`[behavior] baseline hydration failed: ${describeError(e)}`);
    return null;
  }
}

async function referenceNumber(stored: string | null, loadSnapshot: () => Promise<VerificationReport | null>): Promise<string> {
  if (stored) return stored;
  try {
    return (await loadSnapshot())?.chipReport?.documentNumber ?? '';
  } catch {
    return '';
  }
}

/**
 * Reads the stored progress. A read that fails stops the restore quietly: the
 * page opens with what was read so far.
 */
export async function restoreVerificationState(
  params: VerificationScreenParams,
  store: SecureStore,
  t: AppLocalizations,
  loadSnapshot: () => Promise<VerificationReport | null>,
): Promise<RestoredVerification> {
  let consent: string | null;
  let completed: string | null;
  let name: string | null;
  let number: string | null;
  try {
    consent = await store.read(CONSENT_KEY);
    completed = await store.read(COMPLETED_KEY);
    name = await store.read(NAME_KEY);
    number = await store.read(DOC_NO_KEY);
  } catch (e) {
    debugPrint(`[restore] secure read failed · ${runtimeTypeName(e)}`);
    return { state: {}, renewal: null, baseline: null };
  }
  const reference = params.photoOnly ? await referenceNumber(number, loadSnapshot) : '';
  let docType: string | null = null;
  let readAll = true;
  try {
    docType = await store.read(DOC_TYPE_KEY);
  } catch (e) {
    debugPrint(`[restore] secure read failed · ${runtimeTypeName(e)}`);
    readAll = false;
  }
  const baseline = readAll ? await hydrateBaseline() : null;

  const completedBefore = completed === '1';
  const state: Partial<VerificationFlowState> = {
    termsConsent: consent === '1',
    ...(name ? { holderName: name } : {}),
    ...(number ? { documentNumber: number } : {}),
    ...(reference ? { referenceDocumentNumber: reference } : {}),
    documentKind: params.documentKind ?? agentDocTypeNamed(docType) ?? 'internalPassport',
    ...(completedBefore ? { completedBefore: true, statusMessage: t.verifyContractSignedDataSaved } : {}),
  };
  let renewal: Partial<VerificationFlowState> | null = null;
  if (readAll && params.intent === 'renewSamePerson' && completedBefore) {
    const kind = state.documentKind;
    renewal = {
      behaviorVerdict: renewalVerdict(),
      termsConsent: true,
      documentNumber: '',
      statusMessage: params.photoOnly ? t.profileSelfieRescanHint : t.verifyRenewalMode(kind === 'foreignPassport' ? t.verifyRenewalNfcSuffix : ''),
    };
  }
  return { state, renewal, baseline };
}

/** The save after every change; nothing at all for a photo-only renewal. */
export async function persistAgentVerification(store: SecureStore, state: VerificationFlowState, params: VerificationScreenParams, completed = false): Promise<void> {
  if (params.photoOnly) return;
  await store.write(CONSENT_KEY, state.termsConsent ? '1' : '0');
  await store.write(NAME_KEY, state.holderName);
  await store.write(DOC_NO_KEY, state.documentNumber);
  await store.delete(CARD_PAN_KEY);
  await store.delete(CARD_EXPIRY_KEY);
  await store.write(DOC_TYPE_KEY, state.documentKind);
  if (completed) await store.write(COMPLETED_KEY, '1');
}

/**
 * What the erase dialog names: name, number, card details, photos, consent
 * flags, the verification result and the stable identifier. The session,
 * device keys, gateway settings and the tap-rhythm baseline stay.
 */
export const ERASED_KEYS: readonly string[] = [
  CONSENT_KEY, NAME_KEY, DOC_NO_KEY, DOC_TYPE_KEY, COMPLETED_KEY, CUSTOMER_ID_KEY, CARD_PAN_KEY, CARD_EXPIRY_KEY, SNAPSHOT_KEY,
];

/** Deletes the page's photos and stored data; a failing delete is logged and the rest goes on. */
export async function eraseVerificationData(store: SecureStore, files: TempFiles, photoPaths: readonly (string | null)[]): Promise<void> {
  for (const path of photoPaths) {
    if (!path) continue;
    try {
      files.delete(path);
    } catch {
      // A photo that is already gone is fine.
    }
  }
  for (const key of ERASED_KEYS) {
    try {
      await store.delete(key);
    } catch (e) {
      debugPrint(`[erase] secure delete failed · ${runtimeTypeName(e)}`);
    }
  }
}

/** The page's fields after an erase: the first state, with the kind it was opened with. */
export function erasedFlowState(t: AppLocalizations): Partial<VerificationFlowState> {
  return {
    passportScanned: false,
    dataLocked: false,
    faceDone: false,
    chipDone: false,
    ownerConfirmed: false,
    detailsConfirmed: false,
    completedBefore: false,
    termsConsent: false,
    biometricConsent: false,
    profilePictureAccepted: false,
    passportPhotoPath: null,
    structureScore: null,
    chipKeyBirthDate: null,
    chipKeyExpiryDate: null,
    faceScore: null,
    behaviorVerdict: null,
    holderName: '',
    documentNumber: '',
    statusMessage: t.verifyEraseDone,
  };
}

export const PROFILE_USERNAME_KEY = 'jov_profile_username_v1';
export const PROFILE_AVATAR_KEY = 'jov_profile_avatar_b64_v1';

export interface FreshStartServices {
  readonly store: SecureStore;
  /** The order disassociation; none when no gateway is configured. */
  readonly disassociate: (() => Promise<unknown>) | null;
  readonly deleteBankBundle: () => Promise<void>;
}

/** After a new identity is stored: the gateway forgets the old orders, the device the old payout and profile. */
export async function runFreshStart(s: FreshStartServices): Promise<void> {
  if (s.disassociate) {
    try {
      await s.disassociate();
    } catch (e) {
      debugPrint(`fresh_start: server cleanup failed · ${describeError(e)}`);
    }
  }
  try {
    await s.deleteBankBundle();
    for (const key of [PROFILE_USERNAME_KEY, PROFILE_AVATAR_KEY]) await s.store.delete(key).catch(() => undefined);
  } catch (e) {
    debugPrint(`fresh_start: local cleanup failed · ${describeError(e)}`);
  }
}
