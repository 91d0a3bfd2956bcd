import { lazy } from 'react';
import { provideInvoiceCard } from '../shared/orders/invoiceCardSlot';

// Places where one feature shows a piece of another. The pieces load when first shown, so the payment
// pages of customers who never pay by invoice never fetch the companies' code.
provideInvoiceCard(lazy(() => import('../companies/invoice/InvoiceCard')));
