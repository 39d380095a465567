// The native side of the passport channel in builds with the developer
// gateway: a virtual chip held against the phone and the reader that talks to
// it. The chip opens only to the right access key and signs a challenge with
// its own key; the reader checks the data-group hashes, the security object's
// signature, the signer's certificate against the country key it trusts, and
// the challenge signature. Every flag it reports is the outcome of a check.

import { base64ToBytes, bytesToBase64 } from '../base64';
import { PlatformError, type ChannelHub } from '../method-channel';
import {
  accessKeySeed,
  ECDSA_P256,
  ECDSA_SHA256,
  parseSecurityObject,
  sha256Hex,
  type VirtualPassportRecord,
  type VirtualPassportSet,
} from './virtual-passport-format';

import { PASSPORT_EID_CHANNEL, PASSPORT_EID_PROGRESS_CHANNEL } from './passport-eid-channels';

export { PASSPORT_EID_CHANNEL, PASSPORT_EID_PROGRESS_CHANNEL };
export const BAC_FAILED = 'BAC failed';

const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder();

export class AccessDenied extends Error {}

/** The chip: answers only after the access key proved itself. */
export class VirtualChip {
  private sessionOpen = false;
  private nonce: Uint8Array | null = null;

  constructor(readonly record: VirtualPassportRecord, private readonly subtle: SubtleCrypto = crypto.subtle) {}

  private dg1Text(): string {
    return fromUtf8.decode(base64ToBytes(this.record.dg1B64) ?? new Uint8Array());
  }

  /** The chip's random challenge of the access handshake. */
  getChallenge(): Uint8Array {
    this.sessionOpen = false;
    this.nonce = crypto.getRandomValues(new Uint8Array(8));
    return this.nonce.slice();
  }

  /** The reader proves it knows the key seed: a MAC of the chip's challenge under it. */
  async mutualAuthenticate(proof: Uint8Array): Promise<void> {
    const nonce = this.nonce;
    this.nonce = null;
    const zone = this.dg1Text().slice(44);
    const seed = await accessKeySeed(this.subtle, zone.slice(0, 9).replace(/<+$/, ''), zone.slice(13, 19), zone.slice(21, 27));
    const key = await this.subtle.importKey('raw', seed as Uint8Array<ArrayBuffer>, { name: 'HMAC', hash: 'SHA-256' }, false, ['verify']);
    const ok = nonce !== null && (await this.subtle.verify('HMAC', key, proof as Uint8Array<ArrayBuffer>, nonce as Uint8Array<ArrayBuffer>));
    if (!ok) throw new AccessDenied(BAC_FAILED);
    this.sessionOpen = true;
  }

  readDataGroup(n: 1 | 2 | 15 | 'sod'): Uint8Array {
    if (!this.sessionOpen) throw new AccessDenied('security status not satisfied');
    const text = n === 1 ? this.record.dg1B64 : n === 2 ? this.record.dg2B64 : n === 15 ? this.record.dg15B64 : this.record.sodB64;
    return base64ToBytes(text) ?? new Uint8Array();
  }

  /** Active authentication: signs the reader's challenge with the chip's own key. */
  async internalAuthenticate(challenge: Uint8Array): Promise<Uint8Array> {
    if (!this.sessionOpen) throw new AccessDenied('security status not satisfied');
    const key = await this.subtle.importKey('pkcs8', base64ToBytes(this.record.aaPrivateKeyB64) as Uint8Array<ArrayBuffer>, ECDSA_P256, false, ['sign']);
    return new Uint8Array(await this.subtle.sign(ECDSA_SHA256, key, challenge as Uint8Array<ArrayBuffer>));
  }
}

/** Test builds: how the chip misbehaves on the next reads. */
export type VirtualChipSwitch = 'unsupported' | 'noAnswer' | 'platformError' | 'tamperedDg1' | 'untrustedSigner' | 'slow';

export interface PassportReaderOptions {
  readonly passports: VirtualPassportSet;
  /** Pause between the reading stages, ms; 0 reads at once. */
  readonly stageDelayMs: number;
  readonly emit: (stage: string) => void;
  readonly subtle?: SubtleCrypto;
}

type Answer = Record<string, unknown>;

const textArg = (args: Answer, name: string) => (typeof args[name] === 'string' ? (args[name] as string).trim() : '');
const sleep = (ms: number) => (ms > 0 ? new Promise<void>((r) => setTimeout(r, ms)) : Promise.resolve());

