/*
 * Shows the user's purchases as a table, or as cards on a small screen, with paging, a filter for
 * unpaid orders and dialogs for instances and documents. The cached list passes through the
 * filter, then the page cut, then one set of columns that both layouts share. Status cells poll
 * the same cached query, so their re-reads also arrive here and refresh every row. A clock ticking
 * once a minute re-runs the filter, since an order can turn unpaid without any new reply.
 */
import { ReloadOutlined } from '@ant-design/icons';
import { Alert, Button, Checkbox, Flex, Modal, Pagination, Table, type TableColumnsType } from 'antd';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Link, useNavigate } from 'react-router';
import { outsideAddress } from '../../platform/outsideAddress';
import { useGetOrdersQuery, type OrderRecord } from '../../shared/orders/ordersApi';
import { longDate } from '../../shared/format/dates';
import { Ltr } from '../../shared/format/Ltr';
import { moneyText, orderCurrencyLabel } from '../../shared/format/money';
import { countText } from '../../shared/format/counts';
import { isLanguage } from '../../shared/i18n/languages';
import { STATE_TEXT_COLOURS } from '../../shared/instance/instanceStates';
import { fillRoute } from '../../shared/routes';
import { usePersistedPagination } from '../../shared/tables/usePersistedPagination';
import { RowCards } from '../../shared/tables/RowCards';
import { useTableHeight } from '../../shared/tables/useTableHeight';
import { useSmallScreen } from '../../shared/viewport';
import { DocumentLink } from '../../shared/documents/DocumentLink';
import { roundMoney } from '../MoneyText';
import { pendingResultAddress } from '../resultAddress';
import { giftPicture } from '../pictures';
import { OrderStatusCell } from './OrderStatusCell';
import { amountSides, isUnpaid } from './orderRules';
import '../billing.css';
import './orders.css';

/**
 * Names the stored page and size of this table. Changing it makes the page forget what was stored
 * under the old key.
 */
export const ORDERS_PAGINATION_KEY = 'ordersPagination';
/**
 * Given to the table as its horizontal scroll width in pixels, so a narrower box scrolls sideways
 * instead of squeezing the columns.
 */
const TABLE_MIN_WIDTH = 1000;
/** How often the rows are looked at again for orders that have turned unpaid. */
const UNPAID_CHECK_MS = 60_000;

/**
 * One value serves both dialogs, so at most one is open, and undefined closes it. Each kind
 * carries the data it shows as it was at the click; a later re-read of the list does not change an
 * open dialog.
 */
type Dialog =
  { kind: 'instances'; numbers: number[] } | { kind: 'documents'; order: OrderRecord } | undefined;

function instancePath(idInstance: number): string {
  return fillRoute('instanceView', { idInstance });
}

/**
 * One side of an order's amount. `amountSides` decides whether the side applies, and both can: a
 * direct purchase of 12 usd shows $12 as debit and -$12 as credit.
 */
function AmountCell({ order, side }: { order: OrderRecord; side: 'debit' | 'credit' }) {
  const { i18n } = useTranslation();
  if (!amountSides(order)[side]) return null;
  // The sum is formatted without a sign, and the credit side puts the minus in front afterwards.
  // Blanks at the start are trimmed there, so that the minus touches the amount, as in "-1490
  // RUB".
  const text = moneyText(roundMoney(order.summ), orderCurrencyLabel(order.currency, i18n.language));
  const debit = side === 'debit';
  return (
    <span
      className={`zorva-order-amount zorva-order-amount--${side}`}
      style={{ color: STATE_TEXT_COLOURS[debit ? 'authorized' : 'notAuthorized'] }}
    >
      <Ltr className="zorva-money">{debit ? text : `-${text.trimStart()}`}</Ltr>
    </span>
  );
}

/**
 * The current time as state, so that each tick re-renders the page and gives the row filter a new
 * value to depend on. Between ticks it is up to a minute old, so an order that has just turned
 * unpaid can stay listed that long.
 */
