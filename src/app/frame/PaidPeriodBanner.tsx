import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { useGetTariffsQuery } from '../../shared/tariffs/tariffsApi';
import { useGetInstancesQuery } from '../../shared/instance/instancesApi';
import { buildCartLink } from '../../shared/tariffs/cartLink';
import type { ListedInstance } from '../../shared/instance/instanceRecord';
import { Ltr } from '../../shared/format/Ltr';
import { fillElements } from '../../shared/format/placeholders';
import { isLanguage } from '../../shared/i18n/languages';
import { bannerState, shortNumericDate } from './paidPeriod';

const NO_INSTANCES: ListedInstance[] = [];

/** Warns of the earliest end of a paid period and leads to the extension of every instance near its end. */
export function PaidPeriodBanner() {
  const { t, i18n } = useTranslation();
  const navigate = useNavigate();
  const { data: list } = useGetInstancesQuery();
  const instances = list?.records ?? NO_INSTANCES;
  const state = useMemo(() => bannerState(instances), [instances]);
  const asksForPayment = state.kind === 'expired' || state.kind === 'warning';
  // The cart needs the tariff list; it is asked for only once there is something to extend.
  const { data: tariffs } = useGetTariffsQuery(undefined, { skip: !asksForPayment });

  if (state.kind === 'none') return null;
  if (state.kind === 'paid') {
    const language = isLanguage(i18n.language) ? i18n.language : 'en';
    return (
      <span className="paid-banner paid-banner--paid">
        {fillElements(t('EXPIRED_NOTIFICATION_PAID'), [
          <Ltr key="date">{shortNumericDate(state.instance.expirationDate, language)}</Ltr>,
        ])}
      </span>
    );
  }
  const openCart = () => {
    if (!tariffs) return;
    void navigate(buildCartLink(tariffs, state.expiring));
  };
  return (
    <button type="button" className={`paid-banner paid-banner--${state.kind}`} onClick={openCart}>
      {t('EXPIRED_NOTIFICATION_EXPIRED')}
    </button>
  );
}
