// The virtual passport chip's data: the data groups (DG1 the MRZ, DG2 the
// portrait, DG15 the public key of the chip's own signing key) and the
// security object, which holds their SHA-256 hashes signed by a document
// signer whose certificate a country key signs. All signatures are ECDSA
// P-256 over SHA-256 in WebCrypto's raw form, over the exact bytes carried.
// The layout is JSON rather than the ASN.1 of a real passport.

import { base64ToBytes, bytesToBase64 } from '../base64';
import { bytesToHex } from '../hex';

export const ECDSA_P256 = { name: 'ECDSA', namedCurve: 'P-256' } as const;
export const ECDSA_SHA256 = { name: 'ECDSA', hash: 'SHA-256' } as const;

/** What the document signer's certificate says, as signed by the country key. */
export interface SignerCertificate {
  readonly issuer: string;
  readonly country: string;
  readonly serial: string;
  readonly publicKeySpkiB64: string;
}

export interface SecurityObject {
  /** SHA-256 of each data group, hex, by number. */
  readonly hashes: Readonly<Record<string, string>>;
  readonly contentBytes: Uint8Array;
  readonly signature: Uint8Array;
  readonly certificate: SignerCertificate;
  readonly certificateBytes: Uint8Array;
  readonly certificateSignature: Uint8Array;
}

/** One passport as the chip keeps it. */
export interface VirtualPassportRecord {
  readonly dg1B64: string;
  readonly dg2B64: string;
  readonly dg15B64: string;
  readonly sodB64: string;
  /** The chip's private signing key (PKCS#8), a test fixture. */
  readonly aaPrivateKeyB64: string;
}

export interface VirtualPassportSet {
  /** The test country key the reader and the gateway trust (SPKI). */
  readonly countryKeySpkiB64: string;
  readonly passports: readonly VirtualPassportRecord[];
  /** The first passport's holder again, under a country key nobody trusts. */
  readonly untrusted: VirtualPassportRecord;
}

const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder();

type Json = Record<string, unknown>;
const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

function b64(bytes: Uint8Array | ArrayBuffer): string {
  return bytesToBase64(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes));
}

function mustBytes(text: unknown, what: string): Uint8Array {
  const bytes = typeof text === 'string' ? base64ToBytes(text) : null;
  if (!bytes || bytes.length === 0) throw new TypeError(`${what} is not Base64`);
  return bytes;
}

export async function sha256Hex(subtle: SubtleCrypto, bytes: Uint8Array): Promise<string> {
  return bytesToHex(await subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
}

/** Reads a security object; raises on one that is not well formed. */
export function parseSecurityObject(sod: Uint8Array): SecurityObject {
  const outer: unknown = JSON.parse(fromUtf8.decode(sod));
  if (!isMap(outer) || !isMap(outer.signer)) throw new TypeError('security object malformed');
  const contentBytes = mustBytes(outer.content_b64, 'content');
  const certificateBytes = mustBytes(outer.signer.tbs_b64, 'certificate');
  const content: unknown = JSON.parse(fromUtf8.decode(contentBytes));
  const cert: unknown = JSON.parse(fromUtf8.decode(certificateBytes));
  if (!isMap(content) || content.hash !== 'SHA-256' || !isMap(content.data_groups)) throw new TypeError('security object content malformed');
  if (!isMap(cert) || typeof cert.public_key_spki_b64 !== 'string') throw new TypeError('signer certificate malformed');
  const hashes: Record<string, string> = {};
  for (const [k, v] of Object.entries(content.data_groups)) if (typeof v === 'string') hashes[k] = v;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    hashes,
    contentBytes,
    signature: mustBytes(outer.signature_b64, 'signature'),
    certificate: { issuer: text(cert.issuer), country: text(cert.country), serial: text(cert.serial), publicKeySpkiB64: cert.public_key_spki_b64 },
    certificateBytes,
    certificateSignature: mustBytes(outer.signer.signature_b64, 'certificate signature'),
  };
}

export interface PassportHolder {
  readonly documentNumber: string;
  /** ICAO code of the issuing state, and of the nationality. */
  readonly country: string;
  readonly surname: string;
  readonly givenNames: string;
  /** YYMMDD. */
  readonly dateOfBirth: string;
  readonly sex: 'M' | 'F' | '<';
  readonly dateOfExpiry: string;
}

