import { BUSINESS, DEVELOPER, type TariffRecord } from '../../shared/tariffs/billingIds';
import type { ListedInstance } from '../../shared/instance/instanceRecord';
import type { OrderDocument, OrderRecord } from '../../shared/orders/ordersApi';
import { PROGRESS_DONE } from './confirmationProgress';

export type ResultView = 'success' | 'invoice' | 'waiting' | 'delayed';

/** The order the page follows: the one named in the address, else the newest (first) of the list. */
export function followedOrder(
  orders: readonly OrderRecord[] | undefined,
  orderId: string | null,
): OrderRecord | undefined {
  if (!orders) return undefined;
  return orderId === null || orderId === '' ? orders[0] : orders.find((order) => order.id === orderId);
}

/** An invoice order waits for its payment by bank transfer: its documents, no payment page. */
export function isInvoiceResult(order: OrderRecord | undefined): boolean {
  return order !== undefined && order.files.length > 0 && order.paymentURL === undefined;
}

/** Which view the result page shows; a missing list or order counts as pending. */
export function resultView(confirmed: boolean, order: OrderRecord | undefined, progress: number): ResultView {
  if (confirmed) return 'success';
  if (isInvoiceResult(order)) return 'invoice';
  return progress < PROGRESS_DONE ? 'waiting' : 'delayed';
}

/** Contracts go last; the other documents keep their order. */
export function orderedDocuments(files: readonly OrderDocument[]): OrderDocument[] {
  return [...files.filter((f) => f.type !== 'contract'), ...files.filter((f) => f.type === 'contract')];
}

/** The number to quote in a payment order: the order's (first) invoice. */
export function invoiceNumber(files: readonly OrderDocument[]): string {
  return files.find((f) => f.type === 'invoice')?.number ?? '';
}

/**
 * The tariff a bought instance is shown with: its own, failing that the one captioned "BUSINESS", failing
 * that the one whose identifier is `BUSINESS`.
 */
export function tariffForInstance(
  tariffs: readonly TariffRecord[],
  instanceTariff: string,
): TariffRecord | undefined {
  return (
    tariffs.find((t) => t.tariff === instanceTariff) ??
    tariffs.find((t) => t.caption === BUSINESS) ??
    tariffs.find((t) => t.tariff === BUSINESS)
  );
}

/**
 * The free instance a Developer result page was reached for. Its order carries no number the page may read
 * (a Developer result reads no orders), so it is the newest Developer instance of the list: the one just made.
 * Creation times are wall-clock texts of one clock and one form, so they compare as texts.
 */
export function newestDeveloperInstance<T extends ListedInstance>(records: readonly T[]): T | undefined {
  let newest: T | undefined;
  for (const record of records) {
    if (record.deleted || record.tariff !== DEVELOPER) continue;
    if (
      newest === undefined ||
      record.timeCreated > newest.timeCreated ||
      (record.timeCreated === newest.timeCreated && record.idInstance > newest.idInstance)
    )
      newest = record;
  }
  return newest;
}
