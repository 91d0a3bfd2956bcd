/*
 * Renders the tariff list as blocks and carries out the choice made in one of them. A click passes
 * the block's tariff to `start`, which runs `choose` under a single-flight guard; `chooseAction`
 * then decides from the tariff and the address query whether to warn, navigate or create a
 * Developer instance. The blocks hold no state of their own and share one `busy` flag, so a
 * running choice locks the button of every block. The boolean that `choose` resolves with tells
 * whether the user has been sent on.
 */
import { Button, Card, Flex, Typography } from 'antd';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation, useNavigate } from 'react-router';
import { isBusinessTariff, type TariffRecord } from '../../shared/tariffs/billingIds';
import { readCartQuery } from '../../shared/tariffs/cartLink';
import { useGetTariffsQuery } from '../../shared/tariffs/tariffsApi';
import { ServiceText } from '../../shared/format/ServiceText';
import { LOAD_ERROR_TEXT } from '../fixedTexts';
import { PageSpinner } from '../PageSpinner';
import { giftPicture } from '../pictures';
import { TitleBar } from '../TitleBar';
import { useSingleFlight } from '../useSingleFlight';
import { backFromTariffs, chooseAction, descriptionKey, priceText } from './tariffRules';
import { useDeveloperCreation } from './useDeveloperCreation';
import '../billing.css';
import './tariffs.css';

/**
 * Draws one tariff and reports a click with the whole record, leaving the decision to the page.
 * Caption and price come from the service and go through `ServiceText`, while the description
 * comes from the translations.
 */
function TariffBlock({
  tariff,
  busy,
  onChoose,
}: {
  tariff: TariffRecord;
  busy: boolean;
  onChoose: (tariff: TariffRecord) => void;
}) {
  const { t, i18n } = useTranslation();
  // Built from the part before the first underscore, so BUSINESS_USD looks up
  // BUSINESS_TARIFF_DESCRIPTION. The key may not exist, hence the check before it is shown.
  const description = descriptionKey(tariff.tariff);
  // Names the section and also describes the button: the buttons all read the same, and this tells
  // a screen reader which tariff one belongs to. It has to be unique on the page, as does the list
  // key made from the same identifier.
  const titleId = `tariff-${tariff.tariff}`;
  return (
    <section className="zorva-tariff" aria-labelledby={titleId} data-tariff={tariff.tariff}>
      {isBusinessTariff(tariff.tariff) && (
        <img className="zorva-tariff__gift" src={giftPicture(i18n.language)} width={200} alt="" />
      )}
      <Card className="zorva-tariff__card">
        <Flex vertical align="center" gap="middle">
          <Typography.Title level={2} id={titleId} className="zorva-tariff__caption">
            <ServiceText>{tariff.caption}</ServiceText>
          </Typography.Title>
          <Typography.Text strong className="zorva-tariff__price">
            <ServiceText>{priceText(tariff.price, t)}</ServiceText>
          </Typography.Text>
          {/* A tariff the catalogue has no words for goes without a description rather than show a key. */}
          {i18n.exists(description) && (
            <Typography.Paragraph className="zorva-tariff__description">
              {t(description)}
            </Typography.Paragraph>
          )}
          <Button
            type="primary"
            loading={busy}
            disabled={busy}
            onClick={() => onChoose(tariff)}
            aria-describedby={titleId}
          >
            {t('CHOOSE')}
          </Button>
        </Flex>
      </Card>
    </section>
  );
}

/** The tariff choice: one block per tariff; choosing goes to the cart, the payment page or creates at once. */
export function TariffsPage() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { search } = useLocation();
  // Needed here for the back link alone; `chooseAction` reads the ids again from the raw query,
  // which it may also have to pass on.
  const { idInstances } = readCartQuery(search);
  const tariffs = useGetTariffsQuery();
  const { createDeveloper, warnCannotExtend } = useDeveloperCreation();

  // Resolves true when the user is being sent to another page and false when they stay and may
  // choose again. `isCurrent` matters to the creation alone, the one branch that waits for a
  // reply.
  const choose = useCallback(
    async (isCurrent: () => boolean, tariff: TariffRecord): Promise<boolean> => {
      const action = chooseAction(tariff, search);
      if (action.kind === 'developerCannotExtend') {
        warnCannotExtend();
        // Nothing was sent and the page stays open, so the buttons must become usable again.
        return false;
      }
      if (action.kind === 'go') {
        void navigate(action.to);
        return true;
      }
      // After its request `createDeveloper` asks `isCurrent` before it opens a dialog or
      // navigates, so a late reply does not act on a run that is no longer current.
      return createDeveloper(tariff.tariff, action.period, isCurrent);
    },
    [search, navigate, createDeveloper, warnCannotExtend],
  );
  const { start, busy } = useSingleFlight(choose);

  // Loading is tested before the data, because the list is also undefined during the first read
  // and the error text would flash up.
  return (
    <div className="zorva-billing-page zorva-tariffs-page">
      <TitleBar back={backFromTariffs(idInstances)}>{t('CHOOSE_TARIFF')}</TitleBar>
      {tariffs.isLoading ? (
        <PageSpinner />
      ) : !tariffs.data ? (
        // Nothing to choose from: say so rather than leave the page empty.
        <Typography.Text className="zorva-load-error">{LOAD_ERROR_TEXT}</Typography.Text>
      ) : (
        <div className="zorva-tariffs">
          {tariffs.data.map((tariff) => (
            <TariffBlock key={tariff.tariff} tariff={tariff} busy={busy} onChoose={start} />
          ))}
        </div>
      )}
    </div>
  );
}
