// The app's half of reading a passport chip: it sends the three values that
// open the chip over the native channel and turns the answer into a
// `ChipReport`. A read never throws; every failure is a `failed` report that
// says why.

import { lookupIcaoCountry, makeIssuingCountry, type IssuingCountry } from '../core/countries/country-tables';
import { base64ToBytes } from '../platform/base64';
import { MethodChannel, PlatformError } from '../platform/method-channel';
import { tempFiles, type TempFiles } from '../platform/temp-files';
import { ENUMERATIONS } from '../core/util/enumerations';
import { ChipReport, cleanText, isYes, stringListFromJson, type ChipReportFields, type NfcEidStatus } from './chip-report';
import { parseMrzText } from './mrz-zone';

import { PASSPORT_EID_CHANNEL, PASSPORT_EID_PROGRESS_CHANNEL } from '../platform/native/passport-eid-channels';

/**
 * Passed on so that users of this module, such as the progress dialog, need not import from the
 * native side, while both sides share one definition of the names.
 */
export { PASSPORT_EID_CHANNEL, PASSPORT_EID_PROGRESS_CHANNEL };

/** The key to the chip: all three present, dates as YYMMDD. */
export interface ChipReadInputs {
  readonly documentNumber: string;
  readonly dateOfBirth: string;
  readonly dateOfExpiry: string;
}

/**
 * Holds what the next read needs and does no reading itself: `readPassportChip` takes the inputs
 * and the challenge from it before it waits for the chip, so changing them during a read affects
 * only the next one.
 */
export class PassportChipReader {
  /** Set by the page before each read; none makes the read `skipped`. */
  inputs: ChipReadInputs | null = null;
  /** The gateway's one-time challenge the chip signs (active authentication), Base64. */
  challengeB64: string | null = null;

  constructor(readonly channel: MethodChannel = new MethodChannel(PASSPORT_EID_CHANNEL)) {}
}

export const SKIPPED_ERROR = 'MRZ inputs missing — scan the passport MRZ first';
export const NO_ANSWER_ERROR = 'Native channel returned null';

/**
 * The blank part of a report that has nothing to show for the chip. The attempts, the status and
 * the errors are missing on purpose, so each caller has to state them.
 */
const NO_CHECKS = {
  passiveAuthPassed: false,
  activeAuthPassed: false,
  chipAuthPassed: false,
  chipAuthStatus: null,
  dgHashCheckPassed: false,
  sodSignatureValid: false,
  chipAuthenticityProven: false,
  paceAdvertised: null,
  dsCertIssuer: null,
  dsCertCountry: null,
  dsCertSerial: null,
  aaChallengeB64: null,
  aaSignatureB64: null,
  documentNumber: null,
  mrzDob: null,
  mrzExpiry: null,
  firstName: null,
  lastName: null,
  gender: null,
  nationality: null,
  issuingCountry: null,
  faceImageB64: null,
  faceImageFormat: null,
} as const;

function failedReport(error: string, bacAttempted: boolean, paceAttempted: boolean): ChipReport {
  return new ChipReport({ ...NO_CHECKS, status: 'failed', bacAttempted, paceAttempted, verificationErrors: [], error });
}

export function skippedChipReport(): ChipReport {
  return new ChipReport({ ...NO_CHECKS, status: 'skipped', bacAttempted: false, paceAttempted: false, verificationErrors: [], error: SKIPPED_ERROR });
}

/**
 * Widened to plain strings so that `includes` accepts whatever word the native side sends.
 */
const NFC_STATUSES: readonly string[] = ENUMERATIONS.NfcEidStatus;

/**
 * Strict where `cleanText` is lenient: a value of the wrong type throws, and `readPassportChip`
 * turns that into a failed read. So a verified answer with the error 42 ends as failed, with
 * 'error: expected a text, got number'.
 */
function textOrNone(answer: Record<string, unknown>, key: string): string | null {
  const v = answer[key];
  if (v == null) return null;
  if (typeof v !== 'string') throw new TypeError(`${key}: expected a text, got ${typeof v}`);
  return v;
}

/**
 * The chip's own value wins; an empty input counts as none, so the report never gets an empty text
 * from it.
 */
const orInput = (clean: string | null, input: string | undefined) => clean ?? (input ? input : null);

/** The issuing state and nationality: the chip's DG1 first, else its two codes. */
export function issuingCountryFromChip(dg1: string | null, issuingState: string | null, nationality: string | null): IssuingCountry | null {
  // An unreadable DG1, or one whose codes give no country, is no failure; the two separate codes
  // are tried next.
  const mrz = dg1 ? parseMrzText(dg1) : null;
  if (mrz) {
    const fromMrz = makeIssuingCountry(mrz.issuingCountry, mrz.nationality, 'chip');
    if (fromMrz) return fromMrz;
  }
  return makeIssuingCountry(lookupIcaoCountry(issuingState), lookupIcaoCountry(nationality), 'chip');
}

/**
 * Only a verified answer may fill in checks, evidence and personal data. For any other status
 * those become false or null whatever the answer claims, while errors, attempts and
 * `chipAuthStatus` are kept to explain what happened.
 */
