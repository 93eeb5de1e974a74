/*
 * Builds and serves a constant lookup table that maps a country or region code to its display
 * name, continent, flag colours, anthem stem and encyclopedia link. The literal rows hold the
 * first three texts; the anthem stem and the link are derived from the code and the name unless an
 * override map has an entry for that code. The table is built once at module load for the default
 * host, and the code list is taken from the same rows, so both share one order. Lookups accept
 * null and undefined, pass through one membership check and yield undefined for an unknown code.
 */
import { defaultSettings } from '../entry/settings';

/** The continent codes of the table. */
export type ContinentCode = 'AF' | 'AN' | 'AS' | 'EU' | 'NA' | 'OC' | 'SA';

/** One country or region: its five texts, always in this order. */
export interface CountryEntry {
  /** Display name in English; may hold non-ASCII letters. */
  readonly name: string;
  /**
   * The continent belongs to the entry itself and need not match that of the country whose code a
   * region code starts with: ES is "EU", while ESCE and ESML are "AF". Nothing derives it, so each
   * row states it. The type makes the compiler reject a row with any other value at the point
   * where buildCountryTable fills the map.
   */
  readonly cont: ContinentCode;
  /** Flag colours (names of `flagColorSwatches`) joined by ",", used as confetti colours. */
  readonly colors: string;
  /** File stem of the anthem recording; "" where there is none. */
  readonly anthem: string;
  /** The encyclopedia page. */
  readonly wiki: string;
}

/**
 * Derived from the interface, so a new field becomes a valid key for countryText without a second
 * list to update. countryText declares a string result, which holds because all the fields are
 * strings; a field of another type, such as a number, would make that function fail to compile.
 */
export type CountryEntryKey = keyof CountryEntry;

