/*
 * Runs the chip reading code from a native answer to what the user sees, with a handler on a
 * channel hub standing in for the native side. An answer goes through `readPassportChip` into a
 * report, and the tests then check that report, its JSON block, or the message and holder name the
 * chip step makes of it. Each reader is built on its own hub, so no test sees another's handler or
 * inputs. One test puts the virtual passport reader behind the same channel; the portrait file and
 * the progress stages are checked without a channel.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../l10n/app-localizations';
import { ChannelHub, MethodChannel, PlatformError, TempFiles } from '../platform';
import { chipReportFromJson, chipReportToJson } from './chip-report';
import { issuingCountryFromChip, PassportChipReader, readPassportChip, writeChipFaceToTempFile } from './chip-reading';
import { chipReadInputsOf, chipStepOutcome } from './chip-step';
import { chipReadPercent, chipReadProgressAfter, initialChipReadProgress } from './chip-read-progress';
import { INITIAL_FLOW_STATE } from './verification-flow';

/**
 * The expected messages below are spelled out in English, so they depend on this localization.
 */
const t = new AppLocalizationsEn();
const INPUTS = { documentNumber: 'AB1234567', dateOfBirth: '900115', dateOfExpiry: '320101' };

/**
 * A function is run at the moment the channel is called, which lets a test throw from the native
 * side or record that it was reached; anything else is returned as it stands.
 */
function readerAnswering(answer: unknown | (() => unknown)): PassportChipReader {
  const hub = new ChannelHub();
  hub.registerNative('marrowick/passport_eid', () => (typeof answer === 'function' ? (answer as () => unknown)() : answer));
  const reader = new PassportChipReader(new MethodChannel('marrowick/passport_eid', hub));
  // Without inputs the read would end as `skipped` and the scripted answer would never be asked
  // for.
  reader.inputs = INPUTS;
  return reader;
}

/**
 * Holds exactly what proven authenticity needs: the native verdict, passive authentication, and
 * one of chip or active authentication. As chip authentication is absent, switching off
 * `active_auth_passed` alone makes the report unproven.
 */
const VERIFIED = {
  status: 'verified',
  bac_attempted: true,
  passive_auth_passed: true,
  active_auth_passed: true,
  chip_authenticity_proven: true,
  first_name: 'ANNA',
  last_name: 'PETROSYAN',
};

