/*
 * Shows what became of a payment once the user is back on the site. The address decides the path:
 * the Developer tariff goes straight to the success view, anything else follows an order by
 * polling the order list. Each read is turned into an order, a progress value and one of four
 * views: success, invoice, waiting or delayed. A confirmation is remembered in state, which stops
 * the polling and keeps the success on screen. The success view then reads the instance list
 * again, so that the bought instances show their new periods.
 */
import { CheckCircleFilled, WarningFilled } from '@ant-design/icons';
import { Alert, Button, Flex, Progress, Spin, Typography } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation, useNavigate } from 'react-router';
import { settings } from '../../config/settings';
import { DEVELOPER } from '../../shared/tariffs/billingIds';
import { useGetOrdersQuery, type OrderRecord } from '../../shared/orders/ordersApi';
import { useGetTariffsQuery } from '../../shared/tariffs/tariffsApi';
import { link } from '../../shared/format/links';
import { Ltr } from '../../shared/format/Ltr';
import { fillElements } from '../../shared/format/placeholders';
import { useGetInstancesQuery } from '../../shared/instance/instancesApi';
import { STATE_COLOURS } from '../../shared/instance/instanceStates';
import { fillRoute } from '../../shared/routes';
import { CartItem } from '../cart/CartItem';
import { confirmingOrder, forgetConfirmingOrder } from '../confirmingOrder';
import { DocumentLink } from '../../shared/documents/DocumentLink';
import { ORDER_POLL_MS, PROGRESS_DONE, useConfirmationProgress } from './confirmationProgress';
import {
  followedOrder,
  invoiceNumber,
  isInvoiceResult,
  newestDeveloperInstance,
  orderedDocuments,
  resultView,
  tariffForInstance,
} from './resultRules';
import '../billing.css';
import './result.css';

function MailLink({ address }: { address: string }) {
  return (
    <Ltr>
      <a href={`mailto:${address}`}>{address}</a>
    </Ltr>
  );
}

function GoToOrders() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  return (
    <Button type="primary" onClick={() => void navigate(fillRoute('orders'))}>
      {t('GO_TO_ORDERS')}
    </Button>
  );
}

/**
 * Draws a card for each ordered number that has both a record in the list and a tariff to show it
 * with; a number lacking either is left out. SuccessView mounts it only for an order with
 * instances.
 */
function BoughtInstances({ numbers }: { numbers: readonly number[] }) {
  // Shown once the order is confirmed: a list kept from before (read when the order was made, or by the
  // frame on its way in) still has the paid periods the order has just extended. Only a read asked for
  // from now on is shown; a read still on its way from before is followed by one of its own.
  const [shownFrom] = useState(() => Date.now());
  const instances = useGetInstancesQuery(undefined, { refetchOnMountOrArgChange: true });
  const tariffs = useGetTariffsQuery();
  const { refetch, isFetching, isError, startedTimeStamp } = instances;
  // Without a start time the read counts as made at 0, so it is older than shownFrom and cannot
  // pass as fresh.
  const askedFrom = startedTimeStamp ?? 0;
  // Say the cards mounted at 1000: a read started at 990 is not fresh even when it ends at 1010,
  // one started at 1005 is. During a further read or after a failed one nothing counts as fresh,
  // so no cards are drawn.
  const fresh = askedFrom >= shownFrom && !isFetching && !isError;
  const records = fresh ? instances.data?.records : undefined;
  // A ref survives renders without causing one. It limits the effect to a single request of this
  // kind, so a start time that stays old cannot set off endless reads.
  const askedFresh = useRef(false);
  // The list may also have been read before the order made its instances; one more read brings them.
  const askedAgain = useRef(false);
  // Judged on fresh records alone: with numbers 1 and 2 and a list holding only 1 it is true, and
  // while the records are undefined it is false.
  const missing = records !== undefined && numbers.some((n) => !records.some((r) => r.idInstance === n));
  useEffect(() => {
    // A flag is spent as soon as its read is asked for, so asking while another read is running
    // could waste it. The effect runs again when isFetching changes.
    if (isFetching) return;
    if (askedFrom < shownFrom && !askedFresh.current) {
      askedFresh.current = true;
      void refetch();
    } else if (missing && !askedAgain.current) {
      askedAgain.current = true;
      void refetch();
    }
  }, [askedFrom, shownFrom, missing, isFetching, refetch]);

  if (!records || !tariffs.data) return null;
  return (
    <div className="zorva-result__instances">
      {numbers.map((number) => {
        const record = records.find((r) => r.idInstance === number);
        const tariff = record && tariffs.data ? tariffForInstance(tariffs.data, record.tariff) : undefined;
        return record && tariff ? <CartItem key={number} tariff={tariff} instance={record} link /> : null;
      })}
    </div>
  );
}

