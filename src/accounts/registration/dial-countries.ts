// The international calling codes the phone field offers, and the order in
// which its picker lists them: the app's own countries first.

import { SUPPORTED_COUNTRIES, findSupportedCountry } from '../../core/locale/supported-country';

/**
 * Holds the table of calling codes and answers the phone field's questions about it: which country
 * to start with, how to list them and which rows match a search. One ordered list, built on first
 * use and then shared, feeds both the lookup by code and the search. Rows are identified by
 * alpha2, because a calling code can belong to two countries.
 */
export interface DialCountry {
  /** ISO 3166-1 alpha-2, two capital letters. */
  readonly alpha2: string;
  /** Digits only, without "+". */
  readonly callingCode: string;
  /**
   * The English name, which the search also looks through.
   */
  readonly name: string;
}

/**
 * Each row is alpha-2 code, calling code, name. Keep the alpha-2 codes in capitals and unique:
 * lookups compare them in capitals, and a second row with the same code would replace the first in
 * the map used for ordering. The row order is what the picker shows after the supported countries.
 * The AM row has to stay, because the fallback country is taken from it without a check.
 */
const ROWS: readonly (readonly [string, string, string])[] = [
  ['AF', '93', 'Afghanistan'],
  ['AL', '355', 'Albania'],
  ['DZ', '213', 'Algeria'],
  ['AD', '376', 'Andorra'],
  ['AO', '244', 'Angola'],
  ['AR', '54', 'Argentina'],
  ['AM', '374', 'Armenia'],
  ['AU', '61', 'Australia'],
  ['AT', '43', 'Austria'],
  ['AZ', '994', 'Azerbaijan'],
  ['BH', '973', 'Bahrain'],
  ['BD', '880', 'Bangladesh'],
  ['BY', '375', 'Belarus'],
  ['BE', '32', 'Belgium'],
  ['BZ', '501', 'Belize'],
  ['BJ', '229', 'Benin'],
  ['BT', '975', 'Bhutan'],
  ['BO', '591', 'Bolivia'],
  ['BA', '387', 'Bosnia and Herzegovina'],
  ['BW', '267', 'Botswana'],
  ['BR', '55', 'Brazil'],
  ['BN', '673', 'Brunei'],
  ['BG', '359', 'Bulgaria'],
  ['BF', '226', 'Burkina Faso'],
  ['BI', '257', 'Burundi'],
  ['KH', '855', 'Cambodia'],
  ['CM', '237', 'Cameroon'],
  ['CA', '1', 'Canada'],
  ['CV', '238', 'Cape Verde'],
  ['CF', '236', 'Central African Republic'],
  ['TD', '235', 'Chad'],
  ['CL', '56', 'Chile'],
  ['CN', '86', 'China'],
  ['CO', '57', 'Colombia'],
  ['KM', '269', 'Comoros'],
  ['CG', '242', 'Congo'],
  ['CD', '243', 'Congo (DRC)'],
  ['CR', '506', 'Costa Rica'],
  ['CI', '225', 'Côte d\'Ivoire'],
  ['HR', '385', 'Croatia'],
  ['CU', '53', 'Cuba'],
  ['CY', '357', 'Cyprus'],
  ['CZ', '420', 'Czechia'],
  ['DK', '45', 'Denmark'],
  ['DJ', '253', 'Djibouti'],
  ['EC', '593', 'Ecuador'],
  ['EG', '20', 'Egypt'],
  ['SV', '503', 'El Salvador'],
  ['GQ', '240', 'Equatorial Guinea'],
  ['ER', '291', 'Eritrea'],
  ['EE', '372', 'Estonia'],
  ['SZ', '268', 'Eswatini'],
  ['ET', '251', 'Ethiopia'],
  ['FJ', '679', 'Fiji'],
  ['FI', '358', 'Finland'],
  ['FR', '33', 'France'],
  ['GA', '241', 'Gabon'],
  ['GM', '220', 'Gambia'],
  ['GE', '995', 'Georgia'],
  ['DE', '49', 'Germany'],
  ['GH', '233', 'Ghana'],
  ['GR', '30', 'Greece'],
  ['GT', '502', 'Guatemala'],
  ['GN', '224', 'Guinea'],
  ['GW', '245', 'Guinea-Bissau'],
  ['GY', '592', 'Guyana'],
  ['HT', '509', 'Haiti'],
  ['HN', '504', 'Honduras'],
  ['HK', '852', 'Hong Kong'],
  ['HU', '36', 'Hungary'],
  ['IS', '354', 'Iceland'],
  ['IN', '91', 'India'],
  ['ID', '62', 'Indonesia'],
  ['IR', '98', 'Iran'],
  ['IQ', '964', 'Iraq'],
  ['IE', '353', 'Ireland'],
  ['IL', '972', 'Israel'],
  ['IT', '39', 'Italy'],
  ['JP', '81', 'Japan'],
  ['JO', '962', 'Jordan'],
  ['KZ', '7', 'Kazakhstan'],
  ['KE', '254', 'Kenya'],
  ['XK', '383', 'Kosovo'],
  ['KW', '965', 'Kuwait'],
  ['KG', '996', 'Kyrgyzstan'],
  ['LA', '856', 'Laos'],
  ['LV', '371', 'Latvia'],
  ['LB', '961', 'Lebanon'],
  ['LS', '266', 'Lesotho'],
  ['LR', '231', 'Liberia'],
  ['LY', '218', 'Libya'],
  ['LI', '423', 'Liechtenstein'],
  ['LT', '370', 'Lithuania'],
  ['LU', '352', 'Luxembourg'],
  ['MO', '853', 'Macao'],
  ['MG', '261', 'Madagascar'],
  ['MW', '265', 'Malawi'],
  ['MY', '60', 'Malaysia'],
  ['MV', '960', 'Maldives'],
  ['ML', '223', 'Mali'],
  ['MT', '356', 'Malta'],
  ['MR', '222', 'Mauritania'],
  ['MU', '230', 'Mauritius'],
  ['MX', '52', 'Mexico'],
  ['MD', '373', 'Moldova'],
  ['MC', '377', 'Monaco'],
  ['MN', '976', 'Mongolia'],
  ['ME', '382', 'Montenegro'],
  ['MA', '212', 'Morocco'],
  ['MZ', '258', 'Mozambique'],
  ['MM', '95', 'Myanmar'],
  ['NA', '264', 'Namibia'],
  ['NP', '977', 'Nepal'],
  ['NL', '31', 'Netherlands'],
  ['NZ', '64', 'New Zealand'],
  ['NI', '505', 'Nicaragua'],
  ['NE', '227', 'Niger'],
  ['NG', '234', 'Nigeria'],
  ['MK', '389', 'North Macedonia'],
  ['NO', '47', 'Norway'],
  ['OM', '968', 'Oman'],
  ['PK', '92', 'Pakistan'],
  ['PS', '970', 'Palestine'],
  ['PA', '507', 'Panama'],
  ['PG', '675', 'Papua New Guinea'],
  ['PY', '595', 'Paraguay'],
  ['PE', '51', 'Peru'],
  ['PH', '63', 'Philippines'],
  ['PL', '48', 'Poland'],
  ['PT', '351', 'Portugal'],
  ['QA', '974', 'Qatar'],
  ['RO', '40', 'Romania'],
  ['RU', '7', 'Russia'],
  ['RW', '250', 'Rwanda'],
  ['SM', '378', 'San Marino'],
  ['ST', '239', 'São Tomé and Príncipe'],
  ['SA', '966', 'Saudi Arabia'],
  ['SN', '221', 'Senegal'],
  ['RS', '381', 'Serbia'],
  ['SC', '248', 'Seychelles'],
  ['SL', '232', 'Sierra Leone'],
  ['SG', '65', 'Singapore'],
  ['SK', '421', 'Slovakia'],
  ['SI', '386', 'Slovenia'],
  ['SO', '252', 'Somalia'],
  ['ZA', '27', 'South Africa'],
  ['KR', '82', 'South Korea'],
  ['SS', '211', 'South Sudan'],
  ['ES', '34', 'Spain'],
  ['LK', '94', 'Sri Lanka'],
  ['SD', '249', 'Sudan'],
  ['SR', '597', 'Suriname'],
  ['SE', '46', 'Sweden'],
  ['CH', '41', 'Switzerland'],
  ['SY', '963', 'Syria'],
  ['TW', '886', 'Taiwan'],
  ['TJ', '992', 'Tajikistan'],
  ['TZ', '255', 'Tanzania'],
  ['TH', '66', 'Thailand'],
  ['TL', '670', 'Timor-Leste'],
  ['TG', '228', 'Togo'],
  ['TN', '216', 'Tunisia'],
  ['TR', '90', 'Türkiye'],
  ['TM', '993', 'Turkmenistan'],
  ['UG', '256', 'Uganda'],
  ['UA', '380', 'Ukraine'],
  ['AE', '971', 'United Arab Emirates'],
  ['GB', '44', 'United Kingdom'],
  ['US', '1', 'United States'],
  ['UY', '598', 'Uruguay'],
  ['UZ', '998', 'Uzbekistan'],
  ['VE', '58', 'Venezuela'],
  ['VN', '84', 'Vietnam'],
  ['YE', '967', 'Yemen'],
  ['ZM', '260', 'Zambia'],
  ['ZW', '263', 'Zimbabwe'],
];

