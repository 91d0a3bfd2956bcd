/*
 * Shows the cart for one tariff, either to buy new instances or to extend those named in the
 * address. `CartPage` reads the address, waits for the tariffs and, for an extension, the instance
 * list, and deals with loading, failure and an unknown tariff. Only then does it mount
 * `CartContent`, which builds its reducer state once from that data. From there every control
 * dispatches to `cartReducer`, and the lists, sums and next address are worked out afresh on each
 * render. The result leaves the page solely through the address that "Next" opens.
 */
import type { TFunction } from 'i18next';
import { PlusOutlined } from '@ant-design/icons';
import { Button, Card, Flex, Slider, Typography } from 'antd';
import { useReducer, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation, useNavigate, useParams } from 'react-router';
import {
  GIFT_PERIOD,
  periodCount,
  periodUnit,
  tariffCurrencyLabel,
  type TariffRecord,
} from '../../shared/tariffs/billingIds';
import { readCartQuery, type CartQuery } from '../../shared/tariffs/cartLink';
import { useGetTariffsQuery } from '../../shared/tariffs/tariffsApi';
import { countText } from '../../shared/format/counts';
import { useGetInstancesQuery } from '../../shared/instance/instancesApi';
import type { ListedInstance } from '../../shared/instance/instanceRecord';
import { NotFoundPage } from '../../shared/NotFoundPage';
import { LOAD_ERROR_TEXT } from '../fixedTexts';
import { withIsolatedName } from '../isolated';
import { MoneyText } from '../MoneyText';
import { PageSpinner } from '../PageSpinner';
import { giftPicture } from '../pictures';
import { TitleBar } from '../TitleBar';
import { CartItem } from './CartItem';
import {
  backFromCart,
  cartReducer,
  cartSums,
  cartView,
  findCartTariff,
  initialCartState,
  MAX_NEW_INSTANCES,
  nextAddress,
} from './cartRules';
import '../billing.css';
import './cart.css';

/** A period as words, its count in the form its language's plural rules ask for ("12 months", «12 месяцев»). */
function periodText(t: TFunction, period: string): string {
  // A period without a count is shown as its unit alone.
  const count = periodCount(period);
  const unit = periodUnit(period);
  return count === undefined ? t(unit) : countText(t, unit, count);
}

function SummaryRow({
  label,
  children,
  className,
}: {
  label: ReactNode;
  children: ReactNode;
  className?: string;
}) {
  return (
    <Flex
      justify="space-between"
      align="center"
      gap="small"
      className={`zorva-cart-summary__row ${className ?? ''}`}
    >
      <Typography.Text>{label}</Typography.Text>
      <Typography.Text strong>{children}</Typography.Text>
    </Flex>
  );
}

function PeriodSlider({
  tariff,
  index,
  onChange,
}: {
  tariff: TariffRecord;
  index: number;
  onChange: (index: number) => void;
}) {
  const { t, i18n } = useTranslation();
  // Keyed by position in `periods`, not by months, so the stops are evenly spaced however long the
  // periods are, and the slider's value can be used directly as an index.
  const marks = Object.fromEntries(
    tariff.periods.map((entry, position) => [
      position,
      {
        label: (
          <span className="zorva-period-mark">
            {t(entry.period)}
            {entry.period === GIFT_PERIOD && (
              <img src={giftPicture(i18n.language)} width={60} alt="" className="zorva-period-mark__gift" />
            )}
          </span>
        ),
      },
    ]),
  );
  // With a single period there is nothing to slide between, so its name is shown as text; with
  // none, nothing is drawn.
  if (tariff.periods.length < 2) {
    const only = tariff.periods[0];
    return only ? <Typography.Text>{t(only.period)}</Typography.Text> : null;
  }
  // The marks already name the periods, so the tooltip stays shut. Assistive technology gets the
  // period's text, since the bare value would only be a position such as 2.
  return (
    <Slider
      className="zorva-period-slider"
      min={0}
      max={tariff.periods.length - 1}
      step={1}
      marks={marks}
      value={index}
      onChange={(value) => onChange(value)}
      tooltip={{ open: false }}
      ariaLabelForHandle={t('PERIOD_INSTANCE')}
      ariaValueTextFormatterForHandle={(value) => t(tariff.periods[value]?.period ?? '')}
    />
  );
}

