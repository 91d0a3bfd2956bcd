import { GiftOutlined } from '@ant-design/icons';
import { Button } from 'antd';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { DEVELOPER } from '../../shared/tariffs/billingIds';
import { useGetTariffsQuery } from '../../shared/tariffs/tariffsApi';
import type { FreeInstanceButtonProps } from '../../shared/instance/freeInstanceSlot';
import { fillRoute } from '../../shared/routes';
import { useSingleFlight } from '../useSingleFlight';
import { chooseAction } from './tariffRules';
import { useDeveloperCreation } from './useDeveloperCreation';

/**
 * "Get a free Developer instance" that does what it says: it makes the instance as the Developer block of
 * the tariff page does (same request, same result page, same dialogs when refused). When the tariff list
 * offers no Developer tariff to create, or cannot be read, it opens the tariff page instead.
 */
export default function FreeInstanceButton({ type }: FreeInstanceButtonProps) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const tariffs = useGetTariffsQuery();
  const { createDeveloper } = useDeveloperCreation();
  const developer = tariffs.data?.find((tariff) => tariff.tariff === DEVELOPER);
  const action = developer ? chooseAction(developer, '') : undefined;

  const run = useCallback(
    async (isCurrent: () => boolean): Promise<boolean> => {
      if (action?.kind !== 'createDeveloper') {
        void navigate(fillRoute('tariffs'));
        return true;
      }
      return createDeveloper(DEVELOPER, action.period, isCurrent);
    },
    [action, createDeveloper, navigate],
  );
  const { start, busy } = useSingleFlight(run);

  return (
    <Button
      type={type}
      icon={<GiftOutlined aria-hidden />}
      loading={busy}
      // While the tariffs are read it is not yet known whether the instance can be made here.
      disabled={tariffs.isLoading}
      data-testid="free-instance"
      onClick={() => start()}
    >
      {t('INSTANCE_START_FREE')}
    </Button>
  );
}