/** The ICAO 7-3-1 check digit. */
export function checkDigit(text: string): string {
  const weights = [7, 3, 1];
  let sum = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    let v: number;
    if (c === '<') v = 0;
    else if (c >= '0' && c <= '9') v = c.charCodeAt(0) - 48;
    else if (c >= 'A' && c <= 'Z') v = c.charCodeAt(0) - 55;
    else throw new RangeError(`not an MRZ character: ${c}`);
    sum += v * weights[i % 3];
  }
  return String(sum % 10);
}

const pad = (text: string, length: number) => text.padEnd(length, '<').slice(0, length);

/** The two lines of a passport's zone (TD3), 88 characters. */
export function td3Zone(h: PassportHolder): string {
  const name = `${h.surname.replace(/ /g, '<')}<<${h.givenNames.replace(/ /g, '<')}`;
  const line1 = pad(`P<${pad(h.country, 3)}${name}`, 44);
  const number = pad(h.documentNumber, 9);
  const optional = pad('', 14);
  const head = `${number}${checkDigit(number)}${pad(h.country, 3)}${h.dateOfBirth}${checkDigit(h.dateOfBirth)}${h.sex}${h.dateOfExpiry}${checkDigit(h.dateOfExpiry)}${optional}${checkDigit(optional)}`;
  const composite = `${head.slice(0, 10)}${head.slice(13, 20)}${head.slice(21, 43)}`;
  return `${line1}${head}${checkDigit(composite)}`;
}

/** The chip's access key seed, from the three values printed in the zone with their check digits. */
export async function accessKeySeed(subtle: SubtleCrypto, documentNumber: string, dateOfBirth: string, dateOfExpiry: string): Promise<Uint8Array> {
  const number = pad(documentNumber.toUpperCase(), 9);
  const info = `${number}${checkDigit(number)}${dateOfBirth}${checkDigit(dateOfBirth)}${dateOfExpiry}${checkDigit(dateOfExpiry)}`;
  return new Uint8Array(await subtle.digest('SHA-1', utf8.encode(info))).slice(0, 16);
}

export interface PassportMaking {
  readonly holder: PassportHolder;
  /** The portrait (DG2), JPEG bytes. */
  readonly portraitJpeg: Uint8Array;
  /** The country key that signs the document signer's certificate. */
  readonly countryKey: CryptoKey;
  readonly issuer: string;
  readonly serial: string;
}

async function exportB64(subtle: SubtleCrypto, format: 'spki' | 'pkcs8', key: CryptoKey): Promise<string> {
  return b64(await subtle.exportKey(format, key));
}

/** A passport signed by a fresh document signer under the given country key. */
export async function makeVirtualPassport(m: PassportMaking, subtle: SubtleCrypto = crypto.subtle): Promise<VirtualPassportRecord> {
  const chipKey = await subtle.generateKey(ECDSA_P256, true, ['sign', 'verify']);
  const signerKey = await subtle.generateKey(ECDSA_P256, true, ['sign', 'verify']);
  const dg1 = utf8.encode(td3Zone(m.holder));
  const dg15 = new Uint8Array(await subtle.exportKey('spki', chipKey.publicKey));
  const groups: Record<string, Uint8Array> = { 1: dg1, 2: m.portraitJpeg, 15: dg15 };
  const hashes: Record<string, string> = {};
  for (const [n, bytes] of Object.entries(groups)) hashes[n] = await sha256Hex(subtle, bytes);
  const content = utf8.encode(JSON.stringify({ hash: 'SHA-256', data_groups: hashes }));
  const tbs = utf8.encode(JSON.stringify({
    issuer: m.issuer,
    country: m.holder.country,
    serial: m.serial,
    public_key_spki_b64: await exportB64(subtle, 'spki', signerKey.publicKey),
  }));
  const sod = {
    content_b64: b64(content),
    signature_b64: b64(await subtle.sign(ECDSA_SHA256, signerKey.privateKey, content)),
    signer: { tbs_b64: b64(tbs), signature_b64: b64(await subtle.sign(ECDSA_SHA256, m.countryKey, tbs)) },
  };
  return {
    dg1B64: b64(dg1),
    dg2B64: b64(m.portraitJpeg),
    dg15B64: b64(dg15),
    sodB64: b64(utf8.encode(JSON.stringify(sod))),
    aaPrivateKeyB64: await exportB64(subtle, 'pkcs8', chipKey.privateKey),
  };
}
