// Makes the virtual chip's passports: a new test country key, a document
// signer per passport, and each passport's data groups and security object.
// Writes the passports for the app's native side and the country key for the
// developer gateway to trust. Run with `npm run passports`, optionally with
// `--portrait <file.jpg>` for the first passport's portrait (DG2).

import { readFileSync, writeFileSync } from 'node:fs';
import { encode } from 'jpeg-js';
import { bytesToBase64 } from '../src/platform/base64';
import { ECDSA_P256, makeVirtualPassport, type PassportHolder, type VirtualPassportSet } from '../src/platform/native/virtual-passport-format';

export const VIRTUAL_HOLDERS: readonly PassportHolder[] = [
  { documentNumber: 'AP4821379', country: 'ARM', surname: 'PETROSYAN', givenNames: 'ANNA', dateOfBirth: '900115', sex: 'F', dateOfExpiry: '320101' },
  { documentNumber: 'C01X00T47', country: 'DEU', surname: 'MUSTERMANN', givenNames: 'ERIKA', dateOfBirth: '830812', sex: 'F', dateOfExpiry: '310601' },
];

/** A small head-and-shoulders drawing as the default portrait. */
export function defaultPortrait(width = 96, height = 120): Uint8Array {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const face = ((x - width / 2) / (width * 0.28)) ** 2 + ((y - height * 0.4) / (height * 0.3)) ** 2 <= 1;
      const body = y > height * 0.72 && Math.abs(x - width / 2) < width * 0.42;
      const [r, g, b] = face ? [224, 182, 150] : body ? [40, 70, 120] : [206, 220, 232];
      data.set([r, g, b, 255], (y * width + x) * 4);
    }
  }
  return new Uint8Array(encode({ width, height, data }, 85).data);
}

export async function makeVirtualPassportSet(portraitJpeg: Uint8Array, subtle: SubtleCrypto = crypto.subtle): Promise<VirtualPassportSet> {
  const country = await subtle.generateKey(ECDSA_P256, true, ['sign', 'verify']);
  const rogue = await subtle.generateKey(ECDSA_P256, true, ['sign', 'verify']);
  const passports = [];
  for (const [i, holder] of VIRTUAL_HOLDERS.entries()) {
    passports.push(await makeVirtualPassport({
      holder,
      portraitJpeg: i === 0 ? portraitJpeg : defaultPortrait(),
      countryKey: country.privateKey,
      issuer: `Test Document Signer ${holder.country}`,
      serial: String(1001 + i),
    }, subtle));
  }
  const untrusted = await makeVirtualPassport({
    holder: VIRTUAL_HOLDERS[0], portraitJpeg, countryKey: rogue.privateKey, issuer: 'Unknown Signer', serial: '6666',
  }, subtle);
  const countryKeySpkiB64 = bytesToBase64(new Uint8Array(await subtle.exportKey('spki', country.publicKey)));
  return { countryKeySpkiB64, passports, untrusted };
}

async function main(): Promise<void> {
  const at = process.argv.indexOf('--portrait');
  const portrait = at > 0 ? new Uint8Array(readFileSync(process.argv[at + 1])) : defaultPortrait();
  const set = await makeVirtualPassportSet(portrait);
  const root = new URL('../', import.meta.url);
  writeFileSync(new URL('src/platform/native/virtual-passports.json', root), `${JSON.stringify(set, null, 1)}\n`);
  writeFileSync(new URL('dev-gateway/chip-trust-anchor.json', root), `${JSON.stringify({ country_key_spki_b64: set.countryKeySpkiB64 }, null, 1)}\n`);
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop() ?? '')) await main();
