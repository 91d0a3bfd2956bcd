/*
 * Guards the country table and the lookups and sorting built on it. The expected alpha-3 codes are
 * written out here rather than derived from the table, so an added, lost or moved row fails the
 * comparison.
 */
import { describe, expect, it } from 'vitest';
import { COUNTRIES } from './countries';
import { countryByAlpha2, countryByAlpha3, countryValue, sortedCountries } from './countryOptions';
import { flagSource } from './flagPictures';

// The codes the Console API knows, in the table's stored order.
const LET3 =
  `AFG ALB DZA ASM AND AGO AIA ATG ARG ARM ABW AUS AUT AZE BHS BHR BGD BRB BLR BEL BLZ BEN BMU BTN BOL
BIH BWA BRA VGB BRN BGR BFA BDI KHM CMR CAN CPV CAF TCD CHL CHN HKG MAC COL COM COG CRI CIV HRV CUB CYP CZE
DNK DJI DMA DOM ECU EGY SLV GNQ ERI EST ETH FRO FJI FIN FRA GUF PYF GAB GMB GEO DEU GHA GRC GRL GRD GLP GUM
GTM GNB HTI HND ISL IND IDN IRQ ITA ISR JPN JOR KAZ KEN KIR PRK KOR KWT KGZ LAO LVA LBN LSO LBR LBY LIE LTU
LUX MDG MWI MYS MDV MLI MLT MHL MTQ MRT MUS MEX FSM MDA MCO MNG MNE MSR MAR MOZ MMR NAM NRU NPL NLD ANT NCL
NZL NIC NER NGA MNP NOR OMN PAK PLW PSE PAN PNG PRY PER PHL PCN POL PRT PRI QAT REU ROU RUS RWA KNA LCA VCT
WSM SMR STP SAU SEN SRB SYC SLE SGP SVK SVN SLB SOM ZAF ESP LKA SDN SUR SWZ SWE CHE SYR TJK TZA THA TLS TGO
TON TTO TUN TUR TKM TUV UGA UKR ARE GBR USA URY UZB VUT VEN VNM VIR YEM ZMB ZWE IRL`.split(/\s+/);

describe('country table', () => {
  it('holds exactly the 208 known codes, in their stored order, each unique', () => {
    // `toEqual` on arrays compares length and order as well as content.
    expect(COUNTRIES.map((c) => c.let3)).toEqual(LET3);
    // A repeated alpha-2 code would shrink the set below 208; in the lookup map the later row
    // would replace the earlier one.
    expect(new Set(COUNTRIES.map((c) => c.let2)).size).toBe(208);
  });

  it('every row has three names and a flag picture', () => {
    for (const country of COUNTRIES) {
      expect([country.let3, country.name_en, country.name_ru, country.name_he].every(Boolean)).toBe(true);
      // The address may end in `.svg` or go on with a query. The second argument of `expect` names
      // the country when the check fails.
      expect(flagSource(country.let2), country.let2).toMatch(/\.svg(\?|$)/);
    }
  });

  it.each([
    ['AFG', 'AF', 'Afghanistan'],
    ['ISR', 'IL', 'Israel'],
    ['KAZ', 'KZ', 'Kazakhstan'],
    ['RUS', 'RU', 'Russian Federation'],
    ['ANT', 'AN', 'Netherlands Antilles'],
  ])('%s is %s, %s', (let3, let2, name) => {
    const row = countryByAlpha3(let3);
    expect(row).toMatchObject({ let2, name_en: name });
    // `toBe` checks identity: both lookup maps must lead to the same row object, not to equal
    // copies.
    expect(countryByAlpha2(let2)).toBe(row);
  });

  it('keeps the English name of the Netherlands Antilles in Hebrew', () => {
    expect(countryByAlpha3('ANT')?.name_he).toBe('Netherlands Antilles');
  });

  it('finds the profile code in any case and the geolocation code only as given', () => {
    // The lookup upper-cases its argument, so `rus` finds the row stored under RUS.
    expect(countryByAlpha3('rus')?.let2).toBe('RU');
    expect(countryByAlpha2('HU')).toBeUndefined();
    // Anything that is not a string gives undefined, so a reply without a country needs no check
    // beforehand.
    expect(countryByAlpha2(undefined)).toBeUndefined();
    expect(countryValue(countryByAlpha3('KAZ')!)).toBe('kaz');
  });

  // The English names start in stored order already, so the Russian case is the one that shows
  // real sorting: its first three rows stand 12th to 14th in the table. Австралия precedes Австрия
  // because they first differ at "а" against "и".
  it.each([
    ['en', ['Afghanistan', 'Albania', 'Algeria']],
    ['ru', ['Австралия', 'Австрия', 'Азербайджан']],
  ] as const)('sorts by the %s names in that language', (language, first) => {
    const column = language === 'en' ? 'name_en' : 'name_ru';
    expect(
      sortedCountries(language)
        .slice(0, 3)
        .map((c) => c[column]),
    ).toEqual(first);
  });
});
