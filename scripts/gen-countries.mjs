// Writes src/account/countries.ts: the country table, frozen as literal data so that the names do not change
// with the ICU data of whichever browser or Node runs the console. Run it again only to change the table:
//   node scripts/gen-countries.mjs && npx prettier --write src/account/countries.ts
// Names come from the CLDR region names that ship with Node's full ICU; the few rows that CLDR names
// differently from how the console has always shown them are overridden below.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// alpha-3 to alpha-2, in the stored order of the table.
const CODES = [
  ['AFG', 'AF'],
  ['ALB', 'AL'],
  ['DZA', 'DZ'],
  ['ASM', 'AS'],
  ['AND', 'AD'],
  ['AGO', 'AO'],
  ['AIA', 'AI'],
  ['ATG', 'AG'],
  ['ARG', 'AR'],
  ['ARM', 'AM'],
  ['ABW', 'AW'],
  ['AUS', 'AU'],
  ['AUT', 'AT'],
  ['AZE', 'AZ'],
  ['BHS', 'BS'],
  ['BHR', 'BH'],
  ['BGD', 'BD'],
  ['BRB', 'BB'],
  ['BLR', 'BY'],
  ['BEL', 'BE'],
  ['BLZ', 'BZ'],
  ['BEN', 'BJ'],
  ['BMU', 'BM'],
  ['BTN', 'BT'],
  ['BOL', 'BO'],
  ['BIH', 'BA'],
  ['BWA', 'BW'],
  ['BRA', 'BR'],
  ['VGB', 'VG'],
  ['BRN', 'BN'],
  ['BGR', 'BG'],
  ['BFA', 'BF'],
  ['BDI', 'BI'],
  ['KHM', 'KH'],
  ['CMR', 'CM'],
  ['CAN', 'CA'],
  ['CPV', 'CV'],
  ['CAF', 'CF'],
  ['TCD', 'TD'],
  ['CHL', 'CL'],
  ['CHN', 'CN'],
  ['HKG', 'HK'],
  ['MAC', 'MO'],
  ['COL', 'CO'],
  ['COM', 'KM'],
  ['COG', 'CG'],
  ['CRI', 'CR'],
  ['CIV', 'CI'],
  ['HRV', 'HR'],
  ['CUB', 'CU'],
  ['CYP', 'CY'],
  ['CZE', 'CZ'],
  ['DNK', 'DK'],
  ['DJI', 'DJ'],
  ['DMA', 'DM'],
  ['DOM', 'DO'],
  ['ECU', 'EC'],
  ['EGY', 'EG'],
  ['SLV', 'SV'],
  ['GNQ', 'GQ'],
  ['ERI', 'ER'],
  ['EST', 'EE'],
  ['ETH', 'ET'],
  ['FRO', 'FO'],
  ['FJI', 'FJ'],
  ['FIN', 'FI'],
  ['FRA', 'FR'],
  ['GUF', 'GF'],
  ['PYF', 'PF'],
  ['GAB', 'GA'],
  ['GMB', 'GM'],
  ['GEO', 'GE'],
  ['DEU', 'DE'],
  ['GHA', 'GH'],
  ['GRC', 'GR'],
  ['GRL', 'GL'],
  ['GRD', 'GD'],
  ['GLP', 'GP'],
  ['GUM', 'GU'],
  ['GTM', 'GT'],
  ['GNB', 'GW'],
  ['HTI', 'HT'],
  ['HND', 'HN'],
  ['ISL', 'IS'],
  ['IND', 'IN'],
  ['IDN', 'ID'],
  ['IRQ', 'IQ'],
  ['ITA', 'IT'],
  ['ISR', 'IL'],
  ['JPN', 'JP'],
  ['JOR', 'JO'],
  ['KAZ', 'KZ'],
  ['KEN', 'KE'],
  ['KIR', 'KI'],
  ['PRK', 'KP'],
  ['KOR', 'KR'],
  ['KWT', 'KW'],
  ['KGZ', 'KG'],
  ['LAO', 'LA'],
  ['LVA', 'LV'],
  ['LBN', 'LB'],
  ['LSO', 'LS'],
  ['LBR', 'LR'],
  ['LBY', 'LY'],
  ['LIE', 'LI'],
  ['LTU', 'LT'],
  ['LUX', 'LU'],
  ['MDG', 'MG'],
  ['MWI', 'MW'],
  ['MYS', 'MY'],
  ['MDV', 'MV'],
  ['MLI', 'ML'],
  ['MLT', 'MT'],
  ['MHL', 'MH'],
  ['MTQ', 'MQ'],
  ['MRT', 'MR'],
  ['MUS', 'MU'],
  ['MEX', 'MX'],
  ['FSM', 'FM'],
  ['MDA', 'MD'],
  ['MCO', 'MC'],
  ['MNG', 'MN'],
  ['MNE', 'ME'],
  ['MSR', 'MS'],
  ['MAR', 'MA'],
  ['MOZ', 'MZ'],
  ['MMR', 'MM'],
  ['NAM', 'NA'],
  ['NRU', 'NR'],
  ['NPL', 'NP'],
  ['NLD', 'NL'],
  ['ANT', 'AN'],
  ['NCL', 'NC'],
  ['NZL', 'NZ'],
  ['NIC', 'NI'],
  ['NER', 'NE'],
  ['NGA', 'NG'],
  ['MNP', 'MP'],
  ['NOR', 'NO'],
  ['OMN', 'OM'],
  ['PAK', 'PK'],
  ['PLW', 'PW'],
  ['PSE', 'PS'],
  ['PAN', 'PA'],
  ['PNG', 'PG'],
  ['PRY', 'PY'],
  ['PER', 'PE'],
  ['PHL', 'PH'],
  ['PCN', 'PN'],
  ['POL', 'PL'],
  ['PRT', 'PT'],
  ['PRI', 'PR'],
  ['QAT', 'QA'],
  ['REU', 'RE'],
  ['ROU', 'RO'],
  ['RUS', 'RU'],
  ['RWA', 'RW'],
  ['KNA', 'KN'],
  ['LCA', 'LC'],
  ['VCT', 'VC'],
  ['WSM', 'WS'],
  ['SMR', 'SM'],
  ['STP', 'ST'],
  ['SAU', 'SA'],
  ['SEN', 'SN'],
  ['SRB', 'RS'],
  ['SYC', 'SC'],
  ['SLE', 'SL'],
  ['SGP', 'SG'],
  ['SVK', 'SK'],
  ['SVN', 'SI'],
  ['SLB', 'SB'],
  ['SOM', 'SO'],
  ['ZAF', 'ZA'],
  ['ESP', 'ES'],
  ['LKA', 'LK'],
  ['SDN', 'SD'],
  ['SUR', 'SR'],
  ['SWZ', 'SZ'],
  ['SWE', 'SE'],
  ['CHE', 'CH'],
  ['SYR', 'SY'],
  ['TJK', 'TJ'],
  ['TZA', 'TZ'],
  ['THA', 'TH'],
  ['TLS', 'TL'],
  ['TGO', 'TG'],
  ['TON', 'TO'],
  ['TTO', 'TT'],
  ['TUN', 'TN'],
  ['TUR', 'TR'],
  ['TKM', 'TM'],
  ['TUV', 'TV'],
  ['UGA', 'UG'],
  ['UKR', 'UA'],
  ['ARE', 'AE'],
  ['GBR', 'GB'],
  ['USA', 'US'],
  ['URY', 'UY'],
  ['UZB', 'UZ'],
  ['VUT', 'VU'],
  ['VEN', 'VE'],
  ['VNM', 'VN'],
  ['VIR', 'VI'],
  ['YEM', 'YE'],
  ['ZMB', 'ZM'],
  ['ZWE', 'ZW'],
  ['IRL', 'IE'],
];

