// Names of airports: the localised name of each known code, else the city
// the gateway gave, else the code; and the labels and messages built from them.

import type { AppLocalizations } from '../../l10n/app-localizations';
import type { hubNamesDefs } from '../../l10n/messages/hub-names/defs';
import { ALL_AIRPORTS_CODE, isAllAirportsCode, normalizedCode } from './all-airports';
import { hubByIata } from './hub-registry';
import type { RoutePair } from './route-pair';

type AirportNameKey = keyof typeof hubNamesDefs | 'allAirportsCatalogueName';

/** Code → the catalogue message naming it. Two-part names are "city · airport". */
export const AIRPORT_NAME_TABLE: Readonly<Record<string, AirportNameKey>> = {
  ALL: 'allAirportsCatalogueName',
  EVN: 'airportNameEvn',
  IST: 'airportNameIst',
  DXB: 'airportNameDxb',
  AUH: 'airportNameAuh',
  DOH: 'airportNameDoh',
  JED: 'airportNameJed',
  LHR: 'airportNameLhr',
  CDG: 'airportNameCdg',
  FRA: 'airportNameFra',
  AMS: 'airportNameAms',
  MAD: 'airportNameMad',
  FCO: 'airportNameFco',
  MXP: 'airportNameMxp',
  VCE: 'airportNameVce',
  ZRH: 'airportNameZrh',
  MUC: 'airportNameMuc',
  BCN: 'airportNameBcn',
  LIS: 'airportNameLis',
  BRU: 'airportNameBru',
  VIE: 'airportNameVie',
  ARN: 'airportNameArn',
  OSL: 'airportNameOsl',
  CPH: 'airportNameCph',
  HEL: 'airportNameHel',
  WAW: 'airportNameWaw',
  PRG: 'airportNamePrg',
  BUD: 'airportNameBud',
  ATH: 'airportNameAth',
  DUB: 'airportNameDub',
  EDI: 'airportNameEdi',
  MAN: 'airportNameMan',
  GVA: 'airportNameGva',
  OTP: 'airportNameOtp',
  SOF: 'airportNameSof',
  CAI: 'airportNameCai',
  ADD: 'airportNameAdd',
  NBO: 'airportNameNbo',
  CPT: 'airportNameCpt',
  JNB: 'airportNameJnb',
  CMN: 'airportNameCmn',
  TUN: 'airportNameTun',
  ALG: 'airportNameAlg',
  DEL: 'airportNameDel',
  BOM: 'airportNameBom',
  BLR: 'airportNameBlr',
  HYD: 'airportNameHyd',
  CMB: 'airportNameCmb',
  KTM: 'airportNameKtm',
  MNL: 'airportNameMnl',
  CGK: 'airportNameCgk',
  HAN: 'airportNameHan',
  SGN: 'airportNameSgn',
  PEK: 'airportNamePek',
  PVG: 'airportNamePvg',
  HKG: 'airportNameHkg',
  SIN: 'airportNameSin',
  BKK: 'airportNameBkk',
  KUL: 'airportNameKul',
  NRT: 'airportNameNrt',
  HND: 'airportNameHnd',
  ICN: 'airportNameIcn',
  TPE: 'airportNameTpe',
  SYD: 'airportNameSyd',
  JFK: 'airportNameJfk',
  LAX: 'airportNameLax',
  SFO: 'airportNameSfo',
  ORD: 'airportNameOrd',
  MIA: 'airportNameMia',
  DFW: 'airportNameDfw',
  IAD: 'airportNameIad',
  ATL: 'airportNameAtl',
  BOS: 'airportNameBos',
  EWR: 'airportNameEwr',
  YVR: 'airportNameYvr',
  YYZ: 'airportNameYyz',
  YUL: 'airportNameYul',
  GRU: 'airportNameGru',
  EZE: 'airportNameEze',
  SCL: 'airportNameScl',
  LIM: 'airportNameLim',
  MEX: 'airportNameMex',
  SAR: 'airportNameSar',
  QV: 'airportNameQv',
};

/** The table's name of the code in the texts' language; empty for codes outside the table. */
export function airportDisplayName(code: string | null | undefined, t: AppLocalizations): string {
  const key = AIRPORT_NAME_TABLE[normalizedCode(code)];
  return key ? t[key] : '';
}

/** The table's name, else the city of the registry's hub (never its name), else empty. */
export function resolveAirportName(code: string | null | undefined, t: AppLocalizations): string {
  return airportDisplayName(code, t) || (hubByIata(code)?.city ?? '');
}

/** A name for the airport, or its code when nothing names it. */
export function airportLabel(code: string | null | undefined, t: AppLocalizations): string {
  return resolveAirportName(code, t) || normalizedCode(code);
}

/** "Name (CODE)", or the code alone when the only name is the code. */
export function airportNameWithCode(code: string | null | undefined, t: AppLocalizations): string {
  const c = normalizedCode(code);
  const label = airportLabel(c, t);
  return label !== '' && label.toUpperCase() !== c ? `${label} (${c})` : c;
}

export function airportCodeLabel(code: string | null | undefined, t: AppLocalizations): string {
  return isAllAirportsCode(code) ? airportDisplayName(ALL_AIRPORTS_CODE, t) : normalizedCode(code);
}

export function routeLabel(route: RoutePair, t: AppLocalizations): string {
  return `${airportCodeLabel(route.from, t)} → ${route.to.toUpperCase()}`;
}

/** How the departure field lists a code: "DXB — Dubai", or the all-airports name. */
export function departureOptionLabel(code: string, t: AppLocalizations): string {
  if (isAllAirportsCode(code)) return airportDisplayName(ALL_AIRPORTS_CODE, t);
  const upper = code.toUpperCase();
  const name = resolveAirportName(code, t);
  return name === '' ? upper : `${upper} — ${name}`;
}

/** The non-empty codes of a JSON list, upper-cased; order and duplicates kept. */
export function upperCaseCodeList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const codes: string[] = [];
  for (const item of value) {
    const text = (item === null || item === undefined ? '' : typeof item === 'string' ? item : String(item)).trim();
    if (text !== '') codes.push(text.toUpperCase());
  }
  return codes;
}

/** Why goods from these departures are not duty-free on landing at the arrival: the same customs territory. */
export function hubListText(messages: AppLocalizations, arrival: string | null | undefined, blockedSources: unknown): string {
  const sources = upperCaseCodeList(blockedSources);
  const to = (arrival ?? '').trim();
  if (sources.length === 0 || to === '') return messages.customsSameTerritoryChosenArrival;
  return messages.customsSameTerritory(sources.map((code) => airportNameWithCode(code, messages)).join(', '), airportNameWithCode(to, messages), sources.length);
}