// Code, name, continent, colours; in ascending code order, compared character by character.
const rows = [
  ['AC', 'Ascension Island', 'AF', 'blue,red,white'],
  ['AD', 'Andorra', 'EU', 'blue,yellow,red'],
  ['AE', 'United Arab Emirates', 'AS', 'green,white,black,red'],
  ['AF', 'Afghanistan', 'AS', 'black,red,green'],
  ['AG', 'Antigua and Barbuda', 'NA', 'red,black,lightBlue,white,yellow,blue'],
  ['AI', 'Anguilla', 'NA', 'orange,blue,white'],
  ['AL', 'Albania', 'EU', 'red,black'],
  ['AM', 'Armenia', 'AS', 'red,blue,orange'],
  ['AO', 'Angola', 'AF', 'red,black,yellow'],
  ['AQ', 'Antarctica', 'AN', 'blue,white'],
  ['AR', 'Argentina', 'SA', 'lightBlue,white,yellow'],
  ['AS', 'American Samoa', 'OC', 'blue,red,white'],
  ['AT', 'Austria', 'EU', 'red,white'],
  ['AU', 'Australia', 'OC', 'blue,white,red'],
  ['AW', 'Aruba', 'NA', 'lightBlue,yellow,red,white'],
  ['AX', 'Åland Islands', 'EU', 'blue,yellow,red'],
  ['AZ', 'Azerbaijan', 'AS', 'lightBlue,red,green,white'],
  ['BA', 'Bosnia and Herzegovina', 'EU', 'blue,yellow,white'],
  ['BB', 'Barbados', 'NA', 'blue,yellow,black'],
  ['BD', 'Bangladesh', 'AS', 'green,red'],
  ['BE', 'Belgium', 'EU', 'red'],
  ['BF', 'Burkina Faso', 'AF', 'red,green,yellow'],
  ['BG', 'Bulgaria', 'EU', 'white,green,red'],
  ['BH', 'Bahrain', 'AS', 'red,white'],
  ['BI', 'Burundi', 'AF', 'red,green,white'],
  ['BJ', 'Benin', 'AF', 'green,yellow,red'],
  ['BL', 'Saint Barthelemy', 'NA', 'white,blue,yellow,red'],
  ['BM', 'Bermuda', 'NA', 'red,blue,white'],
  ['BN', 'Brunei', 'AS', 'yellow,white,black,red'],
  ['BO', 'Bolivia', 'SA', 'red,yellow,green'],
  ['BQ', 'Caribbean Netherlands', 'NA', 'red,white,blue'],
  ['BR', 'Brazil', 'SA', 'green,yellow,blue,white'],
  ['BS', 'Bahamas', 'NA', 'cyan,yellow,black'],
  ['BT', 'Bhutan', 'AS', 'orange,yellow,white'],
  ['BV', 'Bouvet Island', 'AN', 'red,white,blue'],
  ['BW', 'Botswana', 'AF', 'lightBlue,black,white'],
  ['BY', 'Belarus', 'EU', 'red,green,white'],
  ['BZ', 'Belize', 'NA', 'blue,red,white'],
  ['CA', 'Canada', 'NA', 'red,white'],
  ['CC', 'Cocos Islands', 'AS', 'green,yellow'],
  ['CD', 'Democratic Republic of the Congo', 'AF', 'lightBlue,red,yellow'],
  ['CF', 'Central African Republic', 'AF', 'blue,white,green,yellow,red'],
  ['CG', 'Republic of the Congo', 'AF', 'green,yellow,red'],
  ['CH', 'Switzerland', 'EU', 'red,white'],
  ['CI', "Côte d'Ivoire", 'AF', 'orange,white,green'],
  ['CK', 'Cook Islands', 'OC', 'blue,white,red'],
  ['CL', 'Chile', 'SA', 'blue,white,red'],
  ['CM', 'Cameroon', 'AF', 'green,red,yellow'],
  ['CN', 'China', 'AS', 'red,yellow'],
  ['CO', 'Colombia', 'SA', 'yellow,blue,red'],
  ['CR', 'Costa Rica', 'NA', 'blue,white,red'],
  ['CU', 'Cuba', 'NA', 'blue,white,red'],
  ['CV', 'Cabo Verde', 'AF', 'blue,white,red,yellow'],
  ['CW', 'Curaçao', 'NA', 'blue,yellow,white'],
  ['CX', 'Christmas Island', 'AS', 'blue,green,yellow'],
  ['CY', 'Cyprus', 'AS', 'white,orange,green'],
  ['CZ', 'Czechia', 'EU', 'white,red,blue'],
  ['DE', 'Germany', 'EU', 'black,red,yellow'],
  ['DJ', 'Djibouti', 'AF', 'lightBlue,green,white,red'],
  ['DK', 'Denmark', 'EU', 'red,white'],
  ['DM', 'Dominica', 'NA', 'green,yellow,black,white,red'],
  ['DO', 'Dominican Republic', 'NA', 'blue,red,white'],
  ['DZ', 'Algeria', 'AF', 'green,white,red'],
  ['EC', 'Ecuador', 'SA', 'yellow,blue,red'],
  ['EE', 'Estonia', 'EU', 'blue,black,white'],
  ['EG', 'Egypt', 'AF', 'red,white,black,yellow'],
  ['EH', 'Western Sahara', 'AF', 'black,white,green,red'],
  ['ER', 'Eritrea', 'AF', 'green,red,lightBlue,yellow'],
  ['ES', 'Spain', 'EU', 'red,yellow'],
  ['ESCE', 'Ceuta', 'AF', 'black,white'],
  ['ESML', 'Melilla', 'AF', 'lightBlue,white'],
  ['ET', 'Ethiopia', 'AF', 'green,yellow,red,blue'],
  ['FI', 'Finland', 'EU', 'white,blue'],
  ['FJ', 'Fiji', 'OC', 'lightBlue'],
  ['FK', 'Falkland Islands', 'SA', 'blue,red,white'],
  ['FM', 'Federated States of Micronesia', 'OC', 'lightBlue,white'],
  ['FO', 'Faroe Islands', 'EU', 'white,blue,red'],
  ['FR', 'France', 'EU', 'blue,white,red'],
  ['FRCOR', 'Corsica', 'EU', 'white,black'],
  ['GA', 'Gabon', 'AF', 'green,yellow,blue'],
  ['GB', 'United Kingdom', 'EU', 'blue,white,red'],
  ['GBENG', 'England', 'EU', 'white,red'],
  ['GBNIR', 'Northern Ireland', 'EU', 'white,red,yellow'],
  ['GBSCT', 'Scotland', 'EU', 'blue,white'],
  ['GBWLS', 'Wales', 'EU', 'white,green,red'],
  ['GD', 'Grenada', 'NA', 'red,yellow,green'],
  ['GE', 'Georgia', 'AS', 'white,red'],
  ['GF', 'French Guiana', 'SA', 'green,yellow,red'],
  ['GG', 'Guernsey', 'EU', 'white,red,yellow'],
  ['GH', 'Ghana', 'AF', 'red,yellow,green,black'],
  ['GI', 'Gibraltar', 'EU', 'white,red,yellow'],
  ['GL', 'Greenland', 'NA', 'white,red'],
  ['GM', 'The Gambia', 'AF', 'red,blue,green,white'],
  ['GN', 'Guinea', 'AF', 'red,yellow,green'],
  ['GP', 'Guadeloupe', 'NA', 'blue,white,red'],
  ['GQ', 'Equatorial Guinea', 'AF', 'green,white,red,blue'],
  ['GR', 'Greece', 'EU', 'blue,white'],
  ['GS', 'South Georgia and the South Sandwich Islands', 'AN', 'blue,red,white'],
  ['GT', 'Guatemala', 'NA', 'lightBlue,white'],
  ['GU', 'Guam', 'OC', 'indigo,red'],
  ['GW', 'Guinea-Bissau', 'AF', 'red,yellow,green,black'],
  ['GY', 'Guyana', 'SA', 'green,yellow,red,black,white'],
  ['HK', 'Hong Kong', 'AS', 'red,white'],
  ['HM', 'Heard Island and McDonald Islands', 'AN', 'blue,red,white'],
  ['HN', 'Honduras', 'NA', 'blue,white'],
  ['HR', 'Croatia', 'EU', 'red,white,blue'],
  ['HT', 'Haiti', 'NA', 'blue,red'],
  ['HU', 'Hungary', 'EU', 'red,white,green'],
  ['IC', 'Canary Islands', 'AF', 'white,blue,yellow'],
  ['ID', 'Indonesia', 'AS', 'red,white'],
  ['IE', 'Ireland', 'EU', 'green,white,orange'],
  ['IL', 'Israel', 'AS', 'blue,white'],
  ['IM', 'Isle of Man', 'EU', 'red,white,yellow'],
  ['IN', 'India', 'AS', 'orange,white,green'],
  ['IO', 'British Indian Ocean Territory', 'AS', 'blue,white,red'],
  ['IQ', 'Iraq', 'AS', 'red,white,black,green'],
  ['IR', 'Iran', 'AS', 'green,white,red'],
  ['IS', 'Iceland', 'EU', 'blue,white,red'],
  ['IT', 'Italy', 'EU', 'green,white,red'],
  ['JE', 'Jersey', 'EU', 'white,red,yellow'],
  ['JM', 'Jamaica', 'NA', 'green,yellow,black'],
  ['JO', 'Jordan', 'AS', 'black,white,green,red'],
  ['JP', 'Japan', 'AS', 'white,red'],
  ['KE', 'Kenya', 'AF', 'black,red,green,white'],
  ['KG', 'Kyrgyzstan', 'AS', 'red,yellow'],
  ['KH', 'Cambodia', 'AS', 'blue,red,white'],
  ['KI', 'Kiribati', 'OC', 'red,yellow,blue,white'],
  ['KM', 'Comoros', 'AF', 'yellow,white,red,blue,green'],
  ['KN', 'Saint Kitts and Nevis', 'NA', 'green,red,black,yellow,white'],
  ['KP', 'North Korea', 'AS', 'blue,red,white'],
  ['KR', 'South Korea', 'AS', 'white,red,blue,black'],
  ['KRD', 'Kurdistan', 'AS', 'red,white,green,yellow'],
  ['KW', 'Kuwait', 'AS', 'green,white,red,black'],
  ['KY', 'Cayman Islands', 'NA', 'blue,red,white'],
  ['KZ', 'Kazakhstan', 'AS', 'lightBlue,yellow'],
  ['LA', 'Laos', 'AS', 'red,blue,white'],
  ['LB', 'Lebanon', 'AS', 'red,white,green'],
  ['LC', 'Saint Lucia', 'NA', 'lightBlue,yellow,black,white'],
  ['LI', 'Liechtenstein', 'EU', 'blue,red,yellow'],
  ['LK', 'Sri Lanka', 'AS', 'brown,yellow,green,orange'],
  ['LR', 'Liberia', 'AF', 'red,white,blue'],
  ['LS', 'Lesotho', 'AF', 'blue,white,green,black'],
  ['LT', 'Lithuania', 'EU', 'yellow,green,red'],
  ['LU', 'Luxembourg', 'EU', 'red,white,lightBlue'],
  ['LV', 'Latvia', 'EU', 'red,white'],
  ['LY', 'Libya', 'AF', 'red,black,green,white'],
  ['MA', 'Morocco', 'AF', 'red,green'],
  ['MC', 'Monaco', 'EU', 'red,white'],
  ['MD', 'Moldova', 'EU', 'blue,yellow,red'],
  ['ME', 'Montenegro', 'EU', 'red,yellow'],
  ['MF', 'Saint Martin', 'NA', 'blue,white,red'],
  ['MG', 'Madagascar', 'AF', 'white,red,green'],
  ['MH', 'Marshall Islands', 'OC', 'blue,white,orange'],
  ['MK', 'North Macedonia', 'EU', 'red,yellow'],
  ['ML', 'Mali', 'AF', 'green,yellow,red'],
  ['MM', 'Myanmar', 'AS', 'yellow,green,red,white'],
  ['MN', 'Mongolia', 'AS', 'red,blue,yellow'],
  ['MO', 'Macau', 'AS', 'green,white,yellow'],
  ['MP', 'Northern Mariana Islands', 'OC', 'blue,white,pink'],
  ['MQ', 'Martinique', 'NA', 'blue,white,red'],
  ['MR', 'Mauritania', 'AF', 'green,yellow,red'],
  ['MS', 'Montserrat', 'NA', 'blue,red,white'],
  ['MT', 'Malta', 'EU', 'white,red'],
  ['MU', 'Mauritius', 'AF', 'red,blue,yellow,green'],
  ['MV', 'Maldives', 'AS', 'red,green,white'],
  ['MW', 'Malawi', 'AF', 'black,red,green'],
  ['MX', 'Mexico', 'NA', 'green,white,red'],
  ['MY', 'Malaysia', 'AS', 'red,white,blue,yellow'],
  ['MZ', 'Mozambique', 'AF', 'green,black,yellow,white,red'],
  ['NA', 'Namibia', 'AF', 'blue,red,green,white,yellow'],
  ['NC', 'New Caledonia', 'OC', 'gray,white,red'],
  ['NE', 'Niger', 'AF', 'orange,white,green'],
  ['NF', 'Norfolk Island', 'OC', 'green,white'],
  ['NG', 'Nigeria', 'AF', 'green,white'],
  ['NI', 'Nicaragua', 'NA', 'blue,white'],
  ['NL', 'Netherlands', 'EU', 'orange'],
  ['NO', 'Norway', 'EU', 'red,white,blue'],
  ['NP', 'Nepal', 'AS', 'red,blue,white'],
  ['NR', 'Nauru', 'OC', 'blue,yellow,white'],
  ['NU', 'Niue', 'OC', 'yellow,blue,red,white'],
  ['NZ', 'New Zealand', 'OC', 'blue,red,white'],
  ['OM', 'Oman', 'AS', 'white,red,green'],
  ['PA', 'Panama', 'NA', 'red,white,blue'],
  ['PE', 'Peru', 'SA', 'red,white'],
  ['PF', 'French Polynesia', 'OC', 'red,white'],
  ['PG', 'Papua New Guinea', 'OC', 'red,black,yellow'],
  ['PGNSB', 'Bougainville', 'OC', 'blue,green,white,red'],
  ['PH', 'Philippines', 'AS', 'blue,red,white,yellow'],
  ['PK', 'Pakistan', 'AS', 'green,white'],
  ['PL', 'Poland', 'EU', 'white,red'],
  ['PM', 'Saint Pierre and Miquelon', 'NA', 'blue,yellow,white,red'],
  ['PN', 'Pitcairn', 'OC', 'blue,red,white,green'],
  ['PR', 'Puerto Rico', 'NA', 'red,white,blue'],
  ['PS', 'Palestinian Territory', 'AS', 'black,white,green,red'],
  ['PT', 'Portugal', 'EU', 'green,red,yellow'],
  ['PT20', 'Azores', 'EU', 'blue,white,yellow'],
  ['PT30', 'Madeira', 'EU', 'blue,yellow,red'],
  ['PW', 'Palau', 'OC', 'lightBlue,yellow'],
  ['PY', 'Paraguay', 'SA', 'red,white,blue'],
  ['QA', 'Qatar', 'AS', 'brown,white'],
  ['RE', 'Réunion', 'AF', 'blue,red,yellow'],
  ['RO', 'Romania', 'EU', 'blue,yellow,red'],
  ['RS', 'Serbia', 'EU', 'red,blue,white'],
  ['RU', 'Russia', 'EU', 'white,blue,red'],
  ['RW', 'Rwanda', 'AF', 'lightBlue,yellow,green'],
  ['SA', 'Saudi Arabia', 'AS', 'green,white'],
  ['SB', 'Solomon Islands', 'OC', 'blue,green,yellow,white'],
  ['SC', 'Seychelles', 'AF', 'blue,yellow,red,white,green'],
  ['SD', 'Sudan', 'AF', 'red,white,black,green'],
  ['SE', 'Sweden', 'EU', 'blue,yellow'],
  ['SG', 'Singapore', 'AS', 'red,white'],
  ['SH', 'Saint Helena', 'AF', 'blue,red,white'],
  ['SI', 'Slovenia', 'EU', 'white,blue,red'],
  ['SJ', 'Svalbard and Jan Mayen', 'EU', 'red,white,blue'],
  ['SK', 'Slovakia', 'EU', 'white,blue,red'],
  ['SL', 'Sierra Leone', 'AF', 'green,white,blue'],
  ['SM', 'San Marino', 'EU', 'white,lightBlue'],
  ['SN', 'Senegal', 'AF', 'green,yellow,red'],
  ['SO', 'Somalia', 'AF', 'lightBlue,white'],
  ['SR', 'Suriname', 'SA', 'green,white,red,yellow'],
  ['SS', 'South Sudan', 'AF', 'black,red,green,blue,yellow,white'],
  ['ST', 'Sao Tome and Principe', 'AF', 'green,yellow,red,black'],
  ['SV', 'El Salvador', 'NA', 'blue,white'],
  ['SX', 'Sint Maarten', 'NA', 'red,blue,white'],
  ['SY', 'Syria', 'AS', 'red,white,black,green'],
  ['SZ', 'Eswatini', 'AF', 'blue,yellow,red,black,white'],
  ['TA', 'Tristan da Cunha', 'AF', 'blue,red,white'],
  ['TC', 'Turks and Caicos Islands', 'NA', 'blue,red,white,yellow'],
  ['TD', 'Chad', 'AF', 'blue,yellow,red'],
  ['TF', 'French Southern and Antarctic Lands', 'AN', 'blue,white,red'],
  ['TG', 'Togo', 'AF', 'green,yellow,red,white'],
  ['TH', 'Thailand', 'AS', 'red,white,blue'],
  ['TJ', 'Tajikistan', 'AS', 'red,white,green,yellow'],
  ['TK', 'Tokelau', 'OC', 'blue,yellow,white'],
  ['TL', 'Timor-Leste', 'AS', 'red,yellow,black,white'],
  ['TM', 'Turkmenistan', 'AS', 'green,white,red'],
  ['TN', 'Tunisia', 'AF', 'red,white'],
  ['TO', 'Tonga', 'OC', 'red,white'],
  ['TR', 'Turkey', 'EU', 'red,white'],
  ['TT', 'Trinidad and Tobago', 'NA', 'red,black,white'],
  ['TV', 'Tuvalu', 'OC', 'lightBlue,yellow,blue,red,white'],
  ['TW', 'Taiwan', 'AS', 'red,blue,white'],
  ['TZ', 'Tanzania', 'AF', 'green,yellow,black,lightBlue'],
  ['UA', 'Ukraine', 'EU', 'blue,yellow'],
  ['UA43', 'Crimea', 'EU', 'blue,white,red'],
  ['UG', 'Uganda', 'AF', 'black,yellow,red,white'],
  ['UM', 'U.S. Minor Outlying Islands', 'OC', 'red,white,blue'],
  ['US', 'United States of America', 'NA', 'red,white,blue'],
  ['UY', 'Uruguay', 'SA', 'white,blue,yellow'],
  ['UZ', 'Uzbekistan', 'AS', 'teal,white,green'],
  ['UZQR', 'Karakalpakstan', 'AS', 'lightBlue,white,yellow,green,red'],
  ['VA', 'Vatican City', 'EU', 'yellow,white'],
  ['VC', 'Saint Vincent and the Grenadines', 'NA', 'blue,yellow,green'],
  ['VE', 'Venezuela', 'SA', 'yellow,blue,red,white'],
  ['VG', 'British Virgin Islands', 'NA', 'blue,red,white,green'],
  ['VI', 'U.S. Virgin Islands', 'NA', 'white,yellow,blue,green,red'],
  ['VN', 'Vietnam', 'AS', 'red,yellow'],
  ['VU', 'Vanuatu', 'OC', 'red,green,black,yellow'],
  ['WF', 'Wallis and Futuna', 'OC', 'red,white'],
  ['WS', 'Samoa', 'OC', 'red,blue,white'],
  ['XK', 'Kosovo', 'EU', 'blue,yellow,white'],
  ['YE', 'Yemen', 'AS', 'red,white,black'],
  ['YT', 'Mayotte', 'AF', 'white,red,blue'],
  ['ZA', 'South Africa', 'AF', 'red,green,blue,yellow,black,white'],
  ['ZM', 'Zambia', 'AF', 'green,red,black,orange'],
  ['ZW', 'Zimbabwe', 'AF', 'green,yellow,red,black,white'],
] as const;

