import { Spin } from 'antd';
import { Suspense, type ComponentType } from 'react';

/**
 * What the payment method chooser hands the invoice card. The chooser belongs to billing and the card to
 * companies; the composition root joins them here, so neither feature imports the other.
 */
export interface InvoiceCardProps {
  /** A payment request is running: the card offers nothing to press. */
  busy: boolean;
  /** The chooser's handler, called with `invoice` and the chosen company's id. */
  onChoose: (payment: 'invoice', idCompany: string) => void;
  /** Purchase mode: the period being paid for. */
  period?: string;
  /** Top-up mode: the amount being paid. */
  amount?: number;
}

let InvoiceCard: ComponentType<InvoiceCardProps> | undefined;

/** Called once by the composition root with the (lazily loaded) card of the companies feature. */
export function provideInvoiceCard(card: ComponentType<InvoiceCardProps>): void {
  InvoiceCard = card;
}

/** The invoice card where the chooser shows it; nothing until a card has been provided. */
export function InvoiceCardSlot(props: InvoiceCardProps) {
  if (!InvoiceCard) return null;
  return (
    // While its code loads, the card's place is held, so the cards after it do not move when it comes.
    <Suspense
      fallback={
        <div className="zorva-payment-card zorva-payment-card--pending" aria-busy="true">
          <Spin />
        </div>
      }
    >
      <InvoiceCard {...props} />
    </Suspense>
  );
}
