/*
 * Tops up the balance by the amount in the address, through whichever payment method the user
 * picks. The page turns the route parameter into a number, or sends the user to the instance list
 * when it is not usable. With a number, the payment methods and the profile are loaded before the
 * chooser appears. A choice goes through the single-flight wrapper into one charge, whose outcome
 * decides between the payment address, the result page and an error dialog.
 */
import { App, Typography } from 'antd';
import { useCallback, useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate, useParams } from 'react-router';
import { readOutcome } from '../../client/envelope';
import { outsideAddress } from '../../platform/outsideAddress';
import type { PaymentMethod } from '../../shared/tariffs/billingIds';
import { useGetProfileSettingsQuery } from '../../shared/profileApi';
import { fillRoute } from '../../shared/routes';
import { useChargeMutation, useGetPaymentsQuery } from '../billingApi';
import { LOAD_ERROR_TEXT } from '../fixedTexts';
import { PageSpinner } from '../PageSpinner';
import { PaymentMethodChooser } from '../payment/PaymentMethodChooser';
import { pendingResultAddress } from '../resultAddress';
import { TitleBar } from '../TitleBar';
import { useSingleFlight } from '../useSingleFlight';
import { readAmount } from './backLink';
import '../billing.css';
import { ServiceText } from '../../shared/format/ServiceText';

/** The provider refused the top-up; its description says why. */
const CHARGE_REFUSED = 500;

function TopUp({ amount }: { amount: number }) {
  const { t } = useTranslation();
  const { modal } = App.useApp();
  const navigate = useNavigate();
  const payments = useGetPaymentsQuery();
  const profile = useGetProfileSettingsQuery();
  const [charge] = useChargeMutation();

  // Returns true on the paths that leave the page or no longer concern it, and false where the
  // user stays and may choose again.
  const send = useCallback(
    async (isCurrent: () => boolean, payment: PaymentMethod, idCompany = ''): Promise<boolean> => {
      // The balance cannot top itself up.
      if (payment === 'balance') return false;
      const outcome = readOutcome(await charge({ payment, amount, idCompany }));
      // The page may have moved on while the charge was pending; a late reply must then neither
      // navigate nor open a dialog.
      if (!isCurrent()) return true;
      if (outcome.kind === 'success') {
        if (outcome.data.paymentURL !== undefined) {
          const result = pendingResultAddress(outcome.data.orderId);
          return outsideAddress.leaveFor(outcome.data.paymentURL, () => void navigate(result));
        }
        // An invoice top-up shows its documents there.
        void navigate(pendingResultAddress(outcome.data.orderId));
        return true;
      }
      // Other refusals stay silent: code 400 opens no dialog, and the method's button can be used
      // again.
      if (outcome.kind === 'refused' && outcome.code === CHARGE_REFUSED) {
        modal.error({
          title: t('ERROR'),
          content: <ServiceText>{outcome.description}</ServiceText>,
          okText: t('OK'),
        });
      }
      return false;
    },
    [amount, charge, modal, navigate, t],
  );
  const { start, busy } = useSingleFlight(send);

  let body;
  // Loading is tested first, so the error text does not flash before the first replies. The error
  // flags are tested beside the data because a query can still hold an earlier result after a
  // failed reload.
  if (payments.isLoading || profile.isLoading) body = <PageSpinner />;
  else if (!payments.data || !profile.data || payments.isError || profile.isError) {
    body = <Typography.Text className="zorva-load-error">{LOAD_ERROR_TEXT}</Typography.Text>;
  } else {
    body = (
      <PaymentMethodChooser
        payments={payments.data.payments}
        busy={busy}
        onChoose={start}
        price={amount}
        mode={{ amount }}
      />
    );
  }
  return (
    <div className="zorva-billing-page zorva-balance-fill-page">
      <TitleBar back={fillRoute('balance')}>{t('BALANCE_FILL')}</TitleBar>
      {body}
    </div>
  );
}

/** The top-up of a given amount: the ways to pay it. */
export function BalanceFillPage() {
  const navigate = useNavigate();
  const amount = readAmount(useParams().amount);
  useEffect(() => {
    // Replacing the history entry keeps Back from returning to the unusable address, which would
    // redirect again.
    if (amount === undefined) void navigate(fillRoute('instanceList'), { replace: true });
  }, [amount, navigate]);
  // The key remounts the top-up when the amount changes, so a busy state from the previous amount
  // is not carried over.
  return amount === undefined ? null : <TopUp key={amount} amount={amount} />;
}
