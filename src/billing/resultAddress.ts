import { fillRoute } from '../shared/routes';

/** The result page of an order that is still to be confirmed (or of the newest order, without an id). */
export function pendingResultAddress(orderId: string): string {
  return `${fillRoute('tariffResult')}?orderId=${encodeURIComponent(orderId)}`;
}

/** The result page of an order the service confirmed at once. */
export function confirmedResultAddress(tariff: string, orderId?: string): string {
  const order = orderId === undefined ? '' : `&orderId=${encodeURIComponent(orderId)}`;
  return `${fillRoute('tariffResult')}?status=success&curTariff=${encodeURIComponent(tariff)}${order}`;
}
