/*
 * Pins the JSON form of a verification's result in both directions: the chip block, the whole
 * report and the printed zone block. Fixtures at the top build plain field records, and the cases
 * change one or two fields at a time, so that a failure points at the field. Key lists are
 * compared as arrays, because the order of keys is part of the expected output and toEqual on
 * objects would ignore it. Reading cases separate input that falls back to a default from input
 * that must raise a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { chipReportFromJson, chipReportToJson, stringListFromJson, type ChipReportFields } from './chip-report';
import { lookupIcaoCountry, makeIssuingCountry, type PassportCountrySource } from '../core/countries/country-tables';
import { buildBehaviorSample } from './behavior-sample';
import {
  issuingCountryFromMrzBlock,
  mrzDateOfBirthIfChecked,
  printedMrzBlock,
  verificationReportFromJson,
  verificationReportToJson,
  VerificationReport,
  type VerificationReportFields,
} from './verification-report';

/**
 * A chip read with nearly every field filled. The odd ones matter to the cases below:
 * aaSignatureB64 is an empty text, aaChallengeB64 and error are null, and a face image is present
 * although the JSON must not carry it.
 */
const chip: ChipReportFields = {
  status: 'verified',
  bacAttempted: true,
  paceAttempted: false,
  passiveAuthPassed: true,
  activeAuthPassed: false,
  chipAuthPassed: true,
  chipAuthStatus: 'success',
  dgHashCheckPassed: true,
  sodSignatureValid: true,
  chipAuthenticityProven: true,
  paceAdvertised: false,
  dsCertIssuer: 'CN=CSCA Utopia',
  dsCertCountry: 'UT',
  dsCertSerial: '01',
  aaChallengeB64: null,
  aaSignatureB64: '',
  verificationErrors: ['AA not supported'],
  error: null,
  documentNumber: 'L898902C3',
  mrzDob: '740812',
  mrzExpiry: '120415',
  firstName: 'ANNA MARIA',
  lastName: 'ERIKSSON',
  gender: 'F',
  nationality: 'DEU',
  issuingCountry: 'DEU',
  faceImageB64: '/9j/4AAQ',
  faceImageFormat: 'jpeg',
};

/**
 * Looks up the same country once by its three-letter and once by its one-letter code. Both end as
 * DEU in the JSON, so the cases vary only in the source, which decides whether the countries are
 * written.
 */
const germany = (source: PassportCountrySource) => makeIssuingCountry(lookupIcaoCountry('DEU'), lookupIcaoCountry('D'), source);

/**
 * Builds a report with only the fields that have to be there. The overrides are spread last and so
 * win over the defaults; a field left out becomes null in the constructor.
 */
function report(over: Partial<VerificationReportFields> = {}): VerificationReport {
  return new VerificationReport({
    agentId: 'agent_1',
    agentName: 'ANNA ERIKSSON',
    docType: 'foreignPassport',
    behaviorVerdict: { score: 0.9, acceptable: true, reason: 'Behavior profile accepted', baselineSimilarity: 0.97 },
    identityAssurance: 'machineVerified',
    ...over,
  });
}

/**
 * A function and not a shared constant, so each call gives a new report. It fills the optional
 * blocks as well as the picture, which the JSON has to leave out.
 */
const full = () => report({
  chipReport: chip,
  passportStructureScore: 0.85,
  faceMatchScore: 0.5,
  printedMrzCountries: germany('printedMrz'),
  printedMrzDob: '740812',
  profilePictureBytes: new Uint8Array([1, 2]),
});

