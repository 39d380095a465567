// Zones built from their fields with correct check digits, and page texts
// as text recognition gives them, for the tests and benchmarks of the page
// readers.

import { mrzCheckDigit } from './mrz-zone';

export interface ZoneFields {
  documentCode: string;
  issuing: string;
  surname: string;
  givenNames: readonly string[];
  documentNumber: string;
  nationality: string;
  dateOfBirth: string;
  sex: 'M' | 'F' | '<';
  dateOfExpiry: string;
  /** TD3: the personal number; TD1: both optional fields; TD2: the optional field. */
  optional: string;
}

const pad = (s: string, n: number) => (s + '<'.repeat(n)).slice(0, n);
const cd = (s: string) => String(mrzCheckDigit(s));
const nameArea = (f: ZoneFields, n: number) => pad(`${f.surname.replace(/ /g, '<')}<<${f.givenNames.join('<')}`, n);

export function td3Zone(f: ZoneFields): [string, string] {
  const personal = pad(f.optional, 14);
  const start = pad(f.documentNumber, 9) + cd(pad(f.documentNumber, 9)) + f.nationality;
  const birth = f.dateOfBirth + cd(f.dateOfBirth);
  const expiry = f.dateOfExpiry + cd(f.dateOfExpiry);
  const personalCheck = f.optional === '' ? '<' : cd(personal);
  const body = `${start}${birth}${f.sex}${expiry}${personal}${personalCheck}`;
  const composite = cd(body.slice(0, 10) + body.slice(13, 20) + body.slice(21, 43));
  return [pad(f.documentCode, 2) + f.issuing + nameArea(f, 39), body + composite];
}

export function td2Zone(f: ZoneFields): [string, string] {
  const number = pad(f.documentNumber, 9);
  const body = `${number}${cd(number)}${f.nationality}${f.dateOfBirth}${cd(f.dateOfBirth)}${f.sex}${f.dateOfExpiry}${cd(f.dateOfExpiry)}${pad(f.optional, 7)}`;
  const composite = cd(body.slice(0, 10) + body.slice(13, 20) + body.slice(21, 35));
  return [pad(f.documentCode, 2) + f.issuing + nameArea(f, 31), body + composite];
}

export function td1Zone(f: ZoneFields): [string, string, string] {
  const number = pad(f.documentNumber, 9);
  const line1 = pad(f.documentCode, 2) + f.issuing + number + cd(number) + pad(f.optional.slice(0, 15), 15);
  const body = `${f.dateOfBirth}${cd(f.dateOfBirth)}${f.sex}${f.dateOfExpiry}${cd(f.dateOfExpiry)}${f.nationality}${pad(f.optional.slice(15), 11)}`;
  const composite = cd(line1.slice(5, 30) + body.slice(0, 7) + body.slice(8, 15) + body.slice(18, 29));
  return [line1, body + composite, nameArea(f, 30)];
}

/** ICAO 9303's specimen of a German passport, as the tests read it. */
export const GERMAN_PASSPORT: ZoneFields = {
  documentCode: 'P',
  issuing: 'D<<',
  surname: 'MUSTERMANN',
  givenNames: ['ERIKA'],
  documentNumber: 'C01X00T47',
  nationality: 'D<<',
  dateOfBirth: '640812',
  sex: 'F',
  dateOfExpiry: '270228',
  optional: '',
};

/** A photographed data page: labels in three languages, stray marks, and the zone read with gaps. */
export function noisyPageText(zone: readonly string[]): string {
  return [
    'BUNDESREPUBLIK DEUTSCHLAND . FEDERAL REPUBLIC OF GERMANY',
    'REISEPASS / PASSPORT / PASSEPORT  Typ/Type P  Kode/Code D',
    'Name / Surname / Nom',
    'MUSTERMANN',
    'Vornamen / Given names / Prénoms',
    'ERIKA',
    'Geburtstag / Date of birth  12.08.1964',
    'Gültig bis / Date of expiry  28.02.2027',
    '| , ; ~',
    ...zone.map((l) => l.replace(/(.{11})/g, '$1 ')),
  ].join('\n');
}