describe('chip answers', () => {
  // Each row is a native answer and the report fields it must lead to. Status words match exactly,
  // so 'VERIFIED' counts as failed, and its passive authentication flag is then dropped as well.
  // An empty map still reports BAC as attempted, because a missing flag means yes there, while a
  // missing PACE flag means no.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['no answer', null, { status: 'failed', bacAttempted: true, paceAttempted: true, error: 'Native channel returned null' }],
    ['a status in capitals', { status: 'VERIFIED', passive_auth_passed: true }, { status: 'failed', passiveAuthPassed: false }],
    ['an unknown status', { status: 'ok' }, { status: 'failed' }],
    ['no status', {}, { status: 'failed', bacAttempted: true, paceAttempted: false }],
    ['a failed read keeps its errors but none of its checks', {
      status: 'failed', passive_auth_passed: true, verification_errors: 'BAC failed', error: 'BAC failed', chip_auth_status: ' weird ', pace_advertised: false, first_name: 'X',
    }, { status: 'failed', passiveAuthPassed: false, verificationErrors: ['BAC failed'], error: 'BAC failed', chipAuthStatus: 'weird', paceAdvertised: false, firstName: null }],
    ['a verified read without a number takes the inputs', { status: 'verified' }, { documentNumber: 'AB1234567', mrzDob: '900115', mrzExpiry: '320101', firstName: null }],
    ['chip authentication named "success"', { status: 'verified', chip_auth_status: 'success' }, { chipAuthPassed: true }],
    ['the older flag names', { status: 'verified', sod_hash_binding_ok: true, dsc_self_verified: true }, { dgHashCheckPassed: true, sodSignatureValid: true }],
    ['a flag that is not exactly yes', { status: 'verified', passive_auth_passed: 'true' }, { passiveAuthPassed: false }],
    ['errors with empty items', { status: 'failed', verification_errors: ['a', null, '', 'b'] }, { verificationErrors: ['a', 'b'] }],
    ['an error of the wrong type', { status: 'verified', error: 42 }, { status: 'failed', bacAttempted: true, error: 'error: expected a text, got number' }],
    ['an answer that is not a map', 'verified', { status: 'failed', error: 'readPassport: expected a map, got string' }],
    ['nationality D without DG1', { status: 'verified', nationality: 'D' }, { nationality: 'DEU' }],
    ['an unknown nationality of letters', { status: 'verified', nationality: 'XYZ' }, { nationality: 'XYZ' }],
    ['a nationality of a digit and a letter', { status: 'verified', nationality: '1A' }, { nationality: null }],
  ])('%s', async (_name, answer, expected) => {
    // Only the fields a row names are compared; the rest of the report may hold anything.
    expect(await readPassportChip(readerAnswering(answer))).toMatchObject(expected);
  });

  it('turns a platform error into a failed read naming its code', async () => {
    // The handler throws inside the channel call, so this goes through the `catch` of the read:
    // PACE counts as not attempted, unlike the null answer above, which sets both attempts.
    const report = await readPassportChip(readerAnswering(() => { throw new PlatformError('NFC_OFF', 'NFC is switched off'); }));
    expect(report).toMatchObject({ status: 'failed', bacAttempted: true, paceAttempted: false, error: 'NFC_OFF: NFC is switched off' });
  });

  it('skips without inputs and never calls the chip', async () => {
    // The flag is needed because the status alone would not show whether the channel had been used
    // before the read was skipped.
    let called = false;
    const reader = readerAnswering(() => { called = true; return VERIFIED; });
    reader.inputs = null;
    expect(await readPassportChip(reader)).toMatchObject({ status: 'skipped', error: 'MRZ inputs missing — scan the passport MRZ first' });
    expect(called).toBe(false);
  });

  it('takes the countries from the chip DG1 before its codes', () => {
    // Both MRZ lines joined without a break, naming ARM as issuer in the first and as nationality
    // in the second. The separate codes say DEU, so ARM can only have come from DG1.
    const dg1 = 'P<ARMPETROSYAN<<ANNA<<<<<<<<<<<<<<<<<<<<<<<<AB12345670ARM9001156F3201012<<<<<<<<<<<<<<06';
    expect(issuingCountryFromChip(dg1, 'DEU', 'DEU')?.issuing?.canonicalCode).toBe('ARM');
    // With no DG1 the two codes decide, and the one-letter D is looked up as DEU.
    expect(issuingCountryFromChip(null, 'DEU', 'D')?.nationality?.canonicalCode).toBe('DEU');
  });

  it('writes the evidence into the block and reads it back, never the face', async () => {
    const report = await readPassportChip(readerAnswering({ ...VERIFIED, sod_b64: 'U09E', dg1_b64: 'REcx', dg15_b64: 'REcxNQ==', face_image_b64: '/9j/', face_image_format: 'jpeg' }));
    const json = chipReportToJson(report);
    expect(json).toMatchObject({ sod_b64: 'U09E', dg1_b64: 'REcx', dg15_b64: 'REcxNQ==', chip_authenticity_proven: true });
    // The report itself does carry the face after a verified read; it is the block that leaves it
    // out.
    expect(json).not.toHaveProperty('face_image_b64');
    // Reading the block back and writing it again must give the same block. The authenticity flag
    // is worked out anew on each write, and stays true here because the flags it rests on are in
    // the block too.
    expect(chipReportToJson(chipReportFromJson(json))).toEqual(json);
  });
});

describe('chip step', () => {
  // Each row changes the initial flow state and says whether a key may be built from it. One
  // missing or short value is enough to give none.
  it.each<[string, Partial<typeof INITIAL_FLOW_STATE>, boolean]>([
    ['all three', { documentNumber: ' AB1234567 ', chipKeyBirthDate: '900115', chipKeyExpiryDate: '320101' }, true],
    ['no number', { documentNumber: '  ', chipKeyBirthDate: '900115', chipKeyExpiryDate: '320101' }, false],
    ['a five-character expiry', { documentNumber: 'AB1234567', chipKeyBirthDate: '900115', chipKeyExpiryDate: '32010' }, false],
    ['no birth date', { documentNumber: 'AB1234567', chipKeyExpiryDate: '320101' }, false],
  ])('gives the chip a key with %s: %s', (_name, change, given) => {
    const inputs = chipReadInputsOf({ ...INITIAL_FLOW_STATE, ...change });
    expect(inputs !== null).toBe(given);
    // The first row's number has blanks around it, so this also checks that they are trimmed
    // before the number goes to the chip.
    if (inputs) expect(inputs.documentNumber).toBe('AB1234567');
  });

  it('takes the chip name only when the chip proved itself', async () => {
    const proven = chipStepOutcome(await readPassportChip(readerAnswering(VERIFIED)), t);
    expect(proven).toMatchObject({ chipDone: true, statusMessage: 'NFC chip confirmed.', holderName: 'ANNA PETROSYAN' });
    // The native verdict and passive authentication still hold here, but neither active nor chip
    // authentication does. The step counts as done all the same; only the name is withheld.
    const passiveOnly = chipStepOutcome(await readPassportChip(readerAnswering({ ...VERIFIED, active_auth_passed: false })), t);
    expect(passiveOnly).toMatchObject({ chipDone: true, statusMessage: 'NFC chip confirmed.' });
    // Checks that the key is absent, not merely undefined, so merging the outcome into a state
    // cannot overwrite a name already there.
    expect(passiveOnly).not.toHaveProperty('holderName');
    // An empty first name becomes null in the report, and the holder name must then have no
    // leading blank.
    const lastOnly = chipStepOutcome(await readPassportChip(readerAnswering({ ...VERIFIED, first_name: '' })), t);
    expect(lastOnly.holderName).toBe('PETROSYAN');
  });

  // The reason follows a dash only when there is one, and a long one is cut: of 200 characters 140
  // remain, followed by an ellipsis.
  it.each<[string, unknown, string]>([
    ['unsupported', { status: 'unsupported' }, 'A device with NFC is required for an international passport.'],
    ['a wrong key', { status: 'failed', error: 'BAC failed' }, 'The NFC check failed. — BAC failed'],
    ['a failure without a reason', { status: 'failed' }, 'The NFC check failed.'],
    ['a 200-character error', { status: 'failed', error: 'e'.repeat(200) }, `The NFC check failed. — ${'e'.repeat(140)}…`],
  ])('words %s', async (_name, answer, text) => {
    expect(chipStepOutcome(await readPassportChip(readerAnswering(answer)), t)).toMatchObject({ chipDone: false, statusMessage: text });
  });

  it('asks for the MRZ dates when the read was skipped', async () => {
    const reader = readerAnswering(VERIFIED);
    // The expiry date is left out, so the inputs are null and the read is skipped, although the
    // reader would have answered with a verified chip.
    reader.inputs = chipReadInputsOf({ ...INITIAL_FLOW_STATE, documentNumber: 'AB1234567', chipKeyBirthDate: '900115' });
    expect(chipStepOutcome(await readPassportChip(reader), t).statusMessage).toBe(t.verifyNfcFillMrzFirst);
  });
});