describe('the chip report block', () => {
  it('writes the checks always, the rest only when present, and never the face image', () => {
    const json = chipReportToJson(chip);
    // The list holds no key for the face image, for the null challenge and error, or for the empty
    // signature. Adding a field to the writer changes this list, and so does moving one.
    expect(Object.keys(json)).toEqual([
      'status', 'bac_attempted', 'pace_attempted', 'passive_auth_passed', 'active_auth_passed', 'chip_auth_passed',
      'dg_hash_check_passed', 'sod_signature_valid', 'chip_authenticity_proven', 'chip_auth_status', 'pace_advertised',
      'ds_cert_issuer', 'ds_cert_country', 'ds_cert_serial', 'verification_errors', 'document_number', 'mrz_dob',
      'mrz_expiry', 'first_name', 'last_name', 'nationality', 'issuing_country', 'gender',
    ]);
    // An empty error text is still written, unlike the empty signature above: only null leaves the
    // error key out.
    expect(chipReportToJson({ ...chip, error: '', paceAdvertised: null, verificationErrors: [] })).toMatchObject({ error: '' });
  });

  // The written flag needs three things together: the native verdict, passive authentication, and
  // either chip or active authentication. The second row turns chip authentication off and active
  // on and still expects true; the fourth turns chip off while active is already false, and
  // expects false.
  it.each([
    ['native verdict, passive and chip authentication', {}, true],
    ['active in place of chip authentication', { chipAuthPassed: false, activeAuthPassed: true }, true],
    ['no passive authentication', { passiveAuthPassed: false }, false],
    ['neither chip nor active authentication', { chipAuthPassed: false }, false],
    ['no native verdict', { chipAuthenticityProven: false }, false],
  ])('proves authenticity with %s: %s', (_name, over, proven) => {
    const json = chipReportToJson({ ...chip, ...over });
    expect(json.chip_authenticity_proven).toBe(proven);
    // The second pass reads the block and writes it again, so the flag must come out the same when
    // it is worked out from stored values.
    expect(chipReportToJson(chipReportFromJson(json)).chip_authenticity_proven).toBe(proven);
  });

  it('reads back what it writes, and older blocks with their alternative keys and face image', () => {
    // What is not written cannot come back: the empty signature and both face image fields return
    // as null, while the other fields equal the fixture.
    expect(chipReportFromJson(chipReportToJson(chip))).toEqual({ ...chip, aaSignatureB64: null, faceImageB64: null, faceImageFormat: null });
    // The status is matched by its exact spelling, so VERIFIED in capitals reads as skipped. The
    // two alternative keys fill dgHashCheckPassed and sodSignatureValid, texts are trimmed, and a
    // text of blanks counts as null.
    expect(chipReportFromJson({ status: 'VERIFIED', sod_hash_binding_ok: true, dsc_self_verified: true, face_image_b64: ' abc ', pace_advertised: 'yes', first_name: '  ' })).toMatchObject({
      status: 'skipped', bacAttempted: false, dgHashCheckPassed: true, sodSignatureValid: true, faceImageB64: 'abc', paceAdvertised: null, firstName: null,
    });
  });

  // These keys refuse a wrong type, where pace_advertised in the case above quietly turns the text
  // "yes" into null. A reader that treated both alike would break one of the two cases.
  it.each([
    ['bac_attempted', 'yes'],
    ['pace_attempted', 1],
    ['error', 42],
  ])('raises on %s of the wrong type', (key, value) => {
    expect(() => chipReportFromJson({ [key]: value })).toThrow(TypeError);
  });

  // In a list, null and empty entries drop out and the number 3 becomes the text "3". A bare text
  // counts as a list of one after trimming, and a map gives an empty list instead of raising.
  it.each([
    [['a', null, '', 3], ['a', '3']],
    ['  one  ', ['one']],
    ['   ', []],
    [{ a: 1 }, []],
  ])('reads %j as the list %j', (value, list) => {
    expect(stringListFromJson(value)).toEqual(list);
  });
});