function zoneFields(zone: string): Answer {
  const line1 = zone.slice(0, 44);
  const line2 = zone.slice(44);
  const [surname, given = ''] = line1.slice(5).split('<<');
  const words = (s: string) => s.split('<').filter((w) => w !== '').join(' ');
  return {
    dg1_mrz: zone,
    issuing_state: line1.slice(2, 5).replace(/<+$/, ''),
    last_name: words(surname),
    first_name: words(given),
    document_number: line2.slice(0, 9).replace(/<+$/, ''),
    nationality: line2.slice(10, 13).replace(/<+$/, ''),
    date_of_birth: line2.slice(13, 19),
    gender: line2.slice(20, 21).replace('<', 'X'),
    date_of_expiry: line2.slice(21, 27),
  };
}

export class VirtualPassportReader {
  private held = 0;
  private switches = new Set<VirtualChipSwitch>();
  private readonly subtle: SubtleCrypto;
  private passports: VirtualPassportSet;
  private stageDelayMs: number;

  constructor(private readonly options: PassportReaderOptions) {
    this.subtle = options.subtle ?? crypto.subtle;
    this.passports = options.passports;
    this.stageDelayMs = options.stageDelayMs;
  }

  /** Test builds: the pause between the reading stages from now on; 0 reads at once. */
  setStageDelay(ms: number): void {
    this.stageDelayMs = Math.max(0, ms);
  }

  /** Test builds: passports made at test time (with a face photo as portrait, say) in place of the built-in ones. */
  usePassports(set: VirtualPassportSet): void {
    this.passports = set;
  }

  /** Which of the passports lies against the phone. */
  hold(index: number): void {
    this.held = index;
  }

  setSwitches(next: readonly VirtualChipSwitch[]): void {
    this.switches = new Set(next);
  }

  private async stage(word: string): Promise<void> {
    this.options.emit(word);
    await sleep(this.switches.has('slow') ? Math.max(this.stageDelayMs, 1500) : this.stageDelayMs);
  }

  async handle(method: string, args: unknown): Promise<unknown> {
    if (method !== 'readPassport') throw new PlatformError('not_implemented', method);
    const a = typeof args === 'object' && args !== null ? (args as Answer) : {};
    if (this.switches.has('unsupported')) return { status: 'unsupported', bac_attempted: false, error: 'NFC is not available on this device' };
    if (this.switches.has('noAnswer')) return null;
    if (this.switches.has('platformError')) throw new PlatformError('TAG_LOST', 'Tag was lost');
    return this.read(textArg(a, 'document_number'), textArg(a, 'date_of_birth'), textArg(a, 'date_of_expiry'), textArg(a, 'challenge_b64'));
  }

  private chipInField(): VirtualChip {
    let record = this.switches.has('untrustedSigner') ? this.passports.untrusted : this.passports.passports[this.held];
    if (!record) throw new PlatformError('NO_TAG', 'No passport in the field');
    if (this.switches.has('tamperedDg1')) {
      const zone = fromUtf8.decode(base64ToBytes(record.dg1B64) ?? new Uint8Array());
      // Another holder name on a chip whose security object stays the same.
      record = { ...record, dg1B64: bytesToBase64(utf8.encode(zone.slice(0, 5) + 'MALLORY' + zone.slice(12))) };
    }
    return new VirtualChip(record, this.subtle);
  }

