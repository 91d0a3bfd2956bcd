import { Flex, Progress } from 'antd';
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useGetOrdersQuery, type OrderRecord } from '../../shared/orders/ordersApi';
import { Ltr } from '../../shared/format/Ltr';
import { secondsSinceServiceTime } from '../../shared/format/serviceClock';
import { Badge } from '../../shared/instance/display/Badge';
import type { StateColourRole } from '../../shared/instance/instanceStates';
import { ORDER_POLL_MS, PROGRESS_DONE, useConfirmationProgress } from '../result/confirmationProgress';
import { isRecent, orderState, UNPAID_AFTER_MS, type OrderState } from './orderRules';

const LOOKS: Readonly<Record<OrderState, { key: string; role: StateColourRole; filled: boolean }>> = {
  fulfilled: { key: 'ORDER_FULFILLED', role: 'authorized', filled: false },
  processing: { key: 'ORDER_CONFIRMING', role: 'warning', filled: false },
  unpaid: { key: 'ORDER_UNPAID', role: 'notAuthorized', filled: true },
  waiting: { key: 'ORDER_WAITING', role: 'starting', filled: false },
};

/** Re-renders once when a waiting order turns unpaid, an hour after its creation. */
function useUnpaidMoment(order: Pick<OrderRecord, 'date' | 'isConfirmed'>): void {
  const [, setTurned] = useState(false);
  useEffect(() => {
    if (order.isConfirmed) return;
    const left = UNPAID_AFTER_MS - secondsSinceServiceTime(order.date) * 1000;
    if (!Number.isFinite(left) || left < 0) return;
    const timer = setTimeout(() => setTurned(true), left + 1000);
    return () => clearTimeout(timer);
  }, [order.date, order.isConfirmed]);
}

/**
 * An order's state, with the confirmation progress while it is processing. A recent unconfirmed order keeps
 * the order list fresh: every cell asks for the same list every 5 s, and the list is read once per 5 s
 * however many ask, so a confirmation shows in every row at once.
 */
export function OrderStatusCell({ order }: { order: Pick<OrderRecord, 'date' | 'isConfirmed'> }) {
  const { t } = useTranslation();
  // Decided once per date: an order does not become recent again.
  const { date } = order;
  const recent = useMemo(() => isRecent({ date }), [date]);
  const counted = useConfirmationProgress(order.date, !order.isConfirmed);
  const progress = order.isConfirmed ? PROGRESS_DONE : counted;
  const polling = recent && progress <= 99 && !order.isConfirmed;
  useGetOrdersQuery(undefined, { pollingInterval: polling ? ORDER_POLL_MS : 0, skip: !polling });
  useUnpaidMoment(order);

  const state = orderState(order, progress);
  const look = LOOKS[state];
  return (
    <Flex align="center" gap="small" className="zorva-order-status" data-order-state={state}>
      {state === 'processing' && (
        <Progress
          type="circle"
          size={36}
          percent={progress}
          aria-label={t('CONFIRM_PAYMENT')}
          format={(percent) => <Ltr>{`${String(percent ?? 0)}%`}</Ltr>}
          className="zorva-progress--no-smoothing"
        />
      )}
      <span className={state === 'processing' ? 'zorva-order-status__label--small' : undefined}>
        <Badge look={{ role: look.role, filled: look.filled }}>{t(look.key)}</Badge>
      </span>
    </Flex>
  );
}
