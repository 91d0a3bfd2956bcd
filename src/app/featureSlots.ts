import { lazy } from 'react';
import { provideInvoiceCard } from '../shared/orders/invoiceCardSlot';
import { provideFreeInstanceButton } from '../shared/instance/freeInstanceSlot';

// Places where one feature shows a piece of another. The pieces load when first shown, so the payment
// pages of customers who never pay by invoice never fetch the companies' code.
provideInvoiceCard(lazy(() => import('../companies/invoice/InvoiceCard')));
// The list's free instance is made by billing; its code comes when an account without instances shows it.
provideFreeInstanceButton(lazy(() => import('../billing/tariffs/FreeInstanceButton')));
