import type { NewCompanyData } from '../addCompanySlice';
import type { NewCompanyRequest } from '../companiesApi';
import { isEntrepreneur } from '../companyValues';

/**
 * The body of `addCompany`: the record with the last step's values merged in, and `name` equal to the
 * short name. An entrepreneur has no KPP, whatever an earlier pass through the wizard left in the record.
 */
export function creationRequest(data: NewCompanyData, last: Partial<NewCompanyData>): NewCompanyRequest {
  const merged: NewCompanyData = { ...data, ...last };
  return {
    ...merged,
    kpp: isEntrepreneur(merged.ownership) ? '' : merged.kpp,
    name: merged.shortName,
  };
}
