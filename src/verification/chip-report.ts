// What a read of the passport chip found, and its "nfc_report" block in the
// verification report. The chip's face image is never written into the block;
// its security object, DG1 and DG15 are, so the gateway can check them again.

import { ENUMERATIONS, type EnumMember } from '../core/util/enumerations';
import type { JsonObject } from '../core/gateway/json-object';

export type NfcEidStatus = EnumMember<'NfcEidStatus'>;

export interface ChipReportFields {
  readonly status: NfcEidStatus;
  readonly bacAttempted: boolean;
  readonly paceAttempted: boolean;
  readonly passiveAuthPassed: boolean;
  readonly activeAuthPassed: boolean;
  readonly chipAuthPassed: boolean;
  /** The native side's word for chip authentication. */
  readonly chipAuthStatus: string | null;
  readonly dgHashCheckPassed: boolean;
  readonly sodSignatureValid: boolean;
  /** The native side's own overall verdict. */
  readonly chipAuthenticityProven: boolean;
  readonly paceAdvertised: boolean | null;
  readonly dsCertIssuer: string | null;
  readonly dsCertCountry: string | null;
  readonly dsCertSerial: string | null;
  readonly aaChallengeB64: string | null;
  readonly aaSignatureB64: string | null;
  /** The chip's security object, DG1 and DG15 as read, Base64: the evidence the gateway re-checks. */
  readonly sodB64?: string | null;
  readonly dg1B64?: string | null;
  readonly dg15B64?: string | null;
  readonly verificationErrors: readonly string[];
  readonly error: string | null;
  readonly documentNumber: string | null;
  readonly mrzDob: string | null;
  readonly mrzExpiry: string | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly gender: string | null;
  /** ICAO codes. */
  readonly nationality: string | null;
  readonly issuingCountry: string | null;
  /** Kept only for a verified read, never written to JSON. */
  readonly faceImageB64: string | null;
  readonly faceImageFormat: string | null;
}

export interface ChipReport extends ChipReportFields {}