function useMinuteClock(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), UNPAID_CHECK_MS);
    // Without this the interval would go on setting state after the page is closed.
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** Every order with its amount and live status; unpaid ones can be hidden. */
export function OrdersPage() {
  const { t, i18n } = useTranslation();
  const small = useSmallScreen();
  const navigate = useNavigate();
  // `longDate` is given one of the known languages; any other value from i18n falls back to
  // English dates.
  const language = isLanguage(i18n.language) ? i18n.language : 'en';
  // Read afresh each time the page opens; a kept list shows meanwhile.
  const orders = useGetOrdersQuery(undefined, { refetchOnMountOrArgChange: true });
  // Kept in component state only, unlike the page and size, so unpaid orders are hidden again each
  // time the page opens.
  const [hideUnpaid, setHideUnpaid] = useState(true);
  const [dialog, setDialog] = useState<Dialog>(undefined);
  // The table shows that it is reading on the first read and on "Refresh", not on every background re-read.
  const [refreshing, setRefreshing] = useState(false);
  const pagination = usePersistedPagination(ORDERS_PAGINATION_KEY);
  const now = useMinuteClock();
  const topBar = useRef<HTMLDivElement>(null);
  const tableBox = useRef<HTMLDivElement>(null);
  const failureBox = useRef<HTMLDivElement>(null);
  // The table's scroll height is worked out with the boxes above it taken into account. The
  // failure box is among them because it comes and goes with the alert, and its ref is empty while
  // there is none.
  const { height } = useTableHeight(tableBox, [topBar, failureBox]);

  // Filtering comes before paging, so the page count and the total describe the visible orders.
  // `now` is a dependency because the same order can change from shown to hidden as time passes.
  const rows = useMemo(
    () => (orders.data ?? []).filter((order) => !hideUnpaid || !isUnpaid(order, now)),
    [orders.data, hideUnpaid, now],
  );
  const pageSize = pagination.pageSize ?? 10;
  // At least 1, so an empty list still has a valid page. Thirteen rows at 10 a page give 2.
  const lastPage = Math.max(1, Math.ceil(rows.length / pageSize));
  // Limits the page for display without writing it back. While the first read is under way there
  // are no rows and this gives 1, but a stored page 2 survives and takes effect once the rows
  // arrive.
  const page = Math.min(pagination.current ?? 1, lastPage);
  // Page 2 at size 10 cuts from index 10 up to 20; with thirteen rows that leaves three.
  const shown = rows.slice((page - 1) * pageSize, page * pageSize);
  const changePage = (next: number, size: number) => pagination.onChange?.(next, size);

  // Used by the table and the cards alike, so a change here shows in both. No column names a data
  // field, so each `render` ignores its first argument and reads the order itself.
  const columns: TableColumnsType<OrderRecord> = [
    {
      title: t('ORDER_DATE'),
      key: 'date',
      width: 150,
      render: (_, order) => longDate(order.date, language),
    },
    {
      title: t('ORDER_NUMBER'),
      key: 'number',
      width: 100,
      render: (_, order) => <Ltr>{order.number}</Ltr>,
    },
    {
      title: t('TYPE'),
      key: 'type',
      width: 150,
      render: (_, order) => {
        if (order.isBonus) return t('BONUS');
        // An order of type `buy` looks up `buy_type` in the catalogue.
        const key = `${order.type}_type`;
        // A type the catalogue does not name is shown as the service wrote it.
        return i18n.exists(key) ? t(key) : order.type;
      },
    },
    {
      title: t('ORDER_DEBIT'),
      key: 'debit',
      width: 130,
      align: 'end',
      render: (_, order) => <AmountCell order={order} side="debit" />,
    },
    {
      title: t('ORDER_CREDIT'),
      key: 'credit',
      width: 130,
      align: 'end',
      render: (_, order) => <AmountCell order={order} side="credit" />,
    },
    {
      title: t('INSTANCES'),
      key: 'instances',
      width: 130,
      render: (_, order) => {
        // Undefined when the order has no instances, which leaves the cell empty.
        const [only] = order.instances;
        if (only === undefined) return null;
        if (order.instances.length === 1) {
          return (
            <Link to={instancePath(only)}>
              <Ltr>{only}</Ltr>
            </Link>
          );
        }
        // Several numbers would not fit the column, so the cell shows their count, such as "3
        // pcs", and the dialog lists the links.
        return (
          <Button
            type="link"
            className="zorva-link-button"
            onClick={() => setDialog({ kind: 'instances', numbers: order.instances })}
          >
            {countText(t, 'PC', order.instances.length)}
          </Button>
        );
      },
    },
    {
      title: t('ORDER_STATUS'),
      key: 'status',
      width: 250,
      // Leaving the cell out for a bonus also means that such a row never polls.
      render: (_, order) => (order.isBonus ? null : <OrderStatusCell order={order} />),
    },
    {
      title: t('ORDER_STATUS_BUTTON'),
      key: 'action',
      width: 170,
      // The order of the checks matters. A bonus shows its picture whatever else is set, and an
      // invoice order offers its documents even once confirmed, because that check comes before
      // the one that empties the cell for confirmed orders.
      render: (_, order) => {
        if (order.isBonus) return <img src={giftPicture(i18n.language)} width={80} alt={t('GIFT')} />;
        if (order.paymentType === 'invoice') {
          return (
            <Button
              type="link"
              className="zorva-link-button"
              onClick={() => setDialog({ kind: 'documents', order })}
            >
              {t('DOCUMENTS')}
            </Button>
          );
        }
        if (order.isConfirmed || order.idInstanceDeleted) return null;
        // Without an address the button is shown disabled. The click handler repeats the check so
        // that `leaveFor` gets a definite string, along with a callback that opens this order's
        // pending result page.
        const address = order.paymentURL;
        return (
          <Button
            type="primary"
            size="small"
            disabled={address === undefined}
            onClick={() =>
              address !== undefined &&
              outsideAddress.leaveFor(address, () => void navigate(pendingResultAddress(order.id)))
            }
          >
            {t('ORDER_PAY')}
          </Button>
        );
      },
    },
  ];

  // The pager stands in the top bar and the rows are already cut to one page, so the table's own
  // paging is turned off. The dialogs sit outside the table and stay open even if their row
  // disappears from it.
  return (
    <div className="zorva-billing-page zorva-orders-page">
      <h1 className="zorva-visually-hidden">{t('PURCHASES')}</h1>
      <Flex
        ref={topBar}
        justify="space-between"
        align="center"
        gap="middle"
        wrap
        className="zorva-orders-top"
      >
        <Flex align="center" gap="middle" wrap>
          <Button type="primary" onClick={() => void navigate(fillRoute('tariffs'))}>
            {t('BUY_INSTANCE')}
          </Button>
          <Button onClick={() => void navigate(fillRoute('balance'))}>{t('BALANCE_FILL')}</Button>
          <Checkbox
            checked={hideUnpaid}
            onChange={(event) => {
              setHideUnpaid(event.target.checked);
              // The filter changes how many rows there are and where each one falls, so the old
              // page number would point at other orders. The size is kept.
              changePage(1, pageSize);
            }}
          >
            {t('HIDE_UNPAID')}
          </Checkbox>
        </Flex>
        <Flex align="center" gap="middle" wrap>
          <Button
            icon={<ReloadOutlined aria-hidden />}
            disabled={orders.isFetching}
            onClick={() => {
              setRefreshing(true);
              // `finally` clears the flag after a failed read too; otherwise the loading state
              // would never end. The button itself follows `isFetching`, so it is also disabled
              // during a poll started by a status cell.
              void orders.refetch().finally(() => setRefreshing(false));
            }}
          >
            {t('ORDER_REFRESH')}
          </Button>
          <Pagination
            size="small"
            current={page}
            pageSize={pageSize}
            total={rows.length}
            pageSizeOptions={pagination.pageSizeOptions}
            showSizeChanger
            onChange={changePage}
          />
        </Flex>
      </Flex>
      {/* A failed read leaves the table empty, or as it was read before; either way the user is told. */}
      {orders.isError && (
        <div ref={failureBox} className="zorva-orders-failure">
          <Alert type="error" showIcon title={t('ORDERS_LOAD_FAILED')} />
        </div>
      )}
      <div ref={tableBox}>
        {/* A phone shows each purchase as a card with every column's value; a table would show three. */}
        {small ? (
          <RowCards<OrderRecord>
            rows={shown}
            columns={columns}
            rowKey={(order) => String(order.number)}
            label={t('PURCHASES')}
            loading={orders.isLoading || refreshing}
            rowClassName={(order) => (order.isBonus ? 'zorva-order-row--bonus' : '')}
          />
        ) : (
          <Table<OrderRecord>
            rowKey={(order) => String(order.number)}
            columns={columns}
            dataSource={shown}
            loading={orders.isLoading || refreshing}
            pagination={false}
            rowClassName={(order) => (order.isBonus ? 'zorva-order-row--bonus' : '')}
            scroll={{ x: TABLE_MIN_WIDTH, y: height }}
            size="middle"
          />
        )}
      </div>
      <Modal
        open={dialog?.kind === 'instances'}
        title={t('INSTANCES')}
        onCancel={() => setDialog(undefined)}
        footer={
          <Button type="primary" onClick={() => setDialog(undefined)}>
            {t('OK')}
          </Button>
        }
      >
        {dialog?.kind === 'instances' && (
          <ul className="zorva-dialog-list">
            {dialog.numbers.map((number) => (
              <li key={number}>
                <Link to={instancePath(number)}>
                  <Ltr>{number}</Ltr>
                </Link>
              </li>
            ))}
          </ul>
        )}
      </Modal>
      <Modal
        open={dialog?.kind === 'documents'}
        title={t('DOCUMENTS')}
        width={500}
        onCancel={() => setDialog(undefined)}
        footer={
          <Button type="primary" onClick={() => setDialog(undefined)}>
            {t('OK')}
          </Button>
        }
      >
        {dialog?.kind === 'documents' && (
          <ul className="zorva-dialog-list">
            {dialog.order.files.map((document) => (
              <li key={document.id}>
                <DocumentLink document={document} />
              </li>
            ))}
          </ul>
        )}
      </Modal>
    </div>
  );
}
