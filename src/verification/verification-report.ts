// The record a verification ends with, and its JSON in both directions. The
// JSON is what gets signed, stored and sent; the profile picture stays in
// memory. No card number is ever part of it.

import { isJsonObject as isMap } from '../accounts';
import type { JsonObject } from '../core/gateway/json-object';
import { ENUMERATIONS, type EnumMember } from '../core/util/enumerations';
import { issuingCountryToJson, lookupIcaoCountry, makeIssuingCountry, type IssuingCountry } from '../core/countries/country-tables';
import { BehaviorVerdict, behaviorVerdictFromJson, behaviorVerdictToJson, type BehaviorVerdictFields } from './behavior-sample';
import { ChipReport, chipReportFromJson, chipReportToJson, type ChipReportFields } from './chip-report';

/**
 * Both unions come from the shared enumeration table, which DOC_TYPES below also reads at run
 * time, so the type and the check on stored values cannot drift apart.
 */
export type AgentDocType = EnumMember<'AgentDocType'>;
export type IdentityAssurance = EnumMember<'IdentityAssurance'>;

/**
 * Used by the reader when the stored id is missing or blank, so agentId is never empty after
 * reading.
 */
export const UNKNOWN_AGENT_ID = 'agent_unknown';

/**
 * The optional members may be left out or null; the constructor turns both into null, so later
 * code tests for null alone.
 */
export interface VerificationReportFields {
  readonly agentId: string;
  /** Holder name, trimmed. */
  readonly agentName: string;
  readonly docType: AgentDocType;
  readonly behaviorVerdict: BehaviorVerdictFields;
  readonly identityAssurance: IdentityAssurance;
  /** The profile picture the caller is to send; never written to JSON. */
  readonly profilePictureBytes?: Uint8Array | null;
  readonly chipReport?: ChipReportFields | null;
  readonly passportStructureScore?: number | null;
  readonly faceMatchScore?: number | null;
  readonly printedMrzCountries?: IssuingCountry | null;
  /** YYMMDD from the printed zone. */
  readonly printedMrzDob?: string | null;
}

/**
 * Readonly record whose nested verdict and chip report are class instances, whichever form the
 * caller passed in.
 */
export class VerificationReport {
  readonly agentId: string;
  readonly agentName: string;
  readonly docType: AgentDocType;
  readonly behaviorVerdict: BehaviorVerdict;
  readonly identityAssurance: IdentityAssurance;
  readonly profilePictureBytes: Uint8Array | null;
  readonly chipReport: ChipReport | null;
  readonly passportStructureScore: number | null;
  readonly faceMatchScore: number | null;
  readonly printedMrzCountries: IssuingCountry | null;
  readonly printedMrzDob: string | null;

  constructor(f: VerificationReportFields) {
    this.agentId = f.agentId;
    this.agentName = f.agentName;
    this.docType = f.docType;
    // An instance is kept as it is and a plain record is wrapped, because only the class gives the
    // JSON encoder its own writer when the verdict is encoded by itself.
    this.behaviorVerdict = f.behaviorVerdict instanceof BehaviorVerdict ? f.behaviorVerdict : new BehaviorVerdict(f.behaviorVerdict);
    this.identityAssurance = f.identityAssurance;
    // Holds the caller's array itself, not a copy, so changing those bytes later changes the
    // report's picture too.
    this.profilePictureBytes = f.profilePictureBytes ?? null;
    this.chipReport = f.chipReport ? (f.chipReport instanceof ChipReport ? f.chipReport : new ChipReport(f.chipReport)) : null;
    this.passportStructureScore = f.passportStructureScore ?? null;
    this.faceMatchScore = f.faceMatchScore ?? null;
    this.printedMrzCountries = f.printedMrzCountries ?? null;
    this.printedMrzDob = f.printedMrzDob ?? null;
  }

  /** The report's own JSON, insertion-ordered. */
  toJSON(): JsonObject {
    // JSON.stringify calls toJSON by itself, which keeps the picture out even when the report is
    // nested in another object.
    return verificationReportToJson(this);
  }
}

/** Issuing state, nationality and birth date from checked printed lines; none when there is nothing. */
export function printedMrzBlock(r: VerificationReport): JsonObject | null {
  const block: JsonObject = {};
  const countries = r.printedMrzCountries;
  if (countries && countries.source !== 'printedMrzUnchecked') Object.assign(block, issuingCountryToJson(countries));
  // Written whatever the countries' source, and the flag below then vouches for it. printedMrzDob
  // must therefore hold only a date whose check digits were right.
  if (r.printedMrzDob !== null) block.dob = r.printedMrzDob;
  if (Object.keys(block).length === 0) return null;
  // Set after the test for emptiness; set earlier, the block would never count as empty.
  block.check_digits_ok = true;
  return block;
}

/**
 * Insertion order is the order of the written text, so moving a line here changes the bytes that
 * get signed. The verdict goes out under two keys, and the reader prefers the first.
 */
