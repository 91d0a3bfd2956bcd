/** What the duplicate test reads of a company the user already has. */
export interface KnownCompany {
  inn: string;
  kpp: string;
}

/**
 * Whether the user already has this company. An entrepreneur (12 digits) has no KPP, so the tax number
 * alone names one; a legal entity's branches share its tax number and differ by KPP, so without a KPP
 * nothing is known yet and the service has the last word at creation.
 */
export function isDuplicateCompany(companies: readonly KnownCompany[], inn: string, kpp = ''): boolean {
  if (inn.length === 12) return companies.some((company) => company.inn === inn);
  if (kpp === '') return false;
  return companies.some((company) => company.inn === inn && company.kpp === kpp);
}
