// Country knowledge read from passports: the ICAO country table with its
// lookup, display names in the app's languages, and a passport's pair of
// issuing state and nationality.

import { COUNTRY_NAME_TABLE } from './country-name-table';
import type { LanguageCode } from '../../l10n/message-types';

/**
 * ISO rows are all "state"; the other kinds come from SPECIAL_ROWS. In this module the kind
 * matters to primaryCountry, which treats "state" and "stateVariant" alike and ranks the rest
 * below them.
 */
export type IcaoCountryKind = 'state' | 'stateVariant' | 'organization' | 'stateless' | 'refugee' | 'unspecified';

export class IcaoCountry {
  constructor(
    /** The code as printed in documents, 1 to 3 capital letters. */
    readonly code: string,
    /** The ICAO code this one stands for ("D" → "DEU"). */
    readonly canonicalCode: string,
    readonly kind: IcaoCountryKind,
    /** ISO 3166-1 alpha-2; none for Kosovo and for organisations. */
    readonly iso2: string | null,
    /** Looks up display names; also "XK", "UN", "EU". */
    readonly regionCode: string | null,
    /** Built-in English name, special rows only. */
    readonly name: string | null,
  ) {}

  /**
   * Compares the printed codes, so D and DEU are not equal although both stand for DEU. Use
   * matchesCode, or compare canonicalCode, to ask whether two codes mean the same country.
   */
  equals(other: IcaoCountry): boolean {
    return this.code === other.code;
  }

  toString(): string {
    return `IcaoCountry(${this.code} → ${this.canonicalCode})`;
  }
}

// Each token is an ISO 3166-1 alpha-3 code followed by its alpha-2 code.
const ISO_PAIRS = `
  ABWAW AFGAF AGOAO AIAAI ALAAX ALBAL ANDAD AREAE ARGAR ARMAM ASMAS ATAAQ ATFTF ATGAG AUSAU AUTAT
  AZEAZ BDIBI BELBE BENBJ BESBQ BFABF BGDBD BGRBG BHRBH BHSBS BIHBA BLMBL BLRBY BLZBZ BMUBM BOLBO
  BRABR BRBBB BRNBN BTNBT BVTBV BWABW CAFCF CANCA CCKCC CHECH CHLCL CHNCN CIVCI CMRCM CODCD COGCG
  COKCK COLCO COMKM CPVCV CRICR CUBCU CUWCW CXRCX CYMKY CYPCY CZECZ DEUDE DJIDJ DMADM DNKDK DOMDO
  DZADZ ECUEC EGYEG ERIER ESHEH ESPES ESTEE ETHET FINFI FJIFJ FLKFK FRAFR FROFO FSMFM GABGA GBRGB
  GEOGE GGYGG GHAGH GIBGI GINGN GLPGP GMBGM GNBGW GNQGQ GRCGR GRDGD GRLGL GTMGT GUFGF GUMGU GUYGY
  HKGHK HMDHM HNDHN HRVHR HTIHT HUNHU IDNID IMNIM INDIN IOTIO IRLIE IRNIR IRQIQ ISLIS ISRIL ITAIT
  JAMJM JEYJE JORJO JPNJP KAZKZ KENKE KGZKG KHMKH KIRKI KNAKN KORKR KWTKW LAOLA LBNLB LBRLR LBYLY
  LCALC LIELI LKALK LSOLS LTULT LUXLU LVALV MACMO MAFMF MARMA MCOMC MDAMD MDGMG MDVMV MEXMX MHLMH
  MKDMK MLIML MLTMT MMRMM MNEME MNGMN MNPMP MOZMZ MRTMR MSRMS MTQMQ MUSMU MWIMW MYSMY MYTYT NAMNA
  NCLNC NERNE NFKNF NGANG NICNI NIUNU NLDNL NORNO NPLNP NRUNR NZLNZ OMNOM PAKPK PANPA PCNPN PERPE
  PHLPH PLWPW PNGPG POLPL PRIPR PRKKP PRTPT PRYPY PSEPS PYFPF QATQA REURE ROURO RUSRU RWARW SAUSA
  SDNSD SENSN SGPSG SGSGS SHNSH SJMSJ SLBSB SLESL SLVSV SMRSM SOMSO SPMPM SRBRS SSDSS STPST SURSR
  SVKSK SVNSI SWESE SWZSZ SXMSX SYCSC SYRSY TCATC TCDTD TGOTG THATH TJKTJ TKLTK TKMTM TLSTL TONTO
  TTOTT TUNTN TURTR TUVTV TWNTW TZATZ UGAUG UKRUA UMIUM URYUY USAUS UZBUZ VATVA VCTVC VENVE VGBVG
  VIRVI VNMVN VUTVU WLFWF WSMWS YEMYE ZAFZA ZMBZM ZWEZW
`;