describe('the report JSON', () => {
  it('writes only what a bare report has, in order', () => {
    const json = verificationReportToJson(report({ identityAssurance: 'pendingAdminReview' }));
    expect(Object.keys(json)).toEqual(['agent_id', 'agent_name', 'doc_type', 'interaction_authenticity_score', 'behavioral_score', 'identity_assurance']);
    // The fixture's baselineSimilarity of 0.97 has no key here: the verdict is written with its
    // score, decision and reason only.
    expect(json.behavioral_score).toEqual({ score: 0.9, is_acceptable: true, reason: 'Behavior profile accepted' });
    expect(json.identity_assurance).toBe('pending_admin_review');
  });

  it('writes every block of a full report in order, without the picture or a card number', () => {
    const json = full().toJSON();
    expect(Object.keys(json)).toEqual([
      'agent_id', 'agent_name', 'doc_type', 'interaction_authenticity_score', 'behavioral_score', 'nfc_report',
      'passport_structure_score', 'face_match_score', 'printed_mrz', 'identity_assurance',
    ]);
    expect(json.printed_mrz).toEqual({ issuing_country: 'DEU', nationality: 'DEU', check_digits_ok: true, dob: '740812' });
    // The encoder finds toJSON on the report by itself, so stringifying the object and
    // stringifying its map must give the same text, key order included.
    expect(JSON.stringify(full())).toBe(JSON.stringify(json));
  });

  it('lets the JSON encoder write each record with its own writer', () => {
    const r = full();
    // Nested records are handed over directly here, not through the report. Each needs its own
    // toJSON, or the encoder would write its camelCase field names. The sample's time of 0 ms
    // comes out as the first instant of 1970.
    const encoded = JSON.parse(JSON.stringify({ r, chip: r.chipReport, verdict: r.behaviorVerdict, countries: r.printedMrzCountries, sample: buildBehaviorSample([400], [100], 0, 0) })) as Record<string, unknown>;
    expect(encoded).toEqual({
      r: r.toJSON(),
      chip: chipReportToJson(chip),
      verdict: { score: 0.9, is_acceptable: true, reason: 'Behavior profile accepted' },
      countries: { issuing_country: 'DEU', nationality: 'DEU', check_digits_ok: true },
      sample: { press_durations_ms: [100], inter_tap_intervals_ms: [400], tremor_amplitude: 0, captured_at_utc: '1970-01-01T00:00:00.000Z' },
    });
  });

  // Unchecked countries are dropped, but a birth date alone is enough for a block, and that block
  // still carries check_digits_ok. In the second row the countries are missing from the result for
  // this reason.
  it.each([
    ['unchecked countries without a birth date', { printedMrzCountries: germany('printedMrzUnchecked') }, null],
    ['unchecked countries with a birth date', { printedMrzCountries: germany('printedMrzUnchecked'), printedMrzDob: '740812' }, { dob: '740812', check_digits_ok: true }],
    ['chip countries', { printedMrzCountries: germany('chip') }, { issuing_country: 'DEU', nationality: 'DEU', check_digits_ok: true }],
    ['nothing', {}, null],
  ])('writes the printed block of %s', (_name, over, block) => {
    expect(printedMrzBlock(report(over))).toEqual(block);
  });

  it('reads back an equal report, with chip countries coming back as printed ones', () => {
    // Goes through text and back, so the reader gets a plain map as it would from storage. The
    // comparison is between JSON forms, since the picture and the baseline similarity are not in
    // the text.
    const again = verificationReportFromJson(JSON.parse(JSON.stringify(full())) as Record<string, unknown>);
    expect(again.toJSON()).toEqual(full().toJSON());
    expect(again.printedMrzCountries?.source).toBe('printedMrz');
    expect(again.profilePictureBytes).toBeNull();
    // The block does not say that its countries came from the chip. Reading can only tell checked
    // from unchecked, so the source changes to printedMrz while the JSON stays the same.
    const fromChip = verificationReportFromJson(report({ printedMrzCountries: germany('chip') }).toJSON());
    expect(fromChip.printedMrzCountries?.source).toBe('printedMrz');
    expect(fromChip.toJSON()).toEqual(report({ printedMrzCountries: germany('chip') }).toJSON());
  });

  it('marks a word-of-honour scan in the signed JSON and never lets it count as machine verified', () => {
    const r = report({ identityAssurance: 'machineVerified', honourOverride: true });
    expect(r.identityAssurance).toBe('pendingAdminReview');
    const json = r.toJSON();
    expect(json).toMatchObject({ honour_override: true, identity_assurance: 'pending_admin_review' });
    expect(Object.keys(json).slice(-2)).toEqual(['honour_override', 'identity_assurance']);
    const again = verificationReportFromJson({ ...json, identity_assurance: 'machine_verified' });
    expect(again).toMatchObject({ honourOverride: true, identityAssurance: 'pendingAdminReview' });
    expect(report({}).toJSON()).not.toHaveProperty('honour_override');
  });

  it.each([
    ['no customer id', {}, { agentId: 'agent_unknown', agentName: '', docType: 'internalPassport', identityAssurance: 'pendingAdminReview' }],
    ['blanks around the id and name', { agent_id: '  a7 ', agent_name: ' ANNA ' }, { agentId: 'a7', agentName: 'ANNA' }],
    ['a document kind that names no member', { doc_type: 'passport' }, { docType: 'internalPassport' }],
    ['a document kind that is no text', { doc_type: 3 }, { docType: 'internalPassport' }],
    ['machine_verified in capitals', { identity_assurance: 'MACHINE_VERIFIED' }, { identityAssurance: 'pendingAdminReview' }],
    ['no behaviour block', {}, { behaviorVerdict: { score: 0.8, acceptable: true, reason: 'persisted', baselineSimilarity: null } }],
    ['only the older behaviour block', { behavioral_score: { score: 0.4, is_acceptable: false, reason: ' r ' } }, { behaviorVerdict: { score: 0.4, acceptable: false, reason: 'r', baselineSimilarity: null } }],
    ['a card number', { card_pan: '4111 1111' }, {}],
  ])('reads a map with %s', (_name, map, expected) => {
    // toMatchObject looks only at the fields a row names. The card number row names none: it shows
    // that the key is ignored without raising and does not reappear in the output.
    const r = verificationReportFromJson(map);
    expect(r).toMatchObject(expected);
    expect(r.toJSON()).not.toHaveProperty('card_pan');
  });

  // A missing key would take its default, but a present one of the wrong type raises. An array
  // does not pass as a map, and the text "0.9" is not converted to a number.
  it.each([
    ['agent_id', 5],
    ['agent_name', ['ANNA']],
    ['identity_assurance', true],
    ['interaction_authenticity_score', 'high'],
    ['nfc_report', []],
    ['passport_structure_score', '0.9'],
    ['face_match_score', {}],
  ])('raises on %s of the wrong type', (key, value) => {
    expect(() => verificationReportFromJson({ [key]: value })).toThrow(TypeError);
  });
});

