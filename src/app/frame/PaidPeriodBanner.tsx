import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { useGetInstancesQuery, useGetTariffsQuery } from '../../client/consoleApi';
import { buildCartLink } from '../../shared/billing/cartLink';
import type { InstanceRecord } from '../../shared/instance/instanceRecord';
import { Ltr } from '../../shared/format/Ltr';
import { fillElements } from '../../shared/format/placeholders';
import { isLanguage } from '../../shared/i18n/languages';
import { bannerState, shortNumericDate } from './paidPeriod';

const NO_INSTANCES: InstanceRecord[] = [];

/** The tariff identifiers of a `getTariffs` reply, skipping anything that is not a tariff record. */
function tariffIds(data: unknown): { tariff: string }[] {
  if (!Array.isArray(data)) return [];
  return data.flatMap((record: unknown) => {
    const tariff =
      typeof record === 'object' && record !== null ? (record as { tariff?: unknown }).tariff : undefined;
    return typeof tariff === 'string' ? [{ tariff }] : [];
  });
}

/** Warns of the earliest end of a paid period and leads to the extension of every instance near its end. */
export function PaidPeriodBanner() {
  const { t, i18n } = useTranslation();
  const navigate = useNavigate();
  const { data: instancesReply } = useGetInstancesQuery();
  const instances =
    instancesReply?.result === true && Array.isArray(instancesReply.data)
      ? instancesReply.data
      : NO_INSTANCES;
  const state = useMemo(() => bannerState(instances), [instances]);
  const asksForPayment = state.kind === 'expired' || state.kind === 'warning';
  // The cart needs the tariff list; it is asked for only once there is something to extend.
  const { data: tariffsReply } = useGetTariffsQuery(undefined, { skip: !asksForPayment });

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
    if (tariffsReply?.result !== true) return;
    void navigate(buildCartLink(tariffIds(tariffsReply.data), state.expiring));
  };
  return (
    <button type="button" className={`paid-banner paid-banner--${state.kind}`} onClick={openCart}>
      {t('EXPIRED_NOTIFICATION_EXPIRED')}
    </button>
  );
}
