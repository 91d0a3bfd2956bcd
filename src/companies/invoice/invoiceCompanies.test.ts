/*
 * One fixed list of four companies is run through companiesForInvoice with different order
 * histories, and the ids that come back are compared in sequence. Each row of the table gives a
 * label, the orders from newest to oldest and the expected ids.
 */
import { describe, expect, it } from 'vitest';
import { companiesForInvoice, type InvoiceOrder } from './invoiceCompanies';

const companies = [
  { id: 'a', number: 'Z-1' },
  { id: 'b', number: 'Z-2' },
  { id: 'c', number: 'Z-3' },
  { id: 'd', number: 'Z-4' },
];

const invoiceOrder = (...files: [string, string][]): InvoiceOrder => ({
  paymentType: 'invoice',
  files: files.map(([type, number]) => ({ type, number })),
});

describe('companies offered for an invoice', () => {
  it.each<[string, InvoiceOrder[], string[]]>([
    ['without invoice orders, as listed', [], ['a', 'b', 'c', 'd']],
    [
      "the most recent invoice order's company first, then the next one met, each once",
      [
        invoiceOrder(['invoice', '40'], ['contract', 'Z-3']),
        { paymentType: 'card', files: [{ type: 'contract', number: 'Z-4' }] },
        invoiceOrder(['contract', 'Z-2']),
        invoiceOrder(['contract', 'Z-3']),
      ],
      ['c', 'b', 'a', 'd'],
    ],
    [
      'only the first contract of an order counts, and an order without one counts for nothing',
      [invoiceOrder(['act', 'Z-1']), invoiceOrder(['contract', 'Z-4'], ['contract', 'Z-1'])],
      ['d', 'a', 'b', 'c'],
    ],
    [
      'a contract of a company the user no longer has changes nothing',
      [invoiceOrder(['contract', 'X'])],
      ['a', 'b', 'c', 'd'],
    ],
  ])('%s', (_label, orders, ids) => {
    // Comparing the ids in order also shows that none is lost or repeated. In the second row Z-3
    // and then Z-2 are collected and the card order's Z-4 is passed over, so c and b lead while a
    // and d follow as listed.
    expect(companiesForInvoice(companies, orders).map((c) => c.id)).toEqual(ids);
  });
});