/** Every code of the table. */
export type CountryCode = (typeof rows)[number][0];

// Where the anthem stem is not simply the code in lower case.
const anthemStems: Readonly<Record<string, string>> = {
  AC: 'gb',
  AQ: '',
  BQ: 'nl',
  BV: 'no',
  CC: 'cr',
  CX: 'au',
  CY: 'gr',
  ESCE: 'es',
  ESML: 'es',
  FRCOR: 'fr',
  GBENG: 'gb',
  GBNIR: 'nie',
  GBSCT: 'sco',
  GBWLS: 'wal',
  GF: 'fr',
  GP: 'fr',
  GS: 'gb',
  HK: 'cn',
  HM: 'au',
  IO: 'gb',
  KRD: 'kr',
  MO: 'cn',
  MQ: 'fr',
  PGNSB: 'pg',
  PM: 'fr',
  PT20: 'aco',
  PT30: 'mad',
  SJ: 'no',
  SX: 'fr',
  TA: 'gb',
  TF: 'fr',
  TK: 'nz',
  UA43: 'cri',
  UM: 'us',
  UZQR: 'uz',
  VG: 'gb',
  WF: 'fr',
  XK: 'kos',
  YT: 'fr',
};

// Where the encyclopedia page is not the name with blanks as "_".
const wikiPages: Readonly<Record<string, string>> = {
  AX: 'Aland_Islands',
  CI: 'Ivory_Coast',
  CV: 'Cape_Verde',
  CW: 'Curacao',
  CZ: 'Czech_Republic',
  KRD: 'Kurdistan_Region',
  PGNSB: 'Autonomous_Region_of_Bougainville',
  RE: 'R%C3%A9union',
  SJ: 'Svalbard',
  TL: 'East_Timor',
  UA43: 'Autonomous_Republic_of_Crimea',
  UM: 'United_States_Minor_Outlying_Islands',
  US: 'United_States',
  VI: 'United_States_Virgin_Islands',
};

