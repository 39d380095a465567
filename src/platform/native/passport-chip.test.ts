import { beforeAll, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { base64ToBytes, bytesToBase64 } from '../base64';
import { PlatformError } from '../method-channel';
import { VirtualPassportReader, type VirtualChipSwitch } from './passport-chip';
import { checkDigit, ECDSA_P256, ECDSA_SHA256, makeVirtualPassport, td3Zone, type PassportHolder, type VirtualPassportSet } from './virtual-passport-format';
import committed from './virtual-passports.json';

const HOLDER: PassportHolder = { documentNumber: 'AP4821379', country: 'ARM', surname: 'PETROSYAN', givenNames: 'ANNA', dateOfBirth: '900115', sex: 'F', dateOfExpiry: '320101' };
const PORTRAIT = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
let set: VirtualPassportSet;

beforeAll(async () => {
  const country = await crypto.subtle.generateKey(ECDSA_P256, true, ['sign', 'verify']);
  const rogue = await crypto.subtle.generateKey(ECDSA_P256, true, ['sign', 'verify']);
  const make = (key: CryptoKey) => makeVirtualPassport({ holder: HOLDER, portraitJpeg: PORTRAIT, countryKey: key, issuer: 'Test DS ARM', serial: '1001' });
  set = {
    countryKeySpkiB64: bytesToBase64(new Uint8Array(await crypto.subtle.exportKey('spki', country.publicKey))),
    passports: [await make(country.privateKey)],
    untrusted: await make(rogue.privateKey),
  };
});

function reader(switches: VirtualChipSwitch[] = [], stages: string[] = [], passports = set) {
  const r = new VirtualPassportReader({ passports, stageDelayMs: 0, emit: (s) => stages.push(s) });
  r.setSwitches(switches);
  return r;
}

const read = (r: VirtualPassportReader, number = HOLDER.documentNumber, dob = HOLDER.dateOfBirth, expiry = HOLDER.dateOfExpiry, challenge = '') =>
  r.read(number, dob, expiry, challenge);

describe('virtual passport', () => {
  it('writes the zone with ICAO check digits', () => {
    expect(checkDigit('L898902C3')).toBe('6');
    expect(checkDigit('740812')).toBe('2');
    const zone = td3Zone({ documentNumber: 'L898902C3', country: 'UTO', surname: 'ERIKSSON', givenNames: 'ANNA MARIA', dateOfBirth: '740812', sex: 'F', dateOfExpiry: '120415' });
    expect(zone).toBe('P<UTOERIKSSON<<ANNA<MARIA<<<<<<<<<<<<<<<<<<<L898902C36UTO7408122F1204159<<<<<<<<<<<<<<08');
  });

  it('opens to the right key and proves itself: every check passes and the evidence comes along', async () => {
    const stages: string[] = [];
    const answer = await read(reader([], stages));
    expect(stages).toEqual(['selecting_app', 'bac_handshake', 'reading_dg1', 'reading_dg2', 'done']);
    expect(answer).toMatchObject({
      status: 'verified', passive_auth_passed: true, active_auth_passed: true, dg_hash_check_passed: true, sod_signature_valid: true,
      chip_authenticity_proven: true, first_name: 'ANNA', last_name: 'PETROSYAN', document_number: 'AP4821379', nationality: 'ARM',
      ds_cert_issuer: 'Test DS ARM', face_image_format: 'jpeg', face_image_b64: bytesToBase64(PORTRAIT), verification_errors: [],
    });
    expect(answer.sod_b64).toBe(set.passports[0].sodB64);
  });

  it.each([
    ['document number', 'AP4821378', HOLDER.dateOfBirth, HOLDER.dateOfExpiry],
    ['date of birth', HOLDER.documentNumber, '900116', HOLDER.dateOfExpiry],
    ['date of expiry', HOLDER.documentNumber, HOLDER.dateOfBirth, '320102'],
    ['malformed date', HOLDER.documentNumber, '90-01-15', HOLDER.dateOfExpiry],
  ])('stays shut to a wrong %s: BAC failed, nothing read', async (_name, number, dob, expiry) => {
    const stages: string[] = [];
    const answer = await read(reader([], stages), number, dob, expiry);
    expect(answer).toMatchObject({ status: 'failed', bac_attempted: true, error: 'BAC failed' });
    expect(answer).not.toHaveProperty('dg1_b64');
    expect(stages).toEqual(['selecting_app', 'bac_handshake']);
  });

  it('finds a changed DG1 by its hash', async () => {
    const answer = await read(reader(['tamperedDg1']));
    expect(answer).toMatchObject({ status: 'failed', dg_hash_check_passed: false, passive_auth_passed: false, chip_authenticity_proven: false });
    expect(answer.verification_errors).toContain('DG1 hash mismatch');
  });

  it('refuses a document signer the country key did not sign', async () => {
    const answer = await read(reader(['untrustedSigner']));
    expect(answer).toMatchObject({ status: 'failed', sod_signature_valid: true, dg_hash_check_passed: true, passive_auth_passed: false, chip_authenticity_proven: false });
    expect(answer.verification_errors).toEqual(['document signer not trusted']);
  });

  it('signs the given challenge with the key of DG15', async () => {
    const challenge = bytesToBase64(crypto.getRandomValues(new Uint8Array(32)));
    const answer = await read(reader(), undefined, undefined, undefined, challenge);
    expect(answer.aa_challenge_b64).toBe(challenge);
    const bytes = (text: unknown) => base64ToBytes(text as string) as Uint8Array<ArrayBuffer>;
    const key = await crypto.subtle.importKey('spki', bytes(answer.dg15_b64), ECDSA_P256, false, ['verify']);
    expect(await crypto.subtle.verify(ECDSA_SHA256, key, bytes(answer.aa_signature_b64), bytes(challenge))).toBe(true);
  });

  it.each<[VirtualChipSwitch, unknown]>([
    ['unsupported', { status: 'unsupported' }],
    ['noAnswer', null],
  ])('answers the %s switch', async (sw, expected) => {
    const answer = await reader([sw]).handle('readPassport', {});
    if (expected === null) expect(answer).toBeNull();
    else expect(answer).toMatchObject(expected as object);
  });

  it('raises a platform error with its code on that switch', async () => {
    await expect(reader(['platformError']).handle('readPassport', {})).rejects.toBeInstanceOf(PlatformError);
  });

  it('reads at once once the stage delay is set to 0, whatever it was made with', async () => {
    vi.useFakeTimers();
    try {
      const r = new VirtualPassportReader({ passports: set, stageDelayMs: 60_000, emit: () => undefined });
      r.setStageDelay(0);
      // No timer is advanced: a pause left in would never resolve.
      expect(await read(r)).toMatchObject({ status: 'verified' });
    } finally {
      vi.useRealTimers();
    }
  });

  it('ships passports that verify under the country key the gateway trusts', async () => {
    const anchor = JSON.parse(readFileSync(new URL('../../../dev-gateway/chip-trust-anchor.json', import.meta.url), 'utf8')) as { country_key_spki_b64: string };
    expect(anchor.country_key_spki_b64).toBe(committed.countryKeySpkiB64);
    const answer = await new VirtualPassportReader({ passports: committed, stageDelayMs: 0, emit: () => undefined }).read('AP4821379', '900115', '320101', '');
    expect(answer).toMatchObject({ status: 'verified', chip_authenticity_proven: true });
  });
});