function reportFromAnswer(answer: Record<string, unknown>, inputs: ChipReadInputs): ChipReport {
  const statusWord = answer.status ?? 'failed';
  // The match is exact, so a word in capitals or an unknown one is treated as failed and never as
  // verified.
  const status: NfcEidStatus = typeof statusWord === 'string' && NFC_STATUSES.includes(statusWord) ? (statusWord as NfcEidStatus) : 'failed';
  const verified = status === 'verified';
  // Only the boolean true counts; the text 'true' is a no.
  const yes = (key: string) => verified && isYes(answer[key]);
  const clean = (key: string) => (verified ? cleanText(answer[key]) : null);
  // Kept for failed reads too, trimmed: ' weird ' becomes 'weird'. The word 'success' sets
  // `chipAuthPassed` only together with a verified status.
  const chipAuthStatus = typeof answer.chip_auth_status === 'string' ? answer.chip_auth_status.trim() : null;
  const bac = answer.bac_attempted;

  let issuingCountry: string | null = null;
  let nationality: string | null = null;
  if (verified) {
    const nationalityText = cleanText(answer.nationality);
    const country = issuingCountryFromChip(cleanText(answer.dg1_mrz), cleanText(answer.issuing_state), nationalityText);
    issuingCountry = country?.issuing?.canonicalCode ?? null;
    // A code the tables don't know is kept if it looks like one: 'XYZ' stays, while '1A' gives
    // null because of its digit.
    nationality = country?.nationality?.canonicalCode ?? (nationalityText && /^[A-Z<]{1,3}$/.test(nationalityText) ? nationalityText : null);
  }

  // Two checks are accepted under either of two key names, and one yes is enough. A verified
  // answer without a number or dates takes those that opened the chip.
  const fields: ChipReportFields = {
    status,
    bacAttempted: bac === undefined || bac === null ? true : isYes(bac),
    paceAttempted: isYes(answer.pace_attempted),
    passiveAuthPassed: yes('passive_auth_passed'),
    activeAuthPassed: yes('active_auth_passed'),
    chipAuthPassed: verified && (isYes(answer.chip_auth_passed) || chipAuthStatus === 'success'),
    chipAuthStatus,
    dgHashCheckPassed: yes('dg_hash_check_passed') || yes('sod_hash_binding_ok'),
    sodSignatureValid: yes('sod_signature_valid') || yes('dsc_self_verified'),
    chipAuthenticityProven: yes('chip_authenticity_proven'),
    paceAdvertised: typeof answer.pace_advertised === 'boolean' ? answer.pace_advertised : null,
    dsCertIssuer: clean('ds_cert_issuer'),
    dsCertCountry: clean('ds_cert_country'),
    dsCertSerial: clean('ds_cert_serial'),
    aaChallengeB64: clean('aa_challenge_b64'),
    aaSignatureB64: clean('aa_signature_b64'),
    sodB64: clean('sod_b64'),
    dg1B64: clean('dg1_b64'),
    dg15B64: clean('dg15_b64'),
    verificationErrors: stringListFromJson(answer.verification_errors),
    error: textOrNone(answer, 'error'),
    documentNumber: verified ? orInput(cleanText(answer.document_number), inputs.documentNumber) : null,
    mrzDob: verified ? orInput(cleanText(answer.date_of_birth), inputs.dateOfBirth) : null,
    mrzExpiry: verified ? orInput(cleanText(answer.date_of_expiry), inputs.dateOfExpiry) : null,
    firstName: clean('first_name'),
    lastName: clean('last_name'),
    gender: clean('gender'),
    nationality,
    issuingCountry,
    faceImageB64: clean('face_image_b64'),
    faceImageFormat: textOrNone(answer, 'face_image_format'),
  };
  return new ChipReport(fields);
}

/**
 * Every way out is a report: without inputs the channel is not touched, and whatever goes wrong
 * during the call or while its answer is converted ends in the `catch`.
 */
export async function readPassportChip(reader: PassportChipReader): Promise<ChipReport> {
  const inputs = reader.inputs;
  if (!inputs) return skippedChipReport();
  try {
    const args: Record<string, string> = {
      document_number: inputs.documentNumber,
      date_of_birth: inputs.dateOfBirth,
      date_of_expiry: inputs.dateOfExpiry,
    };
    // Left out when null or empty, so the native side never gets an empty challenge.
    if (reader.challengeB64) args.challenge_b64 = reader.challengeB64;
    // The `await` has to stay inside the `try`, or a rejected call would escape as an exception.
    const answer = await reader.channel.invoke<unknown>('readPassport', args);
    if (answer === null || answer === undefined) return failedReport(NO_ANSWER_ERROR, true, true);
    // Lists are tested separately because `typeof` calls them objects too.
    if (typeof answer !== 'object' || Array.isArray(answer)) throw new TypeError(`readPassport: expected a map, got ${Array.isArray(answer) ? 'a list' : typeof answer}`);
    return reportFromAnswer(answer as Record<string, unknown>, inputs);
  } catch (e) {
    // Tested before the general case so that the code is kept, as in 'NFC_OFF: NFC is switched
    // off'.
    if (e instanceof PlatformError) return failedReport(`${e.code}: ${e.message || '(no message)'}`, true, false);
    return failedReport(e instanceof Error ? e.message : String(e), true, false);
  }
}

/** The chip's portrait as a temporary JPEG; none when there are no bytes or the write fails. */
export function writeChipFaceToTempFile(b64: string, files: TempFiles = tempFiles, nowMicros: number = Math.floor((performance.timeOrigin + performance.now()) * 1000)): string | null {
  try {
    const bytes = base64ToBytes(b64);
    // Broken Base64 and an empty text both end here, before any file is made.
    if (!bytes || bytes.length === 0) return null;
    // The time in microseconds keeps the files of successive reads apart.
    const path = `${files.systemTempDirectory()}/dg2_ref_${nowMicros}.jpg`;
    files.writeFile(path, bytes);
    return path;
  } catch {
    // A failed write looks the same to the caller as a chip without a portrait.
    return null;
  }
}
