// Names of airports: the localised name of each known code (a built-in
// Russian one before any catalogue is current), else the city the gateway
// gave, else the code; and the labels and messages built from them.

import type { AppLocalizations } from '../l10n/app-localizations';
import { currentAppLocalizations } from '../l10n/current-app-localizations';
import type { hubNamesDefs } from '../l10n/messages/hub-names/defs';
import { ALL_AIRPORTS_CODE, isAllAirportsCode, normalizedCode } from './all-airports';
import { hubByIata } from './hub-registry';
import type { RoutePair } from './route-pair';

type AirportNameKey = keyof typeof hubNamesDefs | 'allAirportsCatalogueName';

/** Code → the catalogue message naming it, and its built-in Russian name. Two-part names are "city · airport". */
export const AIRPORT_NAME_TABLE: Readonly<Record<string, readonly [AirportNameKey, string]>> = {
  ALL: ['allAirportsCatalogueName', "Luvanta — все аэропорты"],
  EVN: ['airportNameEvn', "Ереван"],
  IST: ['airportNameIst', "Стамбул"],
  DXB: ['airportNameDxb', "Дубай"],
  AUH: ['airportNameAuh', "Абу-Даби"],
  DOH: ['airportNameDoh', "Доха"],
  JED: ['airportNameJed', "Джидда"],
  LHR: ['airportNameLhr', "Лондон · Хитроу"],
  CDG: ['airportNameCdg', "Париж · Шарль де Голль"],
  FRA: ['airportNameFra', "Франкфурт"],
  AMS: ['airportNameAms', "Амстердам"],
  MAD: ['airportNameMad', "Мадрид"],
  FCO: ['airportNameFco', "Рим · Фьюмичино"],
  MXP: ['airportNameMxp', "Милан · Мальпенса"],
  VCE: ['airportNameVce', "Венеция"],
  ZRH: ['airportNameZrh', "Цюрих"],
  MUC: ['airportNameMuc', "Мюнхен"],
  BCN: ['airportNameBcn', "Барселона"],
  LIS: ['airportNameLis', "Лиссабон"],
  BRU: ['airportNameBru', "Брюссель"],
  VIE: ['airportNameVie', "Вена"],
  ARN: ['airportNameArn', "Стокгольм · Арланда"],
  OSL: ['airportNameOsl', "Осло"],
  CPH: ['airportNameCph', "Копенгаген"],
  HEL: ['airportNameHel', "Хельсинки"],
  WAW: ['airportNameWaw', "Варшава"],
  PRG: ['airportNamePrg', "Прага"],
  BUD: ['airportNameBud', "Будапешт"],
  ATH: ['airportNameAth', "Афины"],
  DUB: ['airportNameDub', "Дублин"],
  EDI: ['airportNameEdi', "Эдинбург"],
  MAN: ['airportNameMan', "Манчестер"],
  GVA: ['airportNameGva', "Женева"],
  OTP: ['airportNameOtp', "Бухарест"],
  SOF: ['airportNameSof', "София"],
  CAI: ['airportNameCai', "Каир"],
  ADD: ['airportNameAdd', "Аддис-Абеба"],
  NBO: ['airportNameNbo', "Найроби"],
  CPT: ['airportNameCpt', "Кейптаун"],
  JNB: ['airportNameJnb', "Йоханнесбург"],
  CMN: ['airportNameCmn', "Касабланка"],
  TUN: ['airportNameTun', "Тунис"],
  ALG: ['airportNameAlg', "Алжир"],
  DEL: ['airportNameDel', "Дели"],
  BOM: ['airportNameBom', "Мумбаи"],
  BLR: ['airportNameBlr', "Бангалор"],
  HYD: ['airportNameHyd', "Хайдарабад"],
  CMB: ['airportNameCmb', "Коломбо"],
  KTM: ['airportNameKtm', "Катманду"],
  MNL: ['airportNameMnl', "Манила"],
  CGK: ['airportNameCgk', "Джакарта"],
  HAN: ['airportNameHan', "Ханой"],
  SGN: ['airportNameSgn', "Хошимин"],
  PEK: ['airportNamePek', "Пекин · Шоуду"],
  PVG: ['airportNamePvg', "Шанхай · Пудун"],
  HKG: ['airportNameHkg', "Гонконг"],
  SIN: ['airportNameSin', "Сингапур"],
  BKK: ['airportNameBkk', "Бангкок · Суварнабхуми"],
  KUL: ['airportNameKul', "Куала-Лумпур"],
  NRT: ['airportNameNrt', "Токио · Нарита"],
  HND: ['airportNameHnd', "Токио · Ханэда"],
  ICN: ['airportNameIcn', "Сеул · Инчхон"],
  TPE: ['airportNameTpe', "Тайбэй"],
  SYD: ['airportNameSyd', "Сидней"],
  JFK: ['airportNameJfk', "Нью-Йорк · JFK"],
  LAX: ['airportNameLax', "Лос-Анджелес"],
  SFO: ['airportNameSfo', "Сан-Франциско"],
  ORD: ['airportNameOrd', "Чикаго · О'Хара"],
  MIA: ['airportNameMia', "Майами"],
  DFW: ['airportNameDfw', "Даллас"],
  IAD: ['airportNameIad', "Вашингтон · Даллес"],
  ATL: ['airportNameAtl', "Атланта"],
  BOS: ['airportNameBos', "Бостон"],
  EWR: ['airportNameEwr', "Ньюарк"],
  YVR: ['airportNameYvr', "Ванкувер"],
  YYZ: ['airportNameYyz', "Торонто"],
  YUL: ['airportNameYul', "Монреаль"],
  GRU: ['airportNameGru', "Сан-Паулу"],
  EZE: ['airportNameEze', "Буэнос-Айрес"],
  SCL: ['airportNameScl', "Сантьяго"],
  LIM: ['airportNameLim', "Лима"],
  MEX: ['airportNameMex', "Мехико"],
  SAR: ['airportNameSar', "Тестовый аэропорт SAR"],
  QV: ['airportNameQv', "Тестовый аэропорт QV"],
};

