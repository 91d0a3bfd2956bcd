import { textOf } from '../replyFields';

/** Kinds of the documents the service attaches to companies and invoice orders. */
export type DocumentKind = 'contract' | 'invoice' | 'act' | (string & {});

/** A contract, invoice or act as the service lists it; `getFile` fetches its content by `id` and `type`. */
export interface DocumentRecord {
  id: string;
  type: DocumentKind;
  /** The document's own number. */
  number: string;
  /** What the user sees. */
  name: string;
  /** The number of the order an invoice document belongs to (a company's closing documents only). */
  orderNumber?: string;
}

/** One document made sound; without an id it cannot be fetched and is left out. */
export function readDocument(raw: unknown): DocumentRecord | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const r = raw as Record<string, unknown>;
  const id = textOf(r.id);
  if (id === '') return undefined;
  const orderNumber = textOf(r.orderNumber);
  return {
    id,
    type: textOf(r.type),
    number: textOf(r.number),
    name: textOf(r.name),
    ...(orderNumber === '' ? {} : { orderNumber }),
  };
}

/** A list of documents; anything that is not a list reads as none, a broken element is left out. */
export function readDocuments(value: unknown): DocumentRecord[] {
  if (!Array.isArray(value)) return [];
  return value.map(readDocument).filter((doc): doc is DocumentRecord => doc !== undefined);
}
