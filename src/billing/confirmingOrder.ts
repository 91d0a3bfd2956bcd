import { readPerRun, removePerRun, writePerRun } from '../platform/stores/perRunStore';

/** The order whose payment page the user was last sent to, kept until the result page sees it confirmed. */
export const CONFIRMING_ORDER_KEY = 'confirmingOrderId';

export function rememberConfirmingOrder(orderId: string): void {
  writePerRun(CONFIRMING_ORDER_KEY, orderId);
}

export function confirmingOrder(): string | undefined {
  return readPerRun(CONFIRMING_ORDER_KEY);
}

export function forgetConfirmingOrder(): void {
  removePerRun(CONFIRMING_ORDER_KEY);
}
