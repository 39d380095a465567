// The country of each airport the app knows, for grouping airports when the
// gateway gives none.

import { normalizedCode } from './all-airports';
import { hubByIata } from './hub-registry';

// ISO 3166 alpha-2 country → its airports.
const COUNTRY_AIRPORTS: Readonly<Record<string, string>> = {
  AM: 'EVN',
  GE: 'TBS',
  TR: 'IST SAW',
  AE: 'DXB AUH',
  QA: 'DOH',
  SA: 'JED RUH',
  GB: 'LHR EDI MAN',
  FR: 'CDG',
  DE: 'FRA MUC',
  NL: 'AMS',
  ES: 'MAD BCN',
  IT: 'FCO MXP VCE',
  CH: 'ZRH GVA',
  PT: 'LIS',
  BE: 'BRU',
  AT: 'VIE',
  SE: 'ARN',
  NO: 'OSL',
  DK: 'CPH',
  FI: 'HEL',
  PL: 'WAW',
  CZ: 'PRG',
  HU: 'BUD',
  GR: 'ATH',
  IE: 'DUB',
  RO: 'OTP',
  BG: 'SOF',
  EG: 'CAI',
  ET: 'ADD',
  KE: 'NBO',
  ZA: 'CPT JNB',
  MA: 'CMN',
  TN: 'TUN',
  DZ: 'ALG',
  IN: 'DEL BOM BLR HYD',
  LK: 'CMB',
  NP: 'KTM',
  PH: 'MNL',
  ID: 'CGK',
  VN: 'HAN SGN',
  CN: 'PEK PVG',
  HK: 'HKG',
  SG: 'SIN',
  TH: 'BKK',
  MY: 'KUL',
  JP: 'NRT HND',
  KR: 'ICN',
  TW: 'TPE',
  AU: 'SYD',
  US: 'JFK LAX SFO ORD MIA DFW IAD ATL BOS EWR',
  CA: 'YVR YYZ YUL',
  BR: 'GRU',
  AR: 'EZE',
  CL: 'SCL',
  PE: 'LIM',
  MX: 'MEX',
};

export const AIRPORT_COUNTRY_TABLE: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(COUNTRY_AIRPORTS).flatMap(([country, codes]) => codes.split(' ').map((code) => [code, country])),
);

/** The country the registry's hub names, else the table's; none for unknown codes. */
export function airportCountryCode(code: string | null | undefined): string | null {
  const c = normalizedCode(code);
  return hubByIata(c)?.country ?? AIRPORT_COUNTRY_TABLE[c] ?? null;
}