/**
 * The canonical code has to be a row of the finished table that maps to itself, as ROM → ROU and
 * ROU → ROU do. Otherwise the JSON would write a code that lookupIcaoCountry cannot find and
 * matchesCode would refuse. A null name is fine where the region has an entry in the name table; a
 * row without a region needs a name, or people see the bare code.
 */
type SpecialRow = readonly [code: string, canonical: string, kind: IcaoCountryKind, iso2: string | null, region: string | null, name: string | null];

// Codes found in documents beside the ISO ones; each replaces or adds a row.
const SPECIAL_ROWS: readonly SpecialRow[] = [
  ['D', 'DEU', 'state', 'DE', 'DE', null],
  ['GBD', 'GBR', 'stateVariant', 'GB', 'GB', 'British Overseas Territories Citizen'],
  ['GBN', 'GBR', 'stateVariant', 'GB', 'GB', 'British National (Overseas)'],
  ['GBO', 'GBR', 'stateVariant', 'GB', 'GB', 'British Overseas Citizen'],
  ['GBP', 'GBR', 'stateVariant', 'GB', 'GB', 'British Protected Person'],
  ['GBS', 'GBR', 'stateVariant', 'GB', 'GB', 'British Subject'],
  ['RKS', 'RKS', 'state', null, 'XK', null],
  ['XKX', 'RKS', 'state', null, 'XK', null],
  ['UNK', 'RKS', 'stateVariant', null, 'XK', 'Kosovo (UNMIK travel document)'],
  ['ZIM', 'ZWE', 'state', 'ZW', 'ZW', null],
  ['ROM', 'ROU', 'state', 'RO', 'RO', null],
  ['TMP', 'TLS', 'state', 'TL', 'TL', null],
  ['ZAR', 'COD', 'state', 'CD', 'CD', null],
  ['BUR', 'MMR', 'state', 'MM', 'MM', null],
  ['UNO', 'UNO', 'organization', null, 'UN', 'United Nations'],
  ['UNA', 'UNA', 'organization', null, 'UN', 'United Nations specialized agency'],
  ['EUE', 'EUE', 'organization', null, 'EU', 'European Union'],
  ['XBA', 'XBA', 'organization', null, null, 'African Development Bank'],
  ['XIM', 'XIM', 'organization', null, null, 'African Export-Import Bank'],
  ['XCC', 'XCC', 'organization', null, null, 'Caribbean Community (CARICOM)'],
  ['XCE', 'XCE', 'organization', null, null, 'Council of Europe'],
  ['XCO', 'XCO', 'organization', null, null, 'Common Market for Eastern and Southern Africa'],
  ['XEC', 'XEC', 'organization', null, null, 'Economic Community of West African States'],
  ['XES', 'XES', 'organization', null, null, 'Organisation of Eastern Caribbean States'],
  ['XMP', 'XMP', 'organization', null, null, 'Parliamentary Assembly of the Mediterranean'],
  ['XOM', 'XOM', 'organization', null, null, 'Sovereign Military Order of Malta'],
  ['XDC', 'XDC', 'organization', null, null, 'Southern African Development Community'],
  ['XPO', 'XPO', 'organization', null, null, 'Interpol'],
  ['XXA', 'XXA', 'stateless', null, null, 'Stateless person'],
  ['XXB', 'XXB', 'refugee', null, null, 'Refugee'],
  ['XXC', 'XXC', 'refugee', null, null, 'Refugee'],
  ['XXX', 'XXX', 'unspecified', null, null, 'Nationality not specified'],
];