/**
 * Looks only at keys written in the map itself. A plain index would also reach members inherited
 * from Object.prototype, so "constructor" would yield a function rather than undefined. Undefined
 * means "no override", which differs from an empty override: for the anthem stems, "AQ" gives ""
 * and "DE" gives undefined. As a const it must be initialised before countryTable, whose
 * initialiser calls it through buildCountryTable while the module loads; placed below, that call
 * would throw a ReferenceError. The same holds for the rows and both override maps.
 */
const own = (map: Readonly<Record<string, string>>, code: string): string | undefined =>
  Object.prototype.hasOwnProperty.call(map, code) ? map[code] : undefined;

/** The encyclopedia link of a page on the given host. */
export function wikiLink(page: string, host: string = defaultSettings.wikiHost): string {
  // Joins the parts without any escaping, so the page must already be in URL form, with blanks as
  // "_" and accented letters percent-encoded, as in "R%C3%A9union". The host is a bare host name,
  // because the scheme and the "/wiki/" path are added here. The default host applies only when
  // the argument is left out or undefined; an empty string would be used as given.
  return `https://${host}/wiki/${page}`;
}

/** The encyclopedia page name of a code's entry. */
function wikiPageOf(code: string, name: string): string {
  // The override wins; otherwise the page is the name with its blanks replaced. BA has no
  // override, so "Bosnia and Herzegovina" becomes "Bosnia_and_Herzegovina", while US takes
  // "United_States" instead of "United_States_of_America". The g flag matters, since without it
  // only the first blank would change. No other character is converted, so a new name with
  // accented letters needs an override in URL form, as AX, CI, CW and RE have. Table links and
  // countryWikiLink both take their page from here, so for one code they differ only in the host.
  return own(wikiPages, code) ?? name.replace(/ /g, '_');
}