describe('chip portrait file', () => {
  it('writes the bytes as dg2_ref_<µs>.jpg, and nothing for empty or broken Base64', () => {
    const files = new TempFiles();
    // A fixed time makes the file name predictable, and a fresh `TempFiles` keeps the file out of
    // the shared one.
    const path = writeChipFaceToTempFile('/9j/2Q==', files, 1234567);
    expect(path).toBe('/tmp/app.luvanta/dg2_ref_1234567.jpg');
    expect(files.readFile(path!)).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    expect(writeChipFaceToTempFile('', files)).toBeNull();
    expect(writeChipFaceToTempFile('%%%', files)).toBeNull();
  });
});

describe('over the virtual chip', () => {
  it('reads a verified, proven report with the evidence and the chip portrait', async () => {
    const [{ VirtualPassportReader }, passports] = await Promise.all([import('../platform/native/passport-chip'), import('../platform/native/virtual-passports.json')]);
    const hub = new ChannelHub();
    // No delay between stages keeps the test fast, and the stage events are dropped because no
    // progress is watched here.
    const virtual = new VirtualPassportReader({ passports: passports.default, stageDelayMs: 0, emit: () => undefined });
    hub.registerNative('marrowick/passport_eid', (m, a) => virtual.handle(m, a));
    const reader = new PassportChipReader(new MethodChannel('marrowick/passport_eid', hub));
    reader.inputs = { documentNumber: 'AP4821379', dateOfBirth: '900115', dateOfExpiry: '320101' };
    const report = await readPassportChip(reader);
    expect(report).toMatchObject({ status: 'verified', passiveAuthPassed: true, activeAuthPassed: true, issuingCountry: 'ARM', nationality: 'ARM', faceImageFormat: 'jpeg' });
    expect(chipReportToJson(report)).toMatchObject({ chip_authenticity_proven: true, first_name: 'ANNA', last_name: 'PETROSYAN' });
    // The chain is truthy only if all three pieces of evidence are non-empty texts.
    expect(report.sodB64 && report.dg1B64 && report.dg15B64).toBeTruthy();
    // One day off in the birth date gives a different BAC key, so the same virtual passport must
    // refuse the read.
    reader.inputs = { ...reader.inputs, dateOfBirth: '900116' };
    expect(chipStepOutcome(await readPassportChip(reader), t).statusMessage).toBe('The NFC check failed. — BAC failed');
  });
});

describe('chip read progress', () => {
  it.each([
    ['reading_dg2', 85, 'Reading the photo from the chip…'],
    ['selecting_app', 20, 'Selecting application…'],
    ['done', 100, 'Done ✓'],
    ['ok', 0, 'Searching for the chip…'],
    [null, 0, 'Searching for the chip…'],
  ])('the stage %s shows %i %% and its text', (event, percent, text) => {
    // Every row starts from the searching state, so an unknown word or null must leave 0 % and the
    // searching text.
    const p = chipReadProgressAfter(initialChipReadProgress(t), event, t);
    expect(chipReadPercent(p.fraction)).toBe(percent);
    expect(p.stepText).toBe(text);
  });
});