/** In English name order. Two codes are shared: 1 (Canada, United States) and 7 (Kazakhstan, Russia). */
export const DIAL_COUNTRIES: readonly DialCountry[] = ROWS.map(([alpha2, callingCode, name]) => ({ alpha2, callingCode, name }));

/** Armenia: the field's country when the user's own has no calling code. */
export const FALLBACK_DIAL_COUNTRY = DIAL_COUNTRIES.find((c) => c.alpha2 === 'AM')!;

/**
 * Filled by the first call of orderedDialCountries and kept as long as the module lives, so later
 * callers get the same array.
 */
let ordered: readonly DialCountry[] | null = null;

/** The app's supported countries in their own order, then every other row in table order; each once. */
export function orderedDialCountries(): readonly DialCountry[] {
  if (ordered) return ordered;
  // The map holds the same row objects as DIAL_COUNTRIES, which lets the includes checks below
  // compare by identity.
  const byCode = new Map(DIAL_COUNTRIES.map((c) => [c.alpha2, c]));
  const first: DialCountry[] = [];
  for (const s of SUPPORTED_COUNTRIES) {
    const row = byCode.get(s.iso2.trim().toUpperCase());
    // A supported country without a row in the table is skipped, and one listed twice is added
    // once.
    if (row && !first.includes(row)) first.push(row);
  }
  // If the supported countries were US and AM, the list would run United States, Armenia,
  // Afghanistan, Albania and on through the table without repeating those two.
  ordered = [...first, ...DIAL_COUNTRIES.filter((c) => !first.includes(c))];
  return ordered;
}