describe('the printed zone block', () => {
  // Only the boolean true counts as checked; the text "true" gives the unchecked source. One known
  // country is enough for a result, and with none known the result is null.
  it.each([
    ['checked one-letter codes', { issuing_country: 'D', nationality: 'D', check_digits_ok: true }, ['DEU', 'DEU', 'printedMrz']],
    ['no check flag', { issuing_country: 'D', nationality: 'D' }, ['DEU', 'DEU', 'printedMrzUnchecked']],
    ['the flag as text', { issuing_country: 'ARM', check_digits_ok: 'true' }, ['ARM', null, 'printedMrzUnchecked']],
    ['unknown codes', { issuing_country: 'XYZ', nationality: 7 }, null],
    ['no map', 'DEU', null],
  ])('reads %s', (_name, block, expected) => {
    const c = issuingCountryFromMrzBlock(block);
    // The leading "c &&" passes null through, so the rows that expect no country compare null with
    // null instead of failing on a property.
    expect(c && [c.issuing?.canonicalCode ?? null, c.nationality?.canonicalCode ?? null, c.source]).toEqual(expected);
  });

  // A date stored as a number is accepted because it is turned into text first. Five digits, a
  // letter O among the digits, or a missing check flag each give null.
  it.each([
    [{ dob: ' 740812 ', check_digits_ok: true }, '740812'],
    [{ dob: 740812, check_digits_ok: true }, '740812'],
    [{ dob: '74081', check_digits_ok: true }, null],
    [{ dob: '74O812', check_digits_ok: true }, null],
    [{ dob: '740812' }, null],
  ])('reads the birth date of %j as %j', (block, dob) => {
    expect(mrzDateOfBirthIfChecked(block)).toBe(dob);
  });
});
