/*
 * Turns a payment address into an order: tariff and period come from the path, instances or
 * quantity from the query. `PaymentPage` loads and checks these and works out the price;
 * `PaymentContent` shows the chooser and runs `pay` under a single-flight guard. `pay` creates or
 * extends by order, then opens a result page, hands over to the provider's page, or lets
 * `showRefusal` explain a refusal. Its boolean result tells the guard whether the page stays
 * closed to further presses.
 */
import { App, Typography } from 'antd';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation, useNavigate, useParams } from 'react-router';
import { readOutcome, type CallResult } from '../../client/envelope';
import { outsideAddress } from '../../platform/outsideAddress';
import { CART_QUERY, readCartQuery } from '../../shared/tariffs/cartLink';
import { useGetTariffsQuery } from '../../shared/tariffs/tariffsApi';
import type { PaymentMethod, TariffRecord } from '../../shared/tariffs/billingIds';
import { NotFoundPage } from '../../shared/NotFoundPage';
import { useGetProfileSettingsQuery } from '../../shared/profileApi';
import { fillRoute } from '../../shared/routes';
import { useAppDispatch } from '../../shared/store';
import {
  billingApi,
  useCreateInstancesByOrderMutation,
  useExtendInstancesByOrderMutation,
  type PaymentReply,
} from '../billingApi';
import { rememberConfirmingOrder } from '../confirmingOrder';
import { LOAD_ERROR_TEXT } from '../fixedTexts';
import { withIsolatedName } from '../isolated';
import { roundMoney } from '../MoneyText';
import { PageSpinner } from '../PageSpinner';
import { confirmedResultAddress, pendingResultAddress } from '../resultAddress';
import { TitleBar } from '../TitleBar';
import { useSingleFlight } from '../useSingleFlight';
import { cartAddress, paymentAddress } from '../tariffs/tariffRules';
import { balanceAddress } from '../balance/backLink';
import { PaymentMethodChooser } from './PaymentMethodChooser';
import '../billing.css';

const BALANCE_TOO_LOW = 464;
const INVALID_QUANTITY = 470;
const INSTANCE_NOT_FOUND = 404;

/** The cart this payment came from: the same query, and other expiring instances only as recommendations. */
export function backToCart(tariff: string, search: string): string {
  // An empty query stays empty, because there is nothing to append to. `?idInstances=7` becomes
  // `?idInstances=7&notIncludeExpiredInstances`.
  return cartAddress(tariff, search === '' ? '' : `${search}&${CART_QUERY.notIncludeExpiredInstances}`);
}

