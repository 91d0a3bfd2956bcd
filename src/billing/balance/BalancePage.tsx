/*
 * Shows the current balance and a form that proposes how much to add. The address supplies the
 * amount wanted and the way back; the wanted amount and the loaded balance together give the
 * form's starting value. On submit, a single available payment method is charged at once, while
 * any other number of methods leads to the top-up page for that amount. A charge ends at the
 * payment address, at the result page or in an error dialog.
 */
import { App, Button, Flex, Form, Input, Spin, Typography } from 'antd';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation, useNavigate } from 'react-router';
import { readOutcome } from '../../client/envelope';
import { outsideAddress } from '../../platform/outsideAddress';
import { currencyLabel } from '../../shared/format/money';
import { useFormRevalidation } from '../../shared/i18n/useFormRevalidation';
import { fillRoute } from '../../shared/routes';
import { useChargeMutation, useGetPaymentsQuery } from '../billingApi';
import { useCurrentBalance } from '../currentBalance';
import { BALANCE_NOT_AVAILABLE_TEXT } from '../fixedTexts';
import { MoneyText } from '../MoneyText';
import { PageSpinner } from '../PageSpinner';
import { pendingResultAddress } from '../resultAddress';
import { TitleBar } from '../TitleBar';
import { useSingleFlight } from '../useSingleFlight';
import { depositDigits, proposedAmount, readBackLink } from './backLink';
import '../billing.css';
import './balance.css';
import { ServiceText } from '../../shared/format/ServiceText';

/**
 * The amount is held as a number, not as the typed text, because the digit filter converts it
 * before the form stores it.
 */
interface DepositForm {
  amount: number;
}

/**
 * A missing or empty parameter gives 0, and so does one that is not a finite number: "abc" becomes
 * NaN and "Infinity" stays infinite, and both are replaced.
 */
function amountFromQuery(raw: string | null): number {
  const amount = Number(raw ?? '0');
  return Number.isFinite(amount) ? amount : 0;
}

function DepositForm({ initial }: { initial: number }) {
  const { t, i18n } = useTranslation();
  const { modal } = App.useApp();
  const navigate = useNavigate();
  const [form] = Form.useForm<DepositForm>();
  useFormRevalidation(form);
  const payments = useGetPaymentsQuery();
  const [charge] = useChargeMutation();

  // The result tells the single-flight wrapper how the attempt ended: true when the page is being
  // left or the reply is out of date, false when the user stays and may submit again.
  const send = useCallback(
    async (isCurrent: () => boolean, values: DepositForm): Promise<boolean> => {
      const methods = payments.data?.payments ?? [];
      const [only] = methods;
      // An empty list also takes this branch, as when the methods are still loading or failed to
      // load; the top-up page then does its own loading and error display. For an amount of 500
      // the address is /balance/500.
      if (methods.length !== 1 || !only) {
        void navigate(fillRoute('balanceFill', { amount: values.amount }));
        return true;
      }
      const outcome = readOutcome(await charge({ amount: values.amount, payment: only.payment }));
      // The charge has been sent by now; this check just stops an outdated reply from navigating
      // or opening a dialog.
      if (!isCurrent()) return true;
      if (outcome.kind === 'success') {
        if (outcome.data.paymentURL !== undefined) {
          const result = pendingResultAddress(outcome.data.orderId);
          // The callback opens the order's result page within the app, and the value returned by
          // the leaving call becomes the result of the attempt.
          return outsideAddress.leaveFor(outcome.data.paymentURL, () => void navigate(result));
        }
        void navigate(pendingResultAddress(outcome.data.orderId));
        return true;
      }
      // Any refusal shows its description here, whereas the top-up page does so for code 500
      // alone.
      if (outcome.kind === 'refused') {
        modal.error({
          title: t('ERROR'),
          content: <ServiceText>{outcome.description}</ServiceText>,
          okText: t('OK'),
        });
      }
      return false;
    },
    [payments.data, charge, navigate, modal, t],
  );
  const { start, busy } = useSingleFlight(send);

  // Typed text becomes a number before validation, which the "number" rule depends on: "12.5" is
  // stored as 125 and an emptied field as 0. Clearing the field therefore leads to the
  // minimum-amount message rather than the empty-field one. While a charge is running, the button
  // is disabled.
  return (
    <Form<DepositForm>
      form={form}
      layout="vertical"
      initialValues={{ amount: initial }}
      onFinish={(values) => start(values)}
      className="zorva-deposit-form"
    >
      <Form.Item<DepositForm>
        name="amount"
        label={t('SET_AMOUNT')}
        getValueFromEvent={(event: { target: { value: string } }) => depositDigits(event.target.value)}
        rules={[
          { required: true, message: t('EMPTY_FIELD_ERROR') },
          { type: 'number', min: 1, message: t('MINIMAL_AMOUNT_ERROR') },
        ]}
      >
        <Input
          inputMode="numeric"
          autoComplete="off"
          dir="ltr"
          placeholder={t('SET_AMOUNT')}
          suffix={
            payments.isLoading ? (
              <Spin size="small" />
            ) : (
              <span className="zorva-deposit-form__currency">
                {payments.data ? currencyLabel(payments.data.currency, i18n.language) : ''}
              </span>
            )
          }
        />
      </Form.Item>
      <Button type="primary" htmlType="submit" loading={busy} disabled={busy}>
        {t('CHARGE')}
      </Button>
    </Form>
  );
}

/** The balance in the billing currency and a top-up of any whole amount. */
export function BalancePage() {
  const { t, i18n } = useTranslation();
  const { search } = useLocation();
  const query = new URLSearchParams(search);
  const wanted = amountFromQuery(query.get('amount'));
  // Without a usable link this gives the instance list, so the title bar has its arrow in any
  // case.
  const back = readBackLink(query.get('backLink'));
  const { balance, isLoading } = useCurrentBalance();

  let body;
  if (isLoading) body = <PageSpinner />;
  else if (!balance)
    body = <Typography.Text className="zorva-load-error">{BALANCE_NOT_AVAILABLE_TEXT}</Typography.Text>;
  else {
    // The form is mounted only once the balance is known, because its initial value is read at
    // mounting and would not follow a later change. With 1000 wanted and 300 on the balance it
    // starts at 700.
    body = (
      <Flex vertical gap="middle">
        <Typography.Title level={2} className="zorva-balance__value">
          {t('BALANCE')}:{' '}
          <MoneyText amount={balance.value} label={currencyLabel(balance.currency, i18n.language)} grouped />
        </Typography.Title>
        <DepositForm initial={proposedAmount(wanted, balance.value)} />
      </Flex>
    );
  }
  return (
    <div className="zorva-billing-page zorva-balance-page">
      <TitleBar back={back}>{t('BALANCE')}</TitleBar>
      {body}
    </div>
  );
}