/** Builds the table for an encyclopedia host. */
export function buildCountryTable(wikiHost: string): ReadonlyMap<CountryCode, CountryEntry> {
  // A Map iterates in insertion order, so the order of the rows becomes the order of the table,
  // and a new row has to go at its sorted place. Each call makes a new Map and new entries from
  // the module's constants and the host; two calls with the same host give equal contents but
  // distinct objects.
  const table = new Map<CountryCode, CountryEntry>();
  // The rows are typed as literal tuples, which is why `code` has the CountryCode type here
  // without a cast. A code must occur in one row only: a second `set` would replace the first
  // entry yet keep its position, while countryCodes would list the code twice, so the table and
  // the code list would no longer agree.
  for (const [code, name, cont, colors] of rows) {
    // The property order is part of the contract, as the tests compare Object.keys with it. For
    // the anthem, `??` rather than `||` is needed: AQ's override is "", which `||` would discard
    // in favour of "aq". Traced for UA43, the stem is "cri" and the page
    // "Autonomous_Republic_of_Crimea", both overrides; for DE both are derived, giving "de" and
    // "Germany". Callers receive these shared objects rather than copies, so freezing keeps one
    // caller from changing what the others read. A shallow freeze is enough because all the values
    // are strings.
    table.set(
      code,
      Object.freeze({
        name,
        cont,
        colors,
        anthem: own(anthemStems, code) ?? code.toLowerCase(),
        wiki: wikiLink(wikiPageOf(code, name), wikiHost),
      }),
    );
  }
  // The declared return type hides `set`, `delete` and `clear` from callers at compile time only;
  // at run time this is still an ordinary Map. The entries, by contrast, are frozen at run time
  // too.
  return table;
}