/** The table's name of the code in the current language; empty for codes outside the table. */
export function airportDisplayName(code: string | null | undefined): string {
  const row = AIRPORT_NAME_TABLE[normalizedCode(code)];
  if (!row) return '';
  const catalogue = currentAppLocalizations();
  return catalogue ? catalogue[row[0]] : row[1];
}

/** The table's name, else the city of the registry's hub (never its name), else empty. */
export function resolveAirportName(code: string | null | undefined): string {
  return airportDisplayName(code) || (hubByIata(code)?.city ?? '');
}

/** A name for the airport, or its code when nothing names it. */
export function airportLabel(code: string | null | undefined): string {
  return resolveAirportName(code) || normalizedCode(code);
}

/** "Name (CODE)", or the code alone when the only name is the code. */
export function airportNameWithCode(code: string | null | undefined): string {
  const c = normalizedCode(code);
  const label = airportLabel(c);
  return label !== '' && label.toUpperCase() !== c ? `${label} (${c})` : c;
}

export function airportCodeLabel(code: string | null | undefined): string {
  return isAllAirportsCode(code) ? airportDisplayName(ALL_AIRPORTS_CODE) : normalizedCode(code);
}

export function routeLabel(route: RoutePair): string {
  return `${airportCodeLabel(route.from)} → ${route.to.toUpperCase()}`;
}

/** How the departure field lists a code: "DXB — Dubai", or the all-airports name. */
export function departureOptionLabel(code: string): string {
  if (isAllAirportsCode(code)) return airportDisplayName(ALL_AIRPORTS_CODE);
  const upper = code.toUpperCase();
  const name = resolveAirportName(code);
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
  return messages.customsSameTerritory(sources.map(airportNameWithCode).join(', '), airportNameWithCode(to), sources.length);
}