/** Written by the JSON encoder as its "nfc_report" block. */
export class ChipReport {
  constructor(fields: ChipReportFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  toJSON(): JsonObject {
    return chipReportToJson(this);
  }
}

/** A list's items as texts (none as empty), empty ones dropped; one text as a list of one. */
export function stringListFromJson(value: unknown): string[] {
  if (Array.isArray(value)) return value.map((v: unknown) => (v == null ? '' : String(v))).filter((t) => t !== '');
  if (typeof value === 'string' && value.trim() !== '') return [value.trim()];
  return [];
}

/** Overall authenticity needs the native verdict, passive authentication, and chip or active authentication. */
export function chipAuthenticityProven(r: ChipReportFields): boolean {
  return r.chipAuthenticityProven && r.passiveAuthPassed && (r.chipAuthPassed || r.activeAuthPassed);
}

export function chipReportToJson(r: ChipReportFields): JsonObject {
  const out: JsonObject = {
    status: r.status,
    bac_attempted: r.bacAttempted,
    pace_attempted: r.paceAttempted,
    passive_auth_passed: r.passiveAuthPassed,
    active_auth_passed: r.activeAuthPassed,
    chip_auth_passed: r.chipAuthPassed,
    dg_hash_check_passed: r.dgHashCheckPassed,
    sod_signature_valid: r.sodSignatureValid,
    chip_authenticity_proven: chipAuthenticityProven(r),
  };
  const text = (key: string, v: string | null) => {
    if (v !== null && v !== '') out[key] = v;
  };
  text('chip_auth_status', r.chipAuthStatus);
  if (r.paceAdvertised !== null) out.pace_advertised = r.paceAdvertised;
  text('ds_cert_issuer', r.dsCertIssuer);
  text('ds_cert_country', r.dsCertCountry);
  text('ds_cert_serial', r.dsCertSerial);
  text('aa_challenge_b64', r.aaChallengeB64);
  text('aa_signature_b64', r.aaSignatureB64);
  text('sod_b64', r.sodB64 ?? null);
  text('dg1_b64', r.dg1B64 ?? null);
  text('dg15_b64', r.dg15B64 ?? null);
  if (r.verificationErrors.length > 0) out.verification_errors = [...r.verificationErrors];
  if (r.error !== null) out.error = r.error;
  text('document_number', r.documentNumber);
  text('mrz_dob', r.mrzDob);
  text('mrz_expiry', r.mrzExpiry);
  text('first_name', r.firstName);
  text('last_name', r.lastName);
  text('nationality', r.nationality);
  text('issuing_country', r.issuingCountry);
  text('gender', r.gender);
  return out;
}

const NFC_STATUSES: readonly string[] = ENUMERATIONS.NfcEidStatus;

function flagOrFalse(j: JsonObject, key: string): boolean {
  const v = j[key];
  if (v == null) return false;
  if (typeof v !== 'boolean') throw new TypeError(`${key} is not a yes/no value`);
  return v;
}

export const isYes = (v: unknown) => v === true;

export function cleanText(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return t === '' ? null : t;
}

/** The chip evidence a block carries; blocks written before it was kept have none. */
function evidenceOf(j: JsonObject): Pick<ChipReportFields, 'sodB64' | 'dg1B64' | 'dg15B64'> {
  const out: { sodB64?: string; dg1B64?: string; dg15B64?: string } = {};
  const sod = cleanText(j.sod_b64);
  const dg1 = cleanText(j.dg1_b64);
  const dg15 = cleanText(j.dg15_b64);
  if (sod) out.sodB64 = sod;
  if (dg1) out.dg1B64 = dg1;
  if (dg15) out.dg15B64 = dg15;
  return out;
}

/** Raises on a wrong type under "bac_attempted", "pace_attempted" or "error". */
export function chipReportFromJson(j: JsonObject): ChipReport {
  const status = typeof j.status === 'string' && NFC_STATUSES.includes(j.status) ? (j.status as NfcEidStatus) : 'skipped';
  const error = j.error;
  if (error != null && typeof error !== 'string') throw new TypeError('error is not a text');
  return new ChipReport({
    status,
    bacAttempted: flagOrFalse(j, 'bac_attempted'),
    paceAttempted: flagOrFalse(j, 'pace_attempted'),
    passiveAuthPassed: isYes(j.passive_auth_passed),
    activeAuthPassed: isYes(j.active_auth_passed),
    chipAuthPassed: isYes(j.chip_auth_passed),
    chipAuthStatus: cleanText(j.chip_auth_status),
    dgHashCheckPassed: isYes(j.dg_hash_check_passed) || isYes(j.sod_hash_binding_ok),
    sodSignatureValid: isYes(j.sod_signature_valid) || isYes(j.dsc_self_verified),
    chipAuthenticityProven: isYes(j.chip_authenticity_proven),
    paceAdvertised: typeof j.pace_advertised === 'boolean' ? j.pace_advertised : null,
    dsCertIssuer: cleanText(j.ds_cert_issuer),
    dsCertCountry: cleanText(j.ds_cert_country),
    dsCertSerial: cleanText(j.ds_cert_serial),
    aaChallengeB64: cleanText(j.aa_challenge_b64),
    aaSignatureB64: cleanText(j.aa_signature_b64),
    ...evidenceOf(j),
    verificationErrors: stringListFromJson(j.verification_errors),
    error: error ?? null,
    documentNumber: cleanText(j.document_number),
    mrzDob: cleanText(j.mrz_dob),
    mrzExpiry: cleanText(j.mrz_expiry),
    firstName: cleanText(j.first_name),
    lastName: cleanText(j.last_name),
    gender: cleanText(j.gender),
    nationality: cleanText(j.nationality),
    issuingCountry: cleanText(j.issuing_country),
    faceImageB64: cleanText(j.face_image_b64),
    faceImageFormat: cleanText(j.face_image_format),
  });
}
