// The countries a customer can name (ISO 3166 alpha-3), the same 208 that the console's country picker offers.
const CODES = new Set(
  (
    'AFG ALB DZA ASM AND AGO AIA ATG ARG ARM ABW AUS AUT AZE BHS BHR BGD BRB BLR BEL BLZ BEN BMU BTN ' +
    'BOL BIH BWA BRA VGB BRN BGR BFA BDI KHM CMR CAN CPV CAF TCD CHL CHN HKG MAC COL COM COG CRI CIV ' +
    'HRV CUB CYP CZE DNK DJI DMA DOM ECU EGY SLV GNQ ERI EST ETH FRO FJI FIN FRA GUF PYF GAB GMB GEO ' +
    'DEU GHA GRC GRL GRD GLP GUM GTM GNB HTI HND ISL IND IDN IRQ ITA ISR JPN JOR KAZ KEN KIR PRK KOR ' +
    'KWT KGZ LAO LVA LBN LSO LBR LBY LIE LTU LUX MDG MWI MYS MDV MLI MLT MHL MTQ MRT MUS MEX FSM MDA ' +
    'MCO MNG MNE MSR MAR MOZ MMR NAM NRU NPL NLD ANT NCL NZL NIC NER NGA MNP NOR OMN PAK PLW PSE PAN ' +
    'PNG PRY PER PHL PCN POL PRT PRI QAT REU ROU RUS RWA KNA LCA VCT WSM SMR STP SAU SEN SRB SYC SLE ' +
    'SGP SVK SVN SLB SOM ZAF ESP LKA SDN SUR SWZ SWE CHE SYR TJK TZA THA TLS TGO TON TTO TUN TUR TKM ' +
    'TUV UGA UKR ARE GBR USA URY UZB VUT VEN VNM VIR YEM ZMB ZWE IRL'
  ).split(' '),
);

/** The alpha-3 code in upper case, or undefined when the text names no country we know. */
export function countryCode(value: string): string | undefined {
  const code = value.trim().toUpperCase();
  return CODES.has(code) ? code : undefined;
}