/**
 * Requires a text for each app language, so adding a language fails to compile until every entry
 * below has one.
 */
type Names = Readonly<Record<LanguageCode, string>>;

// Names of the codes that name no country, in the app's languages.
const SPECIAL_NAMES: Readonly<Record<string, Names>> = {
  XXA: { en: 'Stateless person', ru: 'Лицо без гражданства', hy: 'Քաղաքացիություն չունեցող անձ', fr: 'Apatride', de: 'Staatenlos', it: 'Apolide', es: 'Apátrida', pt: 'Apátrida' },
  XXB: { en: 'Refugee', ru: 'Беженец', hy: 'Փախստական', fr: 'Réfugié', de: 'Flüchtling', it: 'Rifugiato', es: 'Refugiado', pt: 'Refugiado' },
  XXC: { en: 'Refugee', ru: 'Беженец', hy: 'Փախստական', fr: 'Réfugié', de: 'Flüchtling', it: 'Rifugiato', es: 'Refugiado', pt: 'Refugiado' },
  XXX: { en: 'Nationality not specified', ru: 'Гражданство не указано', hy: 'Քաղաքացիությունը նշված չէ', fr: 'Nationalité non précisée', de: 'Staatsangehörigkeit nicht angegeben', it: 'Cittadinanza non specificata', es: 'Nacionalidad no especificada', pt: 'Nacionalidade não especificada' },
};

let table: ReadonlyMap<string, IcaoCountry> | null = null;

/**
 * Builds the table at the first lookup and keeps it for the life of the module, so later calls get
 * the same row objects. The shared variable is set only after both loops, which means a build that
 * throws leaves no half-filled table behind.
 */
function icaoTable(): ReadonlyMap<string, IcaoCountry> {
  if (table) return table;
  const rows = new Map<string, IcaoCountry>();
  // The trim matters: the text starts and ends with a line break, and splitting it as it stands
  // would give empty tokens and a row under the empty code. Each token is cut after three letters,
  // so "DEUDE" becomes DEU and DE.
  for (const token of ISO_PAIRS.trim().split(/\s+/)) {
    const a3 = token.slice(0, 3);
    const a2 = token.slice(3);
    rows.set(a3, new IcaoCountry(a3, a3, 'state', a2, a2, null));
  }
  // Runs after the ISO rows because a later set() under the same code wins.
  for (const [code, canonical, kind, iso2, region, name] of SPECIAL_ROWS) {
    rows.set(code, new IcaoCountry(code, canonical, kind, iso2, region, name));
  }
  table = rows;
  return rows;
}

/** Every code the table knows, for checks. */
export function icaoCodes(): string[] {
  return [...icaoTable().keys()];
}

/**
 * Accepts a code as it stands in a passport field, padded with "<" and in either case. Anything
 * that is not one to three Latin letters after the clean-up gives null, as does a well-formed code
 * without a row. Blanks go first, so that in "gbr< " the filler is last and can be dropped.
 */
export function lookupIcaoCountry(code: string | null | undefined): IcaoCountry | null {
  if (code == null) return null;
  let c = code.trim().toUpperCase();
  while (c.endsWith('<')) c = c.slice(0, -1);
  if (c.length === 0 || c.length > 3) return null;
  if (!/^[A-Z]+$/.test(c)) return null;
  return icaoTable().get(c) ?? null;
}

export function canonicalIcaoCode(code: string | null | undefined): string | null {
  return lookupIcaoCountry(code)?.canonicalCode ?? null;
}

