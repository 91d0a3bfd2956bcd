import type { OrderRecord } from '../../shared/orders/ordersApi';
import { secondsSinceServiceTime } from '../../shared/format/serviceClock';
import { CONFIRMATION_WINDOW_SECONDS, PROGRESS_DONE } from '../result/confirmationProgress';

/** An order not paid within this time counts as unpaid. */
export const UNPAID_AFTER_MS = 3_600_000;

export type OrderState = 'fulfilled' | 'processing' | 'unpaid' | 'waiting';

function ageMs(order: Pick<OrderRecord, 'date'>, now: number): number {
  return secondsSinceServiceTime(order.date, now) * 1000;
}

/** Fulfilled once confirmed; processing while the progress runs; unpaid after an hour; waiting between. */
export function orderState(
  order: Pick<OrderRecord, 'date' | 'isConfirmed'>,
  progress: number,
  now: number = Date.now(),
): OrderState {
  if (order.isConfirmed) return 'fulfilled';
  if (progress < PROGRESS_DONE) return 'processing';
  return ageMs(order, now) > UNPAID_AFTER_MS ? 'unpaid' : 'waiting';
}

/** Not confirmed and older than an hour: what "Hide unpaid" leaves out. */
export function isUnpaid(
  order: Pick<OrderRecord, 'date' | 'isConfirmed'>,
  now: number = Date.now(),
): boolean {
  return !order.isConfirmed && ageMs(order, now) > UNPAID_AFTER_MS;
}

/** Fewer than three whole minutes old: such an order's status cell keeps the list fresh. */
export function isRecent(order: Pick<OrderRecord, 'date'>, now: number = Date.now()): boolean {
  const minutes = Math.floor(secondsSinceServiceTime(order.date, now) / 60);
  return minutes < CONFIRMATION_WINDOW_SECONDS / 60;
}

/** Which of the two amount columns an order fills: money in (debit) and money spent (credit). */
export function amountSides(order: Pick<OrderRecord, 'type' | 'summ'>): { debit: boolean; credit: boolean } {
  const spent = order.summ !== 0;
  switch (order.type) {
    case 'buy':
    case 'extend':
      return { debit: true, credit: spent };
    case 'charge':
      return { debit: true, credit: false };
    case 'buyFromBalance':
    case 'extendFromBalance':
      return { debit: false, credit: spent };
    default:
      // A type the console does not know says nothing about which way the money went.
      return { debit: false, credit: false };
  }
}
