/** What the order of the menu reads of an order: how it was paid and its documents. */
export interface InvoiceOrder {
  paymentType: string;
  files: readonly { type: string; number: string }[];
}

/**
 * The companies in the order the invoice card offers them: those whose contract stands on the most recent
 * invoice orders first (the order list runs newest first), in that order, then the rest as listed.
 */
export function companiesForInvoice<C extends { number: string }>(
  companies: readonly C[],
  orders: readonly InvoiceOrder[],
): C[] {
  const contracts: string[] = [];
  for (const order of orders) {
    if (order.paymentType !== 'invoice') continue;
    const contract = order.files.find((file) => file.type === 'contract');
    if (contract && contract.number !== '' && !contracts.includes(contract.number))
      contracts.push(contract.number);
  }
  const recent = contracts.flatMap((number) => companies.filter((company) => company.number === number));
  return [...recent, ...companies.filter((company) => !contracts.includes(company.number))];
}

/** Invoices are issued for six or twelve months paid in advance. */
export function periodAllowsInvoice(period: string): boolean {
  return period === 'month6' || period === 'month12';
}

/** The smallest top-up paid by invoice, in rubles. */
export const INVOICE_MIN_AMOUNT = 10_000;
