import type { DocumentRecord } from '../../shared/documents/documentRecord';

export interface OrderDocuments {
  orderNumber: string;
  documents: DocumentRecord[];
}

const WHOLE_NUMBER = /^\d+$/;

function compareWhole(a: string, b: string): number {
  // As numbers, so that order 7 comes before order 12; big numbers stay exact.
  const x = BigInt(a);
  const y = BigInt(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * A company's closing documents, one block per order number. Blocks run in rising order of the order number
 * when every number is a whole number, otherwise in the order the numbers first appear; inside a block the
 * documents keep the service's order. Documents that name no order at all come last, in a block of their
 * own, and leave the order of the others alone.
 */
export function groupByOrder(invoices: readonly DocumentRecord[]): OrderDocuments[] {
  const blocks = new Map<string, DocumentRecord[]>();
  const unnumbered: DocumentRecord[] = [];
  for (const doc of invoices) {
    if (doc.orderNumber === undefined) {
      unnumbered.push(doc);
      continue;
    }
    const block = blocks.get(doc.orderNumber);
    if (block) block.push(doc);
    else blocks.set(doc.orderNumber, [doc]);
  }
  const grouped = [...blocks].map(([orderNumber, documents]) => ({ orderNumber, documents }));
  if (grouped.every((block) => WHOLE_NUMBER.test(block.orderNumber))) {
    grouped.sort((a, b) => compareWhole(a.orderNumber, b.orderNumber));
  }
  return unnumbered.length > 0 ? [...grouped, { orderNumber: '', documents: unnumbered }] : grouped;
}