/**
 * Ignores outer spaces and letter case, so " am " finds Armenia. The whole code has to match; an
 * unknown one gives null.
 */
export function findDialCountry(alpha2: string): DialCountry | null {
  const code = alpha2.trim().toUpperCase();
  return orderedDialCountries().find((c) => c.alpha2 === code) ?? null;
}

/** The field's starting country: that of the user's country of residence (ICAO-3), else Armenia. */
export function defaultDialCountry(residenceIcao3: string | null): DialCountry {
  const supported = residenceIcao3 ? findSupportedCountry(residenceIcao3) : null;
  // Three cases end at the fallback: no residence given, a residence that is not a supported
  // country, and a supported country that has no row in the table.
  return (supported && findDialCountry(supported.iso2)) ?? FALLBACK_DIAL_COUNTRY;
}

export { flagEmoji, regionalIndicatorOf } from '../../core/countries/flag-emoji';

/** The picker's rows for a search text: by name, by the start of the calling code, or by the exact alpha-2 code. */
export function searchDialCountries(search: string): readonly DialCountry[] {
  // Only the first "+" is removed, so a code can be typed with or without it: " +374" becomes
  // "374", which leaves Armenia alone.
  const query = search.trim().toLowerCase().replace('+', '');
  const all = orderedDialCountries();
  // Blank input, or a lone "+", shows the complete list. This is the shared array itself and not a
  // copy, so callers must not change it.
  if (query === '') return all;
  // Filtering keeps the order, so matching supported countries still come first. "1" gives Canada
  // and the United States, as no other calling code starts with 1. "am" finds Armenia by its code
  // and also Cambodia and Panama by name, while a single letter can match names only.
  return all.filter((c) => c.name.toLowerCase().includes(query) || c.callingCode.startsWith(query) || c.alpha2.toLowerCase() === query);
}
