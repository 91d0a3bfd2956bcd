import { useTranslation } from 'react-i18next';
import { longDate } from '../../format/dates';
import { isLanguage } from '../../i18n/languages';
import { hasPaidPeriodEnd, type ListedInstance } from '../instanceRecord';

/** The end of the paid period as a long date; nothing for instances without one (no end, free, partner). */
export function ExpiryDateCell({
  instance,
}: {
  instance: Pick<ListedInstance, 'expirationDate' | 'isFree' | 'isPartner'>;
}) {
  const { i18n } = useTranslation();
  if (!hasPaidPeriodEnd(instance) || instance.expirationDate === '') return null;
  return <span>{longDate(instance.expirationDate, isLanguage(i18n.language) ? i18n.language : 'en')}</span>;
}
