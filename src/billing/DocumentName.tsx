import { FileTextOutlined } from '@ant-design/icons';
import type { OrderDocument } from '../shared/billing/ordersApi';

/**
 * A document of an order, by name. It stands where the document link (download and open) goes; that link
 * is `src/shared/documents/DocumentLink.tsx` of the companies feature, which takes the same record, and
 * replaces this component once it exists.
 */
export function DocumentName({ document }: { document: OrderDocument }) {
  return (
    <span className="zorva-document-name" data-document={document.id}>
      <FileTextOutlined aria-hidden /> {document.name}
    </span>
  );
}