// CLDR's display names are written for tight lists ("о-ва", "&", "St.", "SAR China", "Congo - Brazzaville");
// a country list reads better with the words in full. Only these spellings change, the names stay CLDR's.
const TIDY = {
  name_en: [
    [/ & /g, ' and '],
    [/^St\. /, 'Saint '],
    [/ SAR China$/, ''],
    [/^Congo - Brazzaville$/, 'Congo'],
  ],
  name_ru: [
    [/(^|\s)о-ва(?=\s|$)/g, '$1острова'],
    [/(^|\s)о-в(?=\s|$)/g, '$1остров'],
    [/ \(САР\)$/, ''],
    [/^Конго - Браззавиль$/, 'Конго'],
  ],
  name_he: [
    [/ \(אזור מנהלי מיוחד של סין\)$/, ''],
    [/^קונגו - ברזאויל$/, 'קונגו'],
  ],
};

function tidy(column, name) {
  let text = name;
  for (const [pattern, replacement] of TIDY[column]) text = text.replace(pattern, replacement);
  return text.charAt(0).toLocaleUpperCase(column.slice(5)) + text.slice(1);
}

// CLDR maps the withdrawn code AN onto Curaçao, and shortens RU to "Russia"; the console names them so.
const OVERRIDES = {
  AN: {
    name_en: 'Netherlands Antilles',
    name_ru: 'Нидерландские Антильские острова',
    name_he: 'Netherlands Antilles',
  },
  RU: { name_en: 'Russian Federation' },
  VC: { name_en: 'Saint Vincent and the Grenadines' },
};

const names = {
  name_en: new Intl.DisplayNames(['en'], { type: 'region' }),
  name_ru: new Intl.DisplayNames(['ru'], { type: 'region' }),
  name_he: new Intl.DisplayNames(['he'], { type: 'region' }),
};

if (CODES.length !== 208) throw new Error(`expected 208 rows, got ${CODES.length}`);

const rows = CODES.map(([let3, let2]) => {
  const row = { name_en: '', name_ru: '', name_he: '', let2, let3 };
  for (const [column, display] of Object.entries(names)) {
    const name = display.of(let2);
    if (!name || name === let2) throw new Error(`no ${column} for ${let2}`);
    row[column] = tidy(column, name);
  }
  return { ...row, ...OVERRIDES[let2] };
});

// JSON string literals are valid TypeScript; Prettier turns them into the house quotes afterwards.
const literal = (text) => JSON.stringify(text);

const lines = rows.map(
  (r) =>
    `  { name_en: ${literal(r.name_en)}, name_ru: ${literal(r.name_ru)}, name_he: ${literal(r.name_he)}, let2: '${r.let2}', let3: '${r.let3}' },`,
);

const source = `// Generated once by scripts/gen-countries.mjs from CLDR region names and then frozen: edit by hand or
// regenerate, but never compute at run time, so every device shows the same names.

export interface Country {
  name_en: string;
  name_ru: string;
  name_he: string;
  /** ISO 3166 alpha-2, upper case; also names the flag picture. */
  let2: string;
  /** ISO 3166 alpha-3, upper case; the country's identity in the Console API. */
  let3: string;
}

export const COUNTRIES: readonly Country[] = [
${lines.join('\n')}
];
`;

const target = fileURLToPath(new URL('../src/account/countries.ts', import.meta.url));
writeFileSync(target, source);
console.log(`wrote ${rows.length} rows to ${target}`);
