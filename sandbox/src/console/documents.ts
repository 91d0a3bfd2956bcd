import type { ConsoleStore } from '../store/consoleStore.js';
import type { CompanyDetails, CompanyRecord, DocumentRecord } from '../store/companies.js';
import type { OrderRecord } from '../store/orders.js';

/** Registers a company with its contract document. Call inside a transaction. */
export function registerCompany(
  store: ConsoleStore,
  userId: number,
  details: CompanyDetails,
  date: string,
): CompanyRecord {
  const company = store.companies.insert(userId, details, date);
  store.companies.addDocument({
    userId,
    companyId: company.id,
    orderId: null,
    type: 'contract',
    number: company.number,
    name: `Договор № ${company.number}`,
  });
  return company;
}

/** The contract of a company. */
export function contractOf(store: ConsoleStore, company: CompanyRecord): DocumentRecord | undefined {
  return store.companies
    .documentsOf(company.userId)
    .find((doc) => doc.type === 'contract' && doc.companyId === company.id && doc.orderId === null);
}

/** An invoice order carries the company's contract and its own invoice. Call inside a transaction. */
export function issueInvoice(store: ConsoleStore, order: OrderRecord, company: CompanyRecord): void {
  const contract = contractOf(store, company);
  if (contract) {
    const { id: _id, ...copy } = contract;
    store.companies.addDocument({ ...copy, orderId: order.id });
  }
  store.companies.addDocument({
    userId: order.userId,
    companyId: company.id,
    orderId: order.id,
    type: 'invoice',
    number: String(order.number),
    name: `Счёт № ${order.number}`,
  });
}

/** A paid invoice order gets its act. Call inside a transaction. */
export function issueAct(store: ConsoleStore, order: OrderRecord): void {
  if (order.companyId === null) return;
  store.companies.addDocument({
    userId: order.userId,
    companyId: order.companyId,
    orderId: order.id,
    type: 'act',
    number: String(order.number),
    name: `Акт № ${order.number}`,
  });
}

/** The document record as the Console API hands it out. */
export function documentView(doc: DocumentRecord, withOrderNumber?: number): Record<string, unknown> {
  return {
    id: doc.id,
    type: doc.type,
    number: doc.number,
    name: doc.name,
    ...(withOrderNumber === undefined ? {} : { orderNumber: withOrderNumber }),
  };
}