/**
 * The way on from a free instance: to its own page, where it is linked once created. Drawn at once (busy
 * while the list is read), so nothing moves when the list arrives.
 */
function OpenNewInstance() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const instances = useGetInstancesQuery();
  const records = instances.data?.records;
  // Undefined has two meanings here, a list not read yet and a list without a Developer instance.
  // The next two lines tell them apart: the first keeps the disabled button, the second draws
  // nothing.
  const created = records ? newestDeveloperInstance(records) : undefined;
  if (records && !created) return null;
  // A failed read removes the button only when there is no list at all; with a list in hand the
  // instance can still be opened.
  if (!records && instances.isError) return null;
  return (
    <Button
      type="primary"
      // Not the kit's busy look: its spinner would widen the button when it goes.
      disabled={created === undefined}
      aria-busy={created === undefined}
      data-testid="open-new-instance"
      onClick={() => {
        if (created) void navigate(fillRoute('instanceView', { idInstance: created.idInstance }));
      }}
    >
      {t('OPEN_NEW_INSTANCE')}
    </Button>
  );
}

/**
 * Serves both paths. The Developer path passes no order, so the title falls back to the purchase
 * wording and no bought instances are drawn; its buttons lead to the instances instead of the
 * orders.
 */
function SuccessView({ developer, order }: { developer: boolean; order: OrderRecord | undefined }) {
  const { t } = useTranslation();
  const navigate = useNavigate();
  return (
    <Flex vertical align="center" gap="large" className="zorva-result" data-view="success">
      <CheckCircleFilled
        aria-hidden
        className="zorva-result__icon"
        style={{ color: STATE_COLOURS.authorized }}
      />
      <Typography.Title level={1} className="zorva-result__title">
        {t(order?.type === 'charge' ? 'BALANCE_TOP_UP_SUCCESS' : 'INSTANCE_PAY_SUCCESS')}
      </Typography.Title>
      {developer ? (
        <Flex gap="small" wrap justify="center">
          <OpenNewInstance />
          <Button onClick={() => void navigate(fillRoute('instanceList'))}>{t('GO_TO_INSTANCES')}</Button>
        </Flex>
      ) : (
        <GoToOrders />
      )}
      {order && order.instances.length > 0 && <BoughtInstances numbers={order.instances} />}
    </Flex>
  );
}

/**
 * Both the document list and the number to quote come from the order's own files, so this view
 * needs no further request.
 */
function InvoiceView({ order }: { order: OrderRecord }) {
  const { t } = useTranslation();
  const documents = orderedDocuments(order.files);
  return (
    <Flex vertical align="center" gap="middle" className="zorva-result" data-view="invoice">
      <CheckCircleFilled
        aria-hidden
        className="zorva-result__icon"
        style={{ color: STATE_COLOURS.authorized }}
      />
      <Typography.Title level={1} className="zorva-result__title">
        {t('DOCUMENTS_WERE_SUCCESSFULLY_CREATED')}
      </Typography.Title>
      <ul className="zorva-result__documents">
        {documents.map((document) => (
          <li key={document.id}>
            <DocumentLink document={document} />
          </li>
        ))}
      </ul>
      <Typography.Paragraph className="zorva-result__text">
        {t('ORGANIZATION_PAYMENT_TERM')}
      </Typography.Paragraph>
      <Typography.Paragraph className="zorva-result__text">
        {fillElements(t('ORGANIZATION_PAYMENT_INCREASE'), [
          <MailLink key="mail" address={link('billingEmail')} />,
          <strong key="number">
            <Ltr>{invoiceNumber(order.files)}</Ltr>
          </strong>,
        ])}
      </Typography.Paragraph>
      <GoToOrders />
    </Flex>
  );
}

/**
 * The value is capped at PROGRESS_DONE before it is drawn, so a larger progress cannot push the
 * bar past its end.
 */