export function verificationReportToJson(r: VerificationReport): JsonObject {
  const verdict = behaviorVerdictToJson(r.behaviorVerdict);
  const out: JsonObject = {
    agent_id: r.agentId,
    agent_name: r.agentName,
    doc_type: r.docType,
    interaction_authenticity_score: verdict,
    behavioral_score: { ...verdict },
  };
  if (r.chipReport) out.nfc_report = chipReportToJson(r.chipReport);
  // Compared with null and not by truth, so a score of 0 is still written.
  if (r.passportStructureScore !== null) out.passport_structure_score = r.passportStructureScore;
  if (r.faceMatchScore !== null) out.face_match_score = r.faceMatchScore;
  const printed = printedMrzBlock(r);
  if (printed) out.printed_mrz = printed;
  out.identity_assurance = r.identityAssurance === 'machineVerified' ? 'machine_verified' : 'pending_admin_review';
  return out;
}

const textForm = (v: unknown): string | null => (v == null ? null : String(v));

/**
 * Countries taken from the chip come back as printedMrz, since the block stores only whether they
 * were checked.
 */
export function issuingCountryFromMrzBlock(value: unknown): IssuingCountry | null {
  if (!isMap(value)) return null;
  const checked = value.check_digits_ok === true;
  return makeIssuingCountry(
    lookupIcaoCountry(textForm(value.issuing_country)),
    lookupIcaoCountry(textForm(value.nationality)),
    checked ? 'printedMrz' : 'printedMrzUnchecked',
  );
}

/**
 * Without the flag set to true there is no date. The number 740812 becomes "740812" and passes,
 * while "74081" fails the six-digit pattern; whether month and day exist is not tested.
 */
export function mrzDateOfBirthIfChecked(value: unknown): string | null {
  if (!isMap(value) || value.check_digits_ok !== true) return null;
  const dob = textForm(value.dob)?.trim() ?? '';
  return /^\d{6}$/.test(dob) ? dob : null;
}

/**
 * This and the next two helpers treat null and a missing key alike, and throw a TypeError naming
 * the key for any other type.
 */
function optionalText(j: JsonObject, key: string): string | null {
  const v = j[key];
  if (v == null) return null;
  if (typeof v !== 'string') throw new TypeError(`${key} is not a text`);
  return v;
}

function optionalMap(j: JsonObject, key: string): JsonObject | null {
  const v = j[key];
  if (v == null) return null;
  if (!isMap(v)) throw new TypeError(`${key} is not a map`);
  return v;
}

function optionalNumber(j: JsonObject, key: string): number | null {
  const v = j[key];
  if (v == null) return null;
  if (typeof v !== 'number') throw new TypeError(`${key} is not a number`);
  return v;
}

/**
 * Widened to plain strings so that includes accepts an arbitrary stored text.
 */
const DOC_TYPES: readonly string[] = ENUMERATIONS.AgentDocType;

/** Raises on a value of the wrong type; missing values take their defaults. A stored "card_pan" is not read. */
export function verificationReportFromJson(j: JsonObject): VerificationReport {
  // Unlike the other fields, a doc_type of the wrong type or an unknown name does not raise but
  // becomes internalPassport.
  const docType = typeof j.doc_type === 'string' && DOC_TYPES.includes(j.doc_type) ? (j.doc_type as AgentDocType) : 'internalPassport';
  // The double bar also catches an id that is empty after trimming, so "  " becomes agent_unknown;
  // the name below may stay empty.
  const agentId = optionalText(j, 'agent_id')?.trim() || UNKNOWN_AGENT_ID;
  const agentName = optionalText(j, 'agent_name')?.trim() ?? '';
  // The older key is looked at only when the first is missing or null. With neither, an empty map
  // lets behaviorVerdictFromJson supply its defaults.
  const verdictBlock = optionalMap(j, 'interaction_authenticity_score') ?? optionalMap(j, 'behavioral_score') ?? {};
  const chipBlock = optionalMap(j, 'nfc_report');
  // Only the exact text machine_verified gives the higher level below; any other text falls to
  // pendingAdminReview.
  const assurance = optionalText(j, 'identity_assurance');
  return new VerificationReport({
    agentId,
    agentName,
    docType,
    behaviorVerdict: behaviorVerdictFromJson(verdictBlock),
    chipReport: chipBlock ? chipReportFromJson(chipBlock) : null,
    passportStructureScore: optionalNumber(j, 'passport_structure_score'),
    faceMatchScore: optionalNumber(j, 'face_match_score'),
    identityAssurance: assurance === 'machine_verified' ? 'machineVerified' : 'pendingAdminReview',
    printedMrzCountries: issuingCountryFromMrzBlock(j.printed_mrz),
    printedMrzDob: mrzDateOfBirthIfChecked(j.printed_mrz),
  });
}
