import { useTranslation } from 'react-i18next';
import { longDate } from '../../format/dates';
import { isLanguage, type Language } from '../../i18n/languages';
import { hasPaidPeriodEnd, type ListedInstance } from '../instanceRecord';

type Dated = Pick<ListedInstance, 'expirationDate' | 'isFree' | 'isPartner'>;

/** The end of the paid period as a long date of the language; nothing without one (no end, free, partner). */
export function expiryDateText(instance: Dated, language: Language): string | undefined {
  if (!hasPaidPeriodEnd(instance) || instance.expirationDate === '') return undefined;
  return longDate(instance.expirationDate, language);
}

/** The end of the paid period as a long date; nothing for instances without one (no end, free, partner). */
export function ExpiryDateCell({ instance }: { instance: Dated }) {
  const { i18n } = useTranslation();
  const text = expiryDateText(instance, isLanguage(i18n.language) ? i18n.language : 'en');
  return text === undefined ? null : <span>{text}</span>;
}