function WaitingView({ progress }: { progress: number }) {
  const { t } = useTranslation();
  return (
    <Flex vertical align="center" gap="large" className="zorva-result" data-view="waiting">
      <Typography.Title level={1} className="zorva-result__title">
        {t('INSTANCE_PAY_CONFIRMING')}
      </Typography.Title>
      <Flex align="center" gap="large" wrap justify="center">
        <Spin size="large" />
        <Flex vertical className="zorva-result__progress">
          <Typography.Text id="confirm-payment-caption">{t('CONFIRM_PAYMENT')}</Typography.Text>
          <Progress
            percent={Math.min(progress, PROGRESS_DONE)}
            aria-labelledby="confirm-payment-caption"
            className="zorva-progress--no-smoothing"
          />
        </Flex>
      </Flex>
    </Flex>
  );
}

/**
 * Nothing stops here: ConfirmingResult keeps polling underneath, so a late confirmation still
 * replaces this view with success.
 */
function DelayedView() {
  const { t } = useTranslation();
  return (
    <Flex vertical align="center" gap="large" className="zorva-result" data-view="delayed">
      <Typography.Title level={1} className="zorva-result__title">
        {t('INSTANCE_PAY_CONFIRMING')}
      </Typography.Title>
      <WarningFilled aria-hidden className="zorva-result__icon" style={{ color: STATE_COLOURS.warning }} />
      <Typography.Paragraph className="zorva-result__text">
        {fillElements(t('INSTANCE_PAY_PAY_PROBLEM_DESCRIPTION'), [
          <MailLink key="mail" address={settings.links.supportEmail.default} />,
        ])}
      </Typography.Paragraph>
      <GoToOrders />
    </Flex>
  );
}

/** Follows an order until the service confirms it; reading only, so a reload never orders anything again. */
function ConfirmingResult({ orderId }: { orderId: string | null }) {
  const { t } = useTranslation();
  // Lives as long as this mount. ResultPage keys the component by order id, so another order in
  // the address starts again unconfirmed.
  const [confirmed, setConfirmed] = useState(false);
  const orders = useGetOrdersQuery(undefined, {
    // Back from the payment page the kept list is old news.
    refetchOnMountOrArgChange: true,
    pollingInterval: confirmed ? 0 : ORDER_POLL_MS,
  });
  // Worked out anew from the latest list on each render. It is undefined while there is no list or
  // the order is not in it, and the lines below must cope with that.
  const order = followedOrder(orders.data, orderId);
  const seenConfirmed = order?.isConfirmed === true;
  // Once seen, the confirmation stays: polling stops, and a later read cannot take the success back.
  if (seenConfirmed && !confirmed) setConfirmed(true);
  // The effect depends on the id, not on the order object, so a read that brings an equal order in
  // a new object does not run it again.
  const confirmedId = seenConfirmed ? order.id : undefined;
  // The ids are compared before forgetting, because the remembered order may be a different one
  // that still awaits its confirmation.
  useEffect(() => {
    if (confirmedId !== undefined && confirmingOrder() === confirmedId) forgetConfirmingOrder();
  }, [confirmedId]);

  // True if the latest list shows the confirmation or an earlier one did, so an order missing from
  // a later list does not undo it.
  const done = confirmed || seenConfirmed;
  // The second argument switches the count off once the order is done, and for an invoice result,
  // which shows documents instead of a bar.
  const progress = useConfirmationProgress(order?.date, !done && !isInvoiceResult(order));
  const view = resultView(done, order, progress);
  return (
    <>
      {view === 'success' && <SuccessView developer={false} order={order} />}
      {view === 'invoice' && order && <InvoiceView order={order} />}
      {view === 'waiting' && <WaitingView progress={order ? progress : 0} />}
      {view === 'delayed' && <DelayedView />}
      {!done && orders.isError && (
        // The list is still being read; say that the last read failed rather than wait in silence.
        <Alert type="warning" showIcon title={t('ERROR')} className="zorva-result__read-error" />
      )}
    </>
  );
}

/**
 * Chooses between the two paths from the query string alone. Without an orderId the prop is null
 * and the key is the empty string; a changed orderId changes the key, which remounts
 * ConfirmingResult and drops what it knew of the previous order.
 */
export function ResultPage() {
  const { search } = useLocation();
  const query = new URLSearchParams(search);
  // Compared exactly, so a missing curTariff or any other value goes on to follow an order. The
  // status parameter plays no part in the choice.
  const developer = query.get('curTariff') === DEVELOPER;
  return (
    <div className="zorva-billing-page zorva-result-page">
      {developer ? (
        <SuccessView developer order={undefined} />
      ) : (
        <ConfirmingResult key={query.get('orderId') ?? ''} orderId={query.get('orderId')} />
      )}
    </div>
  );
}