/**
 * Checks own keys only, so an inherited property name such as "constructor" does not pass as a
 * language. The key must match whole: nothing here shortens a tag like "pt-BR" to "pt".
 */
function tableLanguage(lang: string): LanguageCode | null {
  return Object.hasOwn(COUNTRY_NAME_TABLE, lang) ? (lang as LanguageCode) : null;
}

/**
 * Tries the translated special names, then the region's name in the asked language, then its
 * English name, then the row's built-in name. ARM in "zz" has no language and gives "Armenia"; XBA
 * in "fr" has no region and gives its built-in English name. The language may be in capitals.
 */
export function icaoCountryName(country: IcaoCountry, language: string): string {
  const lang = tableLanguage(language.toLowerCase());
  const special = SPECIAL_NAMES[country.code];
  if (special) return lang ? special[lang] : special.en;
  if (country.regionCode) {
    const name = (lang ? COUNTRY_NAME_TABLE[lang][country.regionCode] : undefined) ?? COUNTRY_NAME_TABLE.en[country.regionCode];
    if (name) return name;
  }
  // Rows such as D have no built-in name, so the code is the last resort and the result is never
  // null.
  return country.name ?? country.code;
}

/**
 * Only "printedMrzUnchecked" makes check_digits_ok false in the JSON; a chip reading counts as
 * passed.
 */
export type PassportCountrySource = 'chip' | 'printedMrz' | 'printedMrzUnchecked';

/** A passport's issuing state and nationality; made by `makeIssuingCountry`, never with both missing. */
export class IssuingCountry {
  /**
   * Does not check its arguments itself: the rule that one country is present holds only for pairs
   * made through makeIssuingCountry.
   */
  constructor(
    readonly issuing: IcaoCountry | null,
    readonly nationality: IcaoCountry | null,
    readonly source: PassportCountrySource,
  ) {}

  /** The country that speaks for the holder: a state before an organisation or special code. */
  get primaryCountry(): IcaoCountry | null {
    const isState = (c: IcaoCountry | null) => c !== null && (c.kind === 'state' || c.kind === 'stateVariant');
    // Nationality is asked before issuer at both levels. A UN document of an Italian (UNO, ITA)
    // gives ITA, and a stateless holder with a German document (D, XXA) gives D, because XXA is no
    // state. With no state on either side, the nationality wins if there is one.
    if (isState(this.nationality)) return this.nationality;
    if (isState(this.issuing)) return this.issuing;
    return this.nationality ?? this.issuing;
  }

  /**
   * True when the code means the same country as either side, compared in canonical form: "deu"
   * matches an issuer printed as D, and "GBR<" a nationality printed as GBD. An unknown code
   * matches nothing, even when one side is missing.
   */
  matchesCode(code: string | null | undefined): boolean {
    const canonical = canonicalIcaoCode(code);
    if (canonical === null) return false;
    return canonical === this.issuing?.canonicalCode || canonical === this.nationality?.canonicalCode;
  }

  /**
   * JSON.stringify calls this by itself, so a pair nested in a larger object is written in the
   * same form.
   */
  toJSON(): Record<string, string | boolean> {
    return issuingCountryToJson(this);
  }
}

export function makeIssuingCountry(issuing: IcaoCountry | null, nationality: IcaoCountry | null, source: PassportCountrySource): IssuingCountry | null {
  if (!issuing && !nationality) return null;
  return new IssuingCountry(issuing, nationality, source);
}

/**
 * A missing side is left out rather than written as null. The codes are canonical, so the printed
 * form is lost: ROM is written as ROU.
 */
export function issuingCountryToJson(country: IssuingCountry): Record<string, string | boolean> {
  const json: Record<string, string | boolean> = {};
  if (country.issuing) json.issuing_country = country.issuing.canonicalCode;
  if (country.nationality) json.nationality = country.nationality.canonicalCode;
  json.check_digits_ok = country.source !== 'printedMrzUnchecked';
  return json;
}