/**
 * The constant table of every playable country and region, in ascending code order. Its "wiki" links
 * are on the default host; views link through `countryWikiLink` with the deployment's host.
 */
export const countryTable: ReadonlyMap<CountryCode, CountryEntry> = buildCountryTable(
  defaultSettings.wikiHost,
);

/** The codes in table order: the default order of the table and of the League. */
export const countryCodes: readonly CountryCode[] = Object.freeze(rows.map((row) => row[0]));

/** Whether `code` is a key of the table (compared exactly: callers upper-case outside codes). */
export function isCountryCode(code: string | null | undefined): code is CountryCode {
  // The typeof test turns away null and undefined and lets the cast stand for a string not yet
  // known to be a code. Map lookup sees only keys that were set, so "toString" gives false, as do
  // "" and the lower-case "gb". The result is a type guard: after a true answer the compiler
  // treats the argument as a CountryCode.
  return typeof code === 'string' && countryTable.has(code as CountryCode);
}

/** The entry of a code; none for a code the table lacks. */
export function countryEntry(code: string | null | undefined): CountryEntry | undefined {
  // The guard narrows `code`, so `get` needs no cast. The result is the entry held in the table,
  // not a copy, and its link therefore carries the default host.
  return isCountryCode(code) ? countryTable.get(code) : undefined;
}

/** One of the five texts of a code's entry; none for a code the table lacks. */
export function countryText(code: string | null | undefined, key: CountryEntryKey): string | undefined {
  // Two results look alike to a truthiness test but differ: "" means the entry exists and has no
  // such text, as with the anthem of AQ, while undefined means the code is unknown. Callers that
  // care must compare with undefined.
  return countryEntry(code)?.[key];
}

/** A code's encyclopedia link on the given host (the `wikiHost` setting); none for a code the table lacks. */
export function countryWikiLink(code: string | null | undefined, host: string): string | undefined {
  // Looks the code up first, so an unknown, null or undefined code ends in undefined instead of a
  // link to a page that no row stands for.
  const entry = countryEntry(code);
  // The link is composed anew from the page name because the stored `wiki` text already has the
  // default host built in. An entry is an object and so truthy, which means `&&` stops only on
  // undefined and passes it on as the result. The `!` holds for the same reason: an entry is found
  // only for a string code, but the compiler cannot infer that from `entry`. For "RE" the page is
  // "R%C3%A9union", whatever the host.
  return entry && wikiLink(wikiPageOf(code!, entry.name), host);
}
