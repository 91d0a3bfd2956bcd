/*
 * Shows an instance's tariff and paid period beside a button that leads to extending or upgrading
 * it. The record alone decides the wording and the look; the tariff query matters only when the
 * button is pressed, for the choice of address.
 */
import { Button, Spin } from 'antd';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { buildCartLink } from '../../shared/tariffs/cartLink';
import { DEVELOPER } from '../../shared/tariffs/billingIds';
import { useGetTariffsQuery } from '../../shared/tariffs/tariffsApi';
import { longDate } from '../../shared/format/dates';
import { fill } from '../../shared/format/placeholders';
import { fillRoute } from '../../shared/routes';
import type { ListedInstance } from '../../shared/instance/instanceRecord';

export interface ExtendBlockProps {
  /**
   * Its `isExpired` flag sets the section's look and the button's type whatever the tariff, even
   * where the period text does not mention expiry.
   */
  record: ListedInstance;
  /** The instance list is being read: its tariff and dates may be about to change. */
  loading: boolean;
}

/** The tariff, the paid period and the way to extend it. */
export function ExtendBlock({ record, loading }: ExtendBlockProps) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const tariffs = useGetTariffsQuery();
  const developer = record.tariff === DEVELOPER;
  const pending = <Spin size="small" />;

  // The order of the tests matters: a partner's record gets the partner text even when it is
  // expired or on the developer tariff, and expiry is looked at only for the remaining records.
  let period: string;
  if (record.isPartner) period = t('PARTNER_EXTEND_INFORMATION');
  else if (developer) period = t('TARIFF_DEVELOPER_UPGRADE');
  else period = record.isExpired ? t('TARIFF_EXPIRED') : t('TARIFF_EXTEND');
  // True only for the two texts that take the expiry date. The others are filled with an empty
  // string, and show no spinner during loading as they have no date to wait for.
  const dated = !record.isPartner && !developer;

  const extend = () => {
    // Without tariff data no cart link can be built, so the press leads to the tariff choice and
    // carries the number along: instance 1234 gives a query of `?idInstances=1234`.
    const address = tariffs.data
      ? buildCartLink(tariffs.data, [record])
      : `${fillRoute('tariffs')}?idInstances=${String(record.idInstance)}`;
    void navigate(address);
  };

  return (
    <section
      className={`zorva-extend ${record.isExpired ? 'zorva-extend--expired' : 'zorva-extend--active'}`}
      data-testid="extend-block"
      data-look={record.isExpired ? 'expired' : 'active'}
    >
      <div className="zorva-extend__text">
        <div className="zorva-extend__tariff">
          {loading ? (
            <>
              {fill(t('TARIFF_CURRENT'), '')} {pending}
            </>
          ) : (
            fill(t('TARIFF_CURRENT'), record.tariff)
          )}
        </div>
        <div>
          {dated && loading ? (
            <>
              {fill(period, '')} {pending}
            </>
          ) : (
            fill(period, dated ? longDate(record.expirationDate) : '')
          )}
        </div>
      </div>
      <Button
        className="zorva-extend__button"
        type={record.isExpired ? 'default' : 'primary'}
        disabled={loading}
        onClick={extend}
      >
        {developer ? t('UPGRADE_INSTANCE') : t('EXTEND_INSTANCE')}
      </Button>
    </section>
  );
}