/**
 * Holds the user's choices for as long as it stays mounted. It must not be mounted before the
 * lists have arrived: the reducer's starting state is computed once, and records that came later
 * would not be added.
 */
function CartContent({
  tariff,
  query,
  records,
}: {
  tariff: TariffRecord;
  query: CartQuery;
  records: ListedInstance[] | undefined;
}) {
  const { t, i18n } = useTranslation();
  const navigate = useNavigate();
  // Built once from the address and the lists as they first arrive: a later re-read of either (a language
  // change re-reads the tariffs) must not undo the user's choices, nor pick the yearly period again.
  const [state, dispatch] = useReducer(cartReducer, undefined, () =>
    initialCartState(tariff, query, records),
  );
  // Taken from the address and not from the records found. If all the named instances are gone
  // from the list, the cart is an empty extension and does not turn into a purchase.
  const extending = query.idInstances.length > 0;
  // The state outlives a re-read of the tariffs, which may bring fewer periods. With a stored
  // index of 3 and two periods left, this gives min(3, 1) = 1. With no periods it gives 0, and
  // `selected` is undefined.
  const periodIndex = Math.min(state.periodIndex, Math.max(0, tariff.periods.length - 1));
  const selected = tariff.periods[periodIndex];
  const view = cartView(state);
  // Given the clamped index rather than the stored one, so the price always belongs to the period
  // on display.
  const sums = cartSums(tariff, { quantity: state.quantity, periodIndex });
  const label = tariffCurrencyLabel(tariff, i18n.language);
  const offersGift = tariff.periods.some((p) => p.period === GIFT_PERIOD);
  // Is -1 when the tariff has no such period; the button that dispatches it is drawn only when
  // `offersGift` is true.
  const giftIndex = tariff.periods.findIndex((p) => p.period === GIFT_PERIOD);
  // Undefined when no instance is checked, which is what disables the "Next" button.
  const next = nextAddress(tariff, { ...state, periodIndex });
  // Serves both lists: checking a recommended instance makes `cartView` move it up into the main
  // one.
  const check = (idInstance: number, checked: boolean) => dispatch({ type: 'check', idInstance, checked });

  // Existing instances are keyed by number, new ones by position, which is enough because new rows
  // are identical and deleting one merely lowers the count. The delete handler is passed only
  // above a quantity of one, so a purchase cannot be emptied. Recommended rows are drawn unchecked
  // without asking the state, since a checked one has already left that section.
  return (
    <Flex gap="large" wrap align="flex-start" className="zorva-cart">
      <Flex vertical gap="middle" className="zorva-cart__products">
        <div className="zorva-cart__list">
          {extending
            ? view.shown.map((record) => (
                <CartItem
                  key={record.idInstance}
                  tariff={tariff}
                  instance={record}
                  checked={state.checked.includes(record.idInstance)}
                  onCheck={check}
                />
              ))
            : Array.from({ length: state.quantity }, (_, position) => (
                <CartItem
                  key={position}
                  tariff={tariff}
                  {...(state.quantity > 1 ? { onDelete: () => dispatch({ type: 'deleteNew' }) } : {})}
                />
              ))}
        </div>
        {!extending && (
          <Button
            icon={<PlusOutlined aria-hidden />}
            disabled={state.quantity >= MAX_NEW_INSTANCES}
            onClick={() => dispatch({ type: 'addNew' })}
            className="zorva-cart__add"
          >
            {t('ADD_INSTANCE')}
          </Button>
        )}
        {view.showRecommendHeading && (
          <section aria-labelledby="cart-recommended" className="zorva-cart__recommended">
            <Flex justify="space-between" align="center" gap="small" wrap>
              <Typography.Title level={2} id="cart-recommended" className="zorva-cart__recommended-title">
                {t('RECOMMEND_PAY')}
              </Typography.Title>
              <Button onClick={() => dispatch({ type: 'selectAllRecommended' })}>{t('SELECT_ALL')}</Button>
            </Flex>
            {view.stillRecommended.map((record) => (
              <CartItem
                key={record.idInstance}
                tariff={tariff}
                instance={record}
                checked={false}
                onCheck={check}
              />
            ))}
          </section>
        )}
        <div className="zorva-cart__period">
          <PeriodSlider
            tariff={tariff}
            index={periodIndex}
            onChange={(index) => dispatch({ type: 'period', index })}
          />
        </div>
      </Flex>
      <Card title={t('YOUR_CART')} className="zorva-cart-summary">
        <Flex vertical gap="small">
          <SummaryRow label={`${t('INSTANCE')} (${countText(t, 'PC', state.quantity)})`}>
            <MoneyText amount={sums.perFirstPeriod} label={label} />
          </SummaryRow>
          <SummaryRow label={t('PERIOD_WORK_INSTANCES')}>
            {selected ? periodText(t, selected.period) : ''}
          </SummaryRow>
          {offersGift &&
            (selected?.period === GIFT_PERIOD ? (
              <SummaryRow
                className="zorva-cart-summary__gift"
                label={
                  <Flex align="center" gap="small">
                    <img src={giftPicture(i18n.language)} width={48} alt="" />
                    {t('GIFT')}
                  </Flex>
                }
              >
                {countText(t, 'month', 3)}
              </SummaryRow>
            ) : (
              <Button
                block
                className="zorva-gift-button"
                onClick={() => dispatch({ type: 'period', index: giftIndex })}
              >
                {t('GET_3MONTH_GIFT')}
              </Button>
            ))}
          <SummaryRow label={t('CART_TOTAL')} className="zorva-cart-summary__total">
            <MoneyText amount={sums.total} label={label} />
          </SummaryRow>
          <Button
            type="primary"
            block
            disabled={next === undefined}
            onClick={() => next && void navigate(next)}
          >
            {t('NEXT')}
          </Button>
        </Flex>
      </Card>
    </Flex>
  );
}

