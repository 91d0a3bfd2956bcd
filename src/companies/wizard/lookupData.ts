import type { NewCompanyData } from '../addCompanySlice';
import { INDIVIDUAL_ENTREPRENEUR, LEGAL_ENTITY } from '../companyValues';
import { isDuplicateCompany, type KnownCompany } from '../duplicates';
import type { PartySuggestion } from '../registry/dadataApi';

function firstFilled(...texts: string[]): string {
  return texts.find((text) => text !== '') ?? '';
}

export type FoundCompany = { kind: 'duplicate' } | { kind: 'found'; data: Partial<NewCompanyData> };

/**
 * What the registry's company puts into the wizard, or that the user has it already. An entrepreneur is
 * named by the tax number alone; a legal entity by the tax number and the registry's KPP.
 */
export function foundCompany(
  party: PartySuggestion,
  typedInn: string,
  companies: readonly KnownCompany[],
): FoundCompany {
  const inn = party.inn === '' ? typedInn : party.inn;
  const { name } = party;
  if (party.type === 'INDIVIDUAL') {
    if (isDuplicateCompany(companies, typedInn)) return { kind: 'duplicate' };
    return {
      kind: 'found',
      data: {
        inn,
        ogrn: party.ogrn,
        ownership: INDIVIDUAL_ENTREPRENEUR,
        // An entrepreneur has no KPP; one left from an earlier legal entity would be refused.
        kpp: '',
        address: party.address,
        shortName: firstFilled(name.short, name.full, name.shortWithOpf, name.fullWithOpf),
        fullName: firstFilled(name.full, name.fullWithOpf),
      },
    };
  }
  if (isDuplicateCompany(companies, typedInn, party.kpp)) return { kind: 'duplicate' };
  return {
    kind: 'found',
    data: {
      inn,
      ogrn: party.ogrn,
      kpp: party.kpp,
      ownership: LEGAL_ENTITY,
      shortName: firstFilled(name.shortWithOpf, name.fullWithOpf),
      fullName: name.fullWithOpf,
      address: party.address,
      signerName: party.managementName,
    },
  };
}