function PaymentContent({ tariff, period, price }: { tariff: TariffRecord; period: string; price: number }) {
  const { t } = useTranslation();
  const { modal } = App.useApp();
  const navigate = useNavigate();
  const dispatch = useAppDispatch();
  const { search } = useLocation();
  const query = readCartQuery(search);
  // Listed instances make this an extension; without them it is a purchase of new ones. The call
  // sent and the dialogs shown both depend on it.
  const extending = query.idInstances.length > 0;
  const [create] = useCreateInstancesByOrderMutation();
  const [extend] = useExtendInstancesByOrderMutation();

  // Opens at most one dialog. The buttons are freed by `pay` returning false, not by closing the
  // dialog.
  const showRefusal = useCallback(
    (code: number | undefined) => {
      if (code === BALANCE_TOO_LOW) {
        modal.confirm({
          width: 600,
          title: t('BALANCE_NOT_ENOUGH'),
          okText: t('BALANCE_FILL'),
          cancelText: t('CHOOSE_ANOTHER_PAYMENT'),
          // A new purchase takes its price and its own address along, so the user can come back to
          // it; an extension opens the plain balance page.
          onOk: () =>
            void navigate(
              extending
                ? fillRoute('balance')
                : balanceAddress(price, paymentAddress(tariff.tariff, period, search)),
            ),
        });
      } else if (code === INVALID_QUANTITY && !extending) {
        // Concerns new instances only, since an extension sends no quantity. "Back" keeps the
        // query as it is, without the parameter that `backToCart` adds.
        modal.error({
          title: t('INVALID_QUANTITY_INSTANCES'),
          okText: t('BACK'),
          onOk: () => void navigate(cartAddress(tariff.tariff, search)),
        });
      } else if (code === INSTANCE_NOT_FOUND && extending) {
        modal.error({
          title: '404',
          content: t('INSTANCE_NOT_FOUND'),
          okText: t('BACK'),
          onOk: () => void navigate(fillRoute('instanceList')),
        });
      }
      // Any other refusal says nothing the user can act on here; the buttons simply work again.
    },
    [modal, t, navigate, extending, price, tariff.tariff, period, search],
  );

  // Returns true when the page is done with, and false when the user may pay again. The
  // `idCompany` default covers the cards that pass no company.
  const pay = useCallback(
    async (isCurrent: () => boolean, payment: PaymentMethod, idCompany = ''): Promise<boolean> => {
      let outcome: CallResult<PaymentReply>;
      if (extending) {
        outcome = readOutcome(
          await extend({ instances: query.idInstances, tariff: tariff.tariff, period, payment, idCompany }),
        );
      } else {
        outcome = readOutcome(
          await create({
            tariff: tariff.tariff,
            period,
            payment,
            quantity: query.quantityInstances,
            idCompany,
          }),
        );
      }
      // Must stay ahead of every effect below: a reply that is no longer current may not open a
      // dialog, navigate or store an order.
      if (!isCurrent()) return true;
      // No usable reply came, so there is no code to explain; the page only becomes pressable
      // again.
      if (outcome.kind === 'failure') return false;
      if (outcome.kind === 'refused') {
        showRefusal(outcome.code);
        return false;
      }
      const reply = outcome.data;
      if (reply.isConfirmed) {
        // A confirmed payment may have changed the balance, so the cached one is dropped before
        // moving on.
        dispatch(billingApi.util.invalidateTags(['balance']));
        void navigate(confirmedResultAddress(tariff.tariff, reply.orderId));
        return true;
      }
      // Not confirmed, and no page to pay on: the result page takes over with the order's id.
      if (reply.paymentURL === undefined) {
        void navigate(pendingResultAddress(reply.orderId));
        return true;
      }
      // Has to precede the hand-over, because leaving can unload this page and lose the id.
      rememberConfirmingOrder(reply.orderId);
      // Its result becomes that of `pay`, so false makes the buttons usable again. The callback
      // serves the case where the user returns to the app that is still open, and leads to the
      // order's result.
      return outsideAddress.leaveFor(
        reply.paymentURL,
        () => void navigate(pendingResultAddress(reply.orderId)),
      );
    },
    [
      extending,
      extend,
      create,
      query.idInstances,
      query.quantityInstances,
      tariff.tariff,
      period,
      showRefusal,
      dispatch,
      navigate,
    ],
  );
  // `start` supplies `isCurrent` itself, so the chooser passes just the method and the company.
  const { start, busy } = useSingleFlight(pay);

  return (
    <div className="zorva-billing-page zorva-payment-page">
      <TitleBar back={backToCart(tariff.tariff, search)}>
        {withIsolatedName(t('CHOOSE_PAYMENT'), tariff.caption)}
      </TitleBar>
      <PaymentMethodChooser
        payments={tariff.payments}
        busy={busy}
        onChoose={start}
        price={price}
        mode={{ period }}
      />
    </div>
  );
}

/** How to pay for the cart: one card per method; a choice creates or extends by order. */
export function PaymentPage() {
  const { idTariff = '', period = '' } = useParams();
  const { search } = useLocation();
  const tariffs = useGetTariffsQuery();
  const profile = useGetProfileSettingsQuery();

  if (tariffs.isLoading || profile.isLoading) return <PageSpinner />;
  // Comes before the lookup, so a failed load shows the error text and is not mistaken for an
  // unknown address.
  if (!tariffs.data || profile.isError || !profile.data) {
    return <Typography.Text className="zorva-load-error">{LOAD_ERROR_TEXT}</Typography.Text>;
  }
  // By identifier only: the payment page is reached from a cart that already settled on the tariff.
  const tariff = tariffs.data.find((record) => record.tariff === idTariff);
  // Gives the price of one instance for the period; it stays undefined when the tariff is unknown
  // or lacks the period.
  const entry = tariff?.periods.find((p) => p.period === period);
  if (!tariff || !entry) return <NotFoundPage />;
  // Multiplies the period's price, and rounding comes after that: 1200 for two instances gives
  // 2400.
  const { quantityInstances } = readCartQuery(search);
  return (
    <PaymentContent
      tariff={tariff}
      period={entry.period}
      price={roundMoney(entry.price * quantityInstances)}
    />
  );
}