/** The cart of one tariff: new instances to buy or existing ones to extend, the period and the total. */
export function CartPage() {
  const { t } = useTranslation();
  const { idTariff = '' } = useParams();
  const { search } = useLocation();
  const query = readCartQuery(search);
  const extending = query.idInstances.length > 0;
  const tariffs = useGetTariffsQuery();
  // A purchase does not need the instances, so the request is skipped and `records` stays
  // undefined.
  const instances = useGetInstancesQuery(undefined, { skip: !extending });

  // `isLoading` is true only for a first load without data. Waiting on `isFetching` instead would
  // swap the cart for the spinner on every background re-read, unmounting `CartContent` and losing
  // the user's choices.
  if (tariffs.isLoading || (extending && instances.isLoading)) return <PageSpinner />;
  // Without the instance list an extension cannot be shown, and offering new instances instead would sell
  // the wrong thing.
  if (!tariffs.data || (extending && !instances.data)) {
    // Reached for lack of data, not because of an error flag: when a later re-read fails, the
    // earlier data is still there and the cart stays open.
    return <Typography.Text className="zorva-load-error">{LOAD_ERROR_TEXT}</Typography.Text>;
  }
  const tariff = findCartTariff(tariffs.data, idTariff);
  // Decided only once the tariffs have loaded, so a failed request is not mistaken for a wrong
  // address.
  if (!tariff) return <NotFoundPage />;

  // The key on `CartContent` is made of the tariff and the query. Moving to another address
  // therefore mounts a fresh cart, while a re-read under the same address keeps the current one.
  return (
    <div className="zorva-billing-page zorva-cart-page">
      <TitleBar back={backFromCart(query, search)}>
        {withIsolatedName(t(extending ? 'CART_EXTEND' : 'CART_BUY'), tariff.caption)}
      </TitleBar>
      <CartContent
        key={`${tariff.tariff}${search}`}
        tariff={tariff}
        query={query}
        records={instances.data?.records}
      />
    </div>
  );
}
