// A chip read runs every check a reader makes (the access key, the data-group
// hashes, the security object's and the signer's signatures, the chip's
// signature of a challenge): it must stay small next to hashing the portrait
// once.
import type { BenchCase } from './harness';
import { base64ToBytes } from '../src/platform/base64';
import { VirtualPassportReader } from '../src/platform/native/passport-chip';
import passports from '../src/platform/native/virtual-passports.json';

const reader = new VirtualPassportReader({ passports, stageDelayMs: 0, emit: () => undefined });
const portrait = base64ToBytes(passports.passports[0].dg2B64) as Uint8Array<ArrayBuffer>;

export const cases: BenchCase[] = [
  {
    name: 'virtual chip read with all checks vs SHA-256 of DG2',
    baseline: () => crypto.subtle.digest('SHA-256', portrait),
    subject: () => reader.read('AP4821379', '900115', '320101', ''),
    iterations: 50,
    async: true,
  },
];
