// Which passport a verification report is about, and what the gateway takes
// from it. A passport is named by what the document itself says, never by
// an id a device made up, so the same passport on a second phone is the
// same passport. The behaviour verdict must be acceptable, and the assurance
// kept is the one the evidence supports, not the one the report claims.

import { createHash } from 'node:crypto';

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The issuing state and document number of a DG1 whose chip evidence checked out. */
export interface VerifiedDg1 {
  readonly issuingState: string;
  readonly documentNumber: string;
}

/** The identity assurance a binding is kept with. */
export type IdentityAssurance = 'machine_verified' | 'pending_admin_review';

const letters = (v: unknown): string => (typeof v === 'string' ? v.trim().toUpperCase() : '');

/** Upper case, blanks and MRZ fillers between words made one blank. */
function holderName(v: unknown): string {
  return letters(v).replace(/[\s<]+/g, ' ').trim();
}

/**
 * The passport's name: DG1's state and number when the chip proved them;
 * else the holder's name with the birth date and nationality of the checked
 * printed zone. None when the report does not say enough.
 */
export function passportNameOf(report: Json, dg1: VerifiedDg1 | null): string | null {
  if (dg1) {
    const state = letters(dg1.issuingState);
    const number = letters(dg1.documentNumber).replace(/[\s<]/g, '');
    if (/^[A-Z]{1,3}$/.test(state) && /^[A-Z0-9]{1,20}$/.test(number)) return `dg1|${state}|${number}`;
  }
  const printed = report.printed_mrz;
  if (!isObject(printed) || printed.check_digits_ok !== true) return null;
  const name = holderName(report.agent_name);
  const dob = typeof printed.dob === 'string' ? printed.dob.trim() : '';
  const nationality = letters(printed.nationality);
  if (name === '' || !/^\d{6}$/.test(dob) || !/^[A-Z]{1,3}$/.test(nationality)) return null;
  return `holder|${name}|${dob}|${nationality}`;
}

export function passportHashOfName(name: string): string {
  return createHash('sha256').update(`passport|${name}`).digest('hex');
}

/** Every verdict block of the report says acceptable, and there is one at least. */
export function behaviourVerdictAcceptable(report: Json): boolean {
  const blocks = [report.interaction_authenticity_score, report.behavioral_score].filter((b) => b !== undefined);
  return blocks.length > 0 && blocks.every((b) => isObject(b) && b.is_acceptable === true);
}

/** What the report's assurance is worth: machine-verified only over checked chip evidence, never with a word of honour. */
export function acceptedAssurance(report: Json, chipEvidenceChecked: boolean): IdentityAssurance {
  if (report.honour_override === true) return 'pending_admin_review';
  return report.identity_assurance === 'machine_verified' && chipEvidenceChecked ? 'machine_verified' : 'pending_admin_review';
}

/** A report's passport and the assurance it is bound with, or the issues that refuse it. */
export function acceptedIdentity(report: Json, chip: VerifiedDg1 | null): { passportHash: string; assurance: IdentityAssurance } | string[] {
  const issues: string[] = [];
  if (!behaviourVerdictAcceptable(report)) issues.push('behavior_not_acceptable');
  const name = passportNameOf(report, chip);
  if (name === null) issues.push('passport_identity_missing');
  if (issues.length > 0 || name === null) return issues;
  return { passportHash: passportHashOfName(name), assurance: acceptedAssurance(report, chip !== null) };
}