  async read(documentNumber: string, dateOfBirth: string, dateOfExpiry: string, challengeB64: string): Promise<Answer> {
    const subtle = this.subtle;
    const chip = this.chipInField();
    await this.stage('selecting_app');
    await this.stage('bac_handshake');
    if (documentNumber === '' || !/^\d{6}$/.test(dateOfBirth) || !/^\d{6}$/.test(dateOfExpiry) || !/^[A-Z0-9<]{1,9}$/i.test(documentNumber)) {
      return { status: 'failed', bac_attempted: true, pace_attempted: false, error: BAC_FAILED, verification_errors: [BAC_FAILED] };
    }
    try {
      const seed = await accessKeySeed(subtle, documentNumber, dateOfBirth, dateOfExpiry);
      const macKey = await subtle.importKey('raw', seed as Uint8Array<ArrayBuffer>, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
      const proof = new Uint8Array(await subtle.sign('HMAC', macKey, chip.getChallenge() as Uint8Array<ArrayBuffer>));
      await chip.mutualAuthenticate(proof);
    } catch (e) {
      if (!(e instanceof AccessDenied)) throw e;
      return { status: 'failed', bac_attempted: true, pace_attempted: false, pace_advertised: false, error: BAC_FAILED, verification_errors: [BAC_FAILED] };
    }

    await this.stage('reading_dg1');
    const dg1 = chip.readDataGroup(1);
    const dg15 = chip.readDataGroup(15);
    const sodBytes = chip.readDataGroup('sod');
    await this.stage('reading_dg2');
    const dg2 = chip.readDataGroup(2);

    const errors: string[] = [];
    const sod = parseSecurityObject(sodBytes);
    const groups: [string, Uint8Array][] = [['1', dg1], ['2', dg2], ['15', dg15]];
    const mismatched = new Set<string>();
    for (const [n, bytes] of groups) {
      if (sod.hashes[n] !== (await sha256Hex(subtle, bytes))) {
        mismatched.add(n);
        errors.push(`DG${n} hash mismatch`);
      }
    }
    const hashesMatch = mismatched.size === 0;
    const signerKey = await subtle.importKey('spki', base64ToBytes(sod.certificate.publicKeySpkiB64) as Uint8Array<ArrayBuffer>, ECDSA_P256, false, ['verify']);
    const sodSignatureValid = await subtle.verify(ECDSA_SHA256, signerKey, sod.signature as Uint8Array<ArrayBuffer>, sod.contentBytes as Uint8Array<ArrayBuffer>);
    if (!sodSignatureValid) errors.push('security object signature invalid');
    const countryKey = await subtle.importKey('spki', base64ToBytes(this.passports.countryKeySpkiB64) as Uint8Array<ArrayBuffer>, ECDSA_P256, false, ['verify']);
    const signerTrusted = await subtle.verify(ECDSA_SHA256, countryKey, sod.certificateSignature as Uint8Array<ArrayBuffer>, sod.certificateBytes as Uint8Array<ArrayBuffer>);
    if (!signerTrusted) errors.push('document signer not trusted');
    const passive = hashesMatch && sodSignatureValid && signerTrusted;

    const challenge = (challengeB64 ? base64ToBytes(challengeB64) : null) ?? crypto.getRandomValues(new Uint8Array(8));
    const signature = await chip.internalAuthenticate(challenge);
    const aaKey = await subtle.importKey('spki', dg15 as Uint8Array<ArrayBuffer>, ECDSA_P256, false, ['verify']);
    // The chip's key counts only when DG15 is the one the security object vouches for.
    const active = !mismatched.has('15') && (await subtle.verify(ECDSA_SHA256, aaKey, signature as Uint8Array<ArrayBuffer>, challenge as Uint8Array<ArrayBuffer>));
    if (!active) errors.push('active authentication failed');
    await this.stage('done');

    const base: Answer = {
      bac_attempted: true,
      pace_attempted: false,
      pace_advertised: false,
      passive_auth_passed: passive,
      active_auth_passed: active,
      chip_auth_passed: false,
      dg_hash_check_passed: hashesMatch,
      sod_signature_valid: sodSignatureValid,
      chip_authenticity_proven: passive && active,
      ds_cert_issuer: sod.certificate.issuer,
      ds_cert_country: sod.certificate.country,
      ds_cert_serial: sod.certificate.serial,
      aa_challenge_b64: bytesToBase64(challenge),
      aa_signature_b64: bytesToBase64(signature),
      verification_errors: errors,
    };
    if (!passive) return { ...base, status: 'failed', error: `Passive authentication failed: ${errors.join('; ')}` };
    return {
      ...base,
      status: 'verified',
      ...zoneFields(fromUtf8.decode(dg1)),
      sod_b64: bytesToBase64(sodBytes),
      dg1_b64: bytesToBase64(dg1),
      dg15_b64: bytesToBase64(dg15),
      face_image_b64: bytesToBase64(dg2),
      face_image_format: 'jpeg',
    };
  }
}

/** Registers the reader on the passport channel; its stages go out on the progress channel. */
export function installVirtualPassportReader(hub: ChannelHub, passports: VirtualPassportSet, stageDelayMs: number): VirtualPassportReader {
  const reader = new VirtualPassportReader({ passports, stageDelayMs, emit: (stage) => hub.emit(PASSPORT_EID_PROGRESS_CHANNEL, stage) });
  hub.registerNative(PASSPORT_EID_CHANNEL, (method, args) => reader.handle(method, args));
  return reader;
}
