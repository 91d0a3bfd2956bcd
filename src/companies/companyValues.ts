// The service stores these Russian texts as they are and prints them on the documents, so they are sent
// unchanged whatever the console's language; the choice lists show a catalogue label for each.

export const LEGAL_ENTITY = 'Юридическое лицо';
export const INDIVIDUAL_ENTREPRENEUR = 'Индивидуальный предприниматель';

export type Ownership = typeof LEGAL_ENTITY | typeof INDIVIDUAL_ENTREPRENEUR;

/** The positions offered for a legal entity's signer, with their labels, in the order they are offered. */
export const SIGNER_POSITIONS = [
  { value: 'Директор', label: 'DIRECTOR' },
  { value: 'Генеральный директор', label: 'GENERAL_DIRECTOR' },
  { value: 'Исполнительный директор', label: 'EXECUTIVE_DIRECTOR' },
  { value: 'Главный бухгалтер', label: 'ACCOUNTANT' },
  { value: 'Управляющий - ИП', label: 'MANAGER_SOLE_PROPRIETOR' },
  { value: 'Главный врач', label: 'CHIEF_MEDICAL_OFFICER' },
  { value: 'Медицинский директор', label: 'MEDICAL_DIRECTOR' },
] as const;

export const DEFAULT_SIGNER_POSITION = 'Генеральный директор';

/** An individual entrepreneur signs as such; the position is set for them and never offered. */
export const ENTREPRENEUR_SIGNER_POSITION = INDIVIDUAL_ENTREPRENEUR;

export const REGULATION = 'Устав';
export const POWER_OF_ATTORNEY = 'Доверенность';

export const SIGNER_DOCUMENTS = [
  { value: REGULATION, label: 'REGULATION' },
  { value: POWER_OF_ATTORNEY, label: 'ATTORNEY' },
] as const;

/** The ownership a tax number implies: 10 digits a legal entity, more an entrepreneur, fewer says nothing. */
export function ownershipOfInn(inn: string, current: Ownership): Ownership {
  if (inn.length === 10) return LEGAL_ENTITY;
  if (inn.length > 10) return INDIVIDUAL_ENTREPRENEUR;
  return current;
}

export function isEntrepreneur(ownership: string): boolean {
  return ownership === INDIVIDUAL_ENTREPRENEUR;
}
